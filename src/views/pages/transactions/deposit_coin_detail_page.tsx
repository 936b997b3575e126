/*
 * Shows one deposit from the history and, while its bank payment is unfinished, lets the user
 * check it again. Everything drawn comes from the row passed in: its currency decides between the
 * Rial and the crypto parts, and its payment type decides which list of payments is shown. The
 * check asks the provider for the order by reference number and sends the user to the page that
 * fits the order's present state. The provider serves that request only, and the page tracks the
 * waiting in its own flag.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, Success, useStateHolder } from '@/core/state';
import type { OnlinePayments } from '@/data/common/model/dashboard_orders';
import type { TradeModel } from '@/data/common/model/trade_model';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import type { SetOrderResponse } from '@/data/deposit_rial/model/set_order_response';
import { DepositRialProvider } from '@/providers/deposit_rial/deposit_rial_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { homeHandle } from '@/views/navigation/home_handle';
import { routes } from '@/views/routes';
import { showMessage } from '@/views/widgets/message_widgets';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { CopyToClipboardWidget, dateOf, DetailFrame, DetailHeader, DetailRow, orNone } from './history_widgets';
import { CodeText } from '@/views/widgets/code_text';

export interface DepositCoinDetailsPageProps {
  readonly tradeModel: TradeModel;
  /** The history was opened from the Rial deposit page: an unfinished payment goes back there. */
  readonly fromRialDeposit?: boolean;
}

