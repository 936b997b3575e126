/*
 * Checks that a page reloads when its signal fires, but only while it can be seen. A signal that
 * arrives while the page is covered by another route or sits in a hidden tab is remembered and
 * paid with a single reload once the page shows. The same cases run for both hooks, each paired
 * with its own signal, on a real navigator with fake timers.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { balancesMoved, languageChanged } from '@/core/state';
import { setPlatform } from '@/platform';
import { InMemoryAppInfo } from '@/platform/app_info';
import { InMemoryBackButton } from '@/platform/back_button';
import { useReloadWhenBalancesMoved, useReloadWhenLanguageChanged } from './balances_reload';
import { Navigator } from './navigator';
import { FadeRoute } from './transitions';
import { GlobalKey, type NavigatorHandle } from './types';

let restorePlatform: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restorePlatform = setPlatform({ backButton: new InMemoryBackButton(), appInfo: new InMemoryAppInfo() });
});
afterEach(() => {
  vi.useRealTimers();
  restorePlatform();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe.each([
  ['useReloadWhenBalancesMoved', useReloadWhenBalancesMoved, balancesMoved],
  ['useReloadWhenLanguageChanged', useReloadWhenLanguageChanged, languageChanged],
] as const)('%s', (_name, useReload, signal) => {
  function mount() {
    const reloads: string[] = [];
    let setShown: (v: boolean) => void = () => undefined;
    function Balances() {
      const [shown, set] = useState(true);
      // Handing the setter out lets the test switch the tab's visibility from outside the
      // component.
      setShown = set;
      useReload(() => reloads.push('reload'), shown);
      return <div data-testid="balances" />;
    }
    const key = new GlobalKey<NavigatorHandle>();
    const view = render(
      <StrictMode>
        <Navigator initialRoutes={[new FadeRoute(<Balances />)]} navigatorKey={key} />
      </StrictMode>,
    );
    const cover = () => {
      act(() => void key.current!.push(new FadeRoute(<div />)));
      // Moves the fake clock on so that the route's transition can finish before the test
      // continues.
      advance(300);
    };
    const uncover = () => {
      act(() => key.current!.pop());
      advance(300);
    };
    // `hide(true)` sets `shown` to false, hence the negation.
    return { reloads, cover, uncover, hide: (v: boolean) => act(() => setShown(!v)), unmount: view.unmount };
  }

  type Mounted = ReturnType<typeof mount>;

  it.each([
    ['in sight: at once', (_m: Mounted) => act(() => signal())],
    [
      'under another page: once, when that page goes',
      (m: Mounted) => {
        m.cover();
        act(() => signal());
        // The second signal must not add a second reload: the page owes one, however often it was
        // told.
        act(() => signal());
        expect(m.reloads).toEqual([]);
        m.uncover();
      },
    ],
    [
      'in a hidden tab: once, when the tab shows',
      (m: Mounted) => {
        m.hide(true);
        act(() => signal());
        expect(m.reloads).toEqual([]);
        m.hide(false);
      },
    ],
  ])('reloads %s', (_n, run) => {
    const m = mount();
    run(m);
    expect(m.reloads).toEqual(['reload']);
    // Shown again with nothing moved meanwhile: nothing to do.
    m.cover();
    // Covering and uncovering once more shows that the earlier reload settled the debt, and that
    // coming into view alone triggers nothing.
    m.uncover();
    expect(m.reloads).toEqual(['reload']);
  });

  it('a page gone listens no more', () => {
    const m = mount();
    m.unmount();
    act(() => signal());
    expect(m.reloads).toEqual([]);
  });
});
