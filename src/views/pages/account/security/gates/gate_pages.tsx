/*
 * Shows the pages that stand in for a withdrawal, transfer or similar operation while the user
 * lacks something it needs: a verified identity, a verified mobile number or an enabled code
 * method. None of them checks the condition itself; the caller decides which gate to show and
 * passes the title and picture. Each page fills the shared frame with an icon, an explanation and
 * a button leading to the security settings, though the identity gate can leave the button out.
 * Two gates stay on the stack when the settings open, and the code-method gate is replaced.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { hideKeyboardFocus } from '@/core/system_ui';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { GateFrame, openHistory, openProfile, type HistoryTab } from './gate_frame';

/** The operation that needs a verified mobile number. */
export enum TypeConfig {
  /**
   * The values must stay equal to the texts of `HistoryTab`, because the mobile gate compares its
   * `type` with the plain string 'WITHDRAW'.
   */
  WITHDRAW = 'WITHDRAW',
  TRANSFER = 'TRANSFER',
}

/**
 * The test id sits on the wrapper, which also gives the button its full width and the space above
 * it.
 */
function GateButton({ testId, text, onTap }: { testId: string; text: string; onTap: () => void }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ width: '100%', mt: '12px' }}>
      <PrimaryButton color={colors.primary} height={50} onTap={onTap} text={text} textColor="#FFFFFF" />
    </Box>
  );
}

export interface AuthenticationRequiredPageProps {
  readonly title: string;
  /**
   * Text from the server, shown as it is, without translation. Null, undefined and '' all mean
   * that there is no reason.
   */
  readonly deniedReason?: string | null;
  readonly picture: ReactNode;
  /** Callers pass true exactly when there is no denied reason. */
  readonly showButton: boolean;
}

/** Stands in for an operation that needs identity verification (or that the server has blocked). */
export function AuthenticationRequiredPage({ title, deniedReason, picture, showButton }: AuthenticationRequiredPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Folding null and undefined into '' leaves a single test below. With null the page shows the
  // two standard texts about verification; with "Account blocked" it shows that sentence alone.
  // The button does not depend on this value, only on `showButton`.
  const reason = deniedReason ?? '';
  // The history icon opens the withdrawal tab whatever operation the title names, since this page
  // is not told the operation.
  return (
    <GateFrame testId="authentication-required-page" title={title} picture={picture} onHistory={() => openHistory(nav, 'WITHDRAW')}>
      <Box sx={{ height: 128 }} />
      <VerifiedUserOutlined aria-hidden style={{ fontSize: 70, color: colors.primary }} />
      {reason === '' ? (
        <>
          <Box component="p" sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
            {loc.translate(StringKey.your_not_verified)}
          </Box>
          <Box component="p" sx={{ m: 0, typography: 'text14' }}>
            {loc.translate(StringKey.complete_your_auth)}
          </Box>
        </>
      ) : (
        <Box component="p" data-testid="denied-reason" sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
          {reason}
        </Box>
      )}
      {showButton && <GateButton testId="gate-authenticate" text={loc.translate(StringKey.authenticate)} onTap={() => openProfile(nav)} />}
    </GateFrame>
  );
}

export interface MobileConfirmationRequiredPageProps {
  readonly title: string;
  readonly picture: ReactNode;
  /** A `TypeConfig`, or its text. */
  readonly type: HistoryTab;
}

/** Stands in for a withdrawal or transfer while the mobile number is not verified. */
export function MobileConfirmationRequiredPage({ title, picture, type }: MobileConfirmationRequiredPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // One flag picks the history tab and both texts, so they cannot disagree. Any value other than
  // 'WITHDRAW' is treated as a transfer.
  const withdraw = type === 'WITHDRAW';
  return (
    <GateFrame testId="mobile-confirmation-required-page" title={title} picture={picture} onHistory={() => openHistory(nav, withdraw ? 'WITHDRAW' : 'TRANSFER')}>
      <PhoneAndroidRounded aria-hidden style={{ fontSize: 70, color: colors.primary }} />
      <Box component="p" sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
        {loc.translate(withdraw ? StringKey.need_register_for_withdraw : StringKey.need_register_for_transfer)}
      </Box>
      <Box component="p" sx={{ m: 0, typography: 'text14' }}>
        {loc.translate(withdraw ? StringKey.reason_register_for_withdraw : StringKey.reason_register_for_transfer)}
      </Box>
      <GateButton
        testId="gate-account-setting"
        text={loc.translate(StringKey.account_setting)}
        onTap={() => {
          // Drops the focus left by a form before the settings open. It is not awaited and a
          // rejection is ignored, so the navigation on the next line happens either way.
          void hideKeyboardFocus().catch(() => undefined);
          // Pushed on top, so back from the settings returns to this gate, unlike the code-method
          // gate, which replaces itself.
          openProfile(nav);
        }}
      />
    </GateFrame>
  );
}

export interface OTPRequiredPageProps {
  readonly title: string;
  readonly picture: ReactNode;
  readonly needMobile: boolean;
  readonly needAuthenticator: boolean;
  readonly needEmail: boolean;
}

/** Stands in for an operation whose code channels need a factor the user has not set up. */
export function OTPRequiredPage({ title, picture }: OTPRequiredPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The gate goes: back from the settings returns to the page below it.
  const toSettings = () => void nav.pushReplacement(routes.security());
  // The history icon pushes its page and keeps the gate, while the button replaces the gate. As on
  // the identity gate, the tab is fixed to withdrawals.
  return (
    <GateFrame testId="otp-required-page" title={title} picture={picture} onHistory={() => openHistory(nav, 'WITHDRAW')}>
      <WarningAmberRounded aria-hidden style={{ fontSize: 64, color: colors.warning }} />
      <Box component="p" sx={{ m: 0, typography: 'text14' }}>
        {loc.translate(StringKey.for_more_security_enable_method)}
      </Box>
      <GateButton testId="gate-account-setting" text={loc.translate(StringKey.account_setting)} onTap={toSettings} />
    </GateFrame>
  );
}
