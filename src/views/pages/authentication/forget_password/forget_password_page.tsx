import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { IsLoading, Success, takeOutcome } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { CaptchaAction, CaptchaRepository } from '@/data/captcha/captcha_repository';
import { PasswordRepository } from '@/data/password/password_repository';
import { CaptchaProvider, isCaptchaRequired } from '@/providers/auth/captcha_provider';
import { RecoverPasswordProvider } from '@/providers/auth/password_recover_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { FadeRoute } from '@/views/navigation/transitions';
import { useNavigator } from '@/views/navigation/navigator';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { TextEditingController } from '@/views/widgets/controllers';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { AuthForm, AuthSubmitButton, useCaptchaRow, useOnce, usePageToast } from '../register/password_form_parts';
import { ForgetPasswordVerificationPage } from './forget_password_verification_page';

const RECOVER = CaptchaAction.usersPasswordRecover;

/** First step of the recovery: the account's mobile or e-mail, and a captcha when asked for. */
export function ForgetPasswordPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const toast = usePageToast();

  const [provider] = useState(() => new RecoverPasswordProvider(locator.get(PasswordRepository)));
  const [captcha] = useState(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  const [name] = useState(() => new TextEditingController());
  const [captchaText] = useState(() => new TextEditingController());
  useTakeOver(provider, captcha, name, captchaText);
  useListenable(provider);
  useListenable(captcha);
  const [isCaptchaActive] = useState(() => isCaptchaRequired(RECOVER));
  const row = useCaptchaRow(captcha);

  useOnce(() => {
    if (isCaptchaActive) void captcha.getRecaptcha(RECOVER);
  });

  const recoverState = provider.recoverLiveData.value;
  useEffect(() => {
    const outcome = takeOutcome(provider.recoverLiveData);
    if (!outcome) return;
    setTimeout(() => {
      if (outcome instanceof Success) {
        const reply = outcome.data;
        void nav.push(new FadeRoute(() => <ForgetPasswordVerificationPage recoverPasswordResponseModel={reply} />, { name: 'recover-code' }));
      } else {
        toast('message' in outcome ? outcome.message : outcome.error.message, 1000);
        if (isCaptchaActive) void captcha.getRecaptcha(RECOVER);
      }
    }, 0);
  }, [recoverState, provider, nav, toast, captcha, isCaptchaActive]);

  const submit = () => {
    if (provider.recoverLiveData.value instanceof IsLoading) return;
    if (name.text === '') {
      provider.emailOrMobileError.value = loc.translate(StringKey.enter_mobile_mail);
      return;
    }
    if (isCaptchaActive && captchaText.text === '') {
      toast(loc.translate(StringKey.enter_captcha), 1000);
      return;
    }
    void provider.recoverPassword(name.text, isCaptchaActive ? captchaText.text : '', isCaptchaActive ? row.token.current : '');
  };

  return (
    <Box data-testid="forget-password-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title="" backButton backgroundColor="transparent" />
      <AuthForm onSubmit={submit}>
        <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 700 }}>
          {loc.translate(StringKey.password_recovery)}
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: 14 }} style={{ color: colors.color2 }}>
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
