import { useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { SignOutAction } from '@/views/navigation/app_actions';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { NotAvailableYet } from '@/views/widgets/tab_placeholder';

/**
 * A titled page standing in for one that is not built yet. Reached through the
 * route table (profile); the export stays only
 * until the wallet pages push those routes.
 */
export function PlaceholderPage({ title, testId }: { title: StringKey; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(title)} backButton />
      <NotAvailableYet />
    </Box>
  );
}

/** The profile page, until it is built: the way to the levels, the bank information and sign-out. */
export function ProfilePage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const [busy, setBusy] = useState(false);
  const root = () => ConstKeeper.navigatorKey.current;
  const onSignOut = async () => {
    setBusy(true);
    const done = await locator.get(SignOutAction)().catch(() => false);
    if (!done) setBusy(false);
  };
  return (
    <Box data-testid="profile_page" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.profile)} backButton />
      <NotAvailableYet />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <div data-testid="profile-user-level">
          <PrimaryButton color={colors.secondary} height={48} text={loc.translate(StringKey.user_level)} onTap={() => void root()?.push(routes.userLevel())} />
        </div>
        <div data-testid="profile-bank-information">
          <PrimaryButton color={colors.secondary} height={48} text={loc.translate(StringKey.bank_information)} onTap={() => void root()?.push(routes.cardManager())} />
        </div>
        <div data-testid="logout-button">
          <PrimaryButton color={colors.error} height={48} text={loc.translate(StringKey.logout)} isLoading={busy} onTap={() => void onSignOut()} />
        </div>
      </Box>
    </Box>
  );
}

/** The notifications, until they are built; closing gives back no count. */
export function NotificationsPage(_props: { readonly notificationCount: number | null }) {
  return <PlaceholderPage title={StringKey.notifications} testId="notifications_page" />;
}

/** The support chat, until it is built. */
export function ChatBotPage() {
  return <PlaceholderPage title={StringKey.chat_bot} testId="chat_bot_page" />;
}
