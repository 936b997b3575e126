/*
 * Asks for the code that confirms a sign-up, checks it through VerifyRegisterProvider and then
 * moves to the sign-in page. The code token and its lifetime start from the sign-up reply and live
 * in page state, because a resend can replace both. While the countdown runs no resend is offered;
 * when it ends the button appears, and a successful resend brings the countdown back. Outcomes
 * arrive through two useOutcome handlers, one for the check and one for the resend, which show
 * toasts and set the state that the rest of the page follows.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { callMetrixForSignUp } from '@/core/analytics/metrix';
import { locator } from '@/core/di/locator';
import { failureText, IsLoading, OnError, Success, TextEditingController, useOutcome, useStateHolder, ValueNotifier } from '@/core/state';
import type { RegisterResponseModel } from '@/data/auth/register_model/register_models';
import { RegisterRepository } from '@/data/auth/register_repository';
import { VerifyRegisterProvider } from '@/providers/auth/register_verify_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { CountDownTimer } from '@/views/widgets/count_down';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { AuthForm, pageToast as toast } from '../register/password_form_parts';
import { codeFieldError, MIN_CODE_DIGITS } from '@/views/widgets/code_rule';
import { clipboardFor } from '@/views/widgets/field_input';

/** Seconds shown when the reply carries no lifetime. */
const DEFAULT_TTL_MS = 10_000;
/**
 * Kept longer than the 1000 passed to the success toast, and exported along with the page.
 */
export const LOGIN_DELAY_MS = 2000;

/** Whole seconds of a code lifetime given in milliseconds. */
export function countdownSeconds(ttl: number | null | undefined): number {
  // Cuts towards zero, so 1500 gives 1 and 120000 gives 120. The fallback applies to null and
  // undefined, giving 10; a lifetime of 0 stays 0.
  return Math.trunc((ttl ?? DEFAULT_TTL_MS) / 1000);
}

/** Small "paste" button at the start of a code field. */
export function PasteButton({ onPaste }: { onPaste: (text: string) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <ButtonBase
      data-testid="paste-code"
      onClick={(e) => {
        // Keeps the click from also reaching handlers on the elements around the button, such as
        // the field that holds it.
        e.stopPropagation();
        // The clipboard is read asynchronously, so onPaste runs after the click handler has
        // returned. No maxLength is given here, so a long run of digits is handed on whole.
        void clipboardFor({ kind: 'digits' }).then(onPaste);
      }}
      sx={{ width: 80, height: 27, borderRadius: '6px', typography: 'text12', flexShrink: 0 }}
      style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }}
    >
      {loc.translate(StringKey.paste)}
    </ButtonBase>
  );
}

