import type { ReactNode } from 'react';

/** How a route enters and leaves the screen. */
export type TransitionKind = 'fade' | 'slideUp' | 'slideRight' | 'none';

export interface RouteSpec {
  /** The page. A function is called once, when the route is first shown. */
  readonly build: () => ReactNode;
  readonly transition: TransitionKind;
  /** Opaque routes hide what is below them; dialogs and sheets are not opaque. */
  readonly opaque: boolean;
  /** Optional name, for `popUntil` predicates and tests. */
  readonly name?: string;
}

/** What the rest of the app may do with a navigator (root, a home tab, an overlay). */
export interface NavigatorHandle {
  push<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  pop(result?: unknown): void;
  pushReplacement<T = unknown>(route: RouteSpec, result?: unknown): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(route: RouteSpec, predicate: (route: RouteSpec) => boolean): Promise<T | undefined>;
  popUntil(predicate: (route: RouteSpec) => boolean): void;
  canPop(): boolean;
  maybePop(result?: unknown): Promise<boolean>;
  /** The route on top (not one on its way out), or null. */
  topRoute(): RouteSpec | null;
}

/** A module-level handle that its owning component sets on mount and clears on unmount. */
export class GlobalKey<T> {
  current: T | null = null;
  constructor(readonly debugLabel?: string) {}
}
