/*
 * Checks how the no-connection page and the market exit splash move through the route stack under
 * a fake clock. The connectivity answer comes from the in-memory platform, and the stack is read
 * back from the `data-route` attributes in the document. The real splash page is replaced by a
 * marker, so only the way to it is tested.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { FadeRoute } from '@/views/navigation/transitions';
import { handleBackPress } from '@/views/navigation/back_dispatcher';
import { advanceInSteps as wait, renderPage } from '@/testing';
import { routes } from '@/views/routes';

// Vitest hoists this call above the imports. The two durations and `readOwnVersion` have to be
// part of the mock because the market splash imports them from the same module.
vi.mock('@/views/pages/splash/splash_page', () => ({
  SplashPage: () => <div data-testid="splash-page" />,
  LOGO_SLIDE_MS: 600,
  SLOGAN_FADE_MS: 800,
  readOwnVersion: async () => '1.0.0',
}));

let fakes: InMemoryPlatform;
let restore: () => void;

beforeAll(async () => {
  // The pages open each other through the route table; their code is loaded up front so fake timers decide the timing.
  await Promise.all([routes.noConnection.preload(), routes.wifiIcon.preload(), routes.splash.preload(), routes.marketToTarveloSplash.preload()]);
});
beforeEach(() => {
  vi.useFakeTimers();
  ({ fakes, restore } = installInMemoryPlatform());
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * Names come in document order, bottom route first, so comparing with an array checks the whole
 * stack at once.
 */
const routeNames = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));


describe('NoConnectionPage', () => {
  it.each([
    ['the check says offline', false],
    ['the check fails', new Error('resolver down')],
  ])('stays unchanged when %s', async (_name, answer) => {
    fakes.connectivity.answer = answer;
    // Stands in the document as the start-up markup would; the page has to remove it when it
    // mounts.
    const boot = Object.assign(document.createElement('div'), { id: 'boot-splash' });
    document.body.append(boot);
    renderPage(routes.noConnection());
    await wait(0);
    expect(boot.isConnected).toBe(false);
    // Comparing the full markup before and after proves that a failed retry leaves no trace,
    // neither a spinner nor a message.
    const before = screen.getByTestId('no-connection-page').innerHTML;
    fireEvent.click(screen.getByTestId('no-connection-retry'));
    await wait(2000);
    expect(fakes.connectivity.checked).toHaveLength(1);
    expect(screen.getByTestId('no-connection-page').innerHTML).toBe(before);
    expect(routeNames()).toEqual(['noConnection']);
  });

  it('with the connection back, goes through the Wi-Fi animation to a splash page that is the only route', async () => {
    fakes.connectivity.answer = true;
    renderPage(routes.noConnection());
    await wait(0);
    fireEvent.click(screen.getByTestId('no-connection-retry'));
    // The check and the page's 0 ms timer both finish within these 10 ms, while the animation page
    // is still up.
    await wait(10);
    expect(screen.getByTestId('wifi-icon-page')).toBeInTheDocument();
    await wait(2000);
    expect(screen.getByTestId('splash-page')).toBeInTheDocument();
    expect(routeNames()).toEqual(['splash']);
    expect(ConstKeeper.navigatorKey.current?.canPop()).toBe(false);
  });
});

describe('MarketToTarveloSplashPage', () => {
  it('ignores back, then returns to the first route after 2 s', async () => {
    const nav = () => ConstKeeper.navigatorKey.current!;
    renderPage(new FadeRoute(() => <div data-testid="home" />, { name: 'home' }));
    // A second route below the splash makes sure the exit goes down to the first route and not
    // just one step back.
    act(() => void nav().push(new FadeRoute(() => <div data-testid="market" />, { name: 'market' })));
    await wait(400);
    act(() => void nav().push(routes.marketToTarveloSplash()));
    await wait(400);
    await act(async () => {
      await handleBackPress();
    });
    // 400 + 1000 = 1400 ms since the push, still short of the 2000 ms exit; the next 1000 ms carry
    // the clock past it.
    await wait(1000);
    expect(screen.getByTestId('market-to-main-splash')).toBeInTheDocument();
    expect(routeNames()).toEqual(['home', 'market', 'marketToTarveloSplash']);
    await wait(1000);
    expect(routeNames()).toEqual(['home']);
    expect(fakes.statusBar.calls).toContain('transparent:dark');
  });
});
