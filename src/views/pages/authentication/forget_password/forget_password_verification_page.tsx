/*
 * Checks the one-time code of a password recovery and hands the token from the reply to the reset
 * page. The page holds a token of its own, starting from the `sent` data; both verify and resend
 * send it, and a successful resend may replace it. Results come back through the provider's live
 * data, where `useOutcome` turns them into navigation, a toast or a new countdown. The countdown
 * and the resend button take turns in the same row, switched by `isResendActive`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { failureText, IsLoading, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import type { OtpSentData } from '@/data/common/model/otp_sent_data';
import { PasswordRepository } from '@/data/password/password_repository';
import { RecoverPasswordProvider } from '@/providers/auth/password_recover_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { CountDown } from '@/views/widgets/count_down';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { PasteButton } from '../register_code/code_verification_page';
import { AuthForm, AuthSubmitButton, pageToast as toast } from '../register/password_form_parts';
import { codeFieldError, MIN_CODE_DIGITS } from '@/views/widgets/code_rule';

/** Second step of the recovery: the code sent to the user, with a resend once the countdown ends. */
export function ForgetPasswordVerificationPage({ sent: first }: { sent: OtpSentData | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new RecoverPasswordProvider(locator.get(PasswordRepository)));
  // Rendering does not read the text; it is read when the form is submitted, so this holder does
  // not need to listen.
  const code = useStateHolder(() => new TextEditingController(), { listen: false });
  // `first` counts here only on the first render; later the token changes through a resend. With
  // no sent data it starts as an empty string.
  const [otpToken, setOtpToken] = useState(first?.otpToken ?? '');
  // Each new countdown gets a new key, so it starts from its own lifetime.
  const [countDown, setCountDown] = useState(() => ({ key: 0, duration: first?.ttl ?? 0 }));
  // False shows the countdown, true the button. Only `onFinish` turns it on, and only a successful
  // resend turns it off.
  const [isResendActive, setResendActive] = useState(false);

  // Drives the button's loading look. `submit` reads the live value again, because this one is as
  // old as the last render.
  const verifyState = provider.verifyLiveData.value;
  useOutcome(provider.verifyLiveData, (outcome) => {
    // The token passed on comes from the verify reply, not from this page's `otpToken`. It is null
    // when the reply has no data.
    if (outcome instanceof Success) void nav.push(routes.resetPassword({ otpToken: outcome.data?.otpToken ?? null }));
    else toast(failureText(outcome), 1000);
  });

  // A new code may come with a new token; the next check uses it.
  useOutcome(provider.resendLiveData, (outcome) => {
    if (outcome instanceof Success) {
      const reply = outcome.data;
      // A reply without a token, or with an empty one, keeps the current token, so the next check
      // still has one to send.
      if (reply?.otpToken) setOtpToken(reply.otpToken);
      // Key and duration change together: from key 0, a reply with a ttl of 90 gives key 1 and
      // duration 90. A missing ttl becomes 0.
      setCountDown((c) => ({ key: c.key + 1, duration: reply?.ttl ?? 0 }));
      setResendActive(false);
    } else {
      // `isResendActive` stays true after a failure, so the button remains and the user can try
      // again at once.
      toast(failureText(outcome), 1000);
    }
  });

  const submit = () => {
    if (provider.verifyLiveData.value instanceof IsLoading) return;
    // A null result lets the code through; any other result is the text to show under the field,
    // and no request is sent.
    const refused = codeFieldError(loc, code.text, MIN_CODE_DIGITS, StringKey.verification_empty_error);
    if (refused !== null) {
      provider.otpError.value = refused;
      return;
    }
    void provider.verifyOtp(code.text, otpToken);
  };

  // One resend at a time: a second tap while one runs is ignored.
  const resend = () => {
    if (provider.resendLiveData.value instanceof IsLoading) return;
    // Sends the latest token: after a resend that brought a new one, the next resend goes out with
    // that one.
    void provider.resendOtp(otpToken);
  };

  // The address comes from the first reply, so it stays the same after a resend. Without sent data
  // the placeholder is replaced by nothing.
  const hint = loc.translate(StringKey.recover_password_hint).replaceAll('{mobile}', first?.emailOrMobile ?? '');

  return (
    <Box data-testid="recover-code-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title="" backButton backgroundColor="transparent" />
      <AuthForm onSubmit={submit}>
        <Box component="h1" sx={{ m: 0, typography: 'text24', fontWeight: 700 }}>
          {loc.translate(StringKey.password_recovery)}
        </Box>
        <Box component="p" data-testid="recover-code-hint" sx={{ m: 0, textAlign: 'center', typography: 'text14' }}>
          {hint}
        </Box>
        <AuthTextField
          controller={code}
          textInputType="number"
          textDirection="ltr"
          autofillHints={[ONE_TIME_CODE_HINT]}
          name="otp"
          hintText={loc.translate(StringKey.mobile_verification)}
          errorTextNotifier={provider.otpError}
          prefixIcon={<PasteButton onPaste={(t) => (code.text = t)} />}
          onChange={() => {
            // Editing removes the old complaint, whether it came from the local check or was set
            // by the provider.
            provider.otpError.value = '';
          }}
        />
        <Box data-testid="recover-resend" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px', typography: 'text12', minHeight: 25 }}>
          {!isResendActive ? (
            <>
              <span>{loc.translate(StringKey.resend_verification_code_until)}</span>
              <CountDown key={countDown.key} duration={countDown.duration} onFinish={() => setResendActive(true)} style={{ fontWeight: 600 }} />
              <span>{loc.translate(StringKey.second)}</span>
            </>
          ) : (
            <ButtonBase data-testid="recover-resend-button" onClick={resend} sx={{ typography: 'text12', fontWeight: 600, p: '4px' }} style={{ color: colors.primary }}>
              {loc.translate(StringKey.resend_verification_code)}
            </ButtonBase>
          )}
        </Box>
        <AuthSubmitButton text={loc.translate(StringKey.continue_step)} isLoading={verifyState instanceof IsLoading} onTap={submit} />
      </AuthForm>
    </Box>
  );
}
