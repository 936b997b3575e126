import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { TfaProvider } from '@/providers/tfa/tfa_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboard, hideKeyboardFocus } from '@/utils/system_ui';
import { useNavigator } from '@/views/navigation/navigator';
import { TextEditingController } from '@/views/widgets/controllers';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CodeForm, validateCodeForm, type CodeCountdown } from '../common/code_form';
import { useBackReturnsFalse, useCountdownKeys, useMountedRef, useOwned, usePageTimers, useStartOnce } from '../common/hooks';
import { replaceWithFreshSecurityPage } from '../common/navigation';
import { SecurityPageFrame } from '../common/page_frame';
import { securityToast } from '../common/toast';
import { NO_TTL_COUNTDOWN_MS } from '../enable_otp/contact_verification_page';

const SUCCESS_DELAY_MS = 300;
const CLOSE_TOAST_DELAY_MS = 350;

function Spinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
    </Box>
  );
}

/** The shared state of the three activation pages: provider, fields and the confirm step. */
function useFactorConfirmation(method: 'sms' | 'email' | 'google2fa', keyboard: () => Promise<void>) {
  const loc = useLoc();
  const nav = useNavigator();
  const provider = useOwned(() => new TfaProvider(locator.get(TfaRepository)));
  const codeController = useOwned(() => new TextEditingController());
  const passwordController = useOwned(() => new TextEditingController());
  useListenable(provider);
  const mounted = useMountedRef();
  const later = usePageTimers();
  const busy = useRef(false);

  const confirm = async () => {
    // A second tap while the confirmation runs would send the code twice.
    if (busy.current) return;
    void keyboard().catch(() => undefined);
    const code = { controller: codeController, error: provider.codeError };
    const password = { controller: passwordController, error: provider.passwordError };
    if (!validateCodeForm(loc, code, password)) return;
    busy.current = true;
    try {
      await provider.verifyAndSetDefaultOtpMethod(method, codeController.text, passwordController.text);
      if (!mounted.current) return;
      const state = provider.verification.value;
      if (state instanceof Success) {
        securityToast(typeof state.data === 'string' ? state.data : null, 1500, { success: true });
        later(() => replaceWithFreshSecurityPage(nav), SUCCESS_DELAY_MS);
      }
    } catch (e) {
      if (mounted.current) securityToast(e instanceof Error ? e.message : null, 1000);
    } finally {
      busy.current = false;
    }
  };

  return {
    provider,
    nav,
    mounted,
    codeController,
    passwordController,
    onConfirm: () => void confirm(),
    form: (explanation: string, extra: Partial<Parameters<typeof CodeForm>[0]> = {}): ReactNode => (
      <CodeForm
        explanation={explanation}
        codeController={codeController}
        codeError={provider.codeError}
        password={{ controller: passwordController, error: provider.passwordError }}
        onConfirm={() => void confirm()}
        {...extra}
      />
    ),
  };
}

/** Makes SMS the default second factor: a code to the verified number plus the password. */
export function ActivateMobileOtpPage({ mobile }: { mobile: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const f = useFactorConfirmation('sms', hideKeyboardFocus);
  const nextKey = useCountdownKeys();
  const [countdown, setCountdown] = useState<CodeCountdown | null>(null);
  const [resendOffered, setResendOffered] = useState(false);
  const resendAllowed = useRef(true);

  useStartOnce(() => {
    void f.provider.activeOtp('sms', { body: { mobile } }).then((model) => {
      if (model && f.mounted.current) setCountdown({ key: nextKey(), durationMs: model.data?.ttl ?? NO_TTL_COUNTDOWN_MS });
    });
  });

  const resend = async () => {
    if (!resendAllowed.current) return;
    resendAllowed.current = false;
    const model = await f.provider.resendOtp('sms', { mobile });
    resendAllowed.current = true;
    if (!f.mounted.current) return;
    setCountdown({ key: nextKey(), durationMs: model?.data?.ttl ?? NO_TTL_COUNTDOWN_MS });
    setResendOffered(false);
  };

  const state = f.provider.activation.value;
  let panel: ReactNode = null;
  if (state instanceof IsLoading) panel = <Spinner />;
  else if (state instanceof Success) {
    panel = f.form(loc.translate(StringKey.sms_auth_code).replace('{mobile}', state.data.data?.mobile ?? ''), {
      smsAutofill: true,
      resend: { offered: resendOffered, countdown, onResend: () => void resend(), onCountdownFinished: () => setResendOffered(true) },
    });
  } else if (state instanceof Failure) {
    panel = (
      <Box data-testid="activation-failure" sx={{ textAlign: 'center', py: 4, lineHeight: 1.8 }} style={{ color: colors.color2 }}>
        {state.message ?? ''}
      </Box>
    );
  }
  return (
    <SecurityPageFrame title={loc.translate(StringKey.activate_2fa)} testId="activate-mobile-otp-page">
      {panel}
    </SecurityPageFrame>
  );
}

/** Makes e-mail the default second factor; a failed start closes the page with false. */
export function ActivateEmailOtpPage({ email }: { email: string | null }) {
  const loc = useLoc();
  const f = useFactorConfirmation('email', hideKeyboard);
  useBackReturnsFalse(f.nav);
  const nextKey = useCountdownKeys();
  const [countdown, setCountdown] = useState<CodeCountdown | null>(null);
  const [resendOffered, setResendOffered] = useState(false);
  const resending = useRef(false);

  useStartOnce(() => {
    void f.provider.activeEmailOtp({ email }).then(() => {
      if (!f.mounted.current) return;
      const state = f.provider.emailActivation.value;
      if (state instanceof Success) setCountdown({ key: nextKey(), durationMs: state.data.data?.ttl ?? NO_TTL_COUNTDOWN_MS });
      else if (state instanceof Failure) {
        f.nav.pop(false);
        const message = state.message;
        setTimeout(() => securityToast(message, 1000), CLOSE_TOAST_DELAY_MS);
      }
    });
  });

  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    const model = await f.provider.resendOtp('email', { email });
    resending.current = false;
    if (!model || !f.mounted.current) return;
    setCountdown({ key: nextKey(), durationMs: model.data?.ttl ?? NO_TTL_COUNTDOWN_MS });
    setResendOffered(false);
  };

  const state = f.provider.emailActivation.value;
  let panel: ReactNode = null;
  if (state instanceof IsLoading) panel = <Spinner />;
  else if (state instanceof Success) {
    panel = f.form(loc.translate(StringKey.email_auth_code).replace('{email}', state.data.data?.email ?? ''), {
      resend: { offered: resendOffered, countdown, onResend: () => void resend(), onCountdownFinished: () => setResendOffered(true) },
    });
  }
  return (
    <SecurityPageFrame title={loc.translate(StringKey.activate_2fa)} testId="activate-email-otp-page">
      {panel}
    </SecurityPageFrame>
  );
}

/** Makes the already set-up authenticator the default; nothing is sent on opening. */
export function ActivateGoogleOtpPage() {
  const loc = useLoc();
  const f = useFactorConfirmation('google2fa', hideKeyboard);
  useBackReturnsFalse(f.nav);
  return (
    <SecurityPageFrame title={loc.translate(StringKey.activate_2fa)} testId="activate-google-otp-page">
      {f.form(loc.translate(StringKey.activate_google_otp_input))}
    </SecurityPageFrame>
  );
}
