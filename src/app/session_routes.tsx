import { onSessionEnd } from '@/core/network/session_events';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';

let stop: (() => void) | null = null;

/** Where an ended session lands: the request manager says so, the root navigator goes there. */
export function registerSessionRoutes(): void {
  stop?.();
  stop = onSessionEnd((end) => {
    const route = end === 'login' ? routes.login() : routes.welcome();
    void ConstKeeper.navigatorKey.current?.pushAndRemoveUntil(route, () => false).catch(() => undefined);
  });
}
