import { useEffect, useRef } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { useListenable } from '@/utils/use_listenable';
import { takeOutcome, type LiveData } from './live_data';
import { isOutcome, type Outcome, type UIState } from './ui_state';

interface Disposable {
  dispose(): void;
}

const pendingDisposals = new WeakMap<Disposable, ReturnType<typeof setTimeout>>();
const owners = new WeakMap<Disposable, number>();

/**
 * Disposes `owned` when the last component owning it goes away for good. The
 * disposal waits one task, so that strict mode's unmount-and-mount of the same
 * components in one turn keeps the object alive; an object handed down and
 * owned by the child too lives as long as either.
 */
function useDisposeOnUnmount(owned: Disposable): void {
  useEffect(() => {
    const pending = pendingDisposals.get(owned);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(owned);
    }
    owners.set(owned, (owners.get(owned) ?? 0) + 1);
    return () => {
      const left = (owners.get(owned) ?? 1) - 1;
      owners.set(owned, left);
      if (left > 0) return;
      pendingDisposals.set(
        owned,
        setTimeout(() => {
          pendingDisposals.delete(owned);
          owners.delete(owned);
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

export interface OutcomeOptions {
  /**
   * Leave the outcome in the live data, for a page that goes on showing it
   * (a retry button after a failure, a list after a success); the effect still
   * runs once per outcome.
   */
  readonly keep?: boolean;
}

/**
 * Runs `effect` once for each finished outcome of `live` (a toast, a
 * navigation): after the render that shows it, on a zero-delay timer, and
 * takes the outcome (the live data goes back to `Initial`), so it runs once,
 * also under strict mode. The caller's page must re-render when the holder
 * notifies (its `useStateHolder` does).
 */
export function useOutcome<T>(live: LiveData<UIState<T>>, effect: (outcome: Outcome<T>) => void, options: OutcomeOptions = {}): void {
  const latest = useRef(effect);
  const handled = useRef<Outcome<T> | null>(null);
  useEffect(() => {
    latest.current = effect;
  });
  const keep = options.keep === true;
  const value = live.value;
  useEffect(() => {
    if (!isOutcome(value) || handled.current === value) return undefined;
    const timer = setTimeout(() => {
      const outcome = keep ? (live.value === value ? value : null) : takeOutcome(live);
      if (!outcome) return;
      handled.current = outcome;
      latest.current(outcome);
    }, 0);
    return () => clearTimeout(timer);
  }, [live, value, keep]);
}
