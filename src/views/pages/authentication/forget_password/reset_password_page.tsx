import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, Initial, IsLoading, Success } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { CaptchaAction, CaptchaRepository } from '@/data/captcha/captcha_repository';
import { checkRegex } from '@/data/password/model/regex_model';
import { PasswordRepository } from '@/data/password/password_repository';
import { CaptchaProvider, isCaptchaRequired } from '@/providers/auth/captcha_provider';
import { RecoverPasswordProvider, ResetFormatError } from '@/providers/auth/password_recover_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { isPasswordValid } from '@/utils/password_validation';
import { FadeRoute } from '@/views/navigation/transitions';
import { useNavigator } from '@/views/navigation/navigator';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { FocusNode, TextEditingController, ValueNotifier } from '@/views/widgets/controllers';
import { useListenableValue, useTakeOver } from '@/views/widgets/kit_hooks';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { AuthForm, AuthSubmitButton, KeepFocus, PasswordField, PasswordRulesPanel, useCaptchaRow, useOnce, usePageToast } from '../register/password_form_parts';
import { SuccessResetPage } from './success_reset_page';

const RESET = CaptchaAction.usersPasswordReset;
export const SUCCESS_DELAY_MS = 1300;
/** A second toast waits for the first to end, so both are read. */
const TOAST_MS = 1000;

/** Last step of the recovery: the new password twice, with the server's rules marked as it is typed. */
export function ResetPasswordPage({ otpToken }: { otpToken: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const toast = usePageToast();

  const [provider] = useState(() => new RecoverPasswordProvider(locator.get(PasswordRepository)));
  const [captcha] = useState(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  const [c] = useState(() => ({
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    captcha: new TextEditingController(),
    passwordFocus: new FocusNode(),
    passwordError: new ValueNotifier(''),
    confirmPasswordError: new ValueNotifier(''),
  }));
  useTakeOver(provider, captcha, ...Object.values(c));
  useListenable(provider);
  useListenable(captcha);
  useListenableValue(c.password, (x) => x.text, '');
  const focused = useListenableValue(c.passwordFocus, (f) => f.hasFocus, false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmation, setObscureConfirmation] = useState(true);
  const [isCaptchaActive] = useState(() => isCaptchaRequired(RESET));
  const row = useCaptchaRow(captcha);
  const lastToast = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useOnce(() => {
    void provider.regex();
    if (isCaptchaActive) void captcha.getRecaptcha(RESET);
  });

  const resetState = provider.resetLiveData.value;
  useEffect(() => {
    const state = provider.resetLiveData.value;
    if (state instanceof Success) {
      provider.resetLiveData.value = new Initial();
      setTimeout(() => {
        if (!mounted.current) return;
        void (ConstKeeper.navigatorKey.current ?? nav).pushAndRemoveUntil(new FadeRoute(() => <SuccessResetPage />, { name: 'reset-done' }), () => false);
      }, SUCCESS_DELAY_MS);
    } else if (state instanceof Failure) {
      provider.resetLiveData.value = new Initial();
      // One task later the submit handler has shown the raised text; the failure
      // message follows it once it has been read, unless it says the same.
      setTimeout(() => {
        const shown = lastToast.current;
        lastToast.current = null;
        if (shown !== state.message) setTimeout(() => toast(state.message, TOAST_MS), shown === null ? 0 : TOAST_MS);
        if (isCaptchaActive) void captcha.getRecaptcha(RESET);
      }, 0);
    }
  }, [resetState, provider, nav, toast, captcha, isCaptchaActive]);

  const submit = async () => {
    if (provider.resetLiveData.value instanceof IsLoading) return;
    const t = (k: StringKey) => loc.translate(k);
    const password = c.password.text;
    const confirmation = c.confirmation.text;
    if (password === '') c.passwordError.value = t(StringKey.google_auth_pass);
    else if (confirmation === '') c.confirmPasswordError.value = t(StringKey.enter_password_confirm);
    else if (isPasswordValid(password)) c.passwordError.value = t(StringKey.password_validation_error_text);
    else if (isPasswordValid(confirmation)) c.confirmPasswordError.value = t(StringKey.password_validation_error_text);
    else if (password.length < 8) c.passwordError.value = t(StringKey.password_char_limit);
    else if (confirmation !== password) c.confirmPasswordError.value = t(StringKey.confirm_password_password_not_same);
    else if (isCaptchaActive && c.captcha.text === '') toast(t(StringKey.enter_captcha), TOAST_MS);
    else {
      try {
        await provider.resetPassword(password, confirmation, otpToken ?? '', isCaptchaActive ? row.token.current : '', isCaptchaActive ? c.captcha.text : '');
      } catch (e) {
        if (!(e instanceof ResetFormatError)) throw e;
        lastToast.current = e.message;
        toast(e.message, TOAST_MS);
      }
    }
  };

  const rules = focused && provider.regexLiveData.value instanceof Success ? checkRegex(provider.regexModel, c.password.text) : null;
  if (rules) provider.regexList = rules;

  return (
    <Box data-testid="reset-password-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title="" backButton backgroundColor="transparent" />
      <AuthForm onSubmit={() => void submit()}>
        <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 700 }}>
          {loc.translate(StringKey.password_recovery)}
        </Box>
        <Box component="p" sx={{ m: 0, textAlign: 'center', fontSize: 14 }}>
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
            c.confirmPasswordError.value = '';
          }}
        />
        {isCaptchaActive && (
          <Box data-testid="reset-captcha">
            <CaptchaWidget controller={c.captcha} {...row.props} refreshLabel={loc.translate(StringKey.retry)} onRefresh={() => void captcha.getRecaptcha(RESET)} />
          </Box>
        )}
        <KeepFocus>
          <AuthSubmitButton text={loc.translate(StringKey.submit_send)} isLoading={resetState instanceof IsLoading} onTap={() => void submit()} />
        </KeepFocus>
      </AuthForm>
    </Box>
  );
}
