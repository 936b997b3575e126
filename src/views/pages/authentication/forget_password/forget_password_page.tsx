/*
 * Asks for the account's mobile number or e-mail and starts the recovery by having a code sent to
 * it. Whether a captcha is needed is settled when the page mounts; if so, one is loaded at once
 * and its answer and token go with the request. The provider's `recoverLiveData` brings the
 * outcome: a success pushes the code page with the server's reply, and a failure shows a toast and
 * loads a new captcha. Typing and sending can then be repeated on the same page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { failureText, isIdle, IsLoading, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { CaptchaAction, CaptchaRepository } from '@/data/captcha/captcha_repository';
import { PasswordRepository } from '@/data/password/password_repository';
import { CaptchaProvider, isCaptchaRequired } from '@/providers/common/captcha_provider';
import { RecoverPasswordProvider } from '@/providers/auth/password_recover_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { AuthForm, AuthSubmitButton, pageToast as toast, useCaptchaRow } from '../register/password_form_parts';

const RECOVER = CaptchaAction.usersPasswordRecover;

/** First step of the recovery: the account's mobile or e-mail, and a captcha when asked for. */
export function ForgetPasswordPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new RecoverPasswordProvider(locator.get(PasswordRepository)));
  const captcha = useStateHolder(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  const name = useStateHolder(() => new TextEditingController(), { listen: false });
  const captchaText = useStateHolder(() => new TextEditingController(), { listen: false });
  // There is no setter, so the answer stays fixed for the life of the page. The effect, the checks
  // in `submit` and the layout therefore agree on whether there is a captcha.
  const [isCaptchaActive] = useState(() => isCaptchaRequired(RECOVER));
  const row = useCaptchaRow(captcha);

  useEffect(() => {
    // The first captcha is requested here only while none has been asked for, so a second run of
    // the effect does not replace one that is loading or shown.
    if (isCaptchaActive && isIdle(captcha.captchaLiveData)) void captcha.getRecaptcha(RECOVER);
  }, [captcha, isCaptchaActive]);

  const recoverState = provider.recoverLiveData.value;
  useOutcome(provider.recoverLiveData, (outcome) => {
    if (outcome instanceof Success) {
      // The whole reply travels on as `sent`, so the code page has its data without another
      // request.
      void nav.push(routes.forgetPasswordCode({ sent: outcome.data }));
      return;
    }
    toast(failureText(outcome), 1000);
    // The next try gets a fresh captcha, whatever the failure was about.
    if (isCaptchaActive) void captcha.getRecaptcha(RECOVER);
  });

  const submit = () => {
    // The form, the text field and the button can all start a submit; the live state lets through
    // none while a request is open.
    if (provider.recoverLiveData.value instanceof IsLoading) return;
    // The name is checked before the captcha, so one problem is reported at a time. The text is
    // not trimmed: " 09120000001" is sent with its space, and a lone space counts as filled in.
    if (name.text === '') {
      provider.emailOrMobileError.value = loc.translate(StringKey.enter_mobile_mail);
      return;
    }
    if (isCaptchaActive && captchaText.text === '') {
      toast(loc.translate(StringKey.enter_captcha), 1000);
      return;
    }
    // Without a captcha both values go as empty strings. The token is read from the ref at this
    // moment, so it is the current one and not one remembered by an earlier render.
    void provider.recoverPassword(name.text, isCaptchaActive ? captchaText.text : '', isCaptchaActive ? row.token.current : '');
  };

  // The captcha row is left out entirely when none is required. Its refresh button loads another
  // one by the same call that the effect and a failure use.
  return (
    <Box data-testid="forget-password-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title="" backButton backgroundColor="transparent" />
      <AuthForm onSubmit={submit}>
        <Box component="h1" sx={{ m: 0, typography: 'text24', fontWeight: 700 }}>
          {loc.translate(StringKey.password_recovery)}
        </Box>
        <Box component="p" sx={{ m: 0, typography: 'text14' }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.enter_mobile_mail)}
        </Box>
        <AuthTextField
          controller={name}
          hintText={loc.translate(StringKey.mobile_or_email)}
          textDirection="ltr"
          textAlign="start"
          name="username"
          autofillHints={['username']}
          errorTextNotifier={provider.emailOrMobileError}
          onChange={() => {
            // Clears the error at the first edit, so a message about the old text does not stand
            // under the new one.
            provider.emailOrMobileError.value = '';
          }}
          onEditingCompleted={submit}
        />
        {isCaptchaActive && (
          <Box data-testid="recover-captcha">
            <CaptchaWidget controller={captchaText} {...row.props} refreshLabel={loc.translate(StringKey.retry)} onRefresh={() => void captcha.getRecaptcha(RECOVER)} />
          </Box>
        )}
        <AuthSubmitButton text={loc.translate(StringKey.continue_step)} isLoading={recoverState instanceof IsLoading} onTap={submit} />
      </AuthForm>
    </Box>
  );
}
