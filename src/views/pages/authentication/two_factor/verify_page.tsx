/*
 * Takes the second-factor code of a sign-in, sends it by the chosen method and opens home once it
 * is accepted. The sign-in reply supplies the tokens, the first method and the countdown length,
 * while the method in page state decides the title, the explanation, the request and whether a
 * resend is offered. VerifyProvider holds the running check, the resend and the field error; the
 * two useOutcome handlers react to its results by navigating, showing a toast or restarting the
 * countdown. Switching between SMS and the authenticator app happens on this page, without a new
 * sign-in.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { callMetrixForLogin } from '@/core/analytics/metrix';
import { locator } from '@/core/di/locator';
import { Failure, failureText, IsLoading, OnError, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { LoginRepository } from '@/data/auth/login_repository';
import type { LoginData } from '@/data/auth/model/login_model';
import { Google2faVerifyRequestModel, OtpVerifyRequestModel } from '@/data/auth/model/login_request_model';
import { VerifyRepository } from '@/data/auth/verify_repository';
import { platform } from '@/platform';
import { TWO_FACTOR_RESTART_CODES, VerifyProvider } from '@/providers/auth/two_factor_verify_provider';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CountDown } from '@/views/widgets/count_down';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { openHomeReplacingAll } from '../login/session_navigation';
import { AuthSubmitButton, pageToast } from '../register/password_form_parts';
import { DeleteAuthenticatorLink } from './delete_authenticator_link';
import { AUTHENTICATOR_CODE_DIGITS, codeFieldError, MIN_CODE_DIGITS } from '@/views/widgets/code_rule';
import { clipboardFor } from '@/views/widgets/field_input';

/** Resend countdown when the reply gives no "ttl". */
export const DEFAULT_RESEND_MS = 60_000;
/**
 * Upper limit for pasted text; the digits needed for a check come from the code_rule constants
 * instead.
 */
const CODE_LENGTH = 6;

