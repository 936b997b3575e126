import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { useFrameListenable } from '@/utils/use_frame_listenable';

const TabShown = createContext(true);

/** Tells a shell tab's pages whether their tab is the one shown (the shell keeps every tab mounted). */
export function MarketTabShownScope({ shown, children }: { shown: boolean; children?: ReactNode }) {
  return <TabShown.Provider value={shown}>{children}</TabShown.Provider>;
}

/** Whether the caller's shell tab is shown; true outside the shell. */
export function useMarketTabShown(): boolean {
  return useContext(TabShown);
}

const noSubscription = () => () => undefined;

/**
 * `useFrameListenable` for a page of a shell tab: while the tab is shown it
 * re-renders at most once per animation frame; while hidden only when
 * `snapshot()` changes (a new state record), so live prices that change in
 * place cost a hidden tab nothing. Showing the tab renders it afresh.
 */
export function useShownTabListenable<T>(notifier: ChangeNotifier, snapshot: () => T): void {
  const shown = useMarketTabShown();
  useFrameListenable(shown ? notifier : null);
  const subscribe = useMemo(
    () =>
      shown
        ? noSubscription
        : (onChange: () => void) => {
            notifier.addListener(onChange);
            return () => notifier.removeListener(onChange);
          },
    [notifier, shown],
  );
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
