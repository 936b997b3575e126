import { onSessionEnd, type SessionEnd } from '@/core/network/session_events';
import { sessionLock } from '@/core/session/session_lock';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';

let stop: (() => void) | null = null;

/**
 * Where an ended session lands: the request manager says so, the root navigator goes there.
 * A second report of the same end while its page is still up (a request that was already on
 * its way when the first one ended the session) changes nothing, nor does an end whose page is
 * already on top.
 */
export function registerSessionRoutes(): void {
  stop?.();
  let shown: { end: SessionEnd; page: Promise<unknown> } | null = null;
  const off = onSessionEnd((end) => {
    sessionLock.closed();
    const nav = ConstKeeper.navigatorKey.current;
    if (!nav || shown?.end === end) return;
    const route = end === 'login' ? routes.login() : routes.welcome();
    // Already there (the welcome page the user was on): a second one on top would only stack.
    if (nav.topRoute()?.name === route.name) return;
    const page = nav.pushAndRemoveUntil(route, () => false).catch(() => undefined);
    const current = { end, page };
    shown = current;
    // The landing page has gone (signed in again, or another end replaced it).
    void page.finally(() => {
      if (shown === current) shown = null;
    });
  });
  stop = () => {
    off();
    shown = null;
  };
}
