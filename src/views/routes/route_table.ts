import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { RouteSpec, TransitionKind } from '@/views/navigation/types';

/** A page's route: call it with the page's arguments to get a route to push. */
export interface PageRoute<P extends object> {
  (...args: keyof P extends never ? [P?] : Partial<P> extends P ? [P?] : [P]): RouteSpec;
  /** The route's one name, also on every `RouteSpec` it makes (for `popUntil` and tests). */
  readonly routeName: string;
  readonly transition: TransitionKind;
  /** Starts loading the page's code ahead of the first push. */
  preload(): Promise<void>;
  /** Loads the page's code and starts what it asks for first (its `prepare` option), ahead of a push that is coming. */
  prepare(): Promise<void>;
}

export interface PageRouteOptions {
  /** Opaque routes hide what is below them (default); a sheet-like page keeps it painted. */
  readonly opaque?: boolean;
  /** Starts the page's first data request early; the page takes its reply when it asks. */
  readonly prepare?: () => Promise<void>;
}

/**
 * One entry of the route table: the page loads with its first use, in its
 * own chunk, so a feature's code stays out of the start-up bundle.
 */
export function pageRoute<P extends object>(
  name: string,
  transition: TransitionKind,
  load: () => Promise<ComponentType<P>>,
  options: PageRouteOptions = {},
): PageRoute<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const loadOnce = () => (loading ??= load().then(
    (component) => (loaded = component),
    (e: unknown) => {
      // A failed chunk load may succeed on the next push.
      loading = null;
      throw e;
    },
  ));
  const Page = lazy(() => loadOnce().then((component) => ({ default: component })));
  const opaque = options.opaque ?? transition !== 'slideUp';
  const make = (args?: P): RouteSpec => {
    // Once the code is there (preloaded, or pushed before) the page renders in the
    // push's own frame: a lazy page would suspend once and wait for React's reveal.
    const ready = loaded;
    const props = (args ?? {}) as object;
    return {
      name,
      transition,
      opaque,
      build: ready
        ? () => createElement(ready as unknown as ComponentType<object>, props)
        : () => createElement(Suspense, { fallback: null }, createElement(Page as unknown as ComponentType<object>, props)),
    };
  };
  return Object.assign(make as unknown as PageRoute<P>, {
    routeName: name,
    transition,
    preload: () => loadOnce().then(() => undefined),
    prepare: () => Promise.all([loadOnce(), options.prepare?.()]).then(() => undefined),
  });
}
