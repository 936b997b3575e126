/*
 * Asks for the one-time codes that confirm a sensitive operation, and tells the caller once when
 * they are accepted or no channel is active. The provider loads the channels, and the page builds
 * the inputs for the active ones, with SMS and voice call sharing one field. Each send control
 * runs its own cycle of request and countdown, while the confirm button checks the typed codes and
 * sends them together. Refused sends and refused verifications go through one handler, which may
 * reload the channels or leave for the security settings.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CancelRounded from '@mui/icons-material/CancelRounded';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, OnError, Success, somethingWentWrong, TextEditingController, useOutcome, useStateHolder, ValueNotifier } from '@/core/state';
import { isRequestError, type RequestError } from '@/core/network/api_request_manager';
import type { NavigatorHandle } from '@/views/navigation/types';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import type { OTPChannel } from '@/data/otp/model/otp_channel';
import { MultiOTPProvider, otpRefusal, type KeptCodes, type SendChannel } from '@/providers/otp/multi_otp_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { CountDown } from '@/views/widgets/count_down';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { securityToast, TOAST_MS } from '@/views/pages/account/security/common/toast';
import { clipboardFor } from '@/views/widgets/field_input';
import { AUTHENTICATOR_CODE_DIGITS, codeFieldError, MIN_CODE_DIGITS } from '@/views/widgets/code_rule';

/** The arguments of `routes.multiOtpConfirm`. */
export interface MultiOtpRouteArgs {
  /** The operation the codes confirm ("change_password", "withdraw_crypto", ...). */
  readonly otpType: string;
  /** The order's reference number for the channel query, where the operation has one. */
  readonly providerRefNo?: string;
  /** Sent with every code request and the verification; "" when the caller has no order. */
  readonly refNo: string;
  /** Run when the user agrees to cancel; the caller cancels its order and leaves the page. */
  readonly onCancel: () => Promise<void>;
  /**
   * Heading of the dialog that asks whether to cancel, not of the page.
   */
  readonly cancelTitle: string;
  /** Run once when the codes are accepted, or when no channel is active; the caller replaces the page. */
  readonly onSuccess: () => void;
  /** Codes that move a money order on: kept with its flow, and looked up when their answer is lost or on opening again. */
  readonly kept?: KeptCodes;
}

/** A toast of this page: 2 s, with the keyboard closed. */
function toast(message: string | null): void {
  securityToast(message, TOAST_MS, { hideKeyboard: true });
}

/**
 * A channel the server did not list is undefined here, and `isOn` counts that the same as
 * inactive.
 */
interface NamedChannels {
  call: OTPChannel | undefined;
  sms: OTPChannel | undefined;
  email: OTPChannel | undefined;
  google2fa: OTPChannel | undefined;
}

function pick(list: readonly OTPChannel[]): NamedChannels {
  // Names must match exactly, and the first entry wins if a name comes twice.
  const find = (name: string) => list.find((c) => c.channel === name);
  return { call: find('call'), sms: find('sms'), email: find('email'), google2fa: find('google2fa') };
}

const isOn = (c: OTPChannel | undefined) => c?.active === true;

/** After the toast, the conflict sends the user to the security settings, in place of this page. */
function useConflictExit(nav: NavigatorHandle): (message: string) => void {
  // Kept in a ref so that a later conflict and the unmount can both reach the running timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this, the timer of a page already left would still fire and replace whatever page the
  // user had gone to.
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (message: string) => {
      toast(message);
      // A second conflict restarts the wait, so only one replacement happens.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => void nav.pushReplacement(routes.security()), TOAST_MS);
    },
    [nav],
  );
}

