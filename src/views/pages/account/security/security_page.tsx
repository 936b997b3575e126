/*
 * Shows an account's security settings and starts the flows that change them. On mount it reads
 * the server records and the phone's quick-entry settings one after another, merges them into a
 * single `PageState` and then replaces the spinner with the cards. Withdrawal-code settings are
 * the exception: they stay in the `UserInfoProvider`, which the page reads on each render and
 * hands to the withdrawal sheet. Most changes happen on pushed pages, and the handlers await those
 * pages or sheets to decide where a switch comes to rest. PIN and fingerprint settings go through
 * `DataKeeper`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { Failure, isIdle, Success, useOutcome, useStateHolder, type Outcome } from '@/core/state';
import type { RouteSpec } from '@/views/navigation/types';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { BiometricError, platform } from '@/platform';
import { ChangeMode } from '@/providers/change_user_security/change_user_security_provider';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloSwitch } from '@/views/widgets/tarvelo_switch';
import { openBehindCodes } from './common/navigation';
import { securityToast } from './common/toast';
import { show2FASelectionBottomSheet, showOtpBottomSheet, type DefaultFactor, type FactorFlags } from './selection_sheets';

export const FINGERPRINT_REASON = 'Scan your fingerprint.';
/**
 * Pause between the switch showing off and the push of the deactivation page.
 */
const DEACTIVATE_DELAY_MS = 200;

/** "two_factor_auth_default" read as the page's default factor. */
export function defaultFactorOf(text: string | null | undefined): DefaultFactor {
  // Trimming and lower-casing come before the match, so '  SMS ' gives 0. Null and undefined
  // become '-', which matches no case and ends as null, just like an unknown word such as 'otp'.
  switch ((text ?? '-').trim().toLowerCase()) {
    case 'sms':
      return 0;
    case 'email':
      return 1;
    case 'google2fa':
      return 2;
    default:
      return null;
  }
}

/**
 * Maps platform error codes to messages. A code without an entry, for example 'Unknown', falls
 * back to `finger_print_problem` in `askFingerprint`.
 */
const biometricErrorTexts: Readonly<Record<string, StringKey>> = {
  NotEnrolled: StringKey.finger_print_not_support,
  NotAvailable: StringKey.finger_print_not_set,
  LockedOut: StringKey.finger_print_not_recognized,
  PermanentlyLockedOut: StringKey.finger_print_not_detected,
};

/** Asks for the fingerprint; true when recognised. Platform errors are toasted and count as no. */
async function askFingerprint(): Promise<{ ok: boolean; failed: boolean }> {
  try {
    const ok = await platform.biometrics.authenticate(FINGERPRINT_REASON, { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: true });
    // `ok` false with `failed` false means the prompt ran but no finger was accepted. The caller
    // treats that differently from an error: a refusal leaves the setting as it was.
    return { ok, failed: false };
  } catch (e) {
    // Errors that aren't a `BiometricError` have no code to look up, so they get the general
    // message too.
    const code = e instanceof BiometricError ? e.code : '';
    securityToast(appLocalizations().translate(biometricErrorTexts[code] ?? StringKey.finger_print_problem), 1500);
    return { ok: false, failed: true };
  }
}

/**
 * Everything the page draws except the withdrawal-code setting. It is replaced as a whole and
 * never mutated, so handlers can keep an older copy for comparison.
 */
interface PageState {
  loading: boolean;
  fingerprintOn: boolean;
  pinSet: boolean;
  /**
   * Filled by its own effect, not by `loadSettings`, so the fingerprint row may appear later than
   * the rest.
   */
  biometricsSupported: boolean;
  verifyInfo: UserVerifyInfoModel | null;
  userInfoModel: UserInfoModel | null;
  mobileVerified: boolean;
  emailVerified: boolean;
  authenticatorActive: boolean;
  defaultFactor: DefaultFactor;
  /**
   * Kept apart from `defaultFactor` because the two differ for a while: the switch is already on
   * while the user still picks a first factor, and already off while deactivation awaits
   * confirmation.
   */
  twoFactorOn: boolean;
}

