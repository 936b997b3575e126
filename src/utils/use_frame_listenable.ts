import { useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

type FrameScheduler = (cb: () => void) => () => void;

let due: Set<() => void> | null = null;

/**
 * Every publish due in a frame runs in one animation-frame callback, so React
 * renders all of them in one commit (a page and its live book alike).
 */
export function nextFrame(cb: () => void): () => void {
  const entry = () => cb();
  if (!due) {
    const batch = new Set<() => void>();
    due = batch;
    const run = () => {
      if (due === batch) due = null;
      for (const f of batch) f();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 16);
  }
  const batch = due;
  batch.add(entry);
  return () => {
    batch.delete(entry);
    // A batch its callers all left is dropped: the next call asks for a frame of its own, so a frame that
    // never comes (a page's timers torn down, as between tests) strands no later publish.
    if (batch.size === 0 && due === batch) due = null;
  };
}

/** Whether anything waits for the next animation frame through `nextFrame`. */
export function frameDue(): boolean {
  return due !== null && due.size > 0;
}

/** Publishes a notifier's revision at most once per animation frame. */
export class FrameCoalescer {
  private published: number;

  constructor(
    private readonly notifier: ChangeNotifier | null | undefined,
    private readonly schedule: FrameScheduler = nextFrame,
  ) {
    this.published = notifier?.version ?? 0;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const n = this.notifier;
    if (!n) return () => undefined;
    let cancel: (() => void) | null = null;
    const publish = () => {
      cancel = null;
      if (this.published === n.version) return;
      this.published = n.version;
      onChange();
    };
    const listener = () => {
      cancel ??= this.schedule(publish);
    };
    n.addListener(listener);
    // A change between the render and this subscription is published too.
    if (n.version !== this.published) listener();
    return () => {
      n.removeListener(listener);
      cancel?.();
    };
  };

  readonly snapshot = (): number => this.published;
}

/**
 * Re-renders the caller when `notifier` notifies, at most once per animation
 * frame however fast it notifies (live prices). Returns the published revision.
 */
export function useFrameListenable(notifier: ChangeNotifier | null | undefined): number {
  const store = useMemo(() => new FrameCoalescer(notifier), [notifier]);
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
