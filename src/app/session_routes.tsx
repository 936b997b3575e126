import { onSessionEnd } from '@/core/network/session_events';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { setChangePasswordRoute } from '@/views/pages/account/security/change_password_route';

let stop: (() => void) | null = null;

/** Where an ended session lands: the request manager says so, the root navigator goes there. */
export function registerSessionRoutes(): void {
  stop?.();
  stop = onSessionEnd((end) => {
    const route = end === 'login' ? routes.login() : routes.welcome();
    void ConstKeeper.navigatorKey.current?.pushAndRemoveUntil(route, () => false).catch(() => undefined);
  });
  // The security settings open the password change after its codes; the page loads on demand.
  setChangePasswordRoute(() => routes.changePassword());
}
