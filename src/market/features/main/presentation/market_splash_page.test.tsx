import { act, fireEvent, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { MarketFailure } from '@/market/core/failure';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { FakeLive, fakeMarketManager, thumbJson } from '@/testing/market';
import type { FakeRequestManager } from '@/testing';
import { MarketMainRepository, THUMB_TOPIC } from '../domain/repositories/market_main_repository';
import { MarketSplashPage } from './market_splash_page';

let rm: FakeRequestManager;
let live: FakeLive;
let fakes: InMemoryPlatform;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  ({ fakes, restore } = installInMemoryPlatform());
  rm = fakeMarketManager();
  live = new FakeLive();
  locator.reset();
  locator.registerSingleton(MarketMainRepository, new MarketMainRepository(rm, live));
  stubRoutes('marketApp');
});
afterEach(() => {
  locator.reset();
  restore();
  vi.useRealTimers();
});

const shells = () => screen.queryAllByTestId('marketApp-page');
const logins = () => rm.requests('POST uc/check/login').length;

describe('MarketSplashPage', () => {
  it('opens the shell once, not before 1.6 s, even with thumb frames coming in; the shell gets the settings', async () => {
    renderPage(<MarketSplashPage initialTabIndex={1} initialBaseCoin="V-USDT" innerLinkRoute="/staking" />);
    await advanceInSteps(1500);
    expect(rm.requests('GET uc/approve/security/setting')).toHaveLength(1);
    expect(shells()).toHaveLength(0);
    act(() => {
      for (let i = 0; i < 5; i++) live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 100 + i));
    });
    await advanceInSteps(600);
    expect(shells()).toHaveLength(1);
    expect(JSON.parse(shells()[0].getAttribute('data-args') || '{}')).toMatchObject({ initialTabIndex: 1, initialBaseCoin: 'V-USDT', innerLinkRoute: '/staking' });
    act(() => live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 200)));
    await advanceInSteps(500);
    expect(shells()).toHaveLength(1);
    expect(screen.queryByTestId('market-splash-page')).toBeNull();
    // Handed over, not disposed: the lease is the shell's now.
    expect(live.open).toHaveLength(1);
  });

  it('a load that succeeds after the logo opens the shell on that notification', async () => {
    const held: ((v: unknown) => void)[] = [];
    rm.set('GET uc/approve/security/setting', () => new Promise((r) => held.push(r)));
    renderPage(<MarketSplashPage />);
    await advanceInSteps(3000);
    expect(shells()).toHaveLength(0);
    await act(async () => held[0]({ code: 0, data: { username: 'u' } }));
    await advanceInSteps(100);
    expect(shells()).toHaveLength(1);
  });

  it('accepts the terms without asking, then reloads and opens the shell', async () => {
    rm.set('POST uc/check/login', new MarketFailure('term of use'), { code: 0, data: { id: 7 } });
    renderPage(<MarketSplashPage />);
    await advanceInSteps(2000);
    expect(rm.requests('POST uc/login')).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(shells()).toHaveLength(1);
    expect(live.open).toHaveLength(1);
  });

  it('a failed load shows its message once as a toast and the error block; retry signs in again', async () => {
    rm.set('POST market/symbol-thumb-trend', new MarketFailure('Prices are resting'));
    renderPage(<MarketSplashPage />);
    await advanceInSteps(300);
    expect(screen.getByTestId('toast')).toHaveTextContent('Prices are resting');
    expect(screen.getByTestId('market-splash-error')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2100));
    expect(screen.queryByTestId('toast')).toBeNull();
    await advanceInSteps(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(shells()).toHaveLength(0);
    rm.set('POST market/symbol-thumb-trend', [thumbJson('BTC/USDT')]);
    const before = logins();
    fireEvent.click(screen.getByTestId('market-splash-retry'));
    await advanceInSteps(200);
    expect(logins()).toBe(before + 2);
    expect(shells()).toHaveLength(1);
    // The retry's connect released the first lease.
    expect(live.open).toHaveLength(1);
  });

  it('a sign-in refused with an unreadable reply still shows the error block and a retry', async () => {
    rm.set('POST uc/check/login', { code: 0, data: 'nonsense' });
    renderPage(<MarketSplashPage />);
    await advanceInSteps(300);
    expect(screen.getByTestId('market-splash-error')).toBeInTheDocument();
    expect(screen.getByTestId('toast')).toBeInTheDocument();
  });

  it('back asks the platform to close the app and leaves the page where it is', async () => {
    renderPage(<MarketSplashPage />, { overPage: true });
    await advanceInSteps(400);
    act(() => void fakes.backButton.press());
    await advanceInSteps(100);
    expect(fakes.appInfo.exits).toBe(1);
    expect(screen.getByTestId('market-splash-page')).toBeInTheDocument();
  });
});
