import { useLayoutEffect, useRef, useState } from 'react';

/** Rows up to a screen away count as on it: scrolled in, they already show the latest figures. */
const MARGIN = '100% 0px';

interface Seen {
  readonly keys: ReadonlySet<string>;
  /** How often the list had been shown when the browser said so. */
  readonly showing: number;
}

/**
 * The keys of the rows in the scrolling element `scroller()` (elements whose
 * `data-testid` is `prefix` + key) that are on its screen or near it; null
 * (every row counts) where the browser cannot say, and from each time the list
 * is `shown` again until the browser has said so. `layoutKey` changes whenever
 * other rows may have been drawn.
 */
export function useRowsOnScreen(scroller: () => Element | null, prefix: string, layoutKey: string, shown: boolean): ReadonlySet<string> | null {
  const [seen, setSeen] = useState<Seen | null>(null);
  const observer = useRef<{ io: IntersectionObserver; root: Element; watched: WeakSet<Element> } | null>(null);
  const showing = useRef({ count: 0, shown: false });
  // What was seen while hidden says nothing of the rows once they show.
  if (shown && !showing.current.shown) showing.current.count++;
  showing.current.shown = shown;

  useLayoutEffect(() => {
    const root = scroller();
    if (typeof IntersectionObserver !== 'function' || !root) return;
    let o = observer.current;
    if (o?.root !== root) {
      o?.io.disconnect();
      const onScreen = new Set<Element>();
      const io = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (e.isIntersecting && e.target.isConnected) onScreen.add(e.target);
            else onScreen.delete(e.target);
          }
          const keys = new Set<string>();
          for (const el of onScreen) {
            if (el.isConnected) keys.add((el.getAttribute('data-testid') ?? '').slice(prefix.length));
            else onScreen.delete(el);
          }
          const now = showing.current.count;
          setSeen((old) => (old && old.showing === now && old.keys.size === keys.size && [...keys].every((k) => old.keys.has(k)) ? old : { keys, showing: now }));
        },
        { root, rootMargin: MARGIN },
      );
      o = { io, root, watched: new WeakSet() };
      observer.current = o;
    }
    for (const el of root.querySelectorAll(`[data-testid^="${prefix}"]`)) {
      if (o.watched.has(el)) continue;
      o.watched.add(el);
      o.io.observe(el);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows change with the key, and the browser's word (seen)
  }, [prefix, layoutKey, seen]);

  useLayoutEffect(
    () => () => {
      observer.current?.io.disconnect();
      observer.current = null;
    },
    [],
  );

  // A list drawn anew (another root) counts every row until its observer speaks.
  return seen && seen.showing === showing.current.count ? seen.keys : null;
}
