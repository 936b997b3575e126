import { useEffect, useRef } from 'react';
import { onBalancesMoved } from '@/core/state/balance_moves';
import { onLanguageChanged } from '@/core/state/language_changes';
import type { Listener } from '@/utils/change_notifier';
import { useRouteCovered } from './navigator_context';

/**
 * Runs `reload` on each signal of `subscribe` while the caller's page is in sight: at once
 * when it is, else once as soon as it comes back (its tab shown again, the pages above it
 * gone). `shown` is false while the caller knows itself hidden in a way no navigator sees
 * (a market shell tab).
 */
function useReloadInSight(subscribe: (listener: Listener) => () => void, reload: () => void, shown: boolean): void {
  const hidden = useRouteCovered() || !shown;
  const inSight = useRef(!hidden);
  const pending = useRef(false);
  const run = useRef(reload);
  useEffect(() => {
    run.current = reload;
  });
  useEffect(
    () =>
      subscribe(() => {
        if (inSight.current) run.current();
        else pending.current = true;
      }),
    [subscribe],
  );
  useEffect(() => {
    inSight.current = !hidden;
    if (hidden || !pending.current) return;
    pending.current = false;
    run.current();
  }, [hidden]);
}

/** `reload` when the user's own action has moved money (`balancesMoved`), once the page is in sight. */
export function useReloadWhenBalancesMoved(reload: () => void, shown = true): void {
  useReloadInSight(onBalancesMoved, reload, shown);
}

/** `reload` when the user chose another language (`languageChanged`), once the page is in sight. */
export function useReloadWhenLanguageChanged(reload: () => void, shown = true): void {
  useReloadInSight(onLanguageChanged, reload, shown);
}
