import { lazy, Suspense, useEffect, useState } from 'react';
import { SplashPage } from '@/views/pages/splash/splash_page';
import { startConnectionCheck, type CheckResult, type ConnectionCheck } from './connection_check';

// Only an offline start needs it; the start-up script carries the splash alone.
const NoConnectionPage = lazy(() => import('./no_connection_page').then((m) => ({ default: m.NoConnectionPage })));

export interface ConnectionCheckPageProps {
  /** A check start-up began ahead of the page; without one the page runs its own. */
  readonly check?: ConnectionCheck;
}

/** The root route: the splash page when the service's host resolves, else the no-connection page. */
export function ConnectionCheckPage({ check }: ConnectionCheckPageProps) {
  // A check that has already answered shows its page in the first frame.
  const [state, setState] = useState<CheckResult>(() => check?.result ?? 'pending');
  useEffect(() => {
    let alive = true;
    void (check ?? startConnectionCheck()).done.then((result) => alive && setState(result));
    return () => {
      alive = false;
    };
  }, [check]);
  if (state === 'pending') return <div data-testid="connection-check" />;
  if (state === 'connected') return <SplashPage />;
  return (
    <Suspense fallback={null}>
      <NoConnectionPage />
    </Suspense>
  );
}
