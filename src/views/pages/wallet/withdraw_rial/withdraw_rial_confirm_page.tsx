/*
 * Lets the user confirm, cancel or renew a Rial withdrawal before its deadline. The order's
 * record, its deadline and the countdown live in state, because a renewed order replaces all of
 * them on the same page. Confirming leads to the code page when the order needs codes and
 * otherwise straight to the receipt, each in place of the page before it. When the countdown ends,
 * a dialog offers the wallet or a new order with the same amount and destination. The provider can
 * be disposed during any of these waits, so most continuations check that first.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { locator } from '@/core/di/locator';
import { Failure, failureText, isIdle, IsLoading, outcomeOfError, OutcomeUnknown, Success, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { NavigatorHandle } from '@/views/navigation/types';
import { needsCodes, type WithdrawRialModel } from '@/data/withdraw_rial/model/withdraw_rial_model';
import { WithdrawRialRepository } from '@/data/withdraw_rial/withdraw_rial_repository';
import { WITHDRAW_RIAL_FLOW, WithDrawRialProvider } from '@/providers/withdraw_rial/withdraw_rial_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { msLeft, orderDeadline } from '@/utils/order_deadline';
import { showDialog, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import { CircularTimer } from '@/views/widgets/count_down';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { backToWalletTab, CenterBox, coinToast, CopyChip, SummaryRow, type WalletBalanceRefresher } from '../coin/coin_common';
import { CancelOrderDialog, OrderTimeoutDialog, type TimeoutChoice } from './withdraw_rial_dialogs';

export interface WithdrawRialConfirmPageProps {
  /**
   * Only the starting order: after a renewal the page works with the one in its state.
   */
  readonly order: WithdrawRialModel;
  /** When the order's reply arrived (device clock); the page's opening otherwise. */
  readonly receivedAt?: number;
  /** The amount as the user saw it (may hold "," separators). */
  readonly amount: string;
  /** The IBAN (or card number) the money goes to; a new order after expiry posts it again. */
  readonly destination: string;
  /**
   * Picks the label of the destination row and is handed on to the receipt.
   */
  readonly isSheba: boolean;
  readonly walletProvider?: WalletBalanceRefresher | null;
}

/** The codes of a confirmed Rial withdrawal, in place of the page on top; their success replaces it with the completion. */
export function rialCodesRoute(
  nav: NavigatorHandle,
  { order, isSheba, walletProvider, provider, cancelTitle }: { order: WithdrawRialModel; isSheba: boolean; walletProvider?: WalletBalanceRefresher | null; provider: WithDrawRialProvider; cancelTitle: string },
) {
  const refNo = order.data?.refNo ?? '';
  // The same reference number serves both as the provider's and as the order's own. `kept` gives
  // the code page the flow's name and the provider's codesAccepted.
  return routes.multiOtpConfirm({
    otpType: 'withdraw_rial',
    providerRefNo: refNo,
    refNo,
    cancelTitle,
    kept: { flow: WITHDRAW_RIAL_FLOW, accepted: provider.codesAccepted },
    // The cancel call is awaited before leaving, so the wallet tab does not open while the request
    // is still under way.
    onCancel: async () => {
      await provider.callWithdrawRialCancel(refNo);
      backToWalletTab();
    },
    // Uses the navigator passed in, since the confirm page that built this route has been replaced
    // by the time the codes are accepted.
    onSuccess: () => void nav.pushReplacement(routes.withdrawRialComplete({ order, isSheba, walletProvider })),
  });
}