/** The code that confirms a sign-up; success leads to the sign-in page. */
export function CodeVerificationPage({ registerResponseModel }: { registerResponseModel: RegisterResponseModel | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';

  const provider = useStateHolder(() => new VerifyRegisterProvider(locator.get(RegisterRepository)));
  // Handlers read code.text at the moment they run, so the page itself does not need to follow
  // each keystroke.
  const code = useStateHolder(() => new TextEditingController(), { listen: false });
  // Holds the refusal found on the page before a request is sent. Errors from the server take the
  // other way, through provider.errorMessage, and both end up at the same field.
  const otpError = useStateHolder(() => new ValueNotifier(''), { listen: false });

  const [isResendActive, setResendActive] = useState(false);
  // Null is kept as null here and becomes the default in countdownSeconds at render time.
  const [ttl, setTtl] = useState(registerResponseModel?.ttl ?? null);
  // A resend that hands out a new code token replaces the old one.
  const [otpToken, setOtpToken] = useState(registerResponseModel?.otpToken ?? '');
  // Set once on success and not reset; the effect below turns it into the delayed move to the
  // sign-in page.
  const [verified, setVerified] = useState(false);

  const verifyState = provider.verifyLiveData.value;
  useOutcome(provider.verifyLiveData, (outcome) => {
    if (outcome instanceof Success) {
      callMetrixForSignUp();
      toast(loc.translate(StringKey.register_success), 1000);
      setVerified(true);
    } else {
      toast(failureText(outcome), 1000);
    }
  });

  // The success toast is read first; then only the sign-in page is left.
  useEffect(() => {
    if (!verified) return undefined;
    // The predicate is false for every route, so nothing stays beneath the sign-in page and back
    // cannot return to a used code. The app-wide navigator is preferred, with the page's own as
    // the fallback.
    const t = setTimeout(() => void (ConstKeeper.navigatorKey.current ?? nav).pushAndRemoveUntil(routes.login(), () => false), LOGIN_DELAY_MS);
    // If the page unmounts within the 2 s, the timer is dropped and no late navigation happens.
    return () => clearTimeout(t);
  }, [verified, nav]);

  const isResending = provider.resendLiveData.value instanceof IsLoading;
  useOutcome(provider.resendLiveData, (outcome) => {
    if (outcome instanceof Success) {
      const reply = outcome.data;
      // A reply without a token keeps the present one, so the next check or resend still has a
      // token to send. After a reply with 'tok-2', both use 'tok-2'.
      if (reply.otpToken) setOtpToken(reply.otpToken);
      // The new lifetime is set together with isResendActive. Going back to false mounts the
      // countdown afresh, so it starts from this value: 5000 ms gives 5 s.
      setTtl(reply.ttl);
      setResendActive(false);
    } else if (outcome instanceof OnError) {
      // An OnError closes the page after its toast. The remaining kind of failure, below, shows a
      // toast and stays, so the user can ask again.
      toast(failureText(outcome), 1000);
      nav.pop();
    } else {
      toast(outcome.message, 1000);
    }
  });

  const confirm = () => {
    // The form's submit, the field's completion and the button all lead here, so one entry may
    // call it more than once. The provider's live value is read instead of the one captured at
    // render, and a running check is not started twice.
    if (provider.verifyLiveData.value instanceof IsLoading) return;
    // Null means the code may be sent; otherwise the result is the text to show. An empty field is
    // refused here, so no request leaves the page.
    const refused = codeFieldError(loc, code.text, MIN_CODE_DIGITS, StringKey.verification_empty_error);
    if (refused !== null) {
      otpError.value = refused;
      return;
    }
    void provider.verifyRegister(otpToken, code.text);
  };

  const resend = () => {
    // One resend at a time: a second one could hand out another token while the first reply is
    // still on its way.
    if (provider.resendLiveData.value instanceof IsLoading) return;
    void provider.resendCode(otpToken);
  };

  // The address is set in brackets inside the translated sentence, as in (09120000001).
  const hint = loc.translate(StringKey.mobile_number_verification).replaceAll('{mobile}', `(${registerResponseModel?.emailOrMobile ?? ''})`);

  return (
    <Box data-testid="register-code-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', height: 56, alignItems: 'center', px: '16px' }}>
        <IconButton aria-label={loc.translate(StringKey.back_)} data-testid="register-code-back" onClick={() => nav.pop()}>
          <ArrowBackRounded style={{ color: colors.backgroundColorOpposite, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Box>
      <AuthForm onSubmit={confirm} sx={{ display: 'flex', flexDirection: 'column', px: '16px', maxWidth: 480, mx: 'auto' }}>
        <Box component="h1" sx={{ m: 0, my: '24px', typography: 'text24', fontWeight: 700, textAlign: 'center' }}>
          {loc.translate(StringKey.mobile_verification)}
        </Box>
        <Box component="p" data-testid="register-code-hint" sx={{ m: 0, textAlign: 'center', lineHeight: 2 }}>
          {hint}
        </Box>
        <Box sx={{ height: 24 }} />
        <AuthTextField
          controller={code}
          autofillHints={[ONE_TIME_CODE_HINT]}
          textInputType="number"
          textDirection="ltr"
          maxLength={6}
          name="otp"
          hintText={loc.translate(StringKey.mobile_verification)}
          errorTextNotifier={otpError}
          // Blank while checking, so a repeated message shows again after an edit hid it.
          errorText={verifyState instanceof IsLoading ? '' : provider.errorMessage.value}
          prefixIcon={<PasteButton onPaste={(t) => (code.text = t)} />}
          onChange={() => {
            // Removes the page's own refusal as soon as the user edits, since it was about the
            // previous text.
            otpError.value = '';
          }}
          onEditingCompleted={confirm}
        />
        <Box sx={{ height: 24 }} />
        <Box data-testid="register-resend" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px', typography: 'text12', minHeight: 25 }}>
          {!isResendActive ? (
            <>
              <span>{loc.translate(StringKey.resend_verification_code_until)}</span>
              <CountDownTimer
                seconds={countdownSeconds(ttl)}
                time={() => undefined}
                textStyle={{ ...theme.typography.text12, fontWeight: 600 }}
                onFinish={() => {
                  // Put off to a later task because this change unmounts the countdown, which is
                  // still inside its own callback at this point.
                  setTimeout(() => setResendActive(true), 0);
                }}
              />
              <span>{loc.translate(StringKey.second)}</span>
            </>
          ) : isResending ? (
            <TarveloCircularLoading width={25} height={25} />
          ) : (
            <ButtonBase data-testid="register-resend-button" onClick={resend} sx={{ typography: 'text12', fontWeight: 600, p: '4px' }} style={{ color: colors.primary }}>
              {loc.translate(StringKey.resend_verification_code)}
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ height: 40 }} />
        <PrimaryButton
          color={colors.primary}
          textColor="#FFFFFF"
          height={50}
          width="100%"
          text={loc.translate(StringKey.continue_step)}
          isLoading={verifyState instanceof IsLoading}
          onTap={confirm}
        />
      </AuthForm>
    </Box>
  );
}
