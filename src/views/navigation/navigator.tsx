import {
  Component,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import type { GlobalKey, NavigatorHandle, RouteSpec } from '@/views/navigation/types';
import { useTheme } from '@mui/material/styles';
import { PAGE_TRANSITION_MS } from '@/views/navigation/transitions';
import { platform } from '@/platform';
import { handleBackPress, registerNavigator, type NavigatorNode } from './back_dispatcher';
import { reportError } from '@/core/errors/error_report';
import { CoveredContext, NavigatorContext, NodeContext, RouteContext, type PopGuard, type RouteInfo, type RoutePhase } from './navigator_context';
import { RouteErrorPage } from './route_error_page';
import { BottomInsetFrame } from '@/views/widgets/safe_area';

export { useMaybeNavigator, useNavigator, usePopGuard, useRouteCovered, useRouteShownAgain, useRouteTransition, type PopGuard, type RoutePhase } from './navigator_context';

interface Entry {
  readonly id: number;
  readonly route: RouteSpec;
  readonly element: ReactNode;
  readonly resolve: (value: unknown) => void;
  readonly durationMs: number;
  readonly guards: Set<PopGuard>;
  phase: RoutePhase;
  /** Replaced or removed: still painted until the route that replaces it has settled. */
  leaving: boolean;
  /** Entering transition done; only then may the routes below be hidden. */
  settled: boolean;
  /** Routes this one replaces; they go once it has settled. */
  replaces: Entry[];
  timer?: ReturnType<typeof setTimeout>;
}

let nextEntryId = 1;

/** Routes that animate their own parts (sheets) get no transform on their layer. */
export interface SelfAnimatedRoute extends RouteSpec {
  readonly selfAnimated: true;
}

function isSelfAnimated(route: RouteSpec): boolean {
  return (route as Partial<SelfAnimatedRoute>).selfAnimated === true;
}

function isLive(e: Entry): boolean {
  return e.phase !== 'exiting' && !e.leaving;
}

function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function durationFor(route: RouteSpec): number {
  if (route.transition === 'none' || prefersReducedMotion()) return 0;
  return PAGE_TRANSITION_MS;
}

export interface NavigatorProps {
  /** The first routes, bottom first; at least one. */
  readonly initialRoutes: readonly RouteSpec[];
  /** Set to this navigator while it is mounted. */
  readonly navigatorKey?: GlobalKey<NavigatorHandle>;
  /**
   * A nested navigator (a home tab) takes back presses only while active; the
   * visible tab passes true.
   */
  readonly active?: boolean;
}

/** A stack of pages. Pages below the top stay mounted and keep their state. */
export function Navigator({ initialRoutes, navigatorKey, active = true }: NavigatorProps) {
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const parentNode = useContext(NodeContext);
  const hostRoute = useContext(RouteContext);
  // An inactive tab, or a host page with something above it, puts every page here out of sight.
  const outOfSight = useContext(CoveredContext) || !active;

  const entries = useRef<Entry[] | null>(null);
  if (entries.current === null) {
    entries.current = initialRoutes.map((route) => makeEntry(route, () => undefined, 'active'));
  }

  const api = useMemo(() => {
    const list = () => entries.current as Entry[];
    const live = () => list().filter(isLive);
    const top = () => {
      const l = live();
      return l[l.length - 1];
    };
    // Updates after unmount are no-ops, so pages may navigate from their first effects.
    const update = () => forceRender();

    const remove = (gone: readonly Entry[]) => {
      if (gone.length === 0) return;
      const set = new Set(gone);
      for (const e of gone) clearTimeout(e.timer);
      entries.current = list().filter((e) => !set.has(e));
      update();
    };

    const settle = (entry: Entry) => {
      entry.settled = true;
      const replaced = entry.replaces;
      entry.replaces = [];
      if (replaced.length > 0) remove(replaced);
      else update();
    };

    /** Starts the entering transition once the layer has been laid out in its start state. */
    const entered = (entry: Entry) => {
      if (entry.phase !== 'entering') return;
      entry.phase = 'active';
      entry.timer = setTimeout(() => settle(entry), entry.durationMs);
      update();
    };

    const exit = (entry: Entry, result: unknown) => {
      entry.resolve(result);
      clearTimeout(entry.timer);
      // Whatever this route was replacing can go with it.
      const gone = withReplaced([entry]);
      if (entry.durationMs === 0) {
        remove(gone);
        return;
      }
      entry.phase = 'exiting';
      entry.timer = setTimeout(() => remove(gone), entry.durationMs);
      update();
    };

    /** The entries and whatever they were still replacing, which must go with them. */
    const withReplaced = (gone: readonly Entry[]): Entry[] => {
      const all = gone.flatMap((e) => [e, ...e.replaces]);
      for (const e of gone) e.replaces = [];
      return all;
    };

    const pushEntry = <T,>(route: RouteSpec, gone: Entry[]): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const replaces = withReplaced(gone);
        const entry = makeEntry(route, resolve as (v: unknown) => void, 'entering');
        entry.replaces = replaces;
        if (entry.durationMs === 0) {
          entry.phase = 'active';
          entry.settled = true;
          entry.replaces = [];
          const set = new Set(replaces);
          for (const e of replaces) clearTimeout(e.timer);
          entries.current = [...list().filter((e) => !set.has(e)), entry];
        } else {
          entries.current = [...list(), entry];
        }
        update();
      });

    const handle: NavigatorHandle = {
      push: <T,>(route: RouteSpec) => pushEntry<T>(route, []),
      pop: (result?: unknown) => {
        const l = live();
        if (l.length <= 1) return;
        exit(l[l.length - 1], result);
      },
      pushReplacement: <T,>(route: RouteSpec, result?: unknown) => {
        const old = top();
        if (old) {
          old.resolve(result);
          old.leaving = true;
        }
        return pushEntry<T>(route, old ? [old] : []);
      },
      pushAndRemoveUntil: <T,>(route: RouteSpec, predicate: (route: RouteSpec) => boolean) => {
        const l = live();
        const gone: Entry[] = [];
        for (let i = l.length - 1; i >= 0 && !predicate(l[i].route); i--) gone.push(l[i]);
        for (const e of gone) {
          e.resolve(undefined);
          e.leaving = true;
        }
        // Routes already on their way out go at once with the rest.
        const exiting = list().filter((e) => e.phase === 'exiting');
        if (exiting.length > 0) remove(exiting);
        return pushEntry<T>(route, gone);
      },
      popUntil: (predicate: (route: RouteSpec) => boolean) => {
        const l = live();
        let i = l.length - 1;
        const skipped: Entry[] = [];
        while (i > 0 && !predicate(l[i].route)) {
          skipped.push(l[i]);
          i--;
        }
        if (skipped.length === 0) return;
        // The top one animates out; the ones between go at once.
        const [first, ...between] = skipped;
        for (const e of between) e.resolve(undefined);
        remove(withReplaced(between));
        exit(first, undefined);
      },
      canPop: () => live().length > 1,
      topRoute: () => top()?.route ?? null,
      maybePop: async (result?: unknown) => {
        const entry = top();
        if (!entry) return false;
        for (const guard of [...entry.guards]) {
          if (!(await guard())) return true;
        }
        if (top() !== entry || live().length <= 1) return false;
        exit(entry, result);
        return true;
      },
    };

    return { handle, entered, top, live };
  }, []);

  const node = useMemo<NavigatorNode>(
    () => ({
      handle: api.handle,
      parent: null,
      hostEntryId: null,
      active: true,
      topEntryId: () => api.top()?.id ?? null,
    }),
    [api],
  );
  node.parent = parentNode;
  node.hostEntryId = hostRoute?.entryId ?? null;
  node.active = active;

  useEffect(() => registerNavigator(node), [node]);

  // Only an outermost navigator listens; the press goes to whichever navigator is top-most.
  const isOutermost = parentNode === null;
  useEffect(() => {
    if (!isOutermost) return undefined;
    return platform.backButton.addListener(() => {
      handleBackPress()
        .then((handled) => (handled ? undefined : platform.appInfo.exitApp()))
        .catch(reportError);
    });
  }, [isOutermost]);

  // Set before the first paint: a page may navigate (or a tap open a dialog) as soon as it shows.
  useLayoutEffect(() => {
    if (navigatorKey) navigatorKey.current = api.handle;
    return () => {
      if (navigatorKey && navigatorKey.current === api.handle) navigatorKey.current = null;
    };
  }, [api, navigatorKey]);

  useEffect(
    () => () => {
      for (const e of entries.current ?? []) clearTimeout(e.timer);
    },
    [],
  );

  const all = entries.current;
  const liveList = all.filter(isLive);

  return (
    <NavigatorContext.Provider value={api.handle}>
      <NodeContext.Provider value={node}>
        <div data-navigator="" style={containerStyle}>
          {all.map((entry) => {
            const index = liveList.indexOf(entry);
            const above = index < 0 ? [] : liveList.slice(index + 1);
            // Only the top live route is reachable; a covered one is hidden once an opaque route has settled over it.
            const covered = index < 0 || above.length > 0;
            const hidden = above.some((e) => e.route.opaque && e.settled);
            return (
              <RouteLayer
                key={entry.id}
                entry={entry}
                phase={entry.phase}
                covered={covered}
                outOfSight={outOfSight || covered}
                hidden={hidden}
                onEntered={api.entered}
              />
            );
          })}
        </div>
      </NodeContext.Provider>
    </NavigatorContext.Provider>
  );
}

