import { act, fireEvent, render, screen } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FadeRoute } from '@/views/navigation/transitions';
import { handleBackPress } from '@/views/navigation/back_dispatcher';
import { Navigator } from '@/views/navigation/navigator';
import { MarketToTarveloSplashPage } from './market_to_tarvelo_splash_page';
import { NoConnectionPage } from './no_connection_page';
import { advanceInSteps as wait } from '@/testing/timers';

vi.mock('@/views/pages/splash/splash_page', () => ({
  SplashPage: () => <div data-testid="splash-page" />,
  LOGO_SLIDE_MS: 600,
  SLOGAN_FADE_MS: 800,
  readOwnVersion: async () => '1.0.0',
}));

let fakes: InMemoryPlatform;
let restore: () => void;

beforeAll(() => installTestLocalizations('en'));
beforeEach(() => {
  vi.useFakeTimers();
  ({ fakes, restore } = installInMemoryPlatform());
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

const routeNames = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

function mount(...routes: FadeRoute[]) {
  return render(<Navigator initialRoutes={routes} navigatorKey={ConstKeeper.navigatorKey} />);
}

describe('NoConnectionPage', () => {
  it.each([
    ['the check says offline', false],
    ['the check fails', new Error('resolver down')],
  ])('stays unchanged when %s', async (_name, answer) => {
    fakes.connectivity.answer = answer;
    mount(new FadeRoute(() => <NoConnectionPage />, { name: 'offline' }));
    const before = screen.getByTestId('no-connection-page').innerHTML;
    fireEvent.click(screen.getByTestId('no-connection-retry'));
    await wait(2000);
    expect(fakes.connectivity.checked).toHaveLength(1);
    expect(screen.getByTestId('no-connection-page').innerHTML).toBe(before);
    expect(routeNames()).toEqual(['offline']);
  });

  it('with the connection back, goes through the Wi-Fi animation to a splash page that is the only route', async () => {
    fakes.connectivity.answer = true;
    mount(new FadeRoute(() => <NoConnectionPage />, { name: 'offline' }));
    fireEvent.click(screen.getByTestId('no-connection-retry'));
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
    mount(new FadeRoute(() => <div data-testid="home" />, { name: 'home' }));
    void nav().push(new FadeRoute(() => <div data-testid="market" />, { name: 'market' }));
    await wait(400);
    void nav().push(new FadeRoute(() => <MarketToTarveloSplashPage />, { name: 'market-exit' }));
    await wait(400);
    await act(async () => {
      await handleBackPress();
    });
    await wait(1000);
    expect(routeNames()).toEqual(['home', 'market', 'market-exit']);
    await wait(1000);
    expect(routeNames()).toEqual(['home']);
    expect(fakes.statusBar.calls).toContain('transparent:dark');
  });
});
