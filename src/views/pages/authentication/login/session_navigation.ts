import { sessionLock } from '@/core/session/session_lock';
import type { NavigatorHandle } from '@/views/navigation/types';
import type { LoginData } from '@/data/auth/model/login_model';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';

function root(nav: NavigatorHandle): NavigatorHandle {
  return ConstKeeper.navigatorKey.current ?? nav;
}

/** A completed sign-in: the home page takes the place of every route, and what waited for the session opens over it. */
export function openHomeReplacingAll(nav: NavigatorHandle): void {
  void root(nav).pushAndRemoveUntil(routes.home(), () => false);
  sessionLock.opened();
}

/** Where a sign-in reply leads: home when complete, else the second factor on top of this page (the reply stays in memory only). */
export function openAfterSignIn(nav: NavigatorHandle, login: LoginData): void {
  if (login.isComplete) openHomeReplacingAll(nav);
  else void nav.push(routes.twoFactorVerify({ login }));
}
