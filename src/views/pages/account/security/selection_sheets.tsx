import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { NavigatorHandle } from '@/views/navigation/types';
import type { OtpTypeData } from '@/data/user_info/model/select_otp_model';
import type { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboardFocus } from '@/utils/system_ui';
import { FadeRoute } from '@/views/navigation/transitions';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { useNavigator } from '@/views/navigation/navigator';
import { ActivateEmailOtpPage, ActivateGoogleOtpPage, ActivateMobileOtpPage } from './activate_otp/factor_activation_pages';
import { securityToast } from './common/toast';
import { OTPMethodTile } from './otp_method_tile';

/** The default second factor: 0 SMS, 1 e-mail, 2 authenticator. */
export type DefaultFactor = 0 | 1 | 2 | null;

/** What the security page knows of the factors when a sheet opens. */
export interface FactorFlags {
  readonly mobileVerified: boolean;
  readonly emailVerified: boolean;
  readonly authenticatorActive: boolean;
  readonly defaultFactor: DefaultFactor;
  readonly mobile: string | null;
  readonly email: string | null;
}

const TAP_DELAY_MS = 300;

function SheetFrame({ height, children, testId }: { height?: number; children: ReactNode; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box
      data-testid={testId}
      sx={{ borderTopLeftRadius: 24, borderTopRightRadius: 24, p: '12px 16px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '10px' }}
      style={{ background: colors.bg, minHeight: height }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, alignSelf: 'center', mb: '8px' }} style={{ background: colors.placeHolderText }} />
      <Box sx={{ fontSize: 16, fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.two_fa_enter)}
      </Box>
      <Box sx={{ fontSize: 13, textAlign: 'center', mb: '8px' }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.enable_two_fa_for_more_security)}
      </Box>
      {children}
    </Box>
  );
}

function DefaultFactorSheet({ flags, pageNav }: { flags: FactorFlags; pageNav: NavigatorHandle }) {
  const loc = useLoc();
  const sheetNav = useNavigator();
  const acting = useRef(false);
  const act = (usable: boolean, index: 0 | 1 | 2, page: () => ReactNode, name: string) => {
    if (!usable || flags.defaultFactor === index || acting.current) return;
    acting.current = true;
    setTimeout(() => {
      sheetNav.pop();
      void pageNav.push(new FadeRoute(page, { name }));
    }, TAP_DELAY_MS);
  };
  return (
    <SheetFrame height={333} testId="default-factor-sheet">
      <OTPMethodTile
        testId="factor-sms"
        title={loc.translate(StringKey.with_mobile)}
        selected={flags.defaultFactor === 0}
        disabled={!flags.mobileVerified}
        onTap={() => act(flags.mobileVerified, 0, () => <ActivateMobileOtpPage mobile={flags.mobile} />, 'activate_mobile_otp')}
      />
      <OTPMethodTile
        testId="factor-email"
        title={loc.translate(StringKey.with_email)}
        selected={flags.defaultFactor === 1}
        disabled={!flags.emailVerified}
        onTap={() => act(flags.emailVerified, 1, () => <ActivateEmailOtpPage email={flags.email} />, 'activate_email_otp')}
      />
      <OTPMethodTile
        testId="factor-google2fa"
        title={loc.translate(StringKey.google_authenticator_3)}
        selected={flags.defaultFactor === 2}
        disabled={!flags.authenticatorActive}
        onTap={() => act(flags.authenticatorActive, 2, () => <ActivateGoogleOtpPage />, 'activate_google_otp')}
      />
    </SheetFrame>
  );
}

/** Opens the default-factor sheet over `pageNav`; completes when the sheet has closed. */
export async function show2FASelectionBottomSheet(pageNav: NavigatorHandle, flags: FactorFlags): Promise<void> {
  await showModalBottomSheet(() => <DefaultFactorSheet flags={flags} pageNav={pageNav} />, { navigator: pageNav, name: 'default_factor_sheet' });
}

function WithdrawalCodeSheet({ data, provider }: { data: OtpTypeData; provider: UserInfoProvider }) {
  const sheetNav = useNavigator();
  const choosing = useRef(false);
  const choose = async (id: number) => {
    if (choosing.current) return;
    choosing.current = true;
    const message = await provider.selectOtpType(id);
    void hideKeyboardFocus().catch(() => undefined);
    securityToast(message, 2000);
    sheetNav.pop();
    await provider.getOtpType();
  };
  return (
    <SheetFrame testId="withdrawal-code-sheet">
      {data.availableOtpTypes.map((t) => (
        <OTPMethodTile
          key={t.id}
          testId={`otp-type-${t.id}`}
          title={t.type}
          selected={t.id === data.currentUserOtpType}
          disabled={false}
          onTap={() => void choose(t.id)}
        />
      ))}
    </SheetFrame>
  );
}

/** Opens the withdrawal-code sheet; the choice is posted at once and the setting read again. */
export async function showOtpBottomSheet(pageNav: NavigatorHandle, data: OtpTypeData, provider: UserInfoProvider): Promise<void> {
  await showModalBottomSheet(() => <WithdrawalCodeSheet data={data} provider={provider} />, { navigator: pageNav, isScrollControlled: true, name: 'withdrawal_code_sheet' });
}
