/*
 * Verifies a mobile number or an e-mail address in two steps, with one pair of components serving
 * both kinds. The entry page asks for a code and, on success, is replaced by the code page, which
 * receives the contact and the code's lifetime as route arguments. The code page confirms the
 * code, or sends another once the countdown has ended, and pops with true when the server accepts.
 * Handlers start requests and drop the returned promises; results arrive through the provider's
 * live states, which also tell whether a request is running.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, TextEditingController, useOutcome, useStateHolder, ValueNotifier, type LiveData, type Outcome, type UIState } from '@/core/state';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { UserInfoProvider, type CodeSentReply } from '@/providers/user_info/user_info_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { hideKeyboardFocus } from '@/core/system_ui';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { AuthTextField, ONE_TIME_CODE_HINT } from '@/views/widgets/auth_text_field';
import { codeFieldError, MIN_CODE_DIGITS } from '@/views/widgets/code_rule';
import { CountDown } from '@/views/widgets/count_down';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { kycToast } from '../common/toast';
import { replaceForwardingResult } from '../common/navigation';
import { PasteChip } from '../common/paste_chip';
import { ContactFrame } from './contact_frame';

/**
 * Half of kycToast's default of 2000 ms.
 */
const TOAST_MS = 1000;

type Kind = 'mobile' | 'email';

interface KindTexts {
  readonly title: StringKey;
  readonly entryText: StringKey;
  readonly label: StringKey;
  readonly testId: string;
}

/**
 * A full Record over Kind, so a further kind needs its texts here. The testId is also the stem of
 * the field ids: 'verify-mobile' gives 'verify-mobile-field' and 'verify-mobile-code-field'.
 */
const kinds: Record<Kind, KindTexts> = {
  mobile: { title: StringKey.verify_mobile, entryText: StringKey.enter_mobile_number, label: StringKey.mobile, testId: 'verify-mobile' },
  email: { title: StringKey.email_confirm, entryText: StringKey.enter_email_address, label: StringKey.email, testId: 'verify-email' },
};

function KindIcon({ kind, color }: { kind: Kind; color: string }) {
  const Icon = kind === 'mobile' ? PhoneIphoneRounded : MailOutlineRounded;
  return <Icon aria-hidden style={{ fontSize: 54, color }} />;
}

/**
 * Has to choose the same side as codeLive. Callers ignore what this returns and learn the outcome
 * from that live state, so a mismatch would leave the page waiting on a state its request does not
 * change.
 */
function sendCode(provider: UserInfoProvider, kind: Kind, contact: string) {
  return kind === 'mobile' ? provider.sendOtp(contact) : provider.verifyEmail(contact);
}

const codeLive = (p: UserInfoProvider, kind: Kind): LiveData<UIState<CodeSentReply>> => (kind === 'mobile' ? p.mobileOtp : p.emailOtp);

