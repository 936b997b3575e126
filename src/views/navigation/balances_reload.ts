import { useEffect, useRef } from 'react';
import { onBalancesMoved } from '@/core/state/balance_moves';
import { useRouteCovered } from './navigator_context';

/**
 * Runs `reload` when the user's own action has moved money (`balancesMoved`) and the caller's page
 * is in sight: at once when it is, else as soon as it comes back (its tab shown again, the pages
 * above it gone). `shown` is false while the caller knows itself hidden in a way no navigator
 * sees (a market shell tab).
 */
export function useReloadWhenBalancesMoved(reload: () => void, shown = true): void {
  const hidden = useRouteCovered() || !shown;
  const inSight = useRef(!hidden);
  const pending = useRef(false);
  const run = useRef(reload);
  useEffect(() => {
    run.current = reload;
  });
  useEffect(
    () =>
      onBalancesMoved(() => {
        if (inSight.current) run.current();
        else pending.current = true;
      }),
    [],
  );
  useEffect(() => {
    inSight.current = !hidden;
    if (hidden || !pending.current) return;
    pending.current = false;
    run.current();
  }, [hidden]);
}