function makeEntry(route: RouteSpec, resolve: (v: unknown) => void, phase: RoutePhase): Entry {
  const durationMs = durationFor(route);
  return {
    id: nextEntryId++,
    route,
    element: route.build(),
    resolve,
    durationMs,
    guards: new Set(),
    phase,
    leaving: false,
    settled: phase === 'active',
    replaces: [],
  };
}

const containerStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

function transitionStyle(entry: Entry, shown: boolean): CSSProperties {
  const d = entry.durationMs;
  if (isSelfAnimated(entry.route)) return {};
  switch (entry.route.transition) {
    case 'fade':
      return { opacity: shown ? 1 : 0, transition: d ? `opacity ${d}ms linear` : undefined };
    case 'slideUp':
      return { transform: shown ? 'none' : 'translateY(100%)', transition: d ? `transform ${d}ms linear` : undefined };
    case 'slideRight':
      // The same edge in both reading directions.
      return { transform: shown ? 'none' : 'translateX(-100%)', transition: d ? `transform ${d}ms linear` : undefined };
    default:
      return {};
  }
}

interface RouteLayerProps {
  readonly entry: Entry;
  readonly phase: RoutePhase;
  readonly covered: boolean;
  /** Covered here, or the whole navigator out of sight. */
  readonly outOfSight: boolean;
  readonly hidden: boolean;
  readonly onEntered: (entry: Entry) => void;
}