/** The contact to verify: a code is sent to it, then its code page takes this page's place. */
function ContactEntryPage({ kind }: { kind: Kind }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Each page creates its own provider, so request states are not carried from the entry page to
  // the code page.
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  // The text is read when the user continues, not while rendering, so the page need not listen for
  // each keystroke.
  const input = useStateHolder(() => new TextEditingController(), { listen: false });
  // The contact the running request was made for. A ref is enough, because it is read when the
  // outcome arrives and not shown.
  const sentTo = useRef('');
  const t = kinds[kind];
  const live = codeLive(provider, kind);

  useOutcome(live, (outcome) => {
    if (outcome instanceof Success) {
      // A success without data or ttl counts as 0 ms and still opens the code page.
      const ttl = outcome.data.data?.ttl ?? 0;
      // Replaces this page rather than pushing over it, so back from the code page does not return
      // here. The forwarding matters: the opener awaits this page, and must receive the code
      // page's true.
      replaceForwardingResult(nav, kind === 'mobile' ? routes.mobileOtpConfirm({ ttl, mobile: sentTo.current }) : routes.emailOtpConfirm({ ttl, email: sentTo.current }));
    } else if (outcome instanceof Failure) kycToast(outcome.message, TOAST_MS);
  });

  const onContinue = () => {
    if (kind === 'mobile') void hideKeyboardFocus().catch(() => undefined);
    // Both the button and the keyboard's done action come through here, so the guard against a
    // second request sits in the handler. On mobile the focus is dropped first, even for a tap
    // that is then ignored.
    if (live.value instanceof IsLoading) return;
    // An e-mail address goes as typed: the server says what is wrong with it.
    if (kind === 'mobile' && input.text === '') {
      kycToast(loc.translate(StringKey.enter_mobile_number), TOAST_MS);
      return;
    }
    // Stored before sending. If the field is edited while the request runs, the code page still
    // gets the contact the code went to.
    sentTo.current = input.text;
    void sendCode(provider, kind, input.text);
  };

  return (
    <ContactFrame testId={`${t.testId}-page`} icon={<KindIcon kind={kind} color={colors.iconColor} />} title={t.title} text={loc.translate(t.entryText)}>
      <AuthTextField
        id={`${t.testId}-field`}
        labelText={loc.translate(t.label)}
        controller={input}
        textInputType={kind === 'mobile' ? 'phone' : 'email'}
        textDirection={kind === 'mobile' ? 'ltr' : undefined}
        textInputAction="done"
        onEditingCompleted={onContinue}
      />
      <Box sx={{ mt: '24px' }} data-testid="continue-step">
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.continue_step)} textColor="#FFFFFF" isLoading={live.value instanceof IsLoading} onTap={onContinue} />
      </Box>
    </ContactFrame>
  );
}

export function VerifyMobilePage() {
  return <ContactEntryPage kind="mobile" />;
}

export function VerifyEmailPage() {
  return <ContactEntryPage kind="email" />;
}

/** One countdown per code sent; a new key starts the next one. */
interface Countdown {
  /**
   * Starts at 0 and grows by one with each successful resend.
   */
  readonly key: number;
  readonly ms: number;
}

