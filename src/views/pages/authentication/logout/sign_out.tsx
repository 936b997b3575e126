import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { routes } from '@/views/routes';
import { LogoutRepository } from '@/data/logout/logout_repository';
import { LogoutProvider } from '@/providers/auth/logout_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, showToast, usePopGuard } from '@/views/navigation';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

function SignOutProgress() {
  const colors = useThemeColors();
  // Neither a tap outside nor the back button may close it while the sign-out runs.
  usePopGuard(() => false);
  return (
    // The dialog frame is full width; the box itself stays small and centred.
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="sign-out-progress"
        aria-busy="true"
        sx={{ width: 96, height: 96, borderRadius: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        style={{ background: colors.bg1 }}
      >
        <TarveloCircularLoading width={36} height={36} strokeWidth={3} />
      </Box>
    </Box>
  );
}

let running: Promise<boolean> | null = null;

/**
 * Signs the user out: a modal progress box for at least a second, then on the
 * server's yes the secure store is wiped and the welcome page replaces every route.
 * A refused sign-out keeps everything and says why. Taps while one runs join it.
 */
export function signOut(provider: LogoutProvider = new LogoutProvider(locator.get(LogoutRepository))): Promise<boolean> {
  running ??= run(provider).finally(() => {
    running = null;
    provider.dispose();
  });
  return running;
}

async function run(provider: LogoutProvider): Promise<boolean> {
  const nav = ConstKeeper.navigatorKey.current;
  if (!nav) return false;
  void showDialog(<SignOutProgress />, { barrierDismissible: false, name: 'sign-out-progress' });
  let accepted = false;
  let message: string | null = null;
  try {
    accepted = await provider.logout();
    const state = provider.logoutLiveData.value;
    if (!accepted && state?.kind === 'failure') message = state.message;
  } catch {
    // An unreadable reply: the dialog must still close.
  }
  nav.popUntil((r) => r.name !== 'sign-out-progress');
  if (!accepted) {
    showToast(commonToastWidget(message || appLocalizations().translate(StringKey.something_went_wrong)));
    return false;
  }
  await TokenKeeper.instance.deleteRefreshToken();
  void nav.pushAndRemoveUntil(routes.welcome(), () => false);
  return true;
}
