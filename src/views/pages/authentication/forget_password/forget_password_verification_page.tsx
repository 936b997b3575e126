import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { Failure, Initial, IsLoading, Success } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import type { RecoverPasswordResponseModel } from '@/data/password/model/recover_password_models';
import { PasswordRepository } from '@/data/password/password_repository';
import { RecoverPasswordProvider } from '@/providers/auth/password_recover_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { FadeRoute } from '@/views/navigation/transitions';
import { useNavigator } from '@/views/navigation/navigator';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { TextEditingController } from '@/views/widgets/controllers';
import { CountDown } from '@/views/widgets/count_down';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { PasteButton } from '../register_code/code_verification_page';
import { AuthForm, AuthSubmitButton, usePageToast } from '../register/password_form_parts';
import { ResetPasswordPage } from './reset_password_page';

/** Second step of the recovery: the code sent to the user, with a resend once the countdown ends. */
export function ForgetPasswordVerificationPage({ recoverPasswordResponseModel }: { recoverPasswordResponseModel: RecoverPasswordResponseModel }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const toast = usePageToast();

  const [provider] = useState(() => new RecoverPasswordProvider(locator.get(PasswordRepository)));
  const [code] = useState(() => new TextEditingController());
  useTakeOver(provider, code);
  useListenable(provider);

  const first = recoverPasswordResponseModel.data;
  const otpToken = useRef(first?.otpToken ?? '');
  // Each new countdown gets a new key, so it starts from its own lifetime.
  const [countDown, setCountDown] = useState(() => ({ key: 0, duration: first?.ttl ?? 0 }));
  const [isResendActive, setResendActive] = useState(false);
  const resending = useRef(false);

  const verifyState = provider.verifyLiveData.value;
  useEffect(() => {
    const state = provider.verifyLiveData.value;
    if (!(state instanceof Failure)) return;
    provider.verifyLiveData.value = new Initial();
    setTimeout(() => toast(state.message, 1000), 0);
  }, [verifyState, provider, toast]);

  const submit = async () => {
    if (provider.verifyLiveData.value instanceof IsLoading) return;
    if (code.text === '') {
      provider.otpError.value = loc.translate(StringKey.verification_empty_error);
      return;
    }
    await provider.verifyOtp(code.text, otpToken.current);
    const state = provider.verifyLiveData.value;
    if (state instanceof Success && !provider.isDisposed) {
      provider.verifyLiveData.value = new Initial();
      const resetToken = state.data.data?.otpToken ?? null;
      void nav.push(new FadeRoute(() => <ResetPasswordPage otpToken={resetToken} />, { name: 'reset-password' }));
    }
  };

  const resend = async () => {
    // One resend at a time: a second tap while one runs is ignored.
    if (resending.current) return;
    resending.current = true;
    try {
      const reply = await provider.resendOtp(otpToken.current);
      if (provider.isDisposed) return;
      const state = provider.recoverLiveData.value;
      if (reply && state instanceof Success) {
        if (reply.data?.otpToken) otpToken.current = reply.data.otpToken;
        setCountDown((c) => ({ key: c.key + 1, duration: reply.data?.ttl ?? 0 }));
        setResendActive(false);
      } else if (state instanceof Failure) {
        toast(state.message, 1000);
      }
      provider.recoverLiveData.value = new Initial();
    } finally {
      resending.current = false;
    }
  };

  const hint = loc.translate(StringKey.recover_password_hint).replaceAll('{mobile}', first?.emailOrMobile ?? '');

  return (
    <Box data-testid="recover-code-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title="" backButton backgroundColor="transparent" />
      <AuthForm onSubmit={() => void submit()}>
        <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 700 }}>
          {loc.translate(StringKey.password_recovery)}
        </Box>
        <Box component="p" data-testid="recover-code-hint" sx={{ m: 0, textAlign: 'center', fontSize: 14 }}>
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
            provider.otpError.value = '';
          }}
        />
        <Box data-testid="recover-resend" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px', fontSize: 12, minHeight: 25 }}>
          {!isResendActive ? (
            <>
              <span>{loc.translate(StringKey.resend_verification_code_until)}</span>
              <CountDown key={countDown.key} duration={countDown.duration} onFinish={() => setResendActive(true)} style={{ fontWeight: 600 }} />
              <span>{loc.translate(StringKey.second)}</span>
            </>
          ) : (
            <ButtonBase data-testid="recover-resend-button" onClick={() => void resend()} sx={{ fontSize: 12, fontWeight: 600, p: '4px' }} style={{ color: colors.primary }}>
              {loc.translate(StringKey.resend_verification_code)}
            </ButtonBase>
          )}
        </Box>
        <AuthSubmitButton text={loc.translate(StringKey.continue_step)} isLoading={verifyState instanceof IsLoading} onTap={() => void submit()} />
      </AuthForm>
    </Box>
  );
}
