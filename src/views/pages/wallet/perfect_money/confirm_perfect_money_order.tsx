import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import { locator } from '@/core/di/locator';
import { Failure, failureText, IsLoading, OutcomeUnknown, somethingWentWrong, Success, useOutcome, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { BuyFiatRequestModel, SellFiatRequestModel } from '@/data/perfect_money/model/fiat_requests';
import { PerfectMoneyOrderModel } from '@/data/perfect_money/model/perfect_money_order_model';
import { PerfectMoneyRepository } from '@/data/perfect_money/perfect_money_repository';
import { perfectMoneyFlow, PerfectMoneyProvider } from '@/providers/perfect_money/perfect_money_provider';
import { platform } from '@/platform';
import { linkDispatcher, orderReturnKey } from '@/platform/link_dispatcher';
import { environment } from '@/resources/environment';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { asMap, type WholeNumber } from '@/utils/json';
import { grouped } from '@/utils/money';
import { msLeft, orderDeadline } from '@/utils/order_deadline';
import { isOpenableLink } from '@/views/widgets/html_text';
import { showDialog, showToast, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { CircularTimer } from '@/views/widgets/count_down';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { backToWalletTab, CenterBox, coinToast, SummaryRow } from '../coin/coin_common';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CancelOrderDialog, OrderTimeoutDialog, type TimeoutChoice } from '../withdraw_rial/withdraw_rial_dialogs';
import { tint } from '../withdraw_rial/tint';
import { CurrencyLogo } from './logo';
import { CodeText } from '@/views/widgets/code_text';

/** An order another page read in its own model (the conversion details): this page reads it again by its reference. */
export interface ForeignOrder {
  readonly refNo: string | null;
}

export interface ConfirmPerfectMoneyOrderProps {
  /** 1 sell, 2 buy. */
  readonly type: number;
  readonly order: PerfectMoneyOrderModel | ForeignOrder;
  /** When the order's reply arrived (device clock); the page's opening otherwise. */
  readonly receivedAt?: number;
  // What placing the order again sends; absent fields go as null.
  readonly fromCurrencyId?: WholeNumber | null;
  readonly toCurrencyId?: WholeNumber | null;
  readonly fromAmount?: string | null;
  readonly toAmount?: string | null;
  readonly toAddress?: string | null;
  readonly isChangeFeeFromSource?: boolean;
  /** The conversion details' name of the same flag. */
  readonly isFeeFromSource?: boolean;
  /** Opened from the transaction history (the conversion details pass it on). */
  readonly fromTransactions?: boolean | null;
  readonly currency: CurrencyModel | null;
}

/** The page with its order in this feature's model: read again by its reference when it came in another one. */
export function ConfirmPerfectMoneyOrder(props: ConfirmPerfectMoneyOrderProps) {
  const given = props.order instanceof PerfectMoneyOrderModel ? props.order : null;
  const colors = useThemeColors();
  const provider = useStateHolder(() => new PerfectMoneyProvider(locator.get(PerfectMoneyRepository)));
  const [read, setRead] = useState<{ order: PerfectMoneyOrderModel; at: number } | null>(null);
  const refNo = given ? null : (props.order as ForeignOrder).refNo;
  useEffect(() => {
    if (given || refNo === null || provider.detailOrderState.value !== null) return;
    void provider.getDetailOrder(refNo).then((o) => {
      if (o && !provider.isDisposed) setRead({ order: o, at: Date.now() });
    });
  }, [given, refNo, provider]);
  if (given) return <ConfirmOrder {...props} order={given} />;
  if (read) return <ConfirmOrder {...props} order={read.order} receivedAt={read.at} />;
  const failed = provider.detailOrderState.value instanceof Failure;
  return (
    <Box data-testid="confirm-pm-loading" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title="" backButton />
      <CenterBox>{failed ? <LoadFailed message={(provider.detailOrderState.value as Failure).message} onRetry={() => refNo !== null && void provider.getDetailOrder(refNo).then((o) => o && setRead({ order: o, at: Date.now() }))} /> : <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />}</CenterBox>
    </Box>
  );
}

const ORANGE = '#F18E01';

/** Whether an incoming link is the Perfect Money payment page's return into the app. */
export function isPerfectMoneyReturn(url: string, expected: string = environment.perfectMoneyReturnUrl): boolean {
  try {
    const a = new URL(url);
    const b = new URL(expected);
    return a.host === b.host && a.pathname === b.pathname;
  } catch {
    return false;
  }
}

/** The payment page's address in a confirmation reply, when it is an https one. */
export function paymentUrlOf(reply: unknown): string | null {
  try {
    const data = asMap(asMap(reply).data);
    const url = data.url;
    return typeof url === 'string' && isOpenableLink(url) ? url : null;
  } catch {
    return null;
  }
}

/** Where a confirmed buy goes: "done" (any case, blanks around) to the completion, anything else (none too) to the codes. */
export function buyNextPage(nextStep: string | null | undefined): 'complete' | 'codes' {
  return (nextStep ?? '-').trim().toLowerCase() === 'done' ? 'complete' : 'codes';
}

/** The fiat an order of this type trades: what a sell pays with, what a buy receives. */
export function fiatIsoOf(type: number, order: PerfectMoneyOrderModel, currency: CurrencyModel | null): string {
  return currency?.iso ?? (type === 1 ? order.data?.fromCurrencyIso : order.data?.toCurrencyIso) ?? '';
}

/** Where a re-read order goes after the payment page: "verify", exactly, to the codes. */
export function returnNextPage(step: string | null | undefined): 'complete' | 'codes' {
  return step === 'verify' ? 'codes' : 'complete';
}

function AmountCard({ logo, label, value, testId }: { logo: string | null | undefined; label: string; value: string; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '12px', borderRadius: '12px', p: '12px' }} style={{ background: colors.bg1 }}>
      <CurrencyLogo src={logo} size={38} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
          {label}
        </Box>
        <Box component="span" dir="ltr" sx={{ typography: 'text16', fontWeight: 700, textAlign: 'start' }} style={{ color: colors.backgroundColorOpposite }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/** The two amounts of an order with the arrow between them. */
export function OrderAmounts({ order, fromLabel, toLabel }: { order: PerfectMoneyOrderModel; fromLabel: string; toLabel: string }) {
  const colors = useThemeColors();
  const d = order.data;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', position: 'relative' }}>
      <AmountCard testId="pm-from-card" logo={d?.fromCurrency?.logoMain} label={fromLabel} value={`${d?.fromCurrencyIso ?? ''} ${grouped(d?.fromAmount)}`} />
      <Box aria-hidden sx={{ position: 'absolute', insetInlineEnd: 16, top: 'calc(50% - 14px)', width: 28, height: 28, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.primary }}>
        <SwapVertRounded style={{ fontSize: 18, color: '#FFFFFF' }} />
      </Box>
      <AmountCard testId="pm-to-card" logo={d?.toCurrency?.logoMain} label={toLabel} value={`${d?.toCurrencyIso ?? ''} ${grouped(d?.toAmount)}`} />
    </Box>
  );
}

/** A placed Perfect Money order with its countdown: confirm (pay outside for a sell), cancel, or place it again after expiry. */
function ConfirmOrder(props: ConfirmPerfectMoneyOrderProps & { order: PerfectMoneyOrderModel }) {
  const { type, currency } = props;
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new PerfectMoneyProvider(locator.get(PerfectMoneyRepository), perfectMoneyFlow(type, fiatIsoOf(type, props.order, currency))));
  const [order, setOrder] = useState(props.order);
  const [refNo, setRefNo] = useState(props.order.data?.refNo ?? '');
  const [deadline] = useState(() => orderDeadline(props.order.data?.expiresIn, props.order.time, props.receivedAt ?? Date.now()));
  const [left, setLeft] = useState<number | null>(() => msLeft(deadline));
  const refRef = useRef(refNo);
  refRef.current = refNo;
  // A new order counts on a new timer; the finished one keeps its duration, or it would count (and ask) again.
  const [round, setRound] = useState(0);
  const leaving = useRef(false);
  const name = currency?.nameLocale ?? '';

  const codesPage = () => routes.perfectMoneyOtpVerify({ refNo: refRef.current, currency, type });
  const completePage = () => routes.completePerfectMoneyOrder({ refNo: refRef.current, currency, type });
  const leave = (route: ReturnType<typeof codesPage>) => {
    if (leaving.current) return;
    leaving.current = true;
    setTimeout(() => void nav.pushReplacement(route), 0);
  };

  // The payment page comes back by an app link to the return address: read the order again.
  // One read per order: a return that comes again while it is read is dropped; the page leaves after it.
  useEffect(() => {
    let release: (() => void) | null = null;
    const stop = linkDispatcher.listen((url) => {
      if (!isPerfectMoneyReturn(url) || leaving.current || release) return;
      release = linkDispatcher.hold(orderReturnKey(refRef.current, 'pm'));
      if (!release) return;
      void (async () => {
        const read = await provider.getDetailOrder(refRef.current);
        if (provider.isDisposed) return;
        if (read) {
          leave(returnNextPage(read.data?.step) === 'codes' ? codesPage() : completePage());
          return;
        }
        const s = provider.detailOrderState.value;
        showToast(commonToastWidget(failureText(s as Failure)), { durationMs: 2000 });
        nav.pop();
      })();
    });
    return () => {
      stop();
      release?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one listener for the page's life
  }, [provider]);

  // A confirmation sent before (from this page since left, or before a restart) without an answer: its outcome first.
  useEffect(() => {
    if (provider.confirmPerfectMoneyState.value === null && refRef.current !== '') void provider.resumeConfirm(refRef.current);
  }, [provider]);

  useOutcome(provider.confirmPerfectMoneyState, (outcome) => {
    // Its answer missing, the order may be confirmed: the user stays with it, and a retry is answered with the first answer.
    if (outcome instanceof OutcomeUnknown) return coinToast(outcome.message, { ms: UNKNOWN_OUTCOME_TOAST_MS });
    if (!(outcome instanceof Success)) return coinToast(failureText(outcome as Failure), { ms: 1000 });
    if (type === 1) {
      const url = paymentUrlOf(outcome.data);
      if (url === null) return coinToast(somethingWentWrong());
      void platform.urlLauncher.launch(url).catch(() => false);
      return;
    }
    leave(buyNextPage(props.order.data?.nextStep) === 'complete' ? completePage() : codesPage());
  });

  const confirm = () => {
    if (provider.confirmPerfectMoneyState.value instanceof IsLoading) return;
    void provider.confirmPerfectMoney(refNo);
  };

  const orderAgain = async (): Promise<boolean> => {
    const outcome =
      type === 1
        ? await provider.sellFiat(new SellFiatRequestModel(props.fromAmount ?? '', props.toAmount ?? '', props.fromCurrencyId ?? null, props.toCurrencyId ?? null, 1, order.data?.fromCurrencyIso ?? null))
        : await provider.buyFiat(new BuyFiatRequestModel(props.fromAmount ?? '', props.toAmount ?? '', props.toCurrencyId ?? null, props.fromCurrencyId ?? null, props.toAddress ?? '', props.isChangeFeeFromSource ?? props.isFeeFromSource ?? false, order.data?.fromCurrencyIso ?? null));
    if (provider.isDisposed) return false;
    // The outcome is acted on here, not by the form's effects.
    provider.sellFiatState.value = null;
    provider.buyFiatState.value = null;
    if (!(outcome instanceof Success)) return false;
    const next = outcome.data;
    setOrder(next);
    setRefNo(next.data?.refNo ?? '');
    setLeft(msLeft(orderDeadline(next.data?.expiresIn, next.time, Date.now())));
    setRound((r) => r + 1);
    return true;
  };

  const timedOut = async () => {
    const choice = await showDialog<TimeoutChoice>(() => <OrderTimeoutDialog onOrderAgain={orderAgain} />, { barrierDismissible: false, name: 'order_timeout' });
    if (provider.isDisposed) return;
    if (choice === 'wallet') backToWalletTab();
    else if (choice === 'failed') nav.pop();
  };

  const askCancel = async () => {
    const cancelled = await showDialog<boolean>(() => <CancelOrderDialog onAgree={() => provider.cancelOrder(refRef.current)} />, { barrierDismissible: true, name: 'cancel_order' });
    if (cancelled === true && !provider.isDisposed) nav.pop(true);
  };

  const d = order.data;
  return (
    <Box data-testid="confirm-pm-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.final_confirm)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', borderRadius: '24px 24px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
        <OrderAmounts order={order} fromLabel={loc.translate(StringKey.from)} toLabel={loc.translate(StringKey.to)} />
        <Box sx={{ px: '4px' }}>
          <SummaryRow label={loc.translate(StringKey.transaction_fee)} last={!d?.toAddress} testId="pm-fee">
            <span dir="ltr">{`${d?.toCurrencyIso ?? ''} ${d?.transferFee ?? ''}`}</span>
          </SummaryRow>
          {d?.toAddress && (
            <SummaryRow label={`${loc.translate(StringKey.address)} ${name}`} last testId="pm-address-row">
              <b><CodeText>{d.toAddress}</CodeText></b>
            </SummaryRow>
          )}
        </Box>
        <Box data-testid="pm-warning" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', borderRadius: '8px', p: '10px', typography: 'text12', lineHeight: 1.7 }} style={{ background: tint(ORANGE, 20), color: ORANGE }}>
          <ReportProblemRounded aria-hidden style={{ fontSize: 18 }} />
          <span>{loc.translate(StringKey.warning_perfect_money)}</span>
        </Box>
        <Box data-testid="confirm-countdown" sx={{ display: 'flex', alignItems: 'center', gap: '12px', typography: 'text13' }} style={{ color: colors.color2 }}>
          <CircularTimer key={round} duration={left} onFinish={() => void timedOut()} ringColor={colors.primary} trackColor={colors.dividerPriceColor} />
          <span>{loc.translate(StringKey.pm_complete_deadline)}</span>
        </Box>
      </Box>
      <Box sx={{ p: '0 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }} style={{ background: colors.bg }}>
        <Box data-testid="confirm-pm" sx={{ width: '100%' }}>
          <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={50} isLoading={provider.confirmPerfectMoneyState.value instanceof IsLoading} onTap={confirm} text={`${loc.translate(StringKey.continue_step)} ${name}`} />
        </Box>
        <ButtonBase data-testid="confirm-cancel" onClick={() => void askCancel()} sx={{ gap: '6px', typography: 'text14', fontFamily: 'inherit', p: '8px', minHeight: 44 }} style={{ color: colors.backgroundColorOpposite }}>
          <CloseRounded aria-hidden style={{ fontSize: 18 }} />
          {loc.translate(StringKey.cancel)}
        </ButtonBase>
      </Box>
    </Box>
  );
}