/** The codes that confirm one sensitive operation: one input per active channel, then confirm. */
export function MultiOtpConfirmPage({ otpType, providerRefNo, refNo, onCancel, cancelTitle, onSuccess, kept }: MultiOtpRouteArgs) {
  // `providerRefNo` is given to the provider once, when it is made; the other `refNo` is passed
  // along with each send and verification.
  const provider = useStateHolder(() => new MultiOTPProvider(locator.get(MultiOTPRepository), otpType, { refNo: providerRefNo, kept }));
  // What `start` returns becomes the effect's cleanup, so it must be a function or nothing.
  useEffect(() => provider.start(), [provider]);
  // The typed codes live with the page, so they survive the inputs being rebuilt after a reload of the channels.
  const smsOrCall = useStateHolder(() => new TextEditingController(), { listen: false });
  // The texts are read when the user confirms, so the page itself does not listen to them and need
  // not render again at each keystroke.
  const email = useStateHolder(() => new TextEditingController(), { listen: false });
  const google = useStateHolder(() => new TextEditingController(), { listen: false });
  // One error line per field, empty for none. `verify` fills them, and each field clears its own
  // when the user types.
  const smsOrCallError = useStateHolder(() => new ValueNotifier(''), { listen: false });
  const emailError = useStateHolder(() => new ValueNotifier(''), { listen: false });
  const googleError = useStateHolder(() => new ValueNotifier(''), { listen: false });
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const succeeded = useRef(false);
  // Holds the newest `onSuccess`, refreshed after each render, so that `runSuccess` can keep one
  // identity. If that changed with every render, the effect that depends on it would drop and
  // restart its timer each time.
  const success = useRef(onSuccess);
  useEffect(() => {
    success.current = onSuccess;
  });
  const onConflict = useConflictExit(nav);

  const runSuccess = useCallback(() => {
    // Success can come from an accepted verification or from the timer for no active channels. The
    // flag lets only the first through and is not set back while the page lives.
    if (succeeded.current) return;
    succeeded.current = true;
    success.current();
  }, []);

  /** A refused send or verification: the conflict leaves; anything else is told, and a 422 reads the channels again. */
  const onRefused = (e: RequestError) => {
    // A conflict returns first: `onConflict` shows the text itself, and a page about to be
    // replaced has no use for fresh channels.
    const refusal = otpRefusal(e);
    if (refusal.conflict) return onConflict(refusal.text);
    toast(refusal.text);
    if (refusal.channelsChanged) void provider.getOtpChannels();
  };

  // Codes sent before (from a page since left, or before a restart) without an answer: what became of them comes first.
  useEffect(() => {
    // A verification already running, or one whose outcome is not yet handled, is left alone.
    if (isIdle(provider.verification)) void provider.resume(refNo);
  }, [provider, refNo]);

  useOutcome(provider.verification, (outcome) => {
    // `OnError` carries a request error and goes through the refusal rules; any other failure has
    // just a message to show.
    if (outcome instanceof Success) runSuccess();
    else if (outcome instanceof OnError) onRefused(outcome.error);
    else toast(outcome.message);
  });

  const state = provider.channels.value;
  // Null until a load succeeds, and null again during a reload, so nothing below takes an old list
  // for the current one.
  const list = state instanceof Success ? state.data : null;
  const nothingToAsk = list !== null && list.every((c) => c.active !== true);

  useEffect(() => {
    if (!nothingToAsk) return undefined;
    // The caller's navigation starts after this effect is done, and the cleanup cancels it if the
    // list changes or the page goes away first.
    const t = setTimeout(runSuccess, 0);
    return () => clearTimeout(t);
  }, [nothingToAsk, runSuccess]);

  const verify = () => {
    // A second tap while the codes are checked would send them twice.
    if (!isIdle(provider.verification) || list === null) return;
    // Every asked code must be there, whole, before anything is sent.
    const ch = pick(list);
    // One row per field: whether it is asked, its text, its error line and its least number of
    // digits. SMS and call share the first row, so either being active makes that one code
    // required.
    const asked: [boolean, TextEditingController, ValueNotifier<string>, number][] = [
      [isOn(ch.sms) || isOn(ch.call), smsOrCall, smsOrCallError, MIN_CODE_DIGITS],
      [isOn(ch.email), email, emailError, MIN_CODE_DIGITS],
      [isOn(ch.google2fa), google, googleError, AUTHENTICATOR_CODE_DIGITS],
    ];
    // The loop has no early exit, so one tap marks each field that is wrong. With SMS `12` and
    // authenticator `12345`, where 4 and 6 digits are needed, both fields show an error.
    let refused = false;
    for (const [on, field, error, digits] of asked) {
      // A field that is not asked passes whatever it holds, for instance a code typed before a
      // reload turned its channel off.
      const why = on ? codeFieldError(loc, field.text, digits) : null;
      if (why !== null) {
        error.value = why;
        refused = true;
      }
    }
    if (refused) return;
    // Four plain strings in a fixed order: e-mail, authenticator, reference number, SMS or call.
    // The compiler would not notice two of them swapped.
    void provider.verify(email.text, google.text, refNo, smsOrCall.text);
  };

  const askCancel = () => {
    void showDialog(() => <CancelDialog title={cancelTitle} onCancel={onCancel} />, { navigator: nav, name: 'cancel_otp' });
  };

  let body: ReactNode;
  // The order of the cases matters: a failed load also leaves `list` null, so testing for null
  // first would show the spinner in place of the message.
  if (state instanceof Failure) {
    body = (
      <Box data-testid="otp-load-failed" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        {state.message ?? ''}
      </Box>
    );
  } else if (list === null || state instanceof IsLoading) {
    body = (
      <Box data-testid="otp-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </Box>
    );
  } else if (nothingToAsk) {
    // Blank for the moment until the timer above runs `onSuccess`.
    body = null;
  } else {
    const ch = pick(list);
    // Can be false although the form is shown: one active channel with a name that `pick` does not
    // look for is enough to get here. The title then changes to the hint.
    const anyOn = isOn(ch.call) || isOn(ch.sms) || isOn(ch.email) || isOn(ch.google2fa);
    // Bundled so that the send controls share one provider and report their refusals to the same
    // handler.
    const sender = { provider, refNo, onRefused };
    body = (
      <Box data-testid="otp-form" sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <Box sx={{ borderRadius: '12px', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }} style={{ background: colors.bg }}>
          <Box component="h2" sx={{ m: 0, typography: 'text15', fontWeight: 600, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
            {loc.translate(anyOn ? StringKey.click_get_verify_code_title : StringKey.click_get_verify_code_hint)}
          </Box>
          <SmsAndCallOptInput
            codeController={smsOrCall}
            hintText={ch.sms?.inputPlaceholder ?? ''}
            sender={sender}
            isCallActive={isOn(ch.call)}
            callRemainingTime={ch.call?.remainingTime ?? 0}
            isSmsActive={isOn(ch.sms)}
            smsRemainingTime={ch.sms?.remainingTime ?? 0}
            autofillHints={[ONE_TIME_CODE_HINT]}
            error={smsOrCallError}
          />
          {isOn(ch.email) && <EmailOtpInput codeController={email} hintText={ch.email?.inputPlaceholder ?? ''} sender={sender} remainingTime={ch.email?.remainingTime ?? 0} error={emailError} />}
          {isOn(ch.google2fa) && <GoogleOtpInput codeController={google} hintText={ch.google2fa?.inputPlaceholder ?? ''} error={googleError} />}
          <Box data-testid="otp-confirm">
            <PrimaryButton
              color={colors.primary}
              height={50}
              isLoading={provider.verification.value instanceof IsLoading}
              onTap={verify}
              text={loc.translate(StringKey.accept_finalize)}
              textColor={colors.primaryTextButtonColor}
            />
          </Box>
          <ButtonBase data-testid="otp-cancel" onClick={askCancel} sx={{ height: 44, borderRadius: '8px', typography: 'text14', gap: '8px' }} style={{ color: colors.error }}>
            {/* Two boxes, so the cross stays at the start side in both reading directions. */}
            <span aria-hidden="true">x</span>
            <span>{loc.translate(StringKey.cancel_order)}</span>
          </ButtonBase>
        </Box>
      </Box>
    );
  }

  return (
    <Box data-testid="multi-otp-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.security_verification)} backButton />
      {body}
    </Box>
  );
}

function CancelDialog({ title, onCancel }: { title: string; onCancel: () => Promise<void> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [isCancelling, setIsCancelling] = useState(false);
  // The ref changes at once, `isCancelling` only with the next render. Two quick taps could both
  // still see the old state and cancel twice.
  const busy = useRef(false);

  const agree = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsCancelling(true);
    try {
      // On success nothing here closes the dialog; leaving is up to the caller's `onCancel`.
      await onCancel();
    } catch (e) {
      if (isRequestError(e)) toast(e.message || somethingWentWrong());
    } finally {
      // Reset after a failure too, so the user can try the cancel again.
      busy.current = false;
      setIsCancelling(false);
    }
  };

  return (
    <Box
      data-testid="cancel-otp-dialog"
      sx={{ borderRadius: '16px', p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
      style={{ background: colors.bg, color: colors.backgroundColorOpposite }}
    >
      <CancelRounded aria-hidden style={{ fontSize: 54, color: colors.error }} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, typography: 'text16', textAlign: 'center' }}>
        {loc.translate(StringKey.cancel_order_confirm)}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%' }}>
        <Box sx={{ flex: 1 }} data-testid="cancel-agree">
          <PrimaryButton
            color={colors.primary}
            height={44}
            isLoading={isCancelling}
            onTap={() => void agree()}
            text={loc.translate(StringKey.cancel_order_confirm_agree)}
            textColor={colors.primaryTextButtonColor}
          />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="cancel-disagree">
          <PrimaryButton
            color="transparent"
            height={44}
            border={`1px solid ${colors.primary}`}
            onTap={() => nav.pop()}
            text={loc.translate(StringKey.cancel_order_confirm_disagree)}
            textColor={colors.primary}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** What a send control needs of its page. */
interface Sender {
  readonly provider: MultiOTPProvider;
  readonly refNo: string;
  readonly onRefused: (e: RequestError) => void;
}

/**
 * `ms` is the length of one wait; `id` tells it apart from an earlier wait of the same length.
 */
interface CountDownState {
  readonly ms: number;
  readonly id: number;
}

/**
 * Shared by the send controls, so no two countdowns get the same id. The id serves as the React
 * key: without it, a second code with the same ttl of 120000 ms could keep the finished countdown
 * instead of starting a new one.
 */
let countDownSeq = 0;
/**
 * An undefined, zero or negative time becomes 0.
 */
const countDownOf = (ms: number | undefined): CountDownState => ({ ms: ms !== undefined && ms > 0 ? ms : 0, id: ++countDownSeq });

/**
 * One send control's cycle: idle, sending, waiting on its countdown, idle again.
 * Starts waiting when the channel still has time left from an earlier code.
 */
function useSendControl(channel: SendChannel, remainingTime: number, { provider, refNo, onRefused }: Sender) {
  // Each channel has its own sending state, so an SMS on its way does not block the e-mail button.
  const live = provider.sending[channel];
  // `remainingTime` is read only when the control is mounted. Newer times take effect because a
  // channel reload swaps the form for the spinner and then mounts the controls afresh. With 90000
  // the control begins at 01:30 and cannot send; with 0 it has no countdown and can.
  const [countDown, setCountDown] = useState<CountDownState | null>(() => (remainingTime > 0 ? countDownOf(remainingTime) : null));
  const [canSend, setCanSend] = useState(() => !(remainingTime > 0));

  // The data of a success is the length of the wait in milliseconds. A failed send leaves
  // `canSend` true, so the button is free for another try.
  useOutcome(live, (outcome) => {
    if (outcome instanceof Success) {
      setCountDown(countDownOf(outcome.data));
      setCanSend(false);
    } else if (outcome instanceof OnError) onRefused(outcome.error);
    else toast(outcome.message);
  });

  const send = () => {
    // Taps while a code is on its way (or its reply not yet read) send nothing.
    if (!isIdle(live) || !canSend) return;
    void provider.sendCode(channel, refNo);
  };

  // A sent code shows the spinner until its countdown takes over.
  const isSending = live.value instanceof IsLoading || live.value instanceof Success;
  // `finished` leaves `countDown` set: its not being null tells the button that a code was sent
  // before.
  return { countDown, isSending, canSend, send, finished: () => setCanSend(true) };
}

function SendBox({
  testId,
  control,
}: {
  testId: string;
  control: ReturnType<typeof useSendControl>;
}) {
  const loc = useLoc();
  const colors = useThemeColors();
  const { countDown, isSending, canSend, send, finished } = control;
  // The order counts: during a request `canSend` is still true, so the spinner has to be tested
  // first. A `countDown` left over from an earlier wait turns the label into the one for sending
  // again.
  let label: ReactNode;
  if (isSending) label = <TarveloCircularLoading strokeWidth={2} width={12} height={12} color={colors.primary} />;
  else if (canSend) label = loc.translate(countDown ? StringKey.get_code_again : StringKey.get_code);
  else if (countDown) label = <CountDown key={countDown.id} duration={countDown.ms} onFinish={finished} />;
  // The button is marked as disabled for assistive tools only; taps still arrive, and `send`
  // itself turns them away.
  return (
    <ButtonBase
      data-testid={testId}
      aria-disabled={isSending || !canSend}
      onClick={send}
      sx={{ width: 90, height: 27, flexShrink: 0, borderRadius: '6px', typography: 'text12', boxSizing: 'border-box' }}
      style={{ border: `1px solid ${colors.primary}`, color: colors.iconColor }}
    >
      {label}
    </ButtonBase>
  );
}

export interface SmsAndCallOptInputProps {
  readonly codeController: TextEditingController;
  readonly hintText: string;
  readonly sender: Sender;
  readonly isCallActive: boolean;
  /**
   * Milliseconds left from an earlier voice call; 0 when a call may be requested at once.
   */
  readonly callRemainingTime: number;
  readonly isSmsActive: boolean;
  readonly smsRemainingTime: number;
  readonly autofillHints?: readonly string[];
  /** The field's error line: an empty or short code. */
  readonly error?: ValueNotifier<string>;
}

/** The shared code field of SMS and voice call, with the SMS button and the voice-call link. */
export function SmsAndCallOptInput(props: SmsAndCallOptInputProps) {
  const { codeController, hintText, sender, isCallActive, callRemainingTime, isSmsActive, smsRemainingTime, autofillHints, error } = props;
  const loc = useLoc();
  const colors = useThemeColors();
  // Both hooks run before the early return, even for an inactive channel, since React needs the
  // same hooks in the same order on each render.
  const sms = useSendControl('sms', smsRemainingTime, sender);
  const call = useSendControl('call', callRemainingTime, sender);
  if (!isSmsActive && !isCallActive) return null;

  // The same states as in `SendBox`, but as a text link whose words stay the same after the first
  // call.
  let callControl: ReactNode;
  if (call.isSending) callControl = <TarveloCircularLoading strokeWidth={2} width={12} height={12} color={colors.primary} />;
  else if (call.canSend)
    callControl = (
      <ButtonBase data-testid="otp-call-send" onClick={call.send} sx={{ typography: 'text13', fontWeight: 500 }} style={{ color: colors.primary }}>
        {loc.translate(StringKey.voice_code_verification)}
      </ButtonBase>
    );
  else if (call.countDown)
    callControl = (
      <Box component="span" data-testid="otp-call-countdown" sx={{ typography: 'text13' }} style={{ color: colors.primary }}>
        <CountDown key={call.countDown.id} duration={call.countDown.ms} onFinish={call.finished} />
      </Box>
    );

  // Typing clears the field's error, since the old message may no longer fit the text. The SMS
  // button sits inside the field and the call link beneath it, each shown only while its channel
  // is active.
  return (
    <Box data-testid="otp-sms-input">
      <AuthTextField
        controller={codeController}
        name="otp_sms_or_call"
        hintText={hintText}
        textInputType="number"
        textDirection="ltr"
        autofillHints={autofillHints}
        errorTextNotifier={error}
        onChange={() => error && (error.value = '')}
        suffixIcon={isSmsActive ? <SendBox testId="otp-sms-send" control={sms} /> : undefined}
      />
      {isCallActive && <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-start' }}>{callControl}</Box>}
    </Box>
  );
}

export interface EmailOtpInputProps {
  readonly codeController: TextEditingController;
  readonly hintText: string;
  readonly sender: Sender;
  readonly remainingTime: number;
  readonly error?: ValueNotifier<string>;
}

/** The e-mail code field with its send button. */
export function EmailOtpInput({ codeController, hintText, sender, remainingTime, error }: EmailOtpInputProps) {
  // The page mounts this input only while e-mail is active, so there is no check for that here.
  const control = useSendControl('email', remainingTime, sender);
  return (
    <Box data-testid="otp-email-input">
      <AuthTextField
        controller={codeController}
        name="otp_email"
        hintText={hintText}
        textInputType="number"
        textDirection="ltr"
        errorTextNotifier={error}
        onChange={() => error && (error.value = '')}
        suffixIcon={<SendBox testId="otp-email-send" control={control} />}
      />
    </Box>
  );
}

/** The authenticator code field with a paste button. */
export function GoogleOtpInput({ codeController, hintText, error }: { codeController: TextEditingController; hintText: string; error?: ValueNotifier<string> }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const paste = async () => {
    codeController.text = await clipboardFor({ kind: 'digits' });
    // An empty paste also empties the field, and then an error line already shown stays.
    if (error && codeController.text !== '') error.value = '';
  };
  // There is no send control here: an authenticator app makes its codes itself, so nothing is
  // requested and nothing counts down.
  return (
    <Box data-testid="otp-google-input" sx={{ maxWidth: '100%' }}>
      <AuthTextField
        controller={codeController}
        name="otp_google2fa"
        hintText={hintText}
        textInputType="number"
        textDirection="ltr"
        errorTextNotifier={error}
        onChange={() => error && (error.value = '')}
        suffixIcon={
          <ButtonBase
            data-testid="otp-google-paste"
            onClick={() => void paste()}
            sx={{ width: 80, height: 27, flexShrink: 0, borderRadius: '6px', typography: 'text12' }}
            style={{ background: colors.bg1, color: colors.iconColor }}
          >
            {loc.translate(StringKey.paste)}
          </ButtonBase>
        }
      />
    </Box>
  );
}
