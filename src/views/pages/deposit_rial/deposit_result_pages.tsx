/*
 * Shows how a Rial deposit ended: paid, held because of the paying card, or failed. The three
 * pages share one frame and read the order they are given, drawing blanks where it or its first
 * payment is missing. From there the user goes on to the wallet, to the deposit history or to
 * another try at the same order. The failed page also carries the two times of the reply; it does
 * not read them itself but hands them to the confirm page, whose countdown needs them.
 */
import Box from '@mui/material/Box';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardOffRounded from '@mui/icons-material/CreditCardOffRounded';
import type { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { WholeNumber } from '@/utils/json';
import { grouped } from '@/utils/money';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { CopyBox, gotoWallet, InfoCard, InfoRow, irrAmount, orderTime, Sheet } from './deposit_common';
import { CodeText } from '@/views/widgets/code_text';

export interface DepositResultProps {
  /**
   * Null is allowed: the lines then show blank values, and paying again from the failed page does
   * nothing.
   */
  readonly order: SetOrderResponseModel | null;
}

/**
 * The two times belong together. The order's deadline is on the server's clock, so what remains is
 * the deadline less the server time, counted from the local arrival. A deadline of 1,600,000 with
 * a server time of 1,000,000 gives 600,000 ms from receivedAt, whatever the device clock says.
 */
export interface DepositFailedProps extends DepositResultProps {
  /** The server time of the reply that brought the order. */
  readonly time: WholeNumber | null;
  /** When that reply arrived here (client milliseconds). */
  readonly receivedAt: number;
}

/**
 * The bar carries the same title for each outcome. The held page passes false for the back button,
 * which leaves its own two buttons as the ways on that it shows.
 */
function Frame({ children, back, testId }: { children: React.ReactNode; back: boolean; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.complete_order)} backButton={back} />
      {children}
    </Box>
  );
}

/** The five lines of a paid order: amount, number, reference and tracking codes, time. */
function OrderLines({ order, tint }: { order: SetOrderResponseModel | null; tint: boolean }) {
  const loc = useLoc();
  // Only the first payment is read. A missing order, a null list and an empty list all end in null
  // here, and both codes are then drawn blank.
  const payment = order?.payments?.[0] ?? null;
  return (
    <InfoCard testId="order-lines">
      <Box sx={{ py: '12px', textAlign: 'center' }}>
        <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.deposit_amount)}</Box>
        <Box dir="ltr" sx={{ display: 'flex', gap: '6px', justifyContent: 'center', alignItems: 'baseline' }} data-testid="order-amount">
          <Box component="span" sx={{ typography: 'text18', fontWeight: 700 }}>IRR</Box>
          <Box component="span" sx={{ typography: 'text20', fontWeight: 700 }}>{grouped(order?.toAmount ?? '')}</Box>
        </Box>
      </Box>
      <InfoRow label={loc.translate(StringKey.transaction_number)}>
        <CopyBox text={order?.refNo ?? ''} tint={tint} testId="copy-ref" />
      </InfoRow>
      <InfoRow label={loc.translate(StringKey.reference_code)}><CodeText>{payment?.trackingCode ?? ''}</CodeText></InfoRow>
      <InfoRow label={loc.translate(StringKey.track_code)}><CodeText>{payment?.txref ?? ''}</CodeText></InfoRow>
      <InfoRow label={loc.translate(StringKey.date_time)}>
        <span dir="ltr">{orderTime(loc.languageCode, order)}</span>
      </InfoRow>
    </InfoCard>
  );
}

/** The deposit was paid. */
export function DepositSuccessCompleteIrPage({ order }: DepositResultProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Frame back testId="deposit-success-page">
      <Sheet>
        <Box sx={{ textAlign: 'center' }}>
          <CheckCircleRounded aria-hidden style={{ fontSize: 94, color: '#00B947' }} />
          <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(StringKey.rial_deposit_success)}</Box>
        </Box>
        <OrderLines order={order} tint={false} />
        <Box sx={{ flex: 1 }} />
        <Box data-testid="goto-wallet">
          <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.goto_wallet)} textColor="#FFFFFF" onTap={() => gotoWallet(nav)} />
        </Box>
      </Sheet>
    </Frame>
  );
}

