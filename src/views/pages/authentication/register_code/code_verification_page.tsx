import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { callMetrixForSignUp } from '@/core/analytics/metrix';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success } from '@/core/state';
import { routes } from '@/views/routes';
import { isRequestError } from '@/core/network/request_error';
import { useListenable } from '@/utils/use_listenable';
import type { RegisterResponseModel } from '@/data/auth/register_model/register_models';
import { RegisterRepository } from '@/data/auth/register_repository';
import { platform } from '@/platform';
import { VerifyRegisterProvider } from '@/providers/auth/register_verify_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { TextEditingController, ValueNotifier } from '@/views/widgets/controllers';
import { CountDownTimer } from '@/views/widgets/count_down';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { AuthForm, usePageToast } from '../register/password_form_parts';

/** Seconds shown when the reply carries no lifetime. */
const DEFAULT_TTL_MS = 10_000;
export const LOGIN_DELAY_MS = 2000;

/** Whole seconds of a code lifetime given in milliseconds. */
export function countdownSeconds(ttl: number | null | undefined): number {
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
        e.stopPropagation();
        void platform.clipboard.read().then((t) => onPaste(t ?? ''), () => onPaste(''));
      }}
      sx={{ width: 80, height: 27, borderRadius: '6px', fontSize: 12, flexShrink: 0 }}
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
  const rtl = useTheme().direction === 'rtl';
  const toast = usePageToast();

  const [provider] = useState(() => new VerifyRegisterProvider(locator.get(RegisterRepository)));
  const [code] = useState(() => new TextEditingController());
  const [otpError] = useState(() => new ValueNotifier(''));
  useTakeOver(provider, code, otpError);
  useListenable(provider);

  const [isResendActive, setResendActive] = useState(false);
  const [isResending, setResending] = useState(false);
  const [ttl, setTtl] = useState(registerResponseModel?.ttl ?? null);
  // A resend that hands out a new code token replaces the old one.
  const otpToken = useRef(registerResponseModel?.otpToken ?? '');
  const resending = useRef(false);
  const handled = useRef<unknown>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const verifyState = provider.verifyLiveData.value;
  useEffect(() => {
    const state = provider.verifyLiveData.value;
    if (handled.current === state) return;
    if (state instanceof Failure) {
      handled.current = state;
      setTimeout(() => toast(state.message, 1000), 0);
    } else if (state instanceof Success) {
      handled.current = state;
      callMetrixForSignUp();
      setTimeout(() => toast(loc.translate(StringKey.register_success), 1000), 0);
      setTimeout(() => {
        if (!mounted.current) return;
        const login = routes.login();
        if (login) void (ConstKeeper.navigatorKey.current ?? nav).pushAndRemoveUntil(login, () => false);
      }, LOGIN_DELAY_MS);
    }
  }, [verifyState, provider, toast, loc, nav]);

  const confirm = () => {
    if (provider.verifyLiveData.value instanceof IsLoading) return;
    if (code.text === '') {
      otpError.value = loc.translate(StringKey.verification_empty_error);
      return;
    }
    void provider.verifyRegister(otpToken.current, code.text);
  };

  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    setResending(true);
    try {
      const reply = await provider.resendCode(otpToken.current);
      if (reply.otpToken) otpToken.current = reply.otpToken;
      if (registerResponseModel) registerResponseModel.ttl = reply.ttl;
      setTtl(reply.ttl);
      setResendActive(false);
    } catch (e) {
      if (isRequestError(e)) {
        toast(e.message, 1000);
        if (mounted.current) nav.pop();
      } else {
        toast(e instanceof Error ? e.message : String(e), 1000);
      }
    } finally {
      resending.current = false;
      setResending(false);
    }
  };

  const hint = loc.translate(StringKey.mobile_number_verification).replaceAll('{mobile}', `(${registerResponseModel?.emailOrMobile ?? ''})`);

  return (
    <Box data-testid="register-code-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', height: 56, alignItems: 'center', px: '16px' }}>
        <IconButton aria-label={loc.translate(StringKey.back_)} data-testid="register-code-back" onClick={() => nav.pop()}>
          <ArrowBackRounded style={{ color: colors.backgroundColorOpposite, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Box>
      <AuthForm onSubmit={confirm} sx={{ display: 'flex', flexDirection: 'column', px: '16px', maxWidth: 480, mx: 'auto' }}>
        <Box component="h1" sx={{ m: 0, my: '24px', fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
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
          errorText={verifyState instanceof IsLoading ? '' : provider.errorMessage}
          prefixIcon={<PasteButton onPaste={(t) => (code.text = t)} />}
          onChange={() => {
            otpError.value = '';
          }}
          onEditingCompleted={confirm}
        />
        <Box sx={{ height: 24 }} />
        <Box data-testid="register-resend" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px', fontSize: 12, minHeight: 25 }}>
          {!isResendActive ? (
            <>
              <span>{loc.translate(StringKey.resend_verification_code_until)}</span>
              <CountDownTimer
                seconds={countdownSeconds(ttl)}
                time={() => undefined}
                textStyle={{ fontSize: 12, fontWeight: 600 }}
                onFinish={() => {
                  setTimeout(() => {
                    if (mounted.current) setResendActive(true);
                  }, 0);
                }}
              />
              <span>{loc.translate(StringKey.second)}</span>
            </>
          ) : isResending ? (
            <TarveloCircularLoading width={25} height={25} />
          ) : (
            <ButtonBase data-testid="register-resend-button" onClick={() => void resend()} sx={{ fontSize: 12, fontWeight: 600, p: '4px' }} style={{ color: colors.primary }}>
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
