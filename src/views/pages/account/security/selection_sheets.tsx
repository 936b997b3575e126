/*
 * Offers the two choices the security page shows as bottom sheets: the default sign-in factor and
 * the way withdrawal codes are sent. The two act differently. A factor tap closes its sheet and
 * opens an activation page on the page's navigator, whereas a withdrawal choice is posted through
 * the shared `UserInfoProvider`, and the sheet closes when the outcome arrives. Both `show…`
 * functions resolve once their sheet is gone and return no result, so callers learn of changes in
 * other ways.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Failure, isIdle, Success, useOutcome } from '@/core/state';
import type { OtpTypeData } from '@/data/user_info/model/otp_type_data';
import type { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboardFocus } from '@/core/system_ui';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { useNavigator } from '@/views/navigation/navigator';
import { useListenable } from '@/utils/use_listenable';
import type { NavigatorHandle, RouteSpec } from '@/views/navigation/types';
import { routes } from '@/views/routes';
import { securityToast } from './common/toast';
import { OTPMethodTile } from './otp_method_tile';

/** The default second factor: 0 SMS, 1 e-mail, 2 authenticator. */
export type DefaultFactor = 0 | 1 | 2 | null;

/** What the security page knows of the factors when a sheet opens. */
export interface FactorFlags {
  readonly mobileVerified: boolean;
  readonly emailVerified: boolean;
  readonly authenticatorActive: boolean;
  /**
   * Null means no default yet, so no tile is marked as selected.
   */
  readonly defaultFactor: DefaultFactor;
  /**
   * May be null even when `mobileVerified` is true; it is then passed to the activation route as
   * null.
   */
  readonly mobile: string | null;
  readonly email: string | null;
}

/**
 * Time between a tap on a factor tile and the closing of the sheet.
 */
const TAP_DELAY_MS = 300;

/** `title`: what the sheet chooses (the second factor of sign-in, or the withdrawal codes). */
function SheetFrame({ title, height, children, testId }: { title: StringKey; height?: number; children: ReactNode; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // `height` is applied as a minimum, so long content can still stretch the sheet; without it the
  // content alone sets the size.
  return (
    <Box
      data-testid={testId}
      sx={{ borderTopLeftRadius: 24, borderTopRightRadius: 24, p: '12px 16px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '10px' }}
      style={{ background: colors.bg, minHeight: height }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, alignSelf: 'center', mb: '8px' }} style={{ background: colors.placeHolderText }} />
      <Box sx={{ typography: 'text16', fontWeight: 700 }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(title)}
      </Box>
      <Box sx={{ typography: 'text13', textAlign: 'center', mb: '8px' }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.enable_two_fa_for_more_security)}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Uses two navigators: `sheetNav`, taken from inside the sheet, closes it, and `pageNav`, handed
 * in by the caller, opens the next page.
 */
function DefaultFactorSheet({ flags, pageNav }: { flags: FactorFlags; pageNav: NavigatorHandle }) {
  const loc = useLoc();
  const sheetNav = useNavigator();
  // A ref changes at once, without waiting for a render, so a quick second tap within the delay
  // already sees it. It isn't reset, as the sheet is on its way out.
  const acting = useRef(false);
  const act = (usable: boolean, index: 0 | 1 | 2, route: () => RouteSpec) => {
    // Three taps do nothing: on a factor that isn't verified or active, on the one that is already
    // the default, and on any tile after a first accepted tap. With `defaultFactor` 0, a tap on
    // SMS ends here, while one on a verified e-mail goes on.
    if (!usable || flags.defaultFactor === index || acting.current) return;
    acting.current = true;
    setTimeout(() => {
      // The sheet goes before the page comes, so the pop can't hit the newly pushed page. Closing
      // also resumes whoever awaits `show2FASelectionBottomSheet`, which is when the security page
      // sets its switch back.
      sheetNav.pop();
      void pageNav.push(route());
    }, TAP_DELAY_MS);
  };
  return (
    <SheetFrame title={StringKey.two_fa_enter} height={333} testId="default-factor-sheet">
      <OTPMethodTile
        testId="factor-sms"
        title={loc.translate(StringKey.with_mobile)}
        selected={flags.defaultFactor === 0}
        disabled={!flags.mobileVerified}
        onTap={() => act(flags.mobileVerified, 0, () => routes.activateMobileOtp({ mobile: flags.mobile }))}
      />
      <OTPMethodTile
        testId="factor-email"
        title={loc.translate(StringKey.with_email)}
        selected={flags.defaultFactor === 1}
        disabled={!flags.emailVerified}
        onTap={() => act(flags.emailVerified, 1, () => routes.activateEmailOtp({ email: flags.email }))}
      />
      <OTPMethodTile
        testId="factor-google2fa"
        title={loc.translate(StringKey.google_authenticator_3)}
        selected={flags.defaultFactor === 2}
        disabled={!flags.authenticatorActive}
        onTap={() => act(flags.authenticatorActive, 2, () => routes.activateGoogleOtp())}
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
  useListenable(provider);
  // Success and failure take the same path: a message is shown, the sheet closes and the setting
  // is read again. On success the outcome's data is itself the message. The fresh read is what
  // updates the security page, since the sheet returns nothing.
  useOutcome(provider.otpTypeSelection, (outcome) => {
    void hideKeyboardFocus().catch(() => undefined);
    securityToast(outcome instanceof Success ? outcome.data : outcome instanceof Failure ? outcome.message : null, 2000);
    sheetNav.pop();
    void provider.getOtpType();
  });
  // One choice per sheet: the first tap is posted, later ones are ignored.
  const choosing = useRef(false);
  // The ref stops a second tap that comes before the provider has left idle, and the idle test
  // stops one while a selection is under way.
  const choose = (id: number) => {
    if (choosing.current || !isIdle(provider.otpTypeSelection)) return;
    choosing.current = true;
    void provider.selectOtpType(id);
  };
  // The tiles come from the server's list, so their number varies. The mark stays on the type that
  // was current when the sheet opened, not on the tapped one, because `data` is fixed for the life
  // of the sheet.
  return (
    <SheetFrame title={StringKey.withdraw_otp_setting} testId="withdrawal-code-sheet">
      {data.availableOtpTypes.map((t) => (
        <OTPMethodTile
          key={t.id}
          testId={`otp-type-${t.id}`}
          title={t.type}
          selected={t.id === data.currentUserOtpType}
          disabled={false}
          onTap={() => choose(t.id)}
        />
      ))}
    </SheetFrame>
  );
}

/** Opens the withdrawal-code sheet; the choice is posted at once and the setting read again. */
export async function showOtpBottomSheet(pageNav: NavigatorHandle, data: OtpTypeData, provider: UserInfoProvider): Promise<void> {
  await showModalBottomSheet(() => <WithdrawalCodeSheet data={data} provider={provider} />, { navigator: pageNav, isScrollControlled: true, name: 'withdrawal_code_sheet' });
}
