import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the caller whenever `notifier` notifies. Returns the notifier's revision. */
export function useListenable(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
}

/** Re-renders on any of several notifiers. */
export function useListenables(...notifiers: ChangeNotifier[]): void {
  for (const n of notifiers) {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- the list is fixed per call site
    useListenable(n);
  }
}
