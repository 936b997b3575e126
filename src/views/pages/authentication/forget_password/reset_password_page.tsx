/*
 * Takes the new password and its confirmation, checks them locally and sends them with the
 * recovery token. On opening it loads the password rules and, if the configuration asks for it, a
 * captcha. `submit` reports the first problem it finds or starts the request, and `useOutcome`
 * handles the answer. A failure shows a toast and renews the captcha; a success sets `done`, which
 * blocks further submits and starts the timer that opens the result page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { isIdle, IsLoading, OnError, Success, TextEditingController, useOutcome, useStateHolder, ValueNotifier } from '@/core/state';
import { CaptchaAction, CaptchaRepository } from '@/data/captcha/captcha_repository';
import { checkRegex } from '@/data/password/model/regex_model';
import { PasswordRepository } from '@/data/password/password_repository';
import { CaptchaProvider, isCaptchaRequired } from '@/providers/common/captcha_provider';
import { loadedRules } from '@/providers/auth/password_rules';
import { RecoverPasswordProvider, resetFailureText } from '@/providers/auth/password_recover_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { isPasswordValid } from '@/utils/password_validation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { FocusNode } from '@/views/widgets/controllers';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { AuthForm, AuthSubmitButton, KeepFocus, pageToast, PasswordField, PasswordRulesPanel, useCaptchaRow } from '../register/password_form_parts';

/**
 * One constant for both the requirement check and every captcha load, so the two cannot ask about
 * different actions.
 */
const RESET = CaptchaAction.usersPasswordReset;
/**
 * Milliseconds between the successful reply and the result page; `submit` stays blocked during
 * this time.
 */
export const SUCCESS_DELAY_MS = 1300;
const TOAST_MS = 1000;