/** The second factor of a sign-in: SMS, e-mail or authenticator-app code. */
export function VerifyPage({ login: reply }: { login: LoginData }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new VerifyProvider(locator.get(VerifyRepository), locator.get(LoginRepository)));
  const code = useStateHolder(() => new TextEditingController(), { listen: false });

  // Stays in milliseconds and is handed to CountDown unconverted. It comes from the sign-in reply,
  // so a countdown after a resend has the same length as the first one.
  const duration = reply.ttl ?? DEFAULT_RESEND_MS;
  // Starts with the method named in the reply and changes later through the switch button alone.
  const [method, setMethod] = useState(reply.default2faMethod ?? '');
  const [isResendActive, setResendActive] = useState(false);
  // A new key restarts the countdown from its full length.
  const [countDownKey, setCountDownKey] = useState(0);

  const state = provider.verifyLiveData.value;
  // Success replaces all routes with home, so the code page cannot be reached by going back. Both
  // kinds of failure show a toast, but just an OnError carries a code that can end the check.
  useOutcome(provider.verifyLiveData, (outcome) => {
    if (outcome instanceof Success) {
      callMetrixForLogin();
      openHomeReplacingAll(nav);
    } else if (outcome instanceof OnError) {
      pageToast(failureText(outcome), 1500);
      // These codes send the user back a page to start over. With another code the page stays
      // open, and the same tokens serve for a new try.
      if (TWO_FACTOR_RESTART_CODES.has(outcome.error.code ?? '')) nav.pop();
    } else {
      pageToast(outcome.message, 1500);
    }
  });

  // A refused resend changes nothing; a reply that cannot be read ends the check.
  useOutcome(provider.resendLiveData, (outcome) => {
    if (outcome instanceof Success) {
      setResendActive(false);
      // The key changes from, say, otp-0 to otp-1, so React mounts a new CountDown instead of
      // keeping a finished one.
      setCountDownKey((k) => k + 1);
    } else if (outcome instanceof Failure) {
      nav.pop();
    }
  });

  const callVerify = () => {
    // Not awaited, and a rejection is swallowed, so trouble with hiding the keyboard neither
    // delays nor stops the check.
    void platform.keyboard.hide().catch(() => undefined);
    // Both the field's completion and the button call this, so a check already running must block
    // a second request with the same code.
    if (provider.verifyLiveData.value instanceof IsLoading) return;
    const otp = code.text;
    // An authenticator code is held to its own digit count, SMS and e-mail codes to
    // MIN_CODE_DIGITS. Null means the code may be sent.
    const refused = codeFieldError(loc, otp, method === 'google2fa' ? AUTHENTICATOR_CODE_DIGITS : MIN_CODE_DIGITS, StringKey.enter_code);
    if (refused !== null) {
      // Goes through the provider's notifier, which the field listens to, so a refusal made here
      // appears where the code is typed.
      provider.otpError.value = refused;
      return;
    }
    // SMS and e-mail share otpToken and the same request model, and differ in the provider call.
    // The authenticator check needs google2faToken, so the method and the token must change
    // together.
    if (method === 'email') void provider.verifyEmail(new OtpVerifyRequestModel(reply.otpToken, otp));
    else if (method === 'otp') void provider.verifyOtp(new OtpVerifyRequestModel(reply.otpToken, otp));
    else if (method === 'google2fa') void provider.verifyGoogle2fa(new Google2faVerifyRequestModel(reply.google2faToken, otp));
  };

  const resend = () => {
    if (provider.resendLiveData.value instanceof IsLoading) return;
    // The button that calls this is shown just for 'otp' and 'email', so whatever is not e-mail
    // here is SMS.
    void (method === 'email' ? provider.resendEmail(reply.otpToken) : provider.resendOtp(reply.otpToken));
  };

  const paste = async () => {
    // Replaces what was typed instead of adding to it, and asks for digits up to CODE_LENGTH.
    code.text = await clipboardFor({ kind: 'digits', maxLength: CODE_LENGTH });
  };

  const title = method === 'otp' ? StringKey.two_fa_with_sms : method === 'email' ? StringKey.two_fa_with_email : StringKey.two_fa_with_google;
  // An authenticator app makes its codes on the device, so there is nothing to send again; the
  // removal link takes the place of the resend area.
  const hasResend = method === 'otp' || method === 'email';
  // Each method needs its own token, so switching is offered when the reply brought both.
  const canSwitch = reply.google2faToken !== null && reply.otpToken !== null;

  let explanation: ReactNode;
  if (method === 'otp') {
    // The Persian sentence has a place for the number inside it. Other languages add the number
    // after the sentence, in a left-to-right bdi that keeps its digits in order within
    // right-to-left text.
    explanation =
      getCurrentLocale() === 'fa' ? (
        loc.translate(StringKey.sms_auth_code).replace('{mobile}', reply.mobile ?? '')
      ) : (
        <>
          {loc.translate(StringKey.sms_auth_code_without_mobile)} (<bdi dir="ltr">{reply.mobile ?? ''}</bdi>)
        </>
      );
  } else if (method === 'email') {
    explanation = loc.translate(StringKey.email_auth_code).replace('{email}', reply.email ?? '');
  } else {
    explanation = loc.translate(StringKey.google_auth_text);
  }

  const link = { typography: 'text13', p: '4px' } as const;

  return (
    <Box data-testid="verify-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title="" backButton />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', maxWidth: 480, mx: 'auto' }}>
        <Box component="h1" data-testid="verify-title" sx={{ m: 0, typography: 'text20', fontWeight: 700 }}>
          {loc.translate(title)}
        </Box>
        <Box component="p" data-testid="verify-explanation" sx={{ m: 0, typography: 'text14' }} style={{ color: colors.color3 }}>
          {explanation}
        </Box>
        <AuthTextField
          controller={code}
          labelText={loc.translate(StringKey.enter_code)}
          textInputType="number"
          textDirection="ltr"
          autofillHints={['oneTimeCode']}
          errorTextNotifier={provider.otpError}
          onEditingCompleted={callVerify}
          name="otp"
          suffixIcon={
            <ButtonBase data-testid="paste-code" onClick={() => void paste()} sx={{ typography: 'text12', px: '8px', py: '4px', borderRadius: '6px' }} style={{ color: colors.iconColor }}>
              {loc.translate(StringKey.paste)}
            </ButtonBase>
          }
        />
        {hasResend && (
          <Box data-testid="resend-area" sx={{ typography: 'text13', display: 'flex', gap: '4px', alignItems: 'center' }}>
            {isResendActive ? (
              <ButtonBase data-testid="resend-code" onClick={resend} sx={link} style={{ color: colors.iconColor }}>
                {loc.translate(StringKey.resend_verification_code)}
              </ButtonBase>
            ) : (
              <>
                <span>{loc.translate(StringKey.resend_verification_code_until)}</span>
                <bdi dir="ltr">
                  <CountDown key={`${method}-${countDownKey}`} duration={duration} onFinish={() => setResendActive(true)} />
                </bdi>
                <span>{loc.translate(StringKey.second)}</span>
              </>
            )}
          </Box>
        )}
        <AuthSubmitButton height={48} text={loc.translate(StringKey.enter)} isLoading={state instanceof IsLoading} onTap={callVerify} />
        {!hasResend && <DeleteAuthenticatorLink />}
        {canSwitch && (
          <ButtonBase
            data-testid="switch-method"
            onClick={() => {
              // Toggles between SMS and the app; from e-mail it goes to SMS, in line with the
              // button's label, and later switches do not lead back to e-mail.
              setMethod((m) => (m === 'otp' ? 'google2fa' : 'otp'));
              // Without this, a resend button already earned for one method would show at once for
              // the next. The method is part of the CountDown key, so the countdown starts from
              // its full length.
              setResendActive(false);
            }}
            sx={link}
            style={{ color: colors.iconColor }}
          >
            {loc.translate(method === 'otp' ? StringKey.two_fa_with_google : StringKey.two_fa_with_sms)}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