// The load starts with the page, so the first frame is already the spinner.
const initialState: PageState = {
  loading: true,
  fingerprintOn: false,
  pinSet: false,
  biometricsSupported: false,
  verifyInfo: null,
  userInfoModel: null,
  mobileVerified: false,
  emailVerified: false,
  authenticatorActive: false,
  defaultFactor: null,
  twoFactorOn: false,
};

/**
 * Reads what the page shows: the user's records (the verification record is
 * also kept on the phone), the quick-entry settings and the withdrawal-code
 * setting. A failed record leaves its part of the page at its defaults.
 */
async function loadSettings(provider: UserInfoProvider): Promise<Partial<PageState>> {
  // Holds just the keys that were really read. Merging it over the state leaves the others at
  // their initial values, so a failed verification record shows both contacts as unverified.
  const next: Partial<PageState> = {};
  try {
    const info = await provider.getUserInformation();
    // A failed outcome is skipped silently here, since the page's `useOutcome` hooks report it,
    // and the load goes on with the next record.
    if (info instanceof Success) {
      next.userInfoModel = info.data;
      next.defaultFactor = defaultFactorOf(info.data.data?.twoFactorAuthDefault);
      // The server sends no separate on/off flag: two-factor sign-in counts as on exactly when the
      // default factor is a known one.
      next.twoFactorOn = next.defaultFactor !== null;
    }
    const verify = await provider.getUserVerifyInformation();
    if (verify instanceof Success) {
      const d = verify.data.data;
      next.verifyInfo = verify.data;
      // Comparing with `true` turns a missing record or a missing flag into "not verified" instead
      // of letting undefined into the state.
      next.mobileVerified = d?.isMobileVerified === true;
      next.emailVerified = d?.isEmailVerified === true;
      next.authenticatorActive = d?.isGoogle2faActive === true;
      // If this write throws, control goes to the catch and the remaining reads are skipped, but
      // the flags already placed in `next` are still returned.
      await DataKeeper.instance.storeUserVerifyInfo(verify.data);
    }
    next.fingerprintOn = await DataKeeper.instance.getFingerPrintUsage();
    next.pinSet = await DataKeeper.instance.hasPinCode();
    // The outcome isn't copied into `next`: the page takes it from `provider.otpTypes`. Awaiting
    // it keeps the spinner up until the withdrawal row can be decided.
    await provider.getOtpType();
  } catch {
    // The phone's own store failed.
    setTimeout(() => securityToast(appLocalizations().translate(StringKey.error_retry), 1000), 0);
  }
  // Reached after a caught error as well, so the caller can end the loading state in either case.
  return next;
}