/** The payment was held: the paying card is not one of the user's. */
export function DepositUnmatchedIrPage({ order }: DepositResultProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const addCard = () => {
    // Returns to the page that opened this one. When there is none beneath, as after a link that
    // opened this page alone, home takes the place of the whole stack: the predicate is false for
    // each route, so none is kept.
    if (nav.canPop()) nav.pop();
    else void nav.pushAndRemoveUntil(routes.home(), () => false);
  };
  // The held deposit is one of the user's Rial deposits: the history shows where it stands.
  const openStatus = () => {
    // These are the arguments the deposit page's own history button uses, so both ways lead to the
    // same list.
    const history = routes.transactionHistory({ transactionState: 'DEPOSIT', fromRialDeposit: true });
    if (nav.canPop()) {
      // Replacing this page, not pushing over it, means that back from the history leads to the
      // opener and not to the held result again.
      void nav.pushReplacement(history);
      return;
    }
    // Home has to go in first and the history on top of it, so that back from the history leads
    // home; the other way round the history would be removed with the rest. Neither call is
    // awaited, because the promise of a push lasts as long as its page shows, and waiting for home
    // would hold up the history.
    void nav.pushAndRemoveUntil(routes.home(), () => false);
    void nav.push(history);
  };
  return (
    <Frame back={false} testId="deposit-unmatched-page">
      <Sheet>
        <Box sx={{ textAlign: 'center', overscrollBehavior: 'none' }}>
          <CreditCardOffRounded aria-hidden style={{ fontSize: 94, color: colors.warning }} />
          <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(StringKey.transaction_suspended)}</Box>
          <Box sx={{ typography: 'text12', mt: '8px' }} style={{ color: colors.color2 }}>
            {loc.translate(StringKey.deposit_card_error)}
          </Box>
        </Box>
        <OrderLines order={order} tint />
      </Sheet>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.add_new_bank_card)} textColor="#FFFFFF" onTap={addCard} />
        <Box data-testid="transactions-status">
          <PrimaryButton color="transparent" height={50} text={loc.translate(StringKey.transactions_status)} textColor={colors.primary} border={`1px solid ${colors.primary}`} onTap={openStatus} />
        </Box>
      </Box>
    </Frame>
  );
}

/** The payment failed: pay the same order again, or go to the wallet. */
export function DepositUnSuccessCompleteIrPage({ order, time, receivedAt }: DepositFailedProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const again = () => {
    // Without an order there is nothing to pay again, so the tap is ignored. The confirm page
    // replaces this one, so back does not return to the failed result. Both times are passed on
    // unchanged, so the countdown goes on from the first reply: after 30 seconds spent here, it
    // opens with 30 seconds less.
    if (order) void nav.pushReplacement(routes.depositConfirmIr({ order, time, receivedAt }));
  };
  return (
    <Frame back testId="deposit-failed-page">
      <Sheet>
        <Box sx={{ textAlign: 'center' }}>
          <CancelOutlined aria-hidden style={{ fontSize: 94, color: colors.warning }} />
          <Box sx={{ typography: 'text14', fontWeight: 500 }} style={{ color: colors.color1 }}>
            {loc.translate(StringKey.unsuccessful_transaction)}
          </Box>
        </Box>
        <InfoCard testId="order-lines">
          <InfoRow label={loc.translate(StringKey.transaction_number)}>
            <CopyBox text={order?.refNo ?? ''} tint testId="copy-ref" />
          </InfoRow>
          <InfoRow label={loc.translate(StringKey.pay_cost)}>
            <span dir="ltr">{irrAmount(order?.toAmount)}</span>
          </InfoRow>
          <InfoRow label={loc.translate(StringKey.date_time)}>
            <span dir="ltr">{orderTime(loc.languageCode, order)}</span>
          </InfoRow>
        </InfoCard>
        <Box sx={{ flex: 1 }} />
        <Box data-testid="order-again">
          <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.order_again)} textColor={colors.primaryTextButtonColor} onTap={again} />
        </Box>
        <Box data-testid="goto-wallet">
        <PrimaryButton
          color="transparent"
          height={50}
          text={loc.translate(StringKey.goto_wallet)}
          textColor={colors.secondaryTextButtonColor}
          textStyle={{ fontWeight: 600 }}
          border={`1px solid ${colors.secondaryButtonBorderColor}`}
          onTap={() => gotoWallet(nav)}
        />
        </Box>
      </Sheet>
    </Frame>
  );
}
