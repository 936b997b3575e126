import { useEffect, useRef } from 'react';

/**
 * Runs `effect` after each render of the caller while `active` holds (a message
 * a page repeats whenever it draws a state), on a zero-delay timer. A render
 * that strict mode replays, or that the next render overtakes before the timer
 * fires, tells it once.
 */
export function useEveryRender(active: boolean, effect: () => void): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (!active) return undefined;
    const timer = setTimeout(() => latest.current(), 0);
    return () => clearTimeout(timer);
  });
}
