import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { callMetrixForLogin } from '@/core/analytics/metrix';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, OnError, Success, takeOutcome } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { LoginRepository } from '@/data/auth/login_repository';
import type { LoginModel } from '@/data/auth/model/login_model';
import { Google2faVerifyRequestModel, OtpVerifyRequestModel } from '@/data/auth/model/login_request_model';
import { VerifyRepository } from '@/data/auth/verify_repository';
import { platform } from '@/platform';
import { TWO_FACTOR_RESTART_CODES, VerifyProvider } from '@/providers/auth/two_factor_verify_provider';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { showToast } from '@/views/navigation/toast_host';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { TextEditingController } from '@/views/widgets/controllers';
import { CountDown } from '@/views/widgets/count_down';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { openHomeReplacingAll } from '../login/session_navigation';
import { AuthSubmitButton } from '../register/password_form_parts';
import { DeleteAuthenticatorLink } from './delete_authenticator_link';

/** Resend countdown when the reply gives no "ttl". */
export const DEFAULT_RESEND_MS = 60_000;
const CODE_LENGTH = 6;

/** The second factor of a sign-in: SMS, e-mail or authenticator-app code. */
export function VerifyPage({ loginModel }: { loginModel: LoginModel }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const reply = loginModel.data;
  const [provider] = useState(() => new VerifyProvider(locator.get(VerifyRepository), locator.get(LoginRepository)));
  const [code] = useState(() => new TextEditingController());
  useTakeOver(provider, code);
  useListenable(provider);

  const duration = reply.ttl ?? DEFAULT_RESEND_MS;
  const [method, setMethod] = useState(reply.default2faMethod ?? '');
  const [isResendActive, setResendActive] = useState(false);
  // A new key restarts the countdown from its full length.
  const [countDownKey, setCountDownKey] = useState(0);
  const resending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toast = useCallback((message: string, ms: number) => {
    if (mounted.current) showToast(commonToastWidget(message), { durationMs: ms });
  }, []);

  const state = provider.verifyLiveData.value;
  useEffect(() => {
    const outcome = takeOutcome(provider.verifyLiveData);
    if (!outcome) return;
    if (outcome instanceof Success) {
      callMetrixForLogin();
      const t = setTimeout(() => openHomeReplacingAll(nav), 0);
      return () => clearTimeout(t);
    }
    const t = setTimeout(() => {
      if (outcome instanceof OnError) {
        toast(outcome.error.message, 1500);
        if (TWO_FACTOR_RESTART_CODES.has(outcome.error.code ?? '')) nav.pop();
      } else {
        toast((outcome as Failure).message ?? '', 1500);
      }
    }, 0);
    return () => clearTimeout(t);
  }, [state, provider, nav, toast]);

  const callVerify = () => {
    void platform.keyboard.hide().catch(() => undefined);
    if (provider.verifyLiveData.value instanceof IsLoading) return;
    const otp = code.text;
    if (otp === '') return toast(loc.translate(StringKey.enter_code), 1000);
    if (method === 'email') void provider.verifyEmail(new OtpVerifyRequestModel(reply.otpToken, otp));
    else if (method === 'otp') void provider.verifyOtp(new OtpVerifyRequestModel(reply.otpToken, otp));
    else if (method === 'google2fa') void provider.verifyGoogle2fa(new Google2faVerifyRequestModel(reply.google2faToken, otp));
  };

  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    try {
      const ok = method === 'email' ? await provider.resendEmail(reply.otpToken) : await provider.resendOtp(reply.otpToken);
      if (ok && mounted.current) {
        setResendActive(false);
        setCountDownKey((k) => k + 1);
      }
    } catch {
      if (mounted.current) nav.pop();
    } finally {
      resending.current = false;
    }
  };

  const paste = async () => {
    const text = await platform.clipboard.read().catch(() => '');
    code.text = text.slice(0, CODE_LENGTH);
  };

  const title = method === 'otp' ? StringKey.two_fa_with_sms : method === 'email' ? StringKey.two_fa_with_email : StringKey.two_fa_with_google;
  const hasResend = method === 'otp' || method === 'email';
  const canSwitch = reply.google2faToken !== null && reply.otpToken !== null;

  let explanation: ReactNode;
  if (method === 'otp') {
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

  const link = { fontSize: 13, p: '4px' } as const;

  return (
    <Box data-testid="verify-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <TarveloAppBar title="" backButton />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', maxWidth: 480, mx: 'auto' }}>
        <Box component="h1" data-testid="verify-title" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
          {loc.translate(title)}
        </Box>
        <Box component="p" data-testid="verify-explanation" sx={{ m: 0, fontSize: 14 }} style={{ color: colors.color3 }}>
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
            <ButtonBase data-testid="paste-code" onClick={() => void paste()} sx={{ fontSize: 12, px: '8px', py: '4px', borderRadius: '6px' }} style={{ color: colors.iconColor }}>
              {loc.translate(StringKey.paste)}
            </ButtonBase>
          }
        />
        {hasResend && (
          <Box data-testid="resend-area" sx={{ fontSize: 13, display: 'flex', gap: '4px', alignItems: 'center' }}>
            {isResendActive ? (
              <ButtonBase data-testid="resend-code" onClick={() => void resend()} sx={link} style={{ color: colors.iconColor }}>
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
              setMethod((m) => (m === 'otp' ? 'google2fa' : 'otp'));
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
