/*
 * Sends a verification code to a mobile number or e-mail address and confirms the contact with the
 * code typed in. One component serves both kinds: `kind` picks the texts, the provider calls and
 * the two observed states, one for sending and one for confirming. Opening the page sends the
 * first code, and the reply decides between showing the form with a resend countdown and closing
 * the page. A confirmed code replaces the page with a fresh security page. The first send and
 * later resends share one outcome handler but treat failure differently.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, Success, TextEditingController, useOutcome, useStateHolder, ValueNotifier } from '@/core/state';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CodeForm, countdownLength, useResendLine, validateCodeForm } from '../common/code_form';
import { usePageTimers } from '../common/hooks';
import { replaceWithFreshSecurityPage } from '../common/navigation';
import { SecurityPageFrame } from '../common/page_frame';
import { securityToast } from '../common/toast';

/** A code already sent is still valid: the form shows with this countdown. */
export const STILL_VALID_COUNTDOWN_MS = 60_000;
/**
 * Gives the pop time to finish, so the failure toast appears over the page below and not over the
 * one that is leaving.
 */
const CLOSE_TOAST_DELAY_MS = 350;

type Kind = 'mobile' | 'email';

/**
 * `placeholder` must match the marker in the translated explanation, because the contact is put in
 * its place. `successDelayMs` is the pause between the success toast and leaving the page.
 */
const texts: Record<Kind, { title: StringKey; explanation: StringKey; placeholder: string; successDelayMs: number }> = {
  mobile: { title: StringKey.authenticate_sms, explanation: StringKey.sms_auth_code, placeholder: '{mobile}', successDelayMs: 350 },
  email: { title: StringKey.authenticate_email, explanation: StringKey.email_auth_code, placeholder: '{email}', successDelayMs: 300 },
};

/**
 * The returned promise is dropped because the page follows the request through `mobileOtp` or
 * `emailOtp`. A null contact is passed on as null.
 */
function sendCode(provider: UserInfoProvider, kind: Kind, contact: string | null): void {
  void (kind === 'mobile' ? provider.sendOtp(contact) : provider.verifyEmail(contact));
}

/** Sends a code to the contact, then confirms the contact with it. */
export function ContactVerificationPage({ kind, contact }: { kind: Kind; contact: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  const codeController = useStateHolder(() => new TextEditingController(), { listen: false });
  const codeError = useStateHolder(() => new ValueNotifier(''), { listen: false });
  const later = usePageTimers();
  /** What the last code request left: the form, or nothing to show. */
  const [sent, setSent] = useState<'none' | 'form' | 'failed'>('none');
  // Once set it is not cleared, so the form stays available even if a later resend fails and
  // `sent` becomes 'failed'.
  const [codeStillValid, setCodeStillValid] = useState(false);
  // True until the first send outcome arrives. It is a ref because flipping it must not cause a
  // render.
  const starting = useRef(true);
  const t = texts[kind];
  const sendLive = kind === 'mobile' ? provider.mobileOtp : provider.emailOtp;
  const confirmLive = kind === 'mobile' ? provider.mobileConfirm : provider.emailConfirm;
  const { restart, resend } = useResendLine(() => sendCode(provider, kind, contact));

  // Sends the first code when the page opens. The idle test keeps a repeated run of this effect
  // from sending another code while a request is under way.
  useEffect(() => {
    if (isIdle(sendLive)) sendCode(provider, kind, contact);
  }, [provider, sendLive, kind, contact]);

  useOutcome(sendLive, (outcome) => {
    // The flag is read before it is cleared, so the first outcome still sees true and each later
    // one sees false.
    const start = starting.current;
    starting.current = false;
    if (outcome instanceof Success) {
      setSent('form');
      // The countdown follows the lifetime the server reports; when the reply carries no data,
      // `countdownLength` receives undefined and chooses the length.
      restart(countdownLength(outcome.data.data?.ttl));
    } else if (outcome instanceof Failure) {
      setSent('failed');
      // A failed resend only shows its message. The user may still hold an earlier code, so the
      // page must not close as it does after a failed first send.
      if (!start) securityToast(outcome.message, 1500);
      else if (outcome.code === 'otp_not_expired_yet') {
        // The server refuses a new code because an earlier one has not expired. That counts as a
        // usable start: the form opens without a toast, and resending waits 60,000 ms, which is
        // one minute.
        setCodeStillValid(true);
        restart(STILL_VALID_COUNTDOWN_MS);
      } else {
        nav.pop();
        const message = outcome.message;
        // A plain `setTimeout` is used instead of the page's own `later`, because this toast has
        // to appear after the page has been popped.
        setTimeout(() => securityToast(message, 1000), CLOSE_TOAST_DELAY_MS);
      }
    }
  });

  useOutcome(confirmLive, (outcome) => {
    if (outcome instanceof Success) {
      securityToast(outcome.data, 1500, { success: true });
      // The short wait (350 ms for mobile, 300 ms for e-mail) lets the success toast come up
      // before the page is exchanged. The page is replaced so that the security settings are built
      // anew.
      later(() => replaceWithFreshSecurityPage(nav), t.successDelayMs);
    } else if (outcome instanceof Failure) securityToast(outcome.message, 1000);
  });

  const onConfirm = () => {
    // The running request is tested first, so a tap during confirmation neither validates again
    // nor changes the error text.
    if (!isIdle(confirmLive) || !validateCodeForm(loc, { controller: codeController, error: codeError })) return;
    // Despite their names, both calls receive the typed code and not the contact.
    void (kind === 'mobile' ? provider.storeMobile(codeController.text) : provider.storeEmail(codeController.text));
  };

  // The order of the branches matters: loading wins over an earlier result, so a resend swaps the
  // form for the spinner. The code and its error are held by the page, not by the form, which is
  // unmounted meanwhile.
  let panel;
  if (sendLive.value instanceof IsLoading) {
    panel = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
      </Box>
    );
  } else if (sent === 'form' || codeStillValid) {
    // A null contact leaves an empty space in the explanation instead of the word "null".
    panel = (
      <CodeForm
        explanation={loc.translate(t.explanation).replace(t.placeholder, contact ?? '')}
        explanationCentred={kind === 'email'}
        codeController={codeController}
        codeError={codeError}
        smsAutofill={kind === 'mobile'}
        resend={resend}
        onConfirm={onConfirm}
      />
    );
  } else if (kind === 'email' && sent === 'failed') {
    panel = (
      <Box sx={{ textAlign: 'center', py: 4 }} style={{ color: colors.color2 }}>
        error
      </Box>
    );
  } else {
    // Nothing is drawn before the first request has started, or after a mobile send failed with no
    // code still valid.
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
