import type { NavigatorHandle } from '@/views/navigation/types';
import type { LoginModel } from '@/data/auth/model/login_model';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { FadeRoute } from '@/views/navigation/transitions';
import { routes } from '@/views/routes';
import { VerifyPage } from '../two_factor/verify_page';

function root(nav: NavigatorHandle): NavigatorHandle {
  return ConstKeeper.navigatorKey.current ?? nav;
}

/** A completed sign-in: the home page takes the place of every route. */
export function openHomeReplacingAll(nav: NavigatorHandle): void {
  void root(nav).pushAndRemoveUntil(routes.home(), () => false);
}

/** The second factor, on top of the login page. The reply stays in memory only. */
export function openSecondFactor(nav: NavigatorHandle, reply: LoginModel): void {
  void nav.push(new FadeRoute(() => <VerifyPage loginModel={reply} />, { name: 'two-factor' }));
}

export function openWelcomeReplacingAll(nav: NavigatorHandle): void {
  void root(nav).pushAndRemoveUntil(routes.welcome(), () => false);
}