/** A created Rial withdrawal with its countdown: confirm, cancel, or order again once expired. */
export function WithdrawRialConfirmPage({ order: firstOrder, receivedAt, amount, destination, isSheba, walletProvider }: WithdrawRialConfirmPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new WithDrawRialProvider(locator.get(WithdrawRialRepository)));
  // In state because a renewal swaps the order; the receipt and code routes are built from this
  // value, not from the prop.
  const [order, setOrder] = useState(firstOrder);
  // Fixed when the reply arrived: a slow wallet read or a rebuild never gives more time.
  const [deadline, setDeadline] = useState(() => orderDeadline(firstOrder.data?.expiresIn, firstOrder.time, receivedAt ?? Date.now()));
  // Set when the countdown ends and cleared by a successful renewal. While it is true, confirm
  // does nothing.
  const [expired, setExpired] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Blocks a second tap at once, while `confirming` only reaches the button with the next render.
  const busy = useRef(false);
  // Null until the order is first visible, so the timer has no duration while the wallet is still
  // being read.
  const [shownLeft, setShownLeft] = useState<number | null>(null);
  // A new order counts on a new timer; the finished one keeps its duration, or it would count (and ask) again.
  const [round, setRound] = useState(0);

  const record = order.data;
  const refNo = record?.refNo ?? '';
  // The page body waits for the Rial wallet, whose iso code picks the coin image. Until then
  // neither the order nor the confirm button is shown.
  const wallet = provider.rialWalletState.value;
  const walletReady = wallet instanceof Success;

  useEffect(() => {
    if (isIdle(provider.rialWalletState)) void provider.getRialWallet();
  }, [provider]);

  // The ring starts when the order first shows, with what is left of the deadline then.
  useEffect(() => {
    // The null check makes this a one-time start. With a deadline 60 s away and a wallet read that
    // takes 4 s, the ring starts at 56 s rather than 60.
    if (walletReady && !expired && shownLeft === null) setShownLeft(msLeft(deadline));
  }, [walletReady, expired, shownLeft, deadline]);

  // Called at the moment of leaving, so it takes the order of that render, renewed or not.
  const completed = () => routes.withdrawRialComplete({ order, isSheba, walletProvider });

  const leaveToWallet = () => backToWalletTab();

  /** The confirmation went through: the codes when the order asks for them, else the completion. */
  const goOn = (withCodes: boolean) => {
    // Replacing the page keeps the back button from returning to an order that is already
    // confirmed.
    if (!withCodes) return void nav.pushReplacement(completed());
    void nav.pushReplacement(rialCodesRoute(nav, { order, isSheba, walletProvider, provider, cancelTitle: loc.translate(StringKey.cancel_order) }));
  };

  // A confirmation sent before (from this page since left, or before a restart) without an answer: its outcome first.
  const resumed = useRef(false);
  // Without a dependency list this runs after each render, and the ref limits it to one look-up.
  // An order without a reference number leaves the ref unset, so a later render that has one can
  // still start it.
  useEffect(() => {
    if (resumed.current || refNo === '') return;
    resumed.current = true;
    // Read before the wait, so that the next page is chosen by the record the look-up was made
    // for.
    const withCodes = needsCodes(record);
    void provider.resumeConfirm(refNo).then((found) => {
      // When no earlier confirmation is found, the page simply stays as it is and the user
      // confirms by hand.
      if (found && !provider.isDisposed) goOn(withCodes);
    });
  });

  const confirm = async () => {
    // Three cases are turned away: a tap while a confirmation is being handled, an expired order,
    // and a confirmation the provider is already sending.
    if (busy.current || expired || provider.withdrawRialConfirmState.value instanceof IsLoading) return;
    busy.current = true;
    const withCodes = needsCodes(record);
    setConfirming(true);
    const outcome = await provider.callWithdrawRialConfirm(refNo);
    if (provider.isDisposed || outcome === null) return;
    // Checked before the general failure branch below, which would close the page. Here the order
    // stays open and both locks are released, so the user can tap again.
    if (outcome instanceof OutcomeUnknown) {
      // The confirmation may have gone through: the user stays with the order; a retry is answered with the first answer.
      busy.current = false;
      setConfirming(false);
      coinToast(outcome.message, { ms: UNKNOWN_OUTCOME_TOAST_MS });
      return;
    }
    // A definite refusal ends this order: the reason is shown and the page closes. `busy` stays
    // set here and on success, as no second confirmation should start from a page that is being
    // left.
    if (!(outcome instanceof Success)) {
      coinToast(failureText(outcome as Failure), { ms: 1500 });
      nav.pop();
      return;
    }
    goOn(withCodes);
  };

  // Posts a new order from the page's own props. Only the order and its timing change; the amount
  // and the destination stay the same.
  const retry = async () => {
    try {
      const { model, receivedAt: at } = await provider.retryWithdrawRial(amount, destination);
      if (provider.isDisposed) return;
      // With both records at hand, the old one builds the renewed one through renewedFrom; if
      // either is missing, the data of the reply is used as it came.
      const renewed = record && model.data ? record.renewedFrom(model.data) : model.data;
      setOrder(order.withData(renewed, model.time));
      // Counted from the arrival time of this reply, by the same rule as for the first order.
      const next = orderDeadline(model.data?.expiresIn, model.time, at);
      setDeadline(next);
      // Set directly, because the effect that starts the ring only acts while the value is null.
      setShownLeft(msLeft(next));
      // The timer is keyed by this number, so a new one is mounted with the new duration and can
      // finish once more.
      setRound((r) => r + 1);
      setExpired(false);
    } catch (e) {
      if (provider.isDisposed) return;
      // After a failed renewal the reason is shown and the timeout dialog opens again. The page
      // therefore stays expired, and the user can repeat the attempt or go to the wallet.
      coinToast(failureText(outcomeOfError(e)));
      void timedOut();
    }
  };

  // Reached from the finished timer and from a failed renewal. Expiry is set before the dialog
  // opens, so confirming is already blocked behind it. The barrier cannot be tapped away, which
  // makes the user choose between the wallet and a new order.
  const timedOut = async () => {
    setExpired(true);
    const choice = await showDialog<TimeoutChoice>(() => <OrderTimeoutDialog />, { barrierDismissible: false, name: 'order_timeout' });
    if (provider.isDisposed) return;
    if (choice === 'wallet') leaveToWallet();
    else if (choice === 'again') void retry();
  };

  // The dialog sends the cancel request itself, through onAgree. Only a result of true leaves for
  // the wallet; dismissing the dialog yields no such result, and the order stays open with its
  // countdown running.
  const askCancel = async () => {
    const cancelled = await showDialog<boolean>(() => <CancelOrderDialog onAgree={() => provider.callWithdrawRialCancel(refNo)} />, { barrierDismissible: true, name: 'cancel_order' });
    if (cancelled === true) leaveToWallet();
  };

  // While the wallet loads, the middle is left blank; if the read did not succeed, a refresh
  // button takes its place. Once the order is visible, the confirm button shows its spinner both
  // for the page's own flag and for a confirmation the provider reports as loading.
  return (
    <Box data-testid="withdraw-rial-confirm-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.accept_order)} backButton />
      {!walletReady ? (
        <CenterBox testId="confirm-wallet-refresh">
          {wallet instanceof IsLoading ? null : <RefreshWidget size={30} onRefresh={() => void provider.getRialWallet()} label={loc.translate(StringKey.retry)} />}
        </CenterBox>
      ) : (
        <Box sx={{ flex: 1, mt: '36px', borderRadius: '24px 24px 0 0', position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }} style={{ background: colors.bg }}>
          <Box sx={{ position: 'absolute', top: -25, insetInlineStart: 'calc(50% - 25px)' }}>
            <CoinImage currencyCode={wallet.data.data.iso} width={50} height={50} />
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', p: '40px 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Box sx={{ textAlign: 'center', typography: 'text14' }} style={{ color: colors.color2 }}>
              {loc.translate(StringKey.withdrawing)}
            </Box>
            <Box data-testid="confirm-amount" dir="ltr" sx={{ textAlign: 'center', typography: 'text20', fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
              {`IRR ${amount}`}
            </Box>
            <Box sx={{ borderRadius: '12px', px: '16px' }} style={{ background: colors.bg1 }}>
              <SummaryRow label={loc.translate(StringKey.transaction_number)} testId="confirm-ref">
                <CopyChip text={refNo} testId="confirm-copy-ref" />
              </SummaryRow>
              <SummaryRow label={loc.translate(StringKey.account_holder_name)} testId="confirm-holder">
                {record?.toAddressExtra ?? ''}
              </SummaryRow>
              <SummaryRow label={loc.translate(isSheba ? StringKey.SHEBA_number : StringKey.card_number)} last testId="confirm-destination">
                <span dir="ltr">{record?.toAddress ?? ''}</span>
              </SummaryRow>
            </Box>
            <Box data-testid="confirm-countdown" sx={{ display: 'flex', alignItems: 'center', gap: '12px', typography: 'text13' }} style={{ color: colors.color2 }}>
              <CircularTimer key={round} duration={shownLeft} onFinish={() => void timedOut()} ringColor={colors.primary} trackColor={colors.dividerPriceColor} />
              <span>{loc.translate(expired ? StringKey.submit_order_expired : StringKey.submit_order_limit)}</span>
            </Box>
          </Box>
          <Box sx={{ p: '0 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
            <Box data-testid="confirm-withdraw-rial" sx={{ width: '100%' }}>
              {expired ? (
                <PrimaryButton color="transparent" textColor={colors.secondaryTextButtonColor} border={`1px solid ${colors.secondaryButtonBorderColor}`} height={50} text={loc.translate(StringKey.retry)} />
              ) : (
                <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={50} isLoading={confirming || provider.withdrawRialConfirmState.value instanceof IsLoading} onTap={() => void confirm()} text={loc.translate(StringKey.continue_withdraw_step)} />
              )}
            </Box>
            <ButtonBase data-testid="confirm-cancel" onClick={() => void askCancel()} sx={{ gap: '6px', typography: 'text14', fontFamily: 'inherit', p: '8px', minHeight: 44 }} style={{ color: colors.backgroundColorOpposite }}>
              <CloseRounded aria-hidden style={{ fontSize: 18 }} />
              {loc.translate(StringKey.cancel_order)}
            </ButtonBase>
          </Box>
        </Box>
      )}
    </Box>
  );
}
