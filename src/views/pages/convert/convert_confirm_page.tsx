/*
 * Gets a server quote for the chosen currencies and amounts, shows it with a countdown and places
 * the order from it. Opening either asks for a captcha or requests the quote at once; the
 * tokenState outcome then fills the cards, opens a captcha, or reports a message to the opener and
 * leaves. Continue places the order with the quote's token and amounts, or asks for a new quote
 * after expiry. A placed order replaces this page with the completion page. The exits share the
 * leaving ref, so the page pops itself once at most.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, IsLoading, OnError, OutcomeUnknown, Success, useOutcome, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { FromCurrencyModel } from '@/data/convert/model/from_currency_model';
import { CurrencyRepository } from '@/data/currency/currency_repository';
import { ConvertTokenRequestModel, SetOrderRequestModel, type ConvertTokenResponseModel } from '@/data/currency/model/convert_token_models';
import { isCaptchaRequired } from '@/providers/common/captcha_provider';
import { ConvertOrderProvider } from '@/providers/convert/convert_order_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { cutGrouped, decimalOf } from '@/utils/money';
import { showDialog, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { CircularTimer } from '@/views/widgets/count_down';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { CaptchaDialog, type CaptchaAnswer } from './captcha_dialog';
import { showMessage as convertToast } from '@/views/widgets/message_widgets';

/**
 * Used both to ask whether a captcha is needed and to fetch one, so the two always concern the
 * same action.
 */
const CAPTCHA_ACTION = 'orders_exchange';

export interface ConvertConfirmPageProps {
  readonly fromCurrency: FromCurrencyModel;
  readonly toCurrency: FromCurrencyModel;
  /**
   * Not used on this page, only handed on to the completion route, as null when it is left out.
   */
  readonly walletProvider?: ChangeNotifier | null;
  readonly isSourceAmountFix: boolean;
  readonly fromAmount: number;
  readonly toAmount: number;
  readonly openedAsPage: boolean;
  /** The message of a failed quote, shown by the converter after this page closes. */
  readonly onError: (message: string) => void;
}

