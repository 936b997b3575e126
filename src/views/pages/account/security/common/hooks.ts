import { useEffect, useRef } from 'react';
import type { NavigatorHandle } from '@/views/navigation/types';
import { usePopGuard } from '@/views/navigation/navigator';

/** The system back closes the page with false, like the app bar's back. */
export function useBackReturnsFalse(nav: NavigatorHandle): void {
  usePopGuard(() => {
    nav.pop(false);
    return false;
  });
}

/** Timers that die with the page. */
export function usePageTimers(): (fn: () => void, ms: number) => void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    const list = timers.current;
    return () => list.forEach(clearTimeout);
  }, []);
  return (fn, ms) => {
    timers.current.push(setTimeout(fn, ms));
  };
}
