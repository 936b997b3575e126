import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { sessionLock } from '@/core/session/session_lock';
import { failureText, isIdle, type Outcome, Success, useOutcome, useStateHolder } from '@/core/state';
import { LogoutRepository } from '@/data/logout/logout_repository';
import { LogoutProvider } from '@/providers/auth/logout_provider';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { showDialog, showToast, usePopGuard } from '@/views/navigation';
import { routes } from '@/views/routes';
import type { SignOutOptions } from '@/views/navigation/app_actions';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

const PROGRESS = 'sign-out-progress';

/** The modal progress box; it owns the sign-out and reports its outcome once. */
function SignOutProgress({ onDone }: { onDone: (outcome: Outcome<string | null>) => void }) {
  const colors = useThemeColors();
  const provider = useStateHolder(() => new LogoutProvider(locator.get(LogoutRepository)));
  // Neither a tap outside nor the back button may close it while the sign-out runs.
  usePopGuard(() => false);
  useEffect(() => {
    if (isIdle(provider.logoutLiveData)) void provider.logout();
  }, [provider]);
  useOutcome(provider.logoutLiveData, onDone);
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
export function signOut(options: SignOutOptions = {}): Promise<boolean> {
  running ??= run(options).finally(() => {
    running = null;
  });
  return running;
}

async function run(options: SignOutOptions): Promise<boolean> {
  const nav = ConstKeeper.navigatorKey.current;
  if (!nav) return false;
  const outcome = await new Promise<Outcome<string | null>>((resolve) => {
    void showDialog(<SignOutProgress onDone={resolve} />, { barrierDismissible: false, name: PROGRESS });
  });
  if (outcome instanceof Success) options.onAccepted?.();
  nav.popUntil((r) => r.name !== PROGRESS);
  if (!(outcome instanceof Success)) {
    // The runner gives every failure a text to show.
    showToast(commonToastWidget(failureText(outcome)));
    return false;
  }
  await TokenKeeper.instance.deleteRefreshToken();
  sessionLock.closed();
  void nav.pushAndRemoveUntil(routes.welcome(), () => false);
  return true;
}
