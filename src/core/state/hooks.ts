import { useEffect, useRef } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { useListenable } from '@/utils/use_listenable';
import { takeOutcome, type LiveData } from './live_data';
import { isOutcome, type Outcome, type UIState } from './ui_state';

interface Disposable {
  dispose(): void;
}

const pendingDisposals = new WeakMap<Disposable, ReturnType<typeof setTimeout>>();

/**
 * Disposes `owned` when the component goes away for good. The disposal waits
 * one task, so that strict mode's unmount-and-mount of the same component in
 * one turn keeps the object alive.
 */
function useDisposeOnUnmount(owned: Disposable): void {
  useEffect(() => {
    const pending = pendingDisposals.get(owned);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(owned);
    }
    return () => {
      pendingDisposals.set(
        owned,
        setTimeout(() => {
          pendingDisposals.delete(owned);
          owned.dispose();
        }, 0),
      );
    };
  }, [owned]);
}

/**
 * A state holder (or any disposable the page owns: a controller, a text) made
 * once with the page and disposed once when the page is gone. A change
 * notifier also re-renders the page when it notifies, unless `listen` is false.
 */
export function useStateHolder<T extends Disposable>(factory: () => T, options: { listen?: boolean } = {}): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = factory();
  const owned = ref.current;
  useDisposeOnUnmount(owned);
  useListenable(options.listen === false || !isNotifier(owned) ? null : owned);
  return owned;
}

function isNotifier(x: unknown): x is ChangeNotifier {
  return typeof (x as Partial<ChangeNotifier>).addListener === 'function' && typeof (x as Partial<ChangeNotifier>).notifyListeners === 'function';
}

/**
 * Runs `effect` once for each finished outcome of `live` (a toast, a
 * navigation): after the render that shows it, on a zero-delay timer, and
 * takes the outcome (the live data goes back to `Initial`), so it runs once,
 * also under strict mode. The caller's page must re-render when the holder
 * notifies (its `useStateHolder` does).
 */
export function useOutcome<T>(live: LiveData<UIState<T>>, effect: (outcome: Outcome<T>) => void): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  const value = live.value;
  useEffect(() => {
    if (!isOutcome(value)) return undefined;
    const timer = setTimeout(() => {
      const outcome = takeOutcome(live);
      if (outcome) latest.current(outcome);
    }, 0);
    return () => clearTimeout(timer);
  }, [live, value]);
}