/** The account's security hub: contacts, factors, withdrawal codes, password, PIN and fingerprint. */
export function SecurityPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The withdrawal sheet gets this same provider, so the setting it reads again after a choice is
  // the one this page draws.
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  const [s, setS] = useState<PageState>(initialState);
  // Merges into the newest state, not into the `s` of the render that created the handler.
  // Handlers call it after long awaits, and spreading `s` there would undo changes made in the
  // meantime.
  const patch = (p: Partial<PageState>) => setS((old) => ({ ...old, ...p }));

  // Asks once whether the device has usable biometrics; an error counts as no. The cleanup cancels
  // a check that hasn't started, so strict mode's extra mount and unmount doesn't cause a second
  // one.
  useEffect(() => {
    const t = setTimeout(() => {
      void platform.biometrics
        .canCheckBiometrics()
        .catch(() => false)
        .then((supported) => setS((old) => ({ ...old, biometricsSupported: supported })));
    }, 0);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    // Strict mode runs effects twice on the same provider. The first run has already called
    // `getUserInformation`, so the outcome is no longer idle and the second run stops here;
    // without this test the records would be requested twice.
    if (!isIdle(provider.userInformation)) return;
    // `loading: false` is merged in the same update as the data, so the cards never appear with
    // initial values first. `next` carries no `biometricsSupported`, so the other effect's answer
    // survives in whichever order they finish.
    void loadSettings(provider).then((next) => setS((old) => ({ ...old, ...next, loading: false })));
  }, [provider]);

  // Shared by the two user records. A failed withdrawal-code read has no toast here and simply
  // leaves its row out.
  const toastFailure = (outcome: Outcome<unknown>) => {
    if (outcome instanceof Failure) securityToast(outcome.message, 1000);
  };
  useOutcome(provider.userInformation, toastFailure);
  useOutcome(provider.userVerifyInfo, toastFailure);

  // Builds the snapshot a sheet works with. A missing user record or contact becomes null, the
  // form the sheet's routes take.
  const flags = (st: PageState): FactorFlags => ({
    mobileVerified: st.mobileVerified,
    emailVerified: st.emailVerified,
    authenticatorActive: st.authenticatorActive,
    defaultFactor: st.defaultFactor,
    mobile: st.userInfoModel?.data?.mobile ?? null,
    email: st.userInfoModel?.data?.email ?? null,
  });

  // The switch follows the tap at once, then the outcome corrects it. No default and on: the sheet
  // opens and the switch returns to off when it closes. Default set and off: the deactivation page
  // opens and its result decides. In the remaining combinations only the switch moves.
  const onTwoFactorChanged = async (v: boolean) => {
    // Kept from before the change, because the branches must judge by the default factor that held
    // when the user tapped.
    const current = s;
    patch({ twoFactorOn: v });
    if (current.defaultFactor === null && v) {
      await show2FASelectionBottomSheet(nav, flags(current));
      // The sheet never sets the default itself; a fresh page shows a new one.
      patch({ twoFactorOn: false });
    } else if (current.defaultFactor !== null && !v) {
      await new Promise((r) => setTimeout(r, DEACTIVATE_DELAY_MS));
      const result = await nav.push(routes.deactivateAllFactors());
      // Only an explicit true clears the default. Leaving with the back button gives another
      // result, and the switch goes back on with the default factor intact.
      if (result === true) patch({ twoFactorOn: false, defaultFactor: null });
      else patch({ twoFactorOn: true });
    }
  };

  // Works from `pinSet`, not from the switch's new value, and the switch moves only once the
  // outcome is known. With a PIN set, the PIN page gets a callback that pops it with true on a
  // correct entry; without one, the page is pushed plain and a true result means a PIN now exists.
  const onPinChanged = async () => {
    if (s.pinSet) {
      // Only the holder of the PIN may switch it off.
      const confirmed = await nav.push<boolean>(routes.pinCode({ callback: (ok) => ok && nav.pop(true) }));
      // Any result but true leaves the PIN alone here. The store is then asked again, and if that
      // read fails the switch stays on, so the page doesn't report a PIN as gone without knowing
      // it.
      if (confirmed === true) {
        await DataKeeper.instance.deletePinCode();
        patch({ pinSet: false });
        securityToast(loc.translate(StringKey.pin_code_deactivate), 1500);
      } else {
        // Too many wrong entries remove the PIN on the PIN page.
        patch({ pinSet: await DataKeeper.instance.hasPinCode().catch(() => true) });
      }
      return;
    }
    const created = await nav.push<boolean>(routes.pinCode());
    if (created === true) patch({ pinSet: true });
  };

  // Both directions need the prompt. Setting off and finger accepted gives on; setting on and
  // finger accepted gives off; a refused finger keeps the old value, since `!ok` is true in the on
  // case and `ok` is false in the other. A platform error ends with off.
  const _checkFingerPrintEnabled = async () => {
    const { ok, failed } = await askFingerprint();
    let on: boolean;
    if (failed) on = false;
    else if (s.fingerprintOn) on = !ok; // switching off needs a recognised finger
    else on = ok;
    patch({ fingerprintOn: on });
    void DataKeeper.instance.storeFingerPrintUsage(on).catch(() => undefined);
  };

  // The target is passed as a function, so its route is built only when `openBehindCodes` asks for
  // it. The code page comes first, with 'change_password' as its type.
  const openChangePassword = () => void openBehindCodes(nav, 'change_password', () => routes.changePassword());

  const info = s.userInfoModel?.data;
  const otpState = provider.otpTypes.value;
  const labelColor = colors.backgroundColorOpposite;
  // Values are laid out left to right even in a right-to-left language, which keeps phone numbers
  // and e-mail addresses in reading order.
  const value = (testId: string | undefined, text: string) => (
    <Box component="span" data-testid={testId} sx={{ typography: 'text13', direction: 'ltr' }} style={{ color: colors.color2 }}>
      {text}
    </Box>
  );
  const smallButtonStyle = { background: colors.primary, color: '#FFFFFF', borderRadius: 8, padding: '6px 16px' };

  // One builder for both contacts, which differ only in fields, labels and routes. A verified
  // contact shows its value with an edit button, an unverified one an activation button. Verified
  // without a value is possible and shows '-'.
  const contactRow = (kind: 'mobile' | 'email'): ReactNode => {
    const verified = kind === 'mobile' ? s.mobileVerified : s.emailVerified;
    const contact = kind === 'mobile' ? info?.mobile : info?.email;
    const label = loc.translate(kind === 'mobile' ? StringKey.verify_with_mobile : StringKey.verify_with_email);
    if (verified) {
      return (
        <Row testId={`row-${kind}`} label={label} labelColor={labelColor}>
          {value(`${kind}-value`, contact ?? '-')}
          <CheckCircleRounded fontSize="small" style={{ color: colors.success }} />
          <ButtonBase
            aria-label={loc.translate(StringKey.change)}
            data-testid={`edit-${kind}`}
            onClick={() => void nav.push(routes.changePhoneOrEmail({ changeMode: kind === 'mobile' ? ChangeMode.PHONE : ChangeMode.EMAIL, isAuthenticatorActive: s.authenticatorActive }))}
          >
            <EditOutlined fontSize="small" style={{ color: colors.iconColor }} />
          </ButtonBase>
        </Row>
      );
    }
    return (
      <Row testId={`row-${kind}`} label={label} labelColor={labelColor}>
        <ButtonBase
          data-testid={`activate-${kind}`}
          onClick={() => {
            // A contact already on record goes straight to its confirmation route, for example
            // `enableOtp` with '09120000000'. A null or empty one has nothing to pass on and takes
            // the step-2 route instead.
            let route: RouteSpec;
            if (kind === 'mobile') route = contact ? routes.enableOtp({ mobile: contact }) : routes.enableMobileOtpStep2();
            else route = contact ? routes.enableEmailOtp({ email: contact }) : routes.enableEmailOtpStep2();
            void nav.push(route);
          }}
          sx={{ typography: 'text12' }}
          style={smallButtonStyle}
        >
          {loc.translate(StringKey.activation)}
        </ButtonBase>
      </Row>
    );
  };

  const smallButton = (testId: string, text: StringKey, onTap: () => void) => (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ typography: 'text12' }} style={smallButtonStyle}>
      {loc.translate(text)}
    </ButtonBase>
  );

  // The dashes show while the switch is on without a default, that is, behind the open sheet
  // during a first choice.
  const defaultName = s.defaultFactor === 0 ? loc.translate(StringKey.mobile) : s.defaultFactor === 1 ? loc.translate(StringKey.email) : s.defaultFactor === 2 ? 'Google 2FA' : ' --- ';

  // Only this part depends on loading. The app bar is rendered outside it, so the user can go back
  // while the records are still being read.
  let body: ReactNode;
  if (s.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
      </Box>
    );
  } else {
    // Two rows depend on more than the loaded state: the withdrawal row needs a successful
    // `otpTypes` outcome and leaves a small gap otherwise, and the fingerprint row needs a device
    // that supports it. The PIN row is always present here.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Card colors={colors}>
          <Heading text={loc.translate(StringKey.security_properties)} color={colors.backgroundColorOpposite} />
          {contactRow('mobile')}
          {contactRow('email')}
          <Row testId="row-authenticator" label={loc.translate(StringKey.google_authenticator)} labelColor={labelColor}>
            {s.authenticatorActive
              ? smallButton('remove-authenticator', StringKey.delete, () => void openBehindCodes(nav, 'remove_2fa', () => routes.deleteGoogleAuthenticator()))
              : smallButton('activate-authenticator', StringKey.activation, () => void nav.push(routes.stepOneTfa()))}
          </Row>
          <Divider />
          <Row testId="row-two-factor" label={loc.translate(StringKey.two_fa_enter)} labelColor={labelColor}>
            <TarveloSwitch value={s.twoFactorOn} onChanged={(v) => void onTwoFactorChanged(v)} activeColor={colors.primary} inactiveColor={colors.disabledBg1} label={loc.translate(StringKey.two_fa_enter)} />
          </Row>
          {s.twoFactorOn && (
            <Row testId="row-default-factor" label={loc.translate(StringKey.default)} labelColor={labelColor}>
              {value('default-factor', defaultName)}
              <LinkArrow testId="change-default-factor" text={loc.translate(StringKey.change)} color={colors.iconColor} onTap={() => void show2FASelectionBottomSheet(nav, flags(s))} />
            </Row>
          )}
          <Divider />
          <Heading text={loc.translate(StringKey.withdraw_otp_setting)} color={colors.backgroundColorOpposite} />
          <Box sx={{ typography: 'text13' }} style={{ color: colors.disableButtonTextColor }}>
            {`${loc.translate(StringKey.mandatory)} ${loc.translate(StringKey.by_google_auth)}`}
          </Box>
          {otpState instanceof Success ? (
            <Row testId="row-withdrawal-method" label={loc.translate(StringKey.default)} labelColor={labelColor}>
              {value('withdrawal-method', otpState.data.current?.type ?? ' --- ')}
              <LinkArrow testId="change-withdrawal-method" text={loc.translate(StringKey.change)} color={colors.iconColor} onTap={() => void showOtpBottomSheet(nav, otpState.data, provider)} />
            </Row>
          ) : (
            <Box sx={{ height: 8 }} />
          )}
        </Card>
        <Card colors={colors}>
          <Row testId="row-username" label={loc.translate(StringKey.username)} labelColor={labelColor}>
            {value(undefined, s.verifyInfo?.data?.username ?? '----')}
          </Row>
        </Card>
        <ButtonBase data-testid="row-change-password" onClick={openChangePassword} style={{ display: 'block', textAlign: 'start', borderRadius: 16 }}>
          <Card colors={colors}>
            <Row label={loc.translate(StringKey.change_password)} labelColor={labelColor}>
              <Arrow color={colors.color3} />
            </Row>
          </Card>
        </ButtonBase>
        <Card colors={colors}>
          <Heading text={loc.translate(StringKey.quick_entrance)} color={colors.backgroundColorOpposite} />
          {s.biometricsSupported && (
            <Row testId="row-fingerprint" label={loc.translate(StringKey.finger_print)} labelColor={labelColor}>
              <TarveloSwitch value={s.fingerprintOn} onChanged={() => void _checkFingerPrintEnabled()} activeColor={colors.primary} inactiveColor={colors.disabledBg1} label={loc.translate(StringKey.finger_print)} />
            </Row>
          )}
          <Row testId="row-pin" label={loc.translate(StringKey.pin_code)} labelColor={labelColor}>
            <TarveloSwitch value={s.pinSet} onChanged={() => void onPinChanged()} activeColor={colors.primary} inactiveColor={colors.disabledBg1} label={loc.translate(StringKey.pin_code)} />
          </Row>
        </Card>
      </Box>
    );
  }

  return (
    <Box data-testid="security_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.security)} backButton />
      {body}
    </Box>
  );
}

