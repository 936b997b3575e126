import { useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

type FrameScheduler = (cb: () => void) => () => void;

function nextFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const t = setTimeout(cb, 16);
  return () => clearTimeout(t);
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
