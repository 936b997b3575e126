import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { Failure, Success } from '@/core/state';
import type { NavigatorHandle } from '@/views/navigation/types';
import { useListenable } from '@/utils/use_listenable';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { BiometricError, platform } from '@/platform';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { FadeRoute, SlideUpRoute } from '@/views/navigation/transitions';
import { useNavigator } from '@/views/navigation/navigator';
import { ChangeMode, ChangePhoneOrEmailPage } from '@/views/pages/account/security/change_contact/change_phone_or_email_page';
import { openRemoveAuthenticator } from '@/views/pages/account/security/remove_google_auth/open_remove_authenticator';
import { multiOtpConfirmRoute } from '@/views/pages/otp/multi_otp_confirm_page';
import { setSecurityPageRoute, setTfaSetupRoute } from '@/views/pages/otp/security_route';
import { PinCodePage } from '@/views/pages/pin/pin_code_page';
import { StepOneTfaPage } from '@/views/pages/tfa/steps/step_one_tfa_page';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloSwitch } from '@/views/widgets/tarvelo_switch';
import { changePasswordRoute } from './change_password_route';
import { useMountedRef, useOwned, useStartOnce } from './common/hooks';
import { securityToast } from './common/toast';
import { DeactivateAllFactorsPage } from './deactivate_all_factors_page';
import { EnableEmailOtpStep2Page, EnableMobileOtpStep2Page } from './enable_otp/contact_entry_pages';
import { EnableEmailOtpPage, EnableOtpPage } from './enable_otp/contact_verification_page';
import { show2FASelectionBottomSheet, showOtpBottomSheet, type DefaultFactor, type FactorFlags } from './selection_sheets';

export const FINGERPRINT_REASON = 'Scan your fingerprint.';
const DEACTIVATE_DELAY_MS = 200;

/** "two_factor_auth_default" read as the page's default factor. */
export function defaultFactorOf(text: string | null | undefined): DefaultFactor {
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
    return { ok, failed: false };
  } catch (e) {
    const code = e instanceof BiometricError ? e.code : '';
    securityToast(appLocalizations().translate(biometricErrorTexts[code] ?? StringKey.finger_print_problem), 1500);
    return { ok: false, failed: true };
  }
}

