/*
 * Makes one second factor the default, with a page each for SMS, e-mail and an authenticator. The
 * SMS and e-mail pages ask the server for a code on opening and show the form once it replies; the
 * authenticator page shows the form at once. All of them share one hook that owns the provider and
 * the fields and sends the code with the password. A confirmed factor shows a toast and then
 * replaces the page with a fresh security page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { TfaProvider } from '@/providers/tfa/tfa_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboard, hideKeyboardFocus } from '@/core/system_ui';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CodeForm, countdownLength, useResendLine, validateCodeForm } from '../common/code_form';
import { useBackReturnsFalse, usePageTimers } from '../common/hooks';
import { replaceWithFreshSecurityPage } from '../common/navigation';
import { SecurityPageFrame } from '../common/page_frame';
import { securityToast } from '../common/toast';

const SUCCESS_DELAY_MS = 300;
/**
 * Slightly longer than the 300 ms page transition, so the toast appears once the closed page has
 * left.
 */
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
  const provider = useStateHolder(() => new TfaProvider(locator.get(TfaRepository)));
  // The fields are not listened to here, since their text is only read when the user confirms.
  const codeController = useStateHolder(() => new TextEditingController(), { listen: false });
  const passwordController = useStateHolder(() => new TextEditingController(), { listen: false });
  const later = usePageTimers();

  // A failure only shows its message and leaves the form up, so the user can correct the input and
  // confirm again.
  useOutcome(provider.verification, (outcome) => {
    if (outcome instanceof Success) {
      securityToast(outcome.data, 1500, { success: true });
      later(() => replaceWithFreshSecurityPage(nav), SUCCESS_DELAY_MS);
    } else if (outcome instanceof Failure) {
      securityToast(outcome.message, 1000);
    }
  });

  const confirm = () => {
    // A second tap while the confirmation runs would send the code twice.
    if (!isIdle(provider.verification)) return;
    // Not awaited, and a rejection is swallowed, so trouble hiding the keyboard cannot hold up the
    // confirmation.
    void keyboard().catch(() => undefined);
    // Each field is paired with the same provider error that the form below receives, so
    // validation and display work on one error per field.
    const code = { controller: codeController, error: provider.codeError };
    const password = { controller: passwordController, error: provider.passwordError };
    if (!validateCodeForm(loc, code, password)) return;
    void provider.verifyAndSetDefaultOtpMethod(method, codeController.text, passwordController.text);
  };

  return {
    provider,
    nav,
    // A function rather than an element, because each page brings its own explanation. The extra
    // props are spread last, so they add to the shared ones, such as the resend line, or override
    // them.
    form: (explanation: string, extra: Partial<Parameters<typeof CodeForm>[0]> = {}): ReactNode => (
      <CodeForm
        explanation={explanation}
        codeController={codeController}
        codeError={provider.codeError}
        password={{ controller: passwordController, error: provider.passwordError }}
        onConfirm={confirm}
        {...extra}
      />
    ),
  };
}

/**
 * What the SMS page shows after a reply; a null panel means that no reply has come yet.
 */
type SmsPanel = { readonly kind: 'form'; readonly mobile: string } | { readonly kind: 'failure'; readonly message: string };

