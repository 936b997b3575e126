import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { setPlatform } from '@/platform';
import { InMemoryAppInfo } from '@/platform/app_info';
import { InMemoryBackButton } from '@/platform/back_button';
import { GlobalKey, type NavigatorHandle, type RouteSpec } from '@/views/navigation/types';
import { FadeRoute, SlideRightRoute, SlideUpRoute } from '@/views/navigation/transitions';
import { Navigator, useNavigator, usePopGuard, useRouteShownAgain } from './navigator';

let backButton: InMemoryBackButton;
let appInfo: InMemoryAppInfo;
let restorePlatform: () => void;

// The fake clock must be in place before a test renders, because the navigator starts its settle
// and exit timers with `setTimeout`. New platform objects per test let `listenerCount` and `exits`
// be compared with exact numbers.
beforeEach(() => {
  vi.useFakeTimers();
  backButton = new InMemoryBackButton();
  appInfo = new InMemoryAppInfo();
  restorePlatform = setPlatform({ backButton, appInfo });
});

afterEach(() => {
  vi.useRealTimers();
  restorePlatform();
});

/** A page with state of its own, to show that it survives being covered. */
function Counter({ id }: { id: string }) {
  // The count lives in the component, so a page that was unmounted and built again would read 0
  // instead of its earlier number.
  const [n, setN] = useState(0);
  return (
    <button data-testid={`counter-${id}`} onClick={() => setN(n + 1)}>
      {id}:{n}
    </button>
  );
}

/**
 * Climbs from the page's content to the nearest element with `data-phase`, where the navigator
 * puts `aria-hidden`, `inert` and the inline styles. With nested navigators this is the inner
 * page's layer, not that of the page hosting it.
 */
function layerOf(testId: string): HTMLElement {
  const el = screen.getByTestId(testId).closest('[data-phase]');
  if (!(el instanceof HTMLElement)) throw new Error(`no layer for ${testId}`);
  return el;
}

/**
 * `nav` reads the key on each call because the handle is set on mount and cleared on unmount; a
 * missing handle fails with a clear message.
 */
function mount(initial: RouteSpec[] = [new FadeRoute(<Counter id="a" />, { name: 'a' })]) {
  const key = new GlobalKey<NavigatorHandle>();
  const utils = render(<Navigator initialRoutes={initial} navigatorKey={key} />);
  const nav = () => {
    if (!key.current) throw new Error('navigator not mounted');
    return key.current;
  };
  return { ...utils, key, nav };
}