/** Last step of the recovery: the new password twice, with the server's rules marked as it is typed. */
export function ResetPasswordPage({ otpToken }: { otpToken: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new RecoverPasswordProvider(locator.get(PasswordRepository)));
  const captcha = useStateHolder(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  // Only the password text is read while rendering, to mark the rules, so its controller listens.
  // The others are read in `submit` or handed to the fields, and typing in them need not render
  // the page again.
  const c = {
    password: useStateHolder(() => new TextEditingController()),
    confirmation: useStateHolder(() => new TextEditingController(), { listen: false }),
    captcha: useStateHolder(() => new TextEditingController(), { listen: false }),
    passwordFocus: useStateHolder(() => new FocusNode(), { listen: false }),
    passwordError: useStateHolder(() => new ValueNotifier(''), { listen: false }),
    confirmPasswordError: useStateHolder(() => new ValueNotifier(''), { listen: false }),
  };
  const focused = useListenableValue(c.passwordFocus, (f) => f.hasFocus, false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmation, setObscureConfirmation] = useState(true);
  // Decided once when the page opens. The captcha row, the loads and the check in `submit` all
  // follow this value, so they agree for the life of the page.
  const [isCaptchaActive] = useState(() => isCaptchaRequired(RESET));
  // Goes from false to true and not back, so a password that was accepted cannot be sent again
  // from this page.
  const [done, setDone] = useState(false);
  // `row.props` feeds the widget, and `row.token` is a ref that `submit` reads at the moment of
  // sending.
  const row = useCaptchaRow(captcha);

  useEffect(() => {
    // Keeps the start-up loads from running again if the effect is repeated after the rules
    // request has left its idle state.
    if (!isIdle(provider.regexLiveData)) return;
    void provider.regex();
    if (isCaptchaActive) void captcha.getRecaptcha(RESET);
  }, [provider, captcha, isCaptchaActive]);

  const resetState = provider.resetLiveData.value;
  useOutcome(provider.resetLiveData, (outcome) => {
    if (outcome instanceof Success) {
      setDone(true);
      return;
    }
    // An `OnError` gets a text made for this step from its error; other failures show their own
    // message.
    pageToast(outcome instanceof OnError ? resetFailureText(outcome.error) : outcome.message, TOAST_MS);
    // Loads a fresh captcha for the next attempt, whatever the reason for the failure.
    if (isCaptchaActive) void captcha.getRecaptcha(RESET);
  });

  // A short pause after the success, then the result page alone.
  useEffect(() => {
    if (!done) return undefined;
    // The predicate answers false for each route, so none is kept and back cannot return to the
    // form. The root navigator is preferred; `nav` serves when the key holds none.
    const t = setTimeout(() => void (ConstKeeper.navigatorKey.current ?? nav).pushAndRemoveUntil(routes.resetPasswordDone(), () => false), SUCCESS_DELAY_MS);
    // Leaving the page during the pause cancels the timer, so the result page does not open over
    // whatever the user went to.
    return () => clearTimeout(t);
  }, [done, nav]);

  const submit = () => {
    // The live value stops a second tap before the page has rendered again; `done` covers the
    // pause after success, when nothing is loading any more.
    if (provider.resetLiveData.value instanceof IsLoading || done) return;
    const t = (k: StringKey) => loc.translate(k);
    const password = c.password.text;
    const confirmation = c.confirmation.text;
    // The order decides which single message appears. A true result from `isPasswordValid` refuses
    // the text here, so read it by its use and not its name. Lengths are compared after that:
    // seven characters get the limit message, eight go on to the comparison with the confirmation.
    // The request is the last branch, reached when nothing was refused; without a captcha it
    // carries empty strings for token and answer.
    if (password === '') c.passwordError.value = t(StringKey.google_auth_pass);
    else if (confirmation === '') c.confirmPasswordError.value = t(StringKey.enter_password_confirm);
    else if (isPasswordValid(password)) c.passwordError.value = t(StringKey.password_validation_error_text);
    else if (isPasswordValid(confirmation)) c.confirmPasswordError.value = t(StringKey.password_validation_error_text);
    else if (password.length < 8) c.passwordError.value = t(StringKey.password_char_limit);
    else if (confirmation !== password) c.confirmPasswordError.value = t(StringKey.confirm_password_password_not_same);
    else if (isCaptchaActive && c.captcha.text === '') pageToast(t(StringKey.enter_captcha), TOAST_MS);
    else void provider.resetPassword(password, confirmation, otpToken ?? '', isCaptchaActive ? row.token.current : '', isCaptchaActive ? c.captcha.text : '');
  };

  const loaded = loadedRules(provider.regexLiveData);
  // Null hides the panel: either the field has no focus or the rules have not arrived. Otherwise
  // they are checked against the current text at each render. The marks are for display; `submit`
  // does its own checks.
  const rules = focused && loaded ? checkRegex(loaded, c.password.text) : null;

  return (
    <Box data-testid="reset-password-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title="" backButton backgroundColor="transparent" />
      <AuthForm onSubmit={submit}>
        <Box component="h1" sx={{ m: 0, typography: 'text24', fontWeight: 700 }}>
          {loc.translate(StringKey.password_recovery)}
        </Box>
        <Box component="p" sx={{ m: 0, textAlign: 'center', typography: 'text14' }}>
          {loc.translate(StringKey.enter_new_confirm_password)}
        </Box>
        <Box>
          <PasswordField
            controller={c.password}
            focusNode={c.passwordFocus}
            label={loc.translate(StringKey.password)}
            name="new-password"
            autofillHints={['newPassword']}
            shown={!obscurePassword}
            onToggle={() => setObscurePassword((v) => !v)}
            toggleTestId="toggle-password"
            errorTextNotifier={c.passwordError}
            onChange={() => {
              // Clears this field's message only; the confirmation keeps its own until it is
              // edited.
              c.passwordError.value = '';
            }}
          />
          {rules && <PasswordRulesPanel rules={rules} />}
        </Box>
        <PasswordField
          controller={c.confirmation}
          label={loc.translate(StringKey.password_confirmation)}
          name="confirm-password"
          autofillHints={['newPassword']}
          shown={!obscureConfirmation}
          onToggle={() => setObscureConfirmation((v) => !v)}
          toggleTestId="toggle-confirm"
          errorTextNotifier={c.confirmPasswordError}
          onChange={() => {
            // The counterpart for the confirmation, so a mismatch message goes away as soon as the
            // user starts correcting it.
            c.confirmPasswordError.value = '';
          }}
        />
        {isCaptchaActive && (
          <Box data-testid="reset-captcha">
            <CaptchaWidget controller={c.captcha} {...row.props} refreshLabel={loc.translate(StringKey.retry)} onRefresh={() => void captcha.getRecaptcha(RESET)} />
          </Box>
        )}
        <KeepFocus>
          <AuthSubmitButton text={loc.translate(StringKey.submit_send)} isLoading={resetState instanceof IsLoading} onTap={submit} />
        </KeepFocus>
      </AuthForm>
    </Box>
  );
}