/** Makes SMS the default second factor: a code to the verified number plus the password. */
export function ActivateMobileOtpPage({ mobile }: { mobile: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const f = useFactorConfirmation('sms', hideKeyboardFocus);
  const { provider } = f;
  // What the last activation reply left on the page; a resend keeps it until its own reply.
  const [panel, setPanel] = useState<SmsPanel | null>(null);
  const { restart, resend } = useResendLine(() => {
    // One resend at a time.
    if (isIdle(provider.activation)) void provider.resendOtp('sms', { mobile });
  });

  // Sends the first code on opening. The idle check keeps a repeated run of the effect from
  // starting a second request while one is under way.
  useEffect(() => {
    if (isIdle(provider.activation)) void provider.activeOtp('sms', { body: { mobile } });
  }, [provider, mobile]);

  // Handles the first send and every resend alike, as both report through the same activation
  // outcome. A failed resend therefore replaces the form with the message as well.
  useOutcome(provider.activation, (outcome) => {
    if (outcome instanceof Success) {
      setPanel({ kind: 'form', mobile: outcome.data.data?.mobile ?? '' });
      restart(countdownLength(outcome.data.data?.ttl));
    } else if (outcome instanceof Failure) {
      setPanel({ kind: 'failure', message: outcome.message ?? '' });
    }
  });

  let content: ReactNode;
  // The spinner depends on the panel being null, so it can only show before the first reply.
  // During a resend the form stays mounted with what was typed.
  if (panel === null) content = provider.activation.value instanceof IsLoading ? <Spinner /> : null;
  else if (panel.kind === 'form') content = f.form(loc.translate(StringKey.sms_auth_code).replace('{mobile}', panel.mobile), { smsAutofill: true, resend });
  else {
    content = (
      <Box data-testid="activation-failure" sx={{ textAlign: 'center', py: 4, lineHeight: 1.8 }} style={{ color: colors.color2 }}>
        {panel.message}
      </Box>
    );
  }
  return (
    <SecurityPageFrame title={loc.translate(StringKey.activate_2fa)} testId="activate-mobile-otp-page">
      {content}
    </SecurityPageFrame>
  );
}

/** Makes e-mail the default second factor; a failed start closes the page with false. */
export function ActivateEmailOtpPage({ email }: { email: string | null }) {
  const loc = useLoc();
  const f = useFactorConfirmation('email', hideKeyboard);
  const { provider, nav } = f;
  useBackReturnsFalse(nav);
  /** The address the code went to, once the server has sent it. */
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Resends report through activation, while the first send has its own emailActivation. That
  // split lets a failed start close the page and a failed resend leave it alone.
  const { restart, resend } = useResendLine(() => {
    if (isIdle(provider.activation)) void provider.resendOtp('email', { email });
  });

  useEffect(() => {
    if (isIdle(provider.emailActivation)) void provider.activeEmailOtp({ email });
  }, [provider, email]);

  useOutcome(provider.emailActivation, (outcome) => {
    if (outcome instanceof Success) {
      // A reply without an address is stored as an empty string, not null, so the form still
      // opens.
      setSentTo(outcome.data.data?.email ?? '');
      restart(countdownLength(outcome.data.data?.ttl));
    } else if (outcome instanceof Failure) {
      // The opener's push resolves with false.
      nav.pop(false);
      const message = outcome.message;
      // A plain timer, not one from the page's hooks: it has to fire after this page has been
      // closed.
      setTimeout(() => securityToast(message, 1000), CLOSE_TOAST_DELAY_MS);
    }
  });

  // A failed resend changes nothing here.
  useOutcome(provider.activation, (outcome) => {
    if (outcome instanceof Success) restart(countdownLength(outcome.data.data?.ttl));
  });

  let content: ReactNode = null;
  // Compared with null on purpose: a truthiness test would treat an empty address as no reply and
  // never show the form.
  if (sentTo !== null) content = f.form(loc.translate(StringKey.email_auth_code).replace('{email}', sentTo), { resend });
  else if (provider.emailActivation.value instanceof IsLoading) content = <Spinner />;
  return (
    <SecurityPageFrame title={loc.translate(StringKey.activate_2fa)} testId="activate-email-otp-page">
      {content}
    </SecurityPageFrame>
  );
}

/** Makes the already set-up authenticator the default; nothing is sent on opening. */
export function ActivateGoogleOtpPage() {
  const loc = useLoc();
  // No activation request and no resend line here, as the code comes from the user's
  // authenticator; the provider is only used to confirm.
  const f = useFactorConfirmation('google2fa', hideKeyboard);
  useBackReturnsFalse(f.nav);
  return (
    <SecurityPageFrame title={loc.translate(StringKey.activate_2fa)} testId="activate-google-otp-page">
      {f.form(loc.translate(StringKey.activate_google_otp_input))}
    </SecurityPageFrame>
  );
}