function RouteLayer({ entry, phase, covered, outOfSight, hidden, onEntered }: RouteLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // An opaque page paints the page colour, so what lies below never shows through mid-transition.
  const pageColor = useTheme().palette.background.default;

  useLayoutEffect(() => {
    if (entry.phase !== 'entering') return;
    // Lay the layer out in its start state so the change that follows animates.
    ref.current?.getBoundingClientRect();
    onEntered(entry);
  }, [entry, onEntered]);

  const info = useMemo<RouteInfo>(
    () => ({
      entryId: entry.id,
      phase,
      durationMs: entry.durationMs,
      addGuard: (guard: PopGuard) => {
        entry.guards.add(guard);
        return () => {
          entry.guards.delete(guard);
        };
      },
    }),
    [entry, phase],
  );

  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    // Each page is its own stacking context, so nothing of a page below rises above the one on top.
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : undefined,
    background: entry.route.opaque ? pageColor : undefined,
    pointerEvents: phase === 'exiting' ? 'none' : undefined,
    ...transitionStyle(entry, phase === 'active'),
  };

  return (
    // A page ends above the navigation bar, on its own colour, unless it draws under the bar itself.
    <BottomInsetFrame
      ref={ref}
      data-route={entry.route.name ?? ''}
      data-phase={phase}
      style={style}
      aria-hidden={covered ? true : undefined}
      inert={covered}
    >
      <RouteContext.Provider value={info}>
        <CoveredContext.Provider value={outOfSight}>
          <RouteErrorBoundary>{entry.element}</RouteErrorBoundary>
        </CoveredContext.Provider>
      </RouteContext.Provider>
    </BottomInsetFrame>
  );
}

/**
 * A page that fails to render shows the error page in its place, with a way
 * back; the error goes to the scrubbed development log. The rest of the app goes on.
 */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <RouteErrorPage /> : this.props.children;
  }
}
