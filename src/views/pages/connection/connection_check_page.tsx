import { lazy, Suspense, useEffect, useState } from 'react';
import { platform } from '@/platform';
import { environment } from '@/resources/environment';
import { SplashPage } from '@/views/pages/splash/splash_page';

type Check = 'pending' | 'connected' | 'offline';

// Only an offline start needs it; the start-up page's chunk carries the splash alone.
const NoConnectionPage = lazy(() => import('./no_connection_page').then((m) => ({ default: m.NoConnectionPage })));

/** The root route: the splash page when the service's host resolves, else the no-connection page. */
export function ConnectionCheckPage() {
  const [state, setState] = useState<Check>('pending');
  useEffect(() => {
    let alive = true;
    platform.connectivity.check(environment.connectivityHost).then(
      (connected) => alive && setState(connected ? 'connected' : 'offline'),
      // Any failure of the check counts as no connection.
      () => alive && setState('offline'),
    );
    return () => {
      alive = false;
    };
  }, []);
  if (state === 'pending') return <div data-testid="connection-check" />;
  if (state === 'connected') return <SplashPage />;
  return (
    <Suspense fallback={null}>
      <NoConnectionPage />
    </Suspense>
  );
}