interface PageState {
  loading: boolean;
  fingerprintOn: boolean;
  pinSet: boolean;
  biometricsSupported: boolean;
  verifyInfo: UserVerifyInfoModel | null;
  userInfoModel: UserInfoModel | null;
  mobileVerified: boolean;
  emailVerified: boolean;
  authenticatorActive: boolean;
  defaultFactor: DefaultFactor;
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

function pushMultiOtp(nav: NavigatorHandle, otpType: string, onSuccess: () => void) {
  void nav.push(
    multiOtpConfirmRoute({
      otpType,
      refNo: '',
      cancelTitle: appLocalizations().translate(StringKey.cancel_order),
      onCancel: async () => nav.popUntil(() => false),
      onSuccess: () => setTimeout(onSuccess, 0),
    }),
  );
}

/** The account's security hub: contacts, factors, withdrawal codes, password, PIN and fingerprint. */
export function SecurityPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useOwned(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  useListenable(provider);
  const mounted = useMountedRef();
  const [s, setS] = useState<PageState>(initialState);
  const patch = (p: Partial<PageState>) => {
    if (mounted.current) setS((old) => ({ ...old, ...p }));
  };

  useEffect(() => {
    const t = setTimeout(() => {
      void platform.biometrics
        .canCheckBiometrics()
        .catch(() => false)
        .then((supported) => patch({ biometricsSupported: supported }));
    }, 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked once, with the page
  }, []);

  const getUserInfoDataAndMultiFactorStatus = async () => {
    patch({ loading: true });
    const next: Partial<PageState> = {};
    try {
      await provider.getUserInformation();
      const info = provider.userInformation.value;
      if (info instanceof Success) {
        next.userInfoModel = info.data;
        next.defaultFactor = defaultFactorOf(info.data.data?.twoFactorAuthDefault);
        next.twoFactorOn = next.defaultFactor !== null;
      } else if (info instanceof Failure) {
        const m = info.message;
        setTimeout(() => securityToast(m, 1000), 0);
      }
      await provider.getUserVerifyInformation();
      const verify = provider.userVerifyInfo.value;
      if (verify instanceof Success) {
        const d = verify.data.data;
        next.verifyInfo = verify.data;
        next.mobileVerified = d?.isMobileVerified === true;
        next.emailVerified = d?.isEmailVerified === true;
        next.authenticatorActive = d?.isGoogle2faActive === true;
        await DataKeeper.instance.storeUserVerifyInfo(verify.data);
      } else if (verify instanceof Failure) {
        const m = verify.message;
        setTimeout(() => securityToast(m, 1000), 0);
      }
      next.fingerprintOn = await DataKeeper.instance.getFingerPrintUsage();
      next.pinSet = await DataKeeper.instance.hasPinCode();
      await provider.getOtpType();
    } catch {
      setTimeout(() => securityToast(loc.translate(StringKey.error_retry), 1000), 0);
    }
    patch({ ...next, loading: false });
  };

  useStartOnce(() => void getUserInfoDataAndMultiFactorStatus());

  const flags = (st: PageState): FactorFlags => ({
    mobileVerified: st.mobileVerified,
    emailVerified: st.emailVerified,
    authenticatorActive: st.authenticatorActive,
    defaultFactor: st.defaultFactor,
    mobile: st.userInfoModel?.data?.mobile ?? null,
    email: st.userInfoModel?.data?.email ?? null,
  });

  const onTwoFactorChanged = async (v: boolean) => {
    const current = s;
    patch({ twoFactorOn: v });
    if (current.defaultFactor === null && v) {
      await show2FASelectionBottomSheet(nav, flags(current));
      // The sheet never sets the default itself; a fresh page shows a new one.
      patch({ twoFactorOn: false });
    } else if (current.defaultFactor !== null && !v) {
      await new Promise((r) => setTimeout(r, DEACTIVATE_DELAY_MS));
      const result = await nav.push(new SlideUpRoute(() => <DeactivateAllFactorsPage />, { name: 'deactivate_all_factors' }));
      if (result === true) patch({ twoFactorOn: false, defaultFactor: null });
      else patch({ twoFactorOn: true });
    }
  };

  const onPinChanged = async () => {
    if (s.pinSet) {
      // Only the holder of the PIN may switch it off.
      const confirmed = await nav.push<boolean>(new FadeRoute(() => <PinCodePage callback={(ok) => ok && nav.pop(true)} />, { name: 'pin_code_check' }));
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
    const created = await nav.push<boolean>(new FadeRoute(() => <PinCodePage />, { name: 'pin_code' }));
    if (created === true) patch({ pinSet: true });
  };

  const _checkFingerPrintEnabled = async () => {
    const { ok, failed } = await askFingerprint();
    let on: boolean;
    if (failed) on = false;
    else if (s.fingerprintOn) on = !ok; // switching off needs a recognised finger
    else on = ok;
    patch({ fingerprintOn: on });
    void DataKeeper.instance.storeFingerPrintUsage(on).catch(() => undefined);
  };

  const openChangePassword = () =>
    pushMultiOtp(nav, 'change_password', () => {
      const route = changePasswordRoute();
      if (route) void nav.pushReplacement(route);
      else nav.pop();
    });

  const info = s.userInfoModel?.data;
  const otpState = provider.otpTypes.value;
  const labelStyle = { fontSize: 14, color: colors.backgroundColorOpposite };
  const valueStyle = { fontSize: 13, color: colors.color2, direction: 'ltr' as const };

  const contactRow = (kind: 'mobile' | 'email'): ReactNode => {
    const verified = kind === 'mobile' ? s.mobileVerified : s.emailVerified;
    const value = kind === 'mobile' ? info?.mobile : info?.email;
    const label = loc.translate(kind === 'mobile' ? StringKey.verify_with_mobile : StringKey.verify_with_email);
    if (verified) {
      return (
        <Row testId={`row-${kind}`} label={label} labelStyle={labelStyle}>
          <span data-testid={`${kind}-value`} style={valueStyle}>
            {value ?? '-'}
          </span>
          <CheckCircleRounded fontSize="small" style={{ color: colors.success }} />
          <ButtonBase
            aria-label={loc.translate(StringKey.change)}
            data-testid={`edit-${kind}`}
            onClick={() =>
              void nav.push(
                new FadeRoute(() => <ChangePhoneOrEmailPage changeMode={kind === 'mobile' ? ChangeMode.PHONE : ChangeMode.EMAIL} isAuthenticatorActive={s.authenticatorActive} />, {
                  name: 'change_phone_or_email',
                }),
              )
            }
          >
            <EditOutlined fontSize="small" style={{ color: colors.iconColor }} />
          </ButtonBase>
        </Row>
      );
    }
    return (
      <Row testId={`row-${kind}`} label={label} labelStyle={labelStyle}>
        <ButtonBase
          data-testid={`activate-${kind}`}
          onClick={() => {
            const page =
              kind === 'mobile'
                ? value
                  ? () => <EnableOtpPage mobile={value} />
                  : () => <EnableMobileOtpStep2Page />
                : value
                  ? () => <EnableEmailOtpPage email={value} />
                  : () => <EnableEmailOtpStep2Page />;
            void nav.push(new FadeRoute(page, { name: `verify_${kind}` }));
          }}
          style={{ background: colors.primary, color: '#FFFFFF', borderRadius: 8, padding: '6px 16px', fontSize: 12 }}
        >
          {loc.translate(StringKey.activation)}
        </ButtonBase>
      </Row>
    );
  };

  const smallButton = (testId: string, text: StringKey, onTap: () => void) => (
    <ButtonBase data-testid={testId} onClick={onTap} style={{ background: colors.primary, color: '#FFFFFF', borderRadius: 8, padding: '6px 16px', fontSize: 12 }}>
      {loc.translate(text)}
    </ButtonBase>
  );

  const defaultName = s.defaultFactor === 0 ? loc.translate(StringKey.mobile) : s.defaultFactor === 1 ? loc.translate(StringKey.email) : s.defaultFactor === 2 ? 'Google 2FA' : ' --- ';

  let body: ReactNode;
  if (s.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Card colors={colors}>
          <Heading text={loc.translate(StringKey.security_properties)} color={colors.backgroundColorOpposite} />
          {contactRow('mobile')}
          {contactRow('email')}
          <Row testId="row-authenticator" label={loc.translate(StringKey.google_authenticator)} labelStyle={labelStyle}>
            {s.authenticatorActive
              ? smallButton('remove-authenticator', StringKey.delete, () => void openRemoveAuthenticator(nav))
              : smallButton('activate-authenticator', StringKey.activation, () => void nav.push(new FadeRoute(() => <StepOneTfaPage />, { name: 'step_one_tfa' })))}
          </Row>
          <Divider />
          <Row testId="row-two-factor" label={loc.translate(StringKey.two_fa_enter)} labelStyle={labelStyle}>
            <TarveloSwitch value={s.twoFactorOn} onChanged={(v) => void onTwoFactorChanged(v)} activeColor={colors.primary} inactiveColor={colors.disabledBg1} label={loc.translate(StringKey.two_fa_enter)} />
          </Row>
          {s.twoFactorOn && (
            <Row testId="row-default-factor" label={loc.translate(StringKey.default)} labelStyle={labelStyle}>
              <span data-testid="default-factor" style={valueStyle}>
                {defaultName}
              </span>
              <LinkArrow testId="change-default-factor" text={loc.translate(StringKey.change)} color={colors.iconColor} onTap={() => void show2FASelectionBottomSheet(nav, flags(s))} />
            </Row>
          )}
          <Divider />
          <Heading text={loc.translate(StringKey.withdraw_otp_setting)} color={colors.backgroundColorOpposite} />
          <Box sx={{ fontSize: 13 }} style={{ color: colors.disableButtonTextColor }}>
            {`${loc.translate(StringKey.mandatory)} ${loc.translate(StringKey.by_google_auth)}`}
          </Box>
          {otpState instanceof Success ? (
            <Row testId="row-withdrawal-method" label={loc.translate(StringKey.default)} labelStyle={labelStyle}>
              <span data-testid="withdrawal-method" style={valueStyle}>
                {otpState.data.current?.type ?? ' --- '}
              </span>
              <LinkArrow testId="change-withdrawal-method" text={loc.translate(StringKey.change)} color={colors.iconColor} onTap={() => void showOtpBottomSheet(nav, otpState.data, provider)} />
            </Row>
          ) : (
            <Box sx={{ height: 8 }} />
          )}
        </Card>
        <Card colors={colors}>
          <Row testId="row-username" label={loc.translate(StringKey.username)} labelStyle={labelStyle}>
            <span style={valueStyle}>{s.verifyInfo?.data?.username ?? '----'}</span>
          </Row>
        </Card>
        <ButtonBase data-testid="row-change-password" onClick={openChangePassword} style={{ display: 'block', textAlign: 'start', borderRadius: 16 }}>
          <Card colors={colors}>
            <Row label={loc.translate(StringKey.change_password)} labelStyle={labelStyle}>
              <Arrow color={colors.color3} />
            </Row>
          </Card>
        </ButtonBase>
        <Card colors={colors}>
          <Heading text={loc.translate(StringKey.quick_entrance)} color={colors.backgroundColorOpposite} />
          {s.biometricsSupported && (
            <Row testId="row-fingerprint" label={loc.translate(StringKey.finger_print)} labelStyle={labelStyle}>
              <TarveloSwitch value={s.fingerprintOn} onChanged={() => void _checkFingerPrintEnabled()} activeColor={colors.primary} inactiveColor={colors.disabledBg1} label={loc.translate(StringKey.finger_print)} />
            </Row>
          )}
          <Row testId="row-pin" label={loc.translate(StringKey.pin_code)} labelStyle={labelStyle}>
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
    <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 700 }} style={{ color }}>
      {text}
    </Box>
  );
}

function Row({ label, labelStyle, children, testId }: { label: string; labelStyle: CSSProperties; children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 36 }}>
      <Box sx={{ flex: 1 }} style={labelStyle}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

function Arrow({ color }: { color: string }) {
  const rtl = useTheme().direction === 'rtl';
  return <ChevronLeftRounded fontSize="small" style={{ color, transform: rtl ? undefined : 'scaleX(-1)' }} />;
}

function LinkArrow({ text, color, onTap, testId }: { text: string; color: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} style={{ color, fontSize: 13, gap: 2 }}>
      {text}
      <Arrow color={color} />
    </ButtonBase>
  );
}

/** A route to a fresh security page. */
export function securityRoute(): FadeRoute {
  return new FadeRoute(() => <SecurityPage />, { name: 'security' });
}

// The code-confirmation pages and the contact change open these without importing this page.
setSecurityPageRoute(securityRoute);
setTfaSetupRoute(() => new FadeRoute(() => <StepOneTfaPage />, { name: 'step_one_tfa' }));
