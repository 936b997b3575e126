import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorHandle } from './types';
import type { NavigatorNode } from './back_dispatcher';

export type RoutePhase = 'entering' | 'active' | 'exiting';

/** A vote on a back press: false keeps the route. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteInfo {
  readonly entryId: number;
  readonly phase: RoutePhase;
  readonly durationMs: number;
  readonly addGuard: (guard: PopGuard) => () => void;
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);
export const NodeContext = createContext<NavigatorNode | null>(null);
export const RouteContext = createContext<RouteInfo | null>(null);
/** Whether the caller's page is out of sight: a page above it, in its navigator or an outer one, or its tab not shown. */
export const CoveredContext = createContext(false);

/** The nearest navigator. Throws outside of one: that is a programming error. */
export function useNavigator(): NavigatorHandle {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator called outside of a Navigator');
  return nav;
}

/** The nearest navigator, or null (for components that may live outside one). */
export function useMaybeNavigator(): NavigatorHandle | null {
  return useContext(NavigatorContext);
}

/** Phase of the route the caller lives in; self-animating routes follow it. */
export function useRouteTransition(): { phase: RoutePhase; durationMs: number } {
  const info = useContext(RouteContext);
  return { phase: info?.phase ?? 'active', durationMs: info?.durationMs ?? 0 };
}

/** Whether the caller's page is out of sight (see CoveredContext); false outside a navigator. */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

/**
 * Lets the caller's route veto a back press (`maybePop`), e.g. a page that asks
 * before leaving. `pop` itself is never vetoed.
 */
export function usePopGuard(guard: PopGuard): void {
  const info = useContext(RouteContext);
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  const addGuard = info?.addGuard;
  useEffect(() => {
    if (!addGuard) return undefined;
    return addGuard(() => ref.current());
  }, [addGuard]);
}

/**
 * Runs `effect` each time the caller's page comes back into sight: the pages
 * above it (in its own navigator or an outer one) have gone, or its tab is
 * shown again. Not on the first showing.
 */
export function useRouteShownAgain(effect: () => void): void {
  const covered = useContext(CoveredContext);
  const was = useRef(covered);
  const ref = useRef(effect);
  useEffect(() => {
    ref.current = effect;
  });
  useEffect(() => {
    if (was.current && !covered) ref.current();
    was.current = covered;
  }, [covered]);
}