/** The code sent to a contact: confirming it pops the page with true. */
function ContactCodePage({ kind, ttl, contact }: { kind: Kind; ttl: number; contact: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  const code = useStateHolder(() => new TextEditingController(), { listen: false });
  // Holds the message under the field, with '' meaning no error. Typing and pasting both reset it;
  // a paste does so through onPasted, as the chip writes to the controller itself.
  const codeError = useStateHolder(() => new ValueNotifier(''), { listen: false });
  // The route's ttl is used for the first countdown alone; later ones take theirs from the resend
  // reply.
  const [countdown, setCountdown] = useState<Countdown>({ key: 0, ms: ttl });
  // Turned on when the countdown finishes and off after a successful resend. It decides which of
  // the two, link or countdown, is rendered.
  const [canResend, setCanResend] = useState(false);
  const t = kinds[kind];
  const resendLive = codeLive(provider, kind);
  const confirmLive = kind === 'mobile' ? provider.mobileConfirm : provider.emailConfirm;
  const accent = kind === 'mobile' ? colors.primary : colors.iconColor;

  useOutcome(resendLive, (outcome) => {
    // A failed resend shows nothing: the link stays for another try.
    if (!(outcome instanceof Success)) return;
    // Swaps the link for a countdown again, together with the new duration below. A reply of 90000
    // ms turns key 0 into key 1 and shows 01:30.
    setCanResend(false);
    setCountdown((c) => ({ key: c.key + 1, ms: outcome.data.data?.ttl ?? 0 }));
  });
  useOutcome(confirmLive, (outcome: Outcome<string | null>) => {
    // True is the signal for a verified contact. When the entry page opened this one, the value
    // travels on to whoever awaited that page.
    if (outcome instanceof Success) nav.pop(true);
    else if (outcome instanceof Failure) kycToast(outcome.message, TOAST_MS);
  });

  const onConfirm = () => {
    // Stops a second confirmation while one is running, whether from the button or the keyboard.
    if (confirmLive.value instanceof IsLoading) return;
    if (kind === 'mobile') void hideKeyboardFocus().catch(() => undefined);
    // Checked before any request: null means acceptable, anything else is the text to show. An
    // empty code gets the enter_sent_code message, and one shorter than MIN_CODE_DIGITS gets its
    // own.
    const refused = codeFieldError(loc, code.text, MIN_CODE_DIGITS, StringKey.enter_sent_code);
    if (refused !== null) {
      codeError.value = refused;
      return;
    }
    if (kind === 'mobile') {
      void provider.storeMobile(code.text);
    } else void provider.storeEmail(code.text);
  };
  const onResend = () => {
    // The link stays visible while the resend runs, so a second tap is stopped here. The code goes
    // to the contact from the route, which this page offers no way to change.
    if (!(resendLive.value instanceof IsLoading)) void sendCode(provider, kind, contact);
  };

  // For mobile the number is put into the translated sentence, so '{mobile}' becomes, say,
  // 09121112233. The e-mail text is used as it stands, without the address.
  const text = kind === 'mobile' ? loc.translate(StringKey.sms_auth_code).replaceAll('{mobile}', contact) : loc.translate(StringKey.email_confirm_code);
  const small = { color: colors.color2 };
  return (
    <ContactFrame testId={`${t.testId}-code-page`} icon={<KindIcon kind={kind} color={kind === 'mobile' ? colors.primary : colors.iconColor} />} title={t.title} text={text}>
      <AuthTextField
        id={`${t.testId}-code-field`}
        controller={code}
        hintText={loc.translate(StringKey.enter_code)}
        textInputType="number"
        textDirection="ltr"
        textAlign={kind === 'mobile' ? 'end' : 'start'}
        textInputAction="done"
        autofillHints={kind === 'mobile' ? [ONE_TIME_CODE_HINT] : undefined}
        errorTextNotifier={codeError}
        onChange={() => (codeError.value = '')}
        prefixIcon={<PasteChip controller={code} color={accent} onPasted={() => (codeError.value = '')} />}
        onEditingCompleted={onConfirm}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', my: '24px', minHeight: 24 }}>
        {canResend ? (
          <ButtonBase data-testid="resend-code" onClick={onResend} sx={{ typography: 'text13', py: '4px' }} style={{ color: accent }}>
            {loc.translate(StringKey.resend_verification_code)}
          </ButtonBase>
        ) : (
          <Box data-testid="resend-countdown" sx={{ display: 'flex', gap: '4px', typography: 'text12', alignItems: 'center' }}>
            <span style={small}>{loc.translate(StringKey.resend_verification_code_until)}</span>
            <CountDown key={countdown.key} duration={countdown.ms} onFinish={() => setCanResend(true)} style={{ ...small, direction: 'ltr' }} />
            <span style={small}>{loc.translate(StringKey.second)}</span>
          </Box>
        )}
      </Box>
      <Box data-testid="confirm-code">
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.continue_step)} textColor="#FFFFFF" isLoading={confirmLive.value instanceof IsLoading} onTap={onConfirm} />
      </Box>
    </ContactFrame>
  );
}

/**
 * Takes ttl in milliseconds. The number is both shown in the text and used again for a resend.
 */
export function MobileOtpConfirmPage({ ttl, mobile }: { ttl: number; mobile: string }) {
  return <ContactCodePage kind="mobile" ttl={ttl} contact={mobile} />;
}

/**
 * The address is needed for a resend, although the page does not display it.
 */
export function EmailOtpConfirmPage({ ttl, email }: { ttl: number; email: string }) {
  return <ContactCodePage kind="email" ttl={ttl} contact={email} />;
}