/** Leaving abandons the quote; "no" keeps it and its countdown. */
function CancelDialog({ onAgree }: { onAgree: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="cancel-dialog" sx={{ borderRadius: '16px', p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <ReportProblemRounded style={{ fontSize: 54, color: colors.warning }} />
      <Box sx={{ typography: 'text16', fontWeight: 700 }}>{loc.translate(StringKey.cancel_order)}</Box>
      <Box sx={{ typography: 'text13' }}>{loc.translate(StringKey.cancel_order_confirm)}</Box>
      <Box sx={{ display: 'flex', gap: '8px', width: '100%' }}>
        <Box sx={{ flex: 1 }} data-testid="cancel-agree">
          <PrimaryButton
            color={colors.primary}
            textColor="#fff"
            height={44}
            onTap={() => {
              // Closing the dialog first puts the confirmation page on top again for the pop that
              // onAgree makes.
              nav.pop();
              onAgree();
            }}
            text={loc.translate(StringKey.cancel_order_confirm_agree)}
          />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="cancel-disagree">
          <PrimaryButton color={colors.white} textColor={colors.secondaryTextButtonColor} border={`1px solid ${colors.secondaryButtonBorderColor}`} height={44} onTap={() => nav.pop()} text={loc.translate(StringKey.cancel_order_confirm_disagree)} />
        </Box>
      </Box>
    </Box>
  );
}

/** A quote is usable only with its life and its priced order. */
function usableQuote(r: ConvertTokenResponseModel): boolean {
  // A reply that lacks either one is treated as an error by the tokenState outcome, although the
  // call itself succeeded.
  return r.expiresIn !== null && r.orderData !== null;
}

/** Prices the conversion on the server, counts the quote's life down and places the order. */
export function ConvertConfirmPage(props: ConvertConfirmPageProps) {
  const { fromCurrency, toCurrency, isSourceAmountFix, fromAmount, toAmount, onError } = props;
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new ConvertOrderProvider(locator.get(CurrencyRepository)));
  // The ref keeps the answer of the first render, so opening the page and checking again after
  // expiry follow the same rule as long as the page lives.
  const captchaRequired = useRef(isCaptchaRequired(CAPTCHA_ACTION)).current;
  const [timedOut, setTimedOut] = useState(false);
  // A ref and not state, because it must count at once: a second exit may come before the next
  // render.
  const leaving = useRef(false);

  const request = (captcha?: { value: string; token: string }) => {
    const base = new ConvertTokenRequestModel(fromCurrency.id, fromAmount, toCurrency.id, toAmount, isSourceAmountFix);
    // Cleared with each request; otherwise a new quote would be drawn as expired and Continue
    // would ask for yet another one instead of placing the order.
    setTimedOut(false);
    // Not awaited here: the reply is handled by the tokenState outcome below.
    void provider.getOrderToken(captcha ? base.withCaptcha(captcha.value, captcha.token) : base);
  };

  const leave = () => {
    // A second call does nothing, so two overlapping exits cannot also pop the page underneath.
    if (leaving.current) return;
    leaving.current = true;
    nav.pop();
  };

  // A tap outside does not close it; its close glyph and the back key leave the conversion.
  const getCaptcha = async () => {
    const answer = await showDialog<CaptchaAnswer>(() => <CaptchaDialog action={CAPTCHA_ACTION} />, { barrierDismissible: false, name: 'captcha_dialog' });
    if (answer) request(answer);
    else leave();
  };

  useEffect(() => {
    // The zero-delay timer moves the opening step past the mount, and the cleanup cancels it. A
    // mount undone at once, as in React's strict mode, therefore opens no dialog and sends no
    // request.
    const t = setTimeout(() => (captchaRequired ? void getCaptcha() : request()), 0);
    return () => clearTimeout(t);
    // The opening step runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A demand for a captcha opens the dialog and keeps the page. A usable quote needs no action,
  // because the render reads it from tokenState. Whatever remains hands a message to onError and
  // leaves.
  useOutcome(provider.tokenState, (o) => {
    provider.initial();
    // The server can ask for a captcha even when captchaRequired is false; the answer then goes
    // out with a second quote request.
    if (o instanceof OnError && o.error.code === 'request_captcha_required') {
      void getCaptcha();
      return;
    }
    if (o instanceof Success && usableQuote(o.data)) return;
    // An OnError carries its text in the error object, a Failure may have none and then gives an
    // empty text, and a Success without a usable quote gets the general message.
    const message = o instanceof OnError ? o.error.message : o instanceof Failure ? (o.message ?? '') : loc.translate(StringKey.something_went_wrong);
    onError(message);
    leave();
  }, { keep: true });

  // A conversion placed before without an answer (from a confirmation since left, or before a restart): made, it is shown.
  useEffect(() => {
    // Resumes only from the idle state, so it does not cut across an order call that is already
    // loading or has ended.
    if (isIdle(provider.orderState)) void provider.resume();
  }, [provider]);

  useOutcome(provider.orderState, (o) => {
    // A failed order leaves the page open. An order whose result is unknown gets its own toast
    // time, any other failure 1500 ms.
    if (o instanceof Failure) convertToast(o.message, { ms: o instanceof OutcomeUnknown ? UNKNOWN_OUTCOME_TOAST_MS : 1500 });
    // A resumed order can succeed before a quote has arrived; the completion page then receives
    // null as its data.
    const token = provider.tokenState.value;
    if (o instanceof Success) {
      // Set before the replacement, so a quote that fails late finds leave() already spent and
      // cannot pop the completion page.
      leaving.current = true;
      void nav.pushReplacement(
        routes.converterComplete({ fromCurrency, toCurrency, walletProvider: props.walletProvider ?? null, data: token instanceof Success ? token.data : null, refNo: o.data.refNo ?? '', openedAsPage: props.openedAsPage }),
      );
    }
  });

  const tokenState = provider.tokenState.value;
  // Null while pricing runs as well as for an unusable reply. The cards, the fee, the timer and
  // the button all depend on it, so a new request turns the amounts back into grey bars.
  const quote = tokenState instanceof Success && usableQuote(tokenState.data) ? tokenState.data : null;
  // Covers pricing as well as placing: Continue ignores taps and its button spins while either
  // call is loading.
  const busy = tokenState instanceof IsLoading || provider.orderState.value instanceof IsLoading;

  const onContinue = () => {
    if (busy) return;
    // After expiry the same button asks for a new price, with a new captcha when one is required,
    // and returns before the old token could be sent.
    if (timedOut) {
      if (captchaRequired) void getCaptcha();
      else request();
      return;
    }
    // usableQuote does not look at the token, so it is checked here before an order is built from
    // it.
    if (!quote?.token || !quote.orderData) return;
    // The amounts are taken from the server's priced order and not from the props, so the order
    // matches the figures the cards are drawn from.
    void provider.storeOrder(new SetOrderRequestModel(quote.token, quote.orderData.fromAmount, quote.orderData.toAmount), { fromIso: fromCurrency.iso, toIso: toCurrency.iso });
  };

  const showCancelDialog = () =>
    void showDialog(
      () => (
        <CancelDialog onAgree={leave} />
      ),
      { name: 'cancel_convert' },
    );

  const od = quote?.orderData ?? null;
  const bar = (w: number, h: number) => <Box sx={{ width: w, height: h, borderRadius: '4px' }} style={{ background: '#E7ECF2' }} />;
  // The amount stays a string until decimalOf takes it, so it does not pass through a JavaScript
  // number here. A missing exponent counts as 0, and without a priced order a bar stands where the
  // amount will be.
  const card = (label: StringKey, logo: string | null | undefined, amount: string | null, exponent: number | null, iso: string, testId: string) => (
    <Box data-testid={testId} sx={{ borderRadius: '12px', p: '16px', display: 'flex', gap: '10px', alignItems: 'center' }} style={{ background: colors.bg2 }}>
      <NetworkImage src={logo ?? ''} width={35} height={35} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ typography: 'text12' }}>{loc.translate(label)}</Box>
        {amount !== null && od ? (
          <Box dir="ltr" sx={{ typography: 'text16', fontWeight: 700 }}>
            {`${cutGrouped(decimalOf(amount), exponent ?? 0)} ${iso}`}
          </Box>
        ) : (
          bar(120, 15)
        )}
      </Box>
    </Box>
  );

  // When the timer finishes, timedOut swaps the ring for a plain circle, the deadline text for the
  // timeout message and the button for an outlined "check again", while the old amounts stay
  // visible. The ring is unmounted by then, so the next quote mounts a new one with its own
  // duration. Continue has no tap handler until there is a quote or the time is up. The fee is
  // labelled with the destination currency.
  return (
    <Box data-testid="convert-confirm-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.final_confirm)} backButton />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', gap: '16px' }} style={{ background: colors.bg }}>
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {card(StringKey.you_payy, od?.fromCurrency?.logoPng, od?.fromAmount ?? null, od?.fromExponent ?? null, fromCurrency.iso, 'confirm-pay')}
          {od && (
            <Box sx={{ position: 'absolute', insetInlineEnd: 16, top: 'calc(50% - 22px)', width: 45, height: 45, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg }}>
              <SwapVertRounded style={{ color: colors.backgroundColorOpposite }} />
            </Box>
          )}
          {card(StringKey.you_receivee, od?.toCurrency?.logoPng, od?.toAmount ?? null, od?.toExponent ?? null, toCurrency.iso, 'confirm-receive')}
        </Box>
        <Box data-testid="confirm-fee" sx={{ display: 'flex', justifyContent: 'space-between', typography: 'text13' }}>
          <span>{loc.translate(StringKey.transaction_fee)}</span>
          {od ? <span dir="ltr">{`${od.changeFeeDestination ?? ''} ${od.toCurrency?.iso ?? ''}`}</span> : bar(60, 13)}
        </Box>
        <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', typography: 'text13' }}>
          {quote && !timedOut ? (
            <Box data-testid="confirm-timer">
              <CircularTimer duration={quote.expiresIn === null ? null : Number(quote.expiresIn)} onFinish={() => setTimedOut(true)} ringColor={colors.primary} />
            </Box>
          ) : (
            <Box sx={{ width: 40, height: 40, borderRadius: '50%' }} style={{ background: '#E7ECF2' }} />
          )}
          {quote && <span data-testid="confirm-deadline">{loc.translate(timedOut ? StringKey.order_timeout_message : StringKey.pm_complete_deadline)}</span>}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box data-testid="confirm-continue">
          <PrimaryButton
            color={timedOut ? colors.bg1 : colors.primary}
            textColor={timedOut ? colors.secondaryTextButtonColor : colors.primaryTextButtonColor}
            border={timedOut ? `1px solid ${colors.secondaryButtonBorderColor}` : undefined}
            height={50}
            isLoading={busy}
            onTap={quote || timedOut ? onContinue : undefined}
            text={loc.translate(timedOut ? StringKey.check_again : StringKey.complete_order)}
          />
        </Box>
        <ButtonBase data-testid="confirm-cancel" onClick={showCancelDialog} sx={{ alignSelf: 'center', gap: '4px', typography: 'text13', fontFamily: 'inherit' }} style={{ color: colors.color3 }}>
          <CloseRounded style={{ fontSize: 16 }} />
          {loc.translate(StringKey.cancel_order)}
        </ButtonBase>
      </Box>
    </Box>
  );
}