/** One deposit: a crypto deposit's transaction id, or a Rial deposit's payments and its re-check with the bank. */
export function DepositCoinDetailsPage({ tradeModel: row, fromRialDeposit = false }: DepositCoinDetailsPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The page does not listen to the provider: it awaits the result of `order` directly and redraws
  // through `checking`.
  const provider = useStateHolder(() => new DepositRialProvider(locator.get(DepositRialRepository)), { listen: false });
  const [checking, setChecking] = useState(false);
  const lang = loc.locale.languageCode;
  // Decides between the Rial parts (deposit type and payments) and the crypto part (transaction id
  // on the chain).
  const isRial = row.currencyIso === 'IRR';
  // Used twice: to choose the list of payments and to choose which bank fields are shown for each
  // of them.
  const online = row.paymentType === 'online_payments';

  // Asks for the order's present state and navigates by it. The order of the tests matters: an
  // unmatched card comes first, then the status of the first payment. A state that fits no branch
  // leaves the user on this page.
  const checkTransaction = async (refNo: string) => {
    setChecking(true);
    const outcome = await provider.order(refNo);
    // The page may have gone meanwhile: its holder is then disposed and nothing follows.
    if (provider.isDisposed) return;
    // Cleared before the branches, so the button is usable again whichever way the reply goes,
    // also when the page stays open.
    setChecking(false);
    if (outcome instanceof Success) {
      const reply = outcome.data as SetOrderResponse;
      // The record may come as the order's body or as its data.
      const order = reply.body ?? reply.data;
      // A successful reply may still carry no order; then there is nothing to open and the page
      // stays.
      if (!order) return;
      // New pages go to the shared navigator when its key is set, and to this page's own
      // otherwise. The pops further down use this page's own navigator.
      const root = ConstKeeper.navigatorKey.current ?? nav;
      // Tested before the payments, so an unmatched card wins even when the first payment has
      // succeeded.
      if (order.status === 'UNMATCHED_CARD') {
        void root.push(routes.depositUnmatchedIr({ order }));
        return;
      }
      // Only the first payment counts. With a missing or empty list this is undefined, and none of
      // the branches below applies.
      const first = order.payments?.[0]?.status;
      if (first === 'SUCCEED') void root.push(routes.depositSuccessCompleteIr({ order }));
      else if (first === 'FAILED' || first === 'INITIALIZED') {
        // The first pop removes this page and the second the history beneath it, so neither stays
        // on the stack when the user is taken back to the Rial deposit.
        if (fromRialDeposit) {
          nav.pop();
          nav.pop();
        }
        // The wallet tab is chosen before the deposit page goes on top, so that is the tab found
        // beneath it. Without a home handle this step is skipped.
        homeHandle()?.showTab('wallet');
        // `time` comes from the reply, while `receivedAt` is the device's clock at the moment the
        // reply is handled; both travel with the pending order.
        void root.pushReplacement(routes.rialDeposit({ hasPendingOrder: true, pendingOrder: order, time: reply.time, receivedAt: Date.now() }));
      }
    } else if (outcome instanceof Failure) showMessage(outcome.message, { ms: 1000 });
  };

  // A missing list becomes an empty one, so the rows below simply do not appear. The list is drawn
  // for Rial deposits only.
  const payments: readonly OnlinePayments[] = (online ? row.onlinePayments : row.offlinePayments) ?? [];

  return (
    <DetailFrame testId="deposit_details_page">
      <DetailHeader logo={row.currencyLogo} label={StringKey.deposited_price} iso={row.currencyIso} amount={row.currencyAmount} status={row.status}>
        {row.status?.value === 'BANK_PAYMENT' && (
          <Box data-testid="deposit-goto-bank" sx={{ mt: '8px' }}>
            <PrimaryButton color={colors.primary} textColor="#FFFFFF" width={130} height={44} isLoading={checking} text={loc.translate(StringKey.goto_bank)} onTap={() => void checkTransaction(row.referenceNumber ?? '')} />
          </Box>
        )}
      </DetailHeader>
      <DetailRow label={StringKey.transaction_id}>
        <CopyToClipboardWidget copyText={row.referenceNumber ?? ''} onCopied={() => undefined} testId="deposit-copy-ref" />
      </DetailRow>
      {isRial && <DetailRow label={StringKey.deposit_typee}>{loc.translate(online ? StringKey.online : StringKey.offline)}</DetailRow>}
      <DetailRow label={StringKey.date_time}><span dir="ltr">{dateOf(lang, row.createdAt)}</span></DetailRow>
      {isRial &&
        payments.map((p, i) => (
          <Box key={i} data-testid="deposit-payment" sx={{ mt: '12px' }}>
            <Box sx={{ typography: 'text14', fontWeight: 600, py: '8px' }} style={{ color: colors.color1 }}>{loc.translate(StringKey.payment_information)}</Box>
            <DetailRow label={StringKey.date_time}><span dir="ltr">{dateOf(lang, p.createdAt)}</span></DetailRow>
            {online ? (
              <>
                <DetailRow label={StringKey.bank_of_origin}>
                  <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
                    {p.bankLogo && <NetworkImage src={p.bankLogo} width={20} height={20} placeholder={null} errorWidget={null} />}
                    {orNone(p.bankName)}
                  </Box>
                </DetailRow>
                <DetailRow label={StringKey.tracking_code}><CodeText>{orNone(p.trackingCode)}</CodeText></DetailRow>
                <DetailRow label={StringKey.card_number}><span dir="ltr">{orNone(p.bankCardNumber)}</span></DetailRow>
              </>
            ) : (
              <>
                <DetailRow label={StringKey.bank_of_origin}>{orNone(p.offlinePayment?.originBank)}</DetailRow>
                <DetailRow label={StringKey.deposit_type}>{orNone(p.offlinePayment?.method)}</DetailRow>
              </>
            )}
          </Box>
        ))}
      {!isRial && (
        <Box sx={{ py: '12px', typography: 'text13' }}>
          <Box style={{ color: colors.color3 }}>{loc.translate(StringKey.txid_hash)}</Box>
          <Box data-testid="deposit-txid" dir="ltr" sx={{ mt: '6px', overflowWrap: 'anywhere' }} style={{ color: colors.color1 }}><CodeText>{orNone(row.payments?.txReferenceId)}</CodeText></Box>
        </Box>
      )}
    </DetailFrame>
  );
}
