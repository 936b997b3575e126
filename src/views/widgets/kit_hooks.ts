import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { Listenable } from '@/utils/change_notifier';

/** Re-renders whenever `source` notifies, returning `read()` of it. */
export function useListenableValue<S extends Listenable, V>(source: S | null | undefined, read: (s: S) => V, fallback: V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!source) return () => {};
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  const snapshot = () => (source ? read(source) : fallback);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

interface Disposable {
  dispose(): void;
}

/**
 * Disposes of objects handed over to a component when it goes away. The
 * disposal waits one task so that a remount in the same turn (React's strict
 * mode does one) keeps them alive.
 */
export function useTakeOver(...owned: Disposable[]): void {
  useEffect(() => {
    const pending = globalTimers.get(owned[0]);
    if (pending !== undefined) {
      clearTimeout(pending);
      globalTimers.delete(owned[0]);
    }
    return () => {
      const items = [...owned];
      globalTimers.set(
        items[0],
        setTimeout(() => {
          globalTimers.delete(items[0]);
          for (const o of items) o.dispose();
        }, 0),
      );
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the owned objects are fixed for the component's life
  }, []);
}

const globalTimers = new WeakMap<Disposable, ReturnType<typeof setTimeout>>();
