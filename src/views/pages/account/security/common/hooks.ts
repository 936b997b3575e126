import { useEffect, useRef, useState } from 'react';
import type { NavigatorHandle } from '@/views/navigation/types';
import { usePopGuard } from '@/views/navigation/navigator';
import { useTakeOver } from '@/views/widgets/kit_hooks';

interface Disposable {
  dispose(): void;
}

/** An object made once with the page and disposed of with it. */
export function useOwned<T extends Disposable>(make: () => T): T {
  const [owned] = useState(make);
  useTakeOver(owned);
  return owned;
}

/** Whether the page is still on screen; async continuations check it before acting. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `start` once per page, also under strict mode's second mount. */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}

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

/** A new countdown key for every code sent. */
export function useCountdownKeys(): () => number {
  const next = useRef(1);
  return () => next.current++;
}
