/*
 * Bridges a notifier to React's external store hook: a notification makes React read the version
 * again, and a changed version renders the caller.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

const noop = () => undefined;

/** Re-renders the caller whenever `notifier` notifies. Returns the notifier's revision (0 for none). */
export function useListenable(notifier: ChangeNotifier | null | undefined): number {
  // Memoised because React unsubscribes and subscribes again whenever it is given a different
  // subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return noop;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier?.version ?? 0;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