function Card({ colors, children }: { colors: { bg: string }; children: ReactNode }) {
  return (
    <Box sx={{ borderRadius: '16px', p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }} style={{ background: colors.bg }}>
      {children}
    </Box>
  );
}

function Heading({ text, color }: { text: string; color: string }) {
  return (
    <Box component="h2" sx={{ m: 0, typography: 'text15', fontWeight: 700 }} style={{ color }}>
      {text}
    </Box>
  );
}

/**
 * The label takes the free width, which pushes the children to the end of the line. The test id
 * sits on the outer box so a lookup can be limited to one row; the password row omits it because
 * the button around its card carries the id.
 */
function Row({ label, labelColor, children, testId }: { label: string; labelColor: string; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 36 }}>
      <Box sx={{ flex: 1, typography: 'text14' }} style={{ color: labelColor }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The icon points left, which is forward in a right-to-left layout. For left-to-right it is
 * mirrored with `scaleX(-1)` so that it points right.
 */
function Arrow({ color }: { color: string }) {
  const rtl = useTheme().direction === 'rtl';
  return <ChevronLeftRounded fontSize="small" style={{ color, transform: rtl ? undefined : 'scaleX(-1)' }} />;
}

/**
 * Text and arrow sit in one button, so a tap on either counts.
 */
function LinkArrow({ text, color, onTap, testId }: { text: string; color: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ typography: 'text13', gap: '2px' }} style={{ color }}>
      {text}
      <Arrow color={color} />
    </ButtonBase>
  );
}

