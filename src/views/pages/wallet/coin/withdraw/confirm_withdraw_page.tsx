/*
 * Leads a registered withdrawal order from its countdown to one of its ends. Confirming sends the
 * order's reference through the page's own WithdrawProvider, whose outcome opens the codes page,
 * opens the result page, or closes this page with a toast. When the count runs out, a dialog can
 * post the same request again; the new reply then replaces the order held in state, and reference,
 * texts and countdown follow from it. The codes route stands apart from the page so that the
 * withdrawal form can open it too, and both dialogs hand back their answer as the value they pop
 * with.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CancelRounded from '@mui/icons-material/CancelRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, IsLoading, OutcomeUnknown, Success, useOutcome, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { NavigatorHandle } from '@/views/navigation/types';
import { orderSplitTexts } from '@/utils/money';
import { isRequestError } from '@/core/network/api_request_manager';
import type { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { orderValidityMs, type WithdrawResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import { withdrawFlow, WithdrawProvider } from '@/providers/withdraw/withdraw_provider';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { coinName } from '@/resources/localization/coin_name';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import { CircularTimer } from '@/views/widgets/count_down';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { backToWalletTab, coinToast, OrderDialogBody as DialogBody, SummaryRow, type WalletBalanceRefresher } from '../coin_common';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { CodeText } from '@/views/widgets/code_text';

export interface ConfirmWithdrawPageProps {
  /** The order to confirm. */
  readonly reply: WithdrawResponseModel;
  /** What "order again" posts: the body of the first order, unchanged. */
  readonly request: WithdrawRequestModel;
  /**
   * Sets up the provider and the withdrawal flow and picks the coin image; the code printed beside
   * the amounts comes from the order instead.
   */
  readonly iso: string;
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/**
 * How the expiry dialog closed: 'renewed' keeps the page, 'wallet' leaves for the wallet tab, and
 * 'failed' pops the page.
 */
type RetryChoice = 'renewed' | 'failed' | 'wallet';

/**
 * What the codes route needs from the page that opens it. The confirmation page and the withdrawal
 * form each fill it from their own WithdrawProvider. codesAccepted is handed on as a bare
 * function, so it must work without being called as a method of the provider.
 */
export interface WithdrawRoad {
  readonly refNo: string;
  readonly iso: string;
  readonly walletProvider?: WalletBalanceRefresher | null;
  /** Cancels the order (the code page's cancel), leaving every state as it is. */
  readonly cancelOrder: (refNo: string) => Promise<void>;
  /** Whether the order's codes were accepted, read back (after a lost answer, or on opening again). */
  readonly codesAccepted: WithdrawProvider['codesAccepted'];
}

/** The codes of a confirmed order, in place of the page on top; their success replaces the page below with the result. */
export function withdrawCodesRoute(nav: NavigatorHandle, road: WithdrawRoad, cancelTitle: string) {
  const { refNo, iso, walletProvider } = road;
  return routes.multiOtpConfirm({
    otpType: 'withdraw_crypto',
    providerRefNo: refNo,
    refNo,
    cancelTitle,
    kept: { flow: withdrawFlow(iso), accepted: road.codesAccepted },
    // A failed cancellation reaches the code page, which shows it; the user stays.
    onCancel: async () => {
      // Awaited so that a rejected cancellation leaves this callback before the wallet tab is
      // opened.
      await road.cancelOrder(refNo);
      backToWalletTab();
    },
    // The order of the two steps matters: the pop takes the codes page away, so pushReplacement
    // acts on the page below it. Coming from the withdrawal form, that page is the form itself,
    // and going back from the result does not return to it.
    onSuccess: () => {
      nav.pop();
      void nav.pushReplacement(routes.withdrawCompleted({ refNo, walletProvider }));
    },
  });
}

