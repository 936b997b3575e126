import { createContext, useContext, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { nextFrame, useFrameListenable } from '@/utils/use_frame_listenable';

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
const zero = () => 0;

/**
 * Publishes at most once per animation frame, and only when `worth()` says
 * the change shows. `worth()` is asked once per task of changes (a batch of
 * live frames), as soon as the task ends: changes that show nothing ask for
 * no frame at all.
 */
class WhenWorthDrawing {
  private revision = 0;

  constructor(
    private readonly notifier: ChangeNotifier,
    private readonly worth: () => boolean,
  ) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    let checking = false;
    let cancel: (() => void) | null = null;
    let live = true;
    const publish = () => {
      cancel = null;
      this.revision++;
      onChange();
    };
    const check = () => {
      checking = false;
      if (live && this.worth()) cancel = nextFrame(publish);
    };
    const listener = () => {
      if (checking || cancel !== null) return;
      checking = true;
      queueMicrotask(check);
    };
    this.notifier.addListener(listener);
    return () => {
      live = false;
      this.notifier.removeListener(listener);
      cancel?.();
    };
  };

  readonly snapshot = (): number => this.revision;
}

/**
 * `useFrameListenable` for a page of a shell tab: while the tab is shown it
 * re-renders at most once per animation frame (with `worthDrawing`, only in
 * frames where it says the changes show); while hidden only when `snapshot()`
 * changes (a new state record), so live prices that change in place cost a
 * hidden tab nothing. Showing the tab renders it afresh; a new record always
 * renders.
 */
export function useShownTabListenable<T>(notifier: ChangeNotifier, snapshot: () => T, worthDrawing?: () => boolean): void {
  const shown = useMarketTabShown();
  // What this render drew from, for the frames to compare with.
  const drawn = useRef({ snapshot, worthDrawing, record: snapshot() });
  drawn.current = { snapshot, worthDrawing, record: snapshot() };
  const asks = worthDrawing !== undefined;
  const live = useMemo(() => {
    if (!shown || !asks) return null;
    return new WhenWorthDrawing(notifier, () => {
      const d = drawn.current;
      return !Object.is(d.snapshot(), d.record) || (d.worthDrawing?.() ?? true);
    });
  }, [notifier, shown, asks]);
  useFrameListenable(shown && !live ? notifier : null);
  useSyncExternalStore(live?.subscribe ?? noSubscription, live?.snapshot ?? zero, live?.snapshot ?? zero);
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
