import { useState } from 'react';
import Box from '@mui/material/Box';
import { isJsonMap, type JsonMap } from '@/utils/json';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success } from '@/core/state';
import { useListenable } from '@/utils/use_listenable';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { FieldErrorText } from '@/providers/tfa/tfa_provider';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { TextEditingController } from '@/views/widgets/controllers';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CodeForm, validateCodeForm, type CodeCountdown } from '../common/code_form';
import { useCountdownKeys, useMountedRef, useOwned, usePageTimers, useStartOnce } from '../common/hooks';
import { replaceWithFreshSecurityPage } from '../common/navigation';
import { SecurityPageFrame } from '../common/page_frame';
import { securityToast } from '../common/toast';

/** A code already sent is still valid: the form shows with this countdown. */
export const STILL_VALID_COUNTDOWN_MS = 60_000;
/** Countdown when a reply carries no ttl, so the resend link comes back soon. */
export const NO_TTL_COUNTDOWN_MS = 1_000;
const CLOSE_TOAST_DELAY_MS = 350;

/** The "data"."ttl" of a code reply, in ms. */
export function ttlOf(reply: JsonMap): number | null {
  const data = reply.data;
  if (!isJsonMap(data)) return null;
  const ttl = data.ttl;
  return typeof ttl === 'number' && Number.isFinite(ttl) && ttl >= 0 ? ttl : null;
}

type Kind = 'mobile' | 'email';

const texts: Record<Kind, { title: StringKey; explanation: StringKey; placeholder: string; successDelayMs: number }> = {
  mobile: { title: StringKey.authenticate_sms, explanation: StringKey.sms_auth_code, placeholder: '{mobile}', successDelayMs: 350 },
  email: { title: StringKey.authenticate_email, explanation: StringKey.email_auth_code, placeholder: '{email}', successDelayMs: 300 },
};

/** Sends a code to the contact, then confirms the contact with it. */
export function ContactVerificationPage({ kind, contact }: { kind: Kind; contact: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useOwned(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  const codeController = useOwned(() => new TextEditingController());
  const codeError = useOwned(() => new FieldErrorText());
  useListenable(provider);
  const mounted = useMountedRef();
  const later = usePageTimers();
  const nextKey = useCountdownKeys();
  const [countdown, setCountdown] = useState<CodeCountdown | null>(null);
  const [resendOffered, setResendOffered] = useState(false);
  const [codeStillValid, setCodeStillValid] = useState(false);
  const t = texts[kind];
  const sendState = () => (kind === 'mobile' ? provider.mobileOtp.value : provider.emailOtp.value);
  const send = () => (kind === 'mobile' ? provider.sendOtp(contact) : provider.verifyEmail(contact));

  const startCountdown = (reply: JsonMap) => {
    setCountdown({ key: nextKey(), durationMs: ttlOf(reply) ?? NO_TTL_COUNTDOWN_MS });
    setResendOffered(false);
  };

  useStartOnce(() => {
    void (async () => {
      await send();
      if (!mounted.current) return;
      const state = sendState();
      if (state instanceof Success) startCountdown(state.data);
      else if (state instanceof Failure) {
        if (state.code === 'otp_not_expired_yet') {
          setCodeStillValid(true);
          setCountdown({ key: nextKey(), durationMs: STILL_VALID_COUNTDOWN_MS });
        } else {
          nav.pop();
          const message = state.message;
          setTimeout(() => securityToast(message, 1000), CLOSE_TOAST_DELAY_MS);
        }
      }
    })();
  });

  const resend = async () => {
    await send();
    if (!mounted.current) return;
    const state = sendState();
    if (state instanceof Success) startCountdown(state.data);
    else if (state instanceof Failure) securityToast(state.message, 1500);
  };

  const confirm = async () => {
    if (!validateCodeForm(loc, { controller: codeController, error: codeError })) return;
    if (kind === 'mobile') await provider.storeMobile(codeController.text);
    else await provider.storeEmail(codeController.text);
    if (!mounted.current) return;
    const state = kind === 'mobile' ? provider.mobileConfirm.value : provider.emailConfirm.value;
    if (state instanceof Success) {
      const message = state.data.message;
      securityToast(typeof message === 'string' ? message : null, 1500, { success: true });
      later(() => replaceWithFreshSecurityPage(nav), t.successDelayMs);
    } else if (state instanceof Failure) securityToast(state.message, 1000);
  };
  const [confirming, setConfirming] = useState(false);
  const onConfirm = () => {
    if (confirming) return;
    setConfirming(true);
    void confirm().finally(() => mounted.current && setConfirming(false));
  };

  const state = sendState();
  let panel;
  if (state instanceof IsLoading) {
    panel = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
      </Box>
    );
  } else if (state instanceof Success || codeStillValid) {
    panel = (
      <CodeForm
        explanation={loc.translate(t.explanation).replace(t.placeholder, contact ?? '')}
        explanationCentred={kind === 'email'}
        codeController={codeController}
        codeError={codeError}
        smsAutofill={kind === 'mobile'}
        resend={{
          offered: resendOffered,
          countdown,
          onResend: () => void resend(),
          onCountdownFinished: () => setResendOffered(true),
        }}
        onConfirm={onConfirm}
      />
    );
  } else if (kind === 'email' && state instanceof Failure) {
    panel = <Box sx={{ textAlign: 'center', py: 4 }} style={{ color: colors.color2 }}>error</Box>;
  } else {
    panel = null;
  }
  return (
    <SecurityPageFrame title={loc.translate(t.title)} testId={kind === 'mobile' ? 'enable-otp-page' : 'enable-email-otp-page'}>
      {panel}
    </SecurityPageFrame>
  );
}

/** Verifies a mobile number with a code sent by SMS. */
export function EnableOtpPage({ mobile }: { mobile: string | null }) {
  return <ContactVerificationPage kind="mobile" contact={mobile} />;
}

/** Verifies an e-mail address with a mailed code. */
export function EnableEmailOtpPage({ email }: { email: string | null }) {
  return <ContactVerificationPage kind="email" contact={email} />;
}