/** The order with its validity countdown: confirm it, cancel it, or order it again once it has expired. */
export function ConfirmWithdrawPage({ reply: firstReply, request, iso, walletProvider }: ConfirmWithdrawPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Separate from the form page's provider, so ordering again here settles this instance's
  // withdraw state and does not set off the outcome handler of the form underneath.
  const provider = useStateHolder(() => new WithdrawProvider(locator.get(WithdrawRepository), iso));
  // Seeded from the prop once; after that only orderAgain changes it, and a later change of the
  // prop has no effect.
  const [reply, setReply] = useState(firstReply);
  // Taken once at mount and again on renewal, not on each render, so the timer's duration stays
  // steady while other state changes.
  const [remaining, setRemaining] = useState<number | null>(() => orderValidityMs(firstReply));
  // Key of the countdown. A renewed order may have the very same validity, say 60000 ms after
  // 60000 ms, and then the duration prop would not change; going from 0 to 1 here remounts the
  // timer and the count begins afresh.
  const [round, setRound] = useState(0);

  const order = reply.data;
  // Null when the reply carries no order data; the resume effect then does nothing.
  const refNo = order?.refNo ?? null;

  const completed = (ref: string | null) => routes.withdrawCompleted({ refNo: ref ?? '', walletProvider });

  // A confirmation sent before (from this page since left, or before a restart) without an answer: its outcome first.
  useEffect(() => {
    // Runs again when a renewed order brings a new reference, but the idle check keeps it from
    // cutting into a confirmation already on its way.
    if (refNo !== null && isIdle(provider.confirm)) void provider.resumeConfirm(refNo);
  }, [provider, refNo]);

  useOutcome(provider.confirm, (outcome) => {
    if (outcome instanceof Success) {
      // Any next step other than 'verify', a missing one included, counts as finished and goes
      // straight to the result. The step is read from the order as registered, not from the answer
      // to the confirmation.
      if (order?.nextStep !== 'verify') {
        void nav.pushReplacement(completed(refNo));
        return;
      }
      void nav.pushReplacement(
        withdrawCodesRoute(nav, { refNo: refNo ?? '', iso, walletProvider, cancelOrder: (r) => provider.cancelOrder(r), codesAccepted: provider.codesAccepted }, loc.translate(StringKey.cancel_order)),
      );
      return;
    }
    // The confirmation may have gone through: the user stays with the order, and a retry is answered with its first answer.
    if (outcome instanceof OutcomeUnknown) return coinToast(outcome.message, { ms: UNKNOWN_OUTCOME_TOAST_MS });
    // This must come after the test for OutcomeUnknown, which is a kind of Failure too: in the
    // other order, a confirmation that may have gone through would pop the user off the order.
    coinToast(outcome instanceof Failure ? outcome.message : null, { ms: 1500 });
    nav.pop();
  });

  const confirm = () => {
    // Taps between the request and the page that follows it must not confirm again.
    if (isIdle(provider.confirm)) void provider.confirmWithdraw(refNo);
  };

  /** The retry dialog waits for the new order, to close with its outcome. */
  const orderAgain = async (): Promise<boolean> => {
    // Posts the first order's body again; the outcome is read from the returned value, since this
    // page has no handler on the provider's withdraw state.
    const outcome = await provider.withdrawCrypto(request, iso);
    if (outcome instanceof Success) {
      // These three change together: the order shown and confirmed, its new validity, and the key
      // that restarts the timer.
      setReply(outcome.data);
      setRemaining(orderValidityMs(outcome.data));
      setRound((r) => r + 1);
      return true;
    }
    // The page stays open at this point; the false makes the dialog close with 'failed', and
    // expired then pops the page.
    coinToast(outcome instanceof Failure ? outcome.message : null, { ms: 1400 });
    return false;
  };

  // The finished count stays as it is: taking its duration away would start it again and ask twice.
  const expired = async () => {
    // Resolves with the value the dialog pops. A tap outside cannot close it, so an expired order
    // is not left standing on the page without a choice.
    const choice = await showDialog<RetryChoice>(() => <RetryDialog onOrderAgain={orderAgain} />, { barrierDismissible: false, name: 'order_timeout' });
    // The page may have gone meanwhile (its state holder with it).
    if (provider.isDisposed) return;
    // Nothing is left to do for 'renewed', because orderAgain has already swapped the order in.
    // Every other result, a close without a value included, leaves the page.
    if (choice === 'wallet') backToWalletTab();
    else if (choice !== 'renewed') nav.pop();
  };

  const askCancel = async () => {
    // True arrives only after cancelOrder has resolved; declining, a refusal or a plain dismissal
    // leaves the user with the order.
    const cancelled = await showDialog<boolean>(() => <CancelOrderDialog onAgree={() => provider.cancelOrder(refNo)} />, { name: 'cancel_order' });
    if (cancelled === true && !provider.isDisposed) backToWalletTab();
  };

  // The same amount, fee and net as the form showed, from what the exchange registered.
  const split = orderSplitTexts(order?.fromAmount, order?.toCommission, order?.fromExponent == null ? null : Number(order.fromExponent));
  // Without a split the order's raw amount and fee are shown, while the net, which has no raw
  // counterpart here, stays blank. The exponent is tested for null before the conversion because
  // Number(null) is 0, which would pass for a real exponent.
  const amount = split?.amount ?? order?.fromAmount ?? '';
  const fee = split?.fee ?? order?.toCommission ?? '';
  const isoText = order?.fromCurrencyIso ?? '';

  // Persian gets a fixed title; other languages get the word for withdrawal followed by the
  // order's currency code, such as BTC.
  const title = getCurrentLocale() === 'fa' ? loc.translate(StringKey.final_confirm) : `${loc.translate(StringKey.withdraw)} ${order?.fromCurrencyIso ?? ''}`;

  return (
    <Box data-testid="confirm-withdraw-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={title} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
        <CoinImage currencyCode={iso} width={56} height={56} />
        <Box sx={{ width: '100%', borderRadius: '12px', p: '16px', boxSizing: 'border-box' }} style={{ background: colors.bg }}>
          <Box sx={{ textAlign: 'center', typography: 'text13' }} style={{ color: colors.color2 }}>
            {loc.translate(StringKey.you_will_get)}
          </Box>
          <Box data-testid="confirm-net" dir="ltr" sx={{ textAlign: 'center', typography: 'text22', fontWeight: 600, my: '8px' }} style={{ color: colors.backgroundColorOpposite }}>
            {`${split?.net ?? ''} ${isoText}`}
          </Box>
          <SummaryRow label={`${loc.translate(StringKey.address)}: `} testId="confirm-address">
            <span dir="ltr" className={LATIN_DIGITS_CLASS}>{order?.toAddress ?? ''}</span>
          </SummaryRow>
          <SummaryRow label={`${loc.translate(StringKey.network)}: `} testId="confirm-network">
            {coinName(order?.fromCurrency?.name, order?.fromCurrency?.nameLocale)} <CodeText>{order?.network?.title ?? ''}</CodeText>
          </SummaryRow>
          <SummaryRow label={`${loc.translate(StringKey.price_without_fee)}: `} testId="confirm-amount">
            <span dir="ltr">{`${amount} ${isoText}`}</span>
          </SummaryRow>
          <SummaryRow label={`${loc.translate(StringKey.transaction_k)}: `} last testId="confirm-fee">
            <span dir="ltr">{`${fee} ${isoText}`}</span>
          </SummaryRow>
        </Box>
        <Box data-testid="confirm-countdown" sx={{ display: 'flex', alignItems: 'center', gap: '12px', typography: 'text13' }} style={{ color: colors.color2 }}>
          <CircularTimer key={round} duration={remaining} onFinish={() => void expired()} ringColor={colors.primary} trackColor={colors.dividerPriceColor} />
          <span>{loc.translate(StringKey.submit_order_limit)}</span>
        </Box>
        <Box sx={{ width: '100%' }} data-testid="confirm-withdraw">
          <PrimaryButton
            color={colors.primary}
            textColor={colors.primaryTextButtonColor}
            height={48}
            isLoading={provider.confirm.value instanceof IsLoading}
            onTap={confirm}
            text={loc.translate(StringKey.continue_withdraw)}
          />
        </Box>
        <ButtonBase data-testid="confirm-cancel" onClick={() => void askCancel()} sx={{ gap: '6px', typography: 'text14', fontFamily: 'inherit', p: '8px' }} style={{ color: colors.error }}>
          <HighlightOffRounded aria-hidden style={{ fontSize: 18 }} />
          {loc.translate(StringKey.cancel_order)}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Agreeing cancels the order; a refusal is shown and the dialog closes with false. */
function CancelOrderDialog({ onAgree }: { onAgree: () => Promise<void> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  // A ref, because busy changes only with the next render: two quick taps could both still see it
  // false. It is not reset, since both ways out of agree close the dialog.
  const running = useRef(false);

  const agree = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onAgree();
      nav.pop(true);
    } catch (e) {
      // Only request errors show their own message; for anything else null is passed on.
      coinToast(isRequestError(e) ? e.message : null);
      nav.pop(false);
    }
  };

  return (
    <DialogBody
      testId="cancel-order-dialog"
      icon={<CancelRounded aria-hidden style={{ fontSize: 54, color: colors.error }} />}
      title={loc.translate(StringKey.cancel_order)}
      text={loc.translate(StringKey.cancel_order_confirm)}
    >
      <Box sx={{ flex: 1 }} data-testid="cancel-order-agree">
        <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={44} isLoading={busy} onTap={() => void agree()} text={loc.translate(StringKey.cancel_order_confirm_agree)} />
      </Box>
      <Box sx={{ flex: 1 }} data-testid="cancel-order-disagree">
        <PrimaryButton color="transparent" border={`1px solid ${colors.primary}`} textColor={colors.primary} height={44} onTap={() => nav.pop(false)} text={loc.translate(StringKey.cancel_order_confirm_disagree)} />
      </Box>
    </DialogBody>
  );
}

/**
 * Closes with a RetryChoice. While the new order is being posted the wallet button has no tap
 * handler, so the user cannot leave by it with an order still on its way.
 */
function RetryDialog({ onOrderAgain }: { onOrderAgain: () => Promise<boolean> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const again = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Failure is expected as false, not as a rejection: a throw would skip the pop and leave the
    // dialog busy.
    const ok = await onOrderAgain();
    nav.pop(ok ? 'renewed' : 'failed');
  };

  return (
    <DialogBody
      testId="order-timeout-dialog"
      icon={<TimerOffRounded aria-hidden style={{ fontSize: 54, color: colors.error }} />}
      title={loc.translate(StringKey.order_timeout)}
      text={loc.translate(StringKey.order_timeout_message)}
    >
      <Box sx={{ flex: 1 }} data-testid="order-again">
        <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={44} isLoading={busy} onTap={() => void again()} text={loc.translate(StringKey.order_again)} />
      </Box>
      <Box sx={{ flex: 1 }} data-testid="back-to-wallet">
        <PrimaryButton
          color="transparent"
          border={`1px solid ${colors.primary}`}
          textColor={colors.primary}
          height={44}
          onTap={busy ? undefined : () => nav.pop('wallet')}
          text={loc.translate(StringKey.back_to_wallet)}
        />
      </Box>
    </DialogBody>
  );
}
