/** The page side of the benchmarks' frame and commit probes, at `window.__benchProbe`. */
export interface PageProbe {
  /** The start time of the frame whose callbacks run, or ran last. */
  frameTime: number;
  /** Whether a frame's callbacks, and the renders they asked for, are running. */
  inFrame: boolean;
  /** Called at the first callback of each frame, with its start time. */
  onFrame: ((time: number) => void) | null;
  /** Called at each React commit. */
  onCommit: (() => void) | null;
}

/**
 * Runs in the page before its scripts: wraps the page's frame requests to
 * know which frame a commit lands in, and stands in for React's developer-tools
 * hook, which React calls on every commit (production builds too).
 */
function installPageProbe(): void {
  const probe: PageProbe = { frameTime: -1, inFrame: false, onFrame: null, onCommit: null };
  const w = window as unknown as { __benchProbe: PageProbe; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  w.__benchProbe = probe;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((time) => {
      // Every callback of one frame gets the same time.
      if (time !== probe.frameTime) {
        probe.frameTime = time;
        probe.onFrame?.(time);
      }
      probe.inFrame = true;
      try {
        cb(time);
      } finally {
        // After the renders the callback asked for: React runs them in a microtask queued before this one.
        queueMicrotask(() => {
          probe.inFrame = false;
        });
      }
    });
  const nothing = () => undefined;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => probe.onCommit?.(),
    onCommitFiberUnmount: nothing,
    onPostCommitFiberRoot: nothing,
    onScheduleFiberRoot: nothing,
    checkDCE: nothing,
  };
}

/**
 * An init script that installs the page probe, then runs `setUp(...args)` in the
 * page (a string, so the runner's own transform does not reach the page).
 */
export function probeScript<A extends unknown[]>(setUp: (...args: A) => void, ...args: A): string {
  return `var __name = (f) => f; (${installPageProbe.toString()})(); (${setUp.toString()})(...${JSON.stringify(args)});`;
}