/**
 * `act` flushes the renders that expiring timers cause, so the DOM is up to date when this
 * returns.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('Navigator stack', () => {
  it('returns the popped result to the pusher and keeps the page below alive', async () => {
    const { nav } = mount();
    fireEvent.click(screen.getByTestId('counter-a'));
    fireEvent.click(screen.getByTestId('counter-a'));

    // A sentinel is needed because `undefined` is a real outcome: a page popped without a result
    // resolves with it.
    let result: unknown = 'pending';
    act(() => {
      // The promise must not be awaited here, since it resolves when page b is popped further
      // down.
      void nav()
        .push<string>(new FadeRoute(<Counter id="b" />))
        .then((r) => (result = r));
    });
    advance(300);
    expect(screen.getByTestId('counter-a')).toHaveTextContent('a:2');

    act(() => nav().pop('chosen'));
    // `pop` resolves the promise at once, but its `then` callback is a microtask; the async `act`
    // lets it run. The result therefore arrives before the 300 ms exit is over.
    await act(async () => undefined);
    expect(result).toBe('chosen');
    advance(300);
    expect(screen.queryByTestId('counter-b')).toBeNull();
    expect(screen.getByTestId('counter-a')).toHaveTextContent('a:2');
  });

  it('never pops the last route', async () => {
    const { nav } = mount();
    expect(nav().canPop()).toBe(false);
    // With one live route `pop` returns before touching the entry, so no exit timer starts and the
    // page is still there after the advance.
    act(() => nav().pop('x'));
    await expect(act(() => nav().maybePop())).resolves.toBe(false);
    advance(300);
    expect(screen.getByTestId('counter-a')).toBeInTheDocument();
  });

  it('hides covered pages from assistive technology, and from view once an opaque page has settled', () => {
    const { nav } = mount();
    act(() => void nav().push(new SlideUpRoute(<Counter id="sheet" />)));
    advance(300);
    const a = layerOf('counter-a');
    expect(a).toHaveAttribute('aria-hidden', 'true');
    expect(a).toHaveAttribute('inert');
    // A sheet leaves the page below visible.
    expect(a.style.visibility).toBe('');

    // The new page is opaque but not settled until its 300 ms are over. Hiding what lies below any
    // earlier would leave a gap behind a half-faded page.
    act(() => void nav().push(new FadeRoute(<Counter id="page" />)));
    expect(a.style.visibility).toBe('');
    advance(300);
    expect(a.style.visibility).toBe('hidden');
    expect(layerOf('counter-sheet').style.visibility).toBe('hidden');
    expect(layerOf('counter-page')).not.toHaveAttribute('aria-hidden');

    // Popping shows the page below again at once, while the top one animates out.
    act(() => nav().pop());
    expect(layerOf('counter-sheet').style.visibility).toBe('');
    expect(layerOf('counter-sheet')).not.toHaveAttribute('aria-hidden');
  });

  it('keeps the page below painted under a non-opaque fade route', () => {
    const { nav } = mount();
    act(() => void nav().push(new FadeRoute(<Counter id="b" />, { opaque: false })));
    advance(300);
    expect(layerOf('counter-a').style.visibility).toBe('');
  });

  it('replaces the top page, resolving it with the given result once the new one has settled', async () => {
    const { nav } = mount();
    let first: unknown = 'pending';
    act(() => {
      void nav()
        .push(new FadeRoute(<Counter id="b" />))
        .then((r) => (first = r));
    });
    advance(300);
    // The replaced page's promise resolves within this call, while its layer stays until the new
    // entry's timer fires. That is why the result is checked before the advance and the removal
    // after it.
    act(() => void nav().pushReplacement(new FadeRoute(<Counter id="c" />), 'replaced'));
    await act(async () => undefined);
    expect(first).toBe('replaced');
    // Still painted under the entering page...
    expect(screen.getByTestId('counter-b')).toBeInTheDocument();
    advance(300);
    // ...and gone after.
    expect(screen.queryByTestId('counter-b')).toBeNull();
    // The stack is now a, c. Popping c must land on a with nothing left to pop, which shows that b
    // is gone from the stack and not merely from view.
    act(() => nav().pop());
    advance(300);
    expect(screen.getByTestId('counter-a')).toBeInTheDocument();
    expect(nav().canPop()).toBe(false);
  });

  it('drops every replaced page when replacements follow each other within a transition', () => {
    const { nav } = mount();
    act(() => void nav().pushReplacement(new FadeRoute(<Counter id="b" />)));
    // Page b is still holding a as the page it replaces. The second replacement takes over both,
    // so c drops b and a together when it settles; without that hand-over a would stay mounted.
    act(() => void nav().pushReplacement(new FadeRoute(<Counter id="c" />)));
    advance(300);
    expect(screen.queryByTestId('counter-a')).toBeNull();
    expect(screen.queryByTestId('counter-b')).toBeNull();
    expect(layerOf('counter-c')).not.toHaveAttribute('aria-hidden');
  });

  it('replaces the whole stack with pushAndRemoveUntil(() => false)', async () => {
    const { nav } = mount([new FadeRoute(<Counter id="a" />), new FadeRoute(<Counter id="b" />)]);
    const results: unknown[] = [];
    act(() => {
      void nav()
        .push(new FadeRoute(<Counter id="c" />))
        .then((r) => results.push(r));
    });
    advance(300);
    act(() => void nav().pushAndRemoveUntil(new FadeRoute(<Counter id="home" />), () => false));
    advance(300);
    await act(async () => undefined);
    // One `undefined` rather than an empty list proves that c's promise was resolved. Pages a and
    // b were initial routes, so no caller awaits them.
    expect(results).toEqual([undefined]);
    expect(screen.queryByTestId('counter-a')).toBeNull();
    expect(screen.queryByTestId('counter-b')).toBeNull();
    expect(screen.queryByTestId('counter-c')).toBeNull();
    expect(screen.getByTestId('counter-home')).toBeInTheDocument();
    expect(nav().canPop()).toBe(false);
  });

  it('keeps the routes that satisfy the predicate', () => {
    const { nav } = mount();
    act(() => void nav().push(new FadeRoute(<Counter id="b" />, { name: 'b' })));
    act(() => void nav().push(new FadeRoute(<Counter id="c" />, { name: 'c' })));
    // The walk starts at the top: c and b fail the predicate and go, a passes and ends it. The
    // stack becomes a, d, so one pop leaves nothing more to pop.
    act(() => void nav().pushAndRemoveUntil(new FadeRoute(<Counter id="d" />), (r) => r.name === 'a'));
    advance(300);
    expect(screen.getByTestId('counter-a')).toBeInTheDocument();
    expect(screen.queryByTestId('counter-b')).toBeNull();
    act(() => nav().pop());
    advance(300);
    expect(nav().canPop()).toBe(false);
  });

  it('popUntil stops at the first route the predicate accepts', () => {
    const { nav } = mount();
    for (const id of ['b', 'c', 'd']) act(() => void nav().push(new FadeRoute(<Counter id={id} />, { name: id })));
    advance(300);
    // From the top, d and c are skipped and b is accepted. Page c is removed at once and d
    // animates out, so both are gone after 300 ms.
    act(() => nav().popUntil((r) => r.name === 'b'));
    advance(300);
    expect(screen.queryByTestId('counter-c')).toBeNull();
    expect(screen.queryByTestId('counter-d')).toBeNull();
    expect(layerOf('counter-b')).not.toHaveAttribute('aria-hidden');
  });

  it('lets a page veto a back press but not an explicit pop', async () => {
    // The guard reads this variable when it is called, so changing it later takes effect without a
    // new render.
    let allow = false;
    function Guarded() {
      usePopGuard(() => allow);
      return <span data-testid="guarded" />;
    }
    const { nav } = mount();
    act(() => void nav().push(new FadeRoute(<Guarded />)));
    advance(300);
    // A refusing guard still gives true: the press counts as handled although the page stays.
    await expect(act(() => nav().maybePop())).resolves.toBe(true);
    advance(300);
    expect(screen.getByTestId('guarded')).toBeInTheDocument();
    allow = true;
    await act(() => nav().maybePop());
    advance(300);
    expect(screen.queryByTestId('guarded')).toBeNull();
  });

  it('sets its key while mounted and clears it after', () => {
    const { key, unmount } = mount();
    expect(key.current).not.toBeNull();
    unmount();
    expect(key.current).toBeNull();
  });

  it('lets a page navigate from its first effect', () => {
    function Forward() {
      const nav = useNavigator();
      useEffect(() => {
        // Child effects run before the navigator's own, so this checks that the handle from
        // context already works at that point. The handle keeps its identity, so the effect does
        // not run again on later renders.
        void nav.pushReplacement(new FadeRoute(<Counter id="next" />));
      }, [nav]);
      return <span data-testid="forward" />;
    }
    mount([new FadeRoute(<Forward />)]);
    advance(300);
    expect(screen.getByTestId('counter-next')).toBeInTheDocument();
    expect(screen.queryByTestId('forward')).toBeNull();
  });
});

describe('transitions', () => {
  // Each row gives the animated property, its value while off stage and its value when shown; the
  // pop must return to the former.
  it.each([
    ['FadeRoute', (p: ReactNode) => new FadeRoute(p), 'opacity', '0', '1'],
    ['SlideUpRoute', (p: ReactNode) => new SlideUpRoute(p), 'transform', 'translateY(100%)', 'none'],
    ['SlideRightRoute', (p: ReactNode) => new SlideRightRoute(p), 'transform', 'translateX(-100%)', 'none'],
  ] as const)('%s animates in and plays backwards on pop over 300 ms', (_n, make, prop, start, end) => {
    const { nav } = mount();
    act(() => void nav().push(make(<Counter id="b" />)));
    const layer = layerOf('counter-b');
    // The layer has already left its start state, because a layout effect activates it during the
    // push. The inline style holds the target value; no in-between values are checked.
    expect(layer.style.getPropertyValue(prop)).toBe(end);
    expect(layer.style.transition).toBe(`${prop} 300ms linear`);

    act(() => nav().pop());
    expect(layer.dataset.phase).toBe('exiting');
    expect(layer.style.getPropertyValue(prop)).toBe(start);
    // Checks the exact boundary: still mounted at 299 ms, gone at 300.
    advance(299);
    expect(screen.getByTestId('counter-b')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByTestId('counter-b')).toBeNull();
  });

  it('skips the animation when the user asks for reduced motion', () => {
    const original = window.matchMedia;
    // Must be replaced before the push, since an entry's duration is fixed when it is created.
    // With a match the duration is 0, so the page settles and is removed without any clock
    // advance.
    window.matchMedia = ((query: string) => ({ matches: query.includes('reduce'), media: query })) as unknown as typeof window.matchMedia;
    try {
      const { nav } = mount();
      act(() => void nav().push(new FadeRoute(<Counter id="b" />)));
      expect(layerOf('counter-b').style.transition).toBe('');
      expect(layerOf('counter-a').style.visibility).toBe('hidden');
      act(() => nav().pop());
      expect(screen.queryByTestId('counter-b')).toBeNull();
    } finally {
      window.matchMedia = original;
    }
  });
});

describe('back button', () => {
  // Both tab navigators stay mounted and differ in `display` and `active`, so a hidden tab keeps
  // its inner page.
  function Tabs({ tab }: { tab: number }) {
    return (
      <>
        {[0, 1].map((i) => (
          <div key={i} style={{ display: i === tab ? 'block' : 'none' }}>
            <Navigator initialRoutes={[new FadeRoute(<TabRoot index={i} />)]} active={i === tab} />
          </div>
        ))}
      </>
    );
  }
  function TabRoot({ index }: { index: number }) {
    const nav = useNavigator();
    return (
      <button data-testid={`open-${index}`} onClick={() => void nav.push(new FadeRoute(<Counter id={`inner-${index}`} />))}>
        tab {index}
      </button>
    );
  }

  // The press is answered through promises, so they must run before the clock moves; otherwise the
  // exit timer might not have been started yet.
  const press = async () => {
    act(() => void backButton.press());
    await act(async () => undefined);
    advance(300);
  };

  it('goes to the visible tab first, then to the root navigator, then closes the app', async () => {
    let setTab: (n: number) => void = () => undefined;
    function Home() {
      const [tab, set] = useState(0);
      setTab = set;
      return <Tabs tab={tab} />;
    }
    const { nav } = mount([new FadeRoute(<Counter id="a" />), new FadeRoute(<Home />)]);
    fireEvent.click(screen.getByTestId('open-0'));
    act(() => setTab(1));
    fireEvent.click(screen.getByTestId('open-1'));
    advance(300);
    // Three navigators are mounted, but just the outermost listens; more listeners would handle
    // one press several times.
    expect(backButton.listenerCount).toBe(1);

    await press(); // tab 1's inner page
    expect(screen.queryByTestId('counter-inner-1')).toBeNull();
    expect(screen.getByTestId('counter-inner-0')).toBeInTheDocument();

    await press(); // tab 1 has nothing left: the root pops the home page
    expect(screen.queryByTestId('counter-inner-0')).toBeNull();
    expect(nav().canPop()).toBe(false);
    expect(appInfo.exits).toBe(0);

    // Only page a is left, so the press goes unhandled and the app exits.
    await press();
    expect(appInfo.exits).toBe(1);
  });

  it('closes a page that the root shows over the tabs before the tab pops', async () => {
    function Home() {
      return <Tabs tab={0} />;
    }
    const { nav } = mount([new FadeRoute(<Home />)]);
    fireEvent.click(screen.getByTestId('open-0'));
    // Tab 0 is still active and has an inner page it could pop, so being active is not enough to
    // receive the press.
    act(() => void nav().push(new FadeRoute(<Counter id="over" />, { opaque: false })));
    advance(300);
    await press();
    expect(screen.queryByTestId('counter-over')).toBeNull();
    expect(screen.getByTestId('counter-inner-0')).toBeInTheDocument();
  });
});

describe('useRouteShownAgain', () => {
  it('tells a tab page each time it comes back into sight, whichever navigator covered it, never on its first showing', () => {
    const shown: string[] = [];
    let tabNav: NavigatorHandle | null = null;
    let setTab: (n: number) => void = () => undefined;
    function Watched() {
      tabNav = useNavigator();
      useRouteShownAgain(() => shown.push('again'));
      return <div data-testid="watched" />;
    }
    function Home() {
      const [tab, set] = useState(0);
      setTab = set;
      return (
        <>
          <div style={{ display: tab === 0 ? 'block' : 'none' }}>
            <Navigator initialRoutes={[new FadeRoute(<Watched />)]} active={tab === 0} />
          </div>
          <div style={{ display: tab === 1 ? 'block' : 'none' }}>
            <Navigator initialRoutes={[new FadeRoute(<Counter id="other" />)]} active={tab === 1} />
          </div>
        </>
      );
    }
    const key = new GlobalKey<NavigatorHandle>();
    // Strict mode runs effects twice on mount in development, and that second run must not count
    // as coming back into sight.
    render(
      <StrictMode>
        <Navigator initialRoutes={[new FadeRoute(<Home />)]} navigatorKey={key} />
      </StrictMode>,
    );
    expect(shown).toEqual([]);

    // A page over the home page on the outer navigator, and its way back.
    act(() => void key.current!.push(new FadeRoute(<Counter id="over" />)));
    advance(300);
    expect(shown).toEqual([]);
    // The signal comes with the pop itself, because a leaving page no longer covers the one below.
    act(() => key.current!.pop());
    expect(shown).toEqual(['again']);

    // A page above it in its own tab.
    act(() => void tabNav!.push(new FadeRoute(<Counter id="inner" />)));
    advance(300);
    act(() => tabNav!.pop());
    expect(shown).toEqual(['again', 'again']);

    // Another tab, and back.
    act(() => setTab(1));
    act(() => setTab(0));
    expect(shown).toEqual(['again', 'again', 'again']);
    // Lets the inner page's exit finish; its removal must not signal a fourth time.
    advance(300);
    expect(shown).toHaveLength(3);
  });
});
