import { useCallback, useEffect, useRef } from 'react';

export interface EndTriggerOptions {
  /** Which edge asks for more: the end (default), or the start for lists that grow upwards (a conversation). */
  readonly edge?: 'end' | 'start';
  /** How close to the edge, in pixels, counts as reached. */
  readonly threshold?: number;
  /** Checked again when this changes (new rows may still leave the list shorter than its box). */
  readonly rowsKey?: unknown;
}

/** Whether a scroll box has reached the edge that asks for more; a box under another page (no height) has not. */
export function reachedEdge(el: HTMLElement, edge: 'end' | 'start', threshold: number): boolean {
  if (el.clientHeight <= 0) return false;
  // A column drawn bottom-up (column-reverse) reports its start as a negative scrollTop.
  const fromStart = Math.abs(el.scrollTop);
  if (edge === 'start') {
    const reversed = getComputedStyle(el).flexDirection === 'column-reverse';
    return reversed ? fromStart + el.clientHeight >= el.scrollHeight - threshold : fromStart <= threshold;
  }
  return fromStart + el.clientHeight >= el.scrollHeight - threshold;
}

/**
 * The end trigger of a paged list: give the returned ref to its scroll box and
 * `onReached` runs whenever the box scrolls to (or is shown at) the edge. The
 * list itself guards against asking twice.
 */
export function useEndTrigger<E extends HTMLElement = HTMLDivElement>(
  onReached: () => void,
  { edge = 'end', threshold = 50, rowsKey }: EndTriggerOptions = {},
): (el: E | null) => void {
  const box = useRef<E | null>(null);
  const latest = useRef(onReached);
  latest.current = onReached;
  const check = useCallback(() => {
    const el = box.current;
    if (el && reachedEdge(el, edge, threshold)) latest.current();
  }, [edge, threshold]);
  useEffect(() => {
    check();
  }, [check, rowsKey]);
  return useCallback(
    (el: E | null) => {
      box.current?.removeEventListener('scroll', check);
      box.current = el;
      if (el) {
        el.addEventListener('scroll', check, { passive: true });
        check();
      }
    },
    [check],
  );
}
