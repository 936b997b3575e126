import { setSessionRoutes } from '@/core/navigation/session_routes';
import { changePasswordRoute, loginRoute, welcomeRoute } from '@/views/pages/lazy_routes';
import { setChangePasswordRoute } from '@/views/pages/account/security/change_password_route';

/** Where an ended session lands; the request manager reaches these through the registry. */
export function registerSessionRoutes(): void {
  setSessionRoutes({ login: loginRoute, welcome: welcomeRoute });
  // The security settings open the password change after its codes; the page loads on demand.
  setChangePasswordRoute(changePasswordRoute);
}
