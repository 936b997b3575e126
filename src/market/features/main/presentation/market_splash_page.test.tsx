/*
 * Checks how the splash page gives way to the shell when the load ends before the logo, after it,
 * or in an error. The tests set server replies, emit live frames through `market` and move the
 * clock themselves, so the logo's 1000 + 300 + 300 ms can be compared with the moment the shell
 * appears. Replies for the first sign-in are set before rendering, because the provider the page
 * makes signs in from its constructor.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { thumbJson, marketFakesPerTest } from '@/testing/market';
import { THUMB_TOPIC } from '../domain/repositories/market_main_repository';
import { MarketSplashPage } from './market_splash_page';

const market = marketFakesPerTest();
beforeEach(() => stubRoutes('marketApp'));

const shells = () => screen.queryAllByTestId('marketApp-page');
const logins = () => market.rm.requests('POST uc/check/login').length;

describe('MarketSplashPage', () => {
  it('opens the shell once, not before 1.6 s, even with thumb frames coming in; the shell gets the settings', async () => {
    renderPage(<MarketSplashPage initialTabIndex={1} initialBaseCoin="V-USDT" innerLinkRoute="/staking" />);
    await advanceInSteps(1500);
    expect(market.rm.requests('GET uc/approve/security/setting')).toHaveLength(1);
    expect(shells()).toHaveLength(0);
    // The load has succeeded by now, so only the logo's timers hold the shell back. These frames
    // notify the page's listeners with a success status in place, and still must not open it early
    // or twice.
    act(() => {
      for (let i = 0; i < 5; i++) market.live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 100 + i));
    });
    await advanceInSteps(600);
    expect(shells()).toHaveLength(1);
    expect(JSON.parse(shells()[0].getAttribute('data-args') || '{}')).toMatchObject({ initialTabIndex: 1, initialBaseCoin: 'V-USDT', innerLinkRoute: '/staking' });
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 200)));
    await advanceInSteps(500);
    expect(shells()).toHaveLength(1);
    expect(screen.queryByTestId('market-splash-page')).toBeNull();
    // Handed over, not disposed: the lease is the shell's now.
    expect(market.live.open).toHaveLength(1);
  });

  it('a load that succeeds after the logo opens the shell on that notification', async () => {
    const held: ((v: unknown) => void)[] = [];
    market.rm.set('GET uc/approve/security/setting', () => new Promise((r) => held.push(r)));
    renderPage(<MarketSplashPage />);
    await advanceInSteps(3000);
    expect(shells()).toHaveLength(0);
    // The logo's check ran at 1.6 s and found a loading status, so only the listener it left on
    // the provider can open the shell now.
    await act(async () => held[0]({ code: 0, data: { username: 'u' } }));
    await advanceInSteps(100);
    expect(shells()).toHaveLength(1);
  });

  it('accepts the terms without asking, then reloads and opens the shell', async () => {
    market.rm.set('POST uc/check/login', new MarketFailure('term of use'), { code: 0, data: { id: 7 } });
    renderPage(<MarketSplashPage />);
    await advanceInSteps(2000);
    expect(market.rm.requests('POST uc/login')).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(shells()).toHaveLength(1);
    // The refused sign-in returns before it connects; the one lease comes from accepting the
    // terms.
    expect(market.live.open).toHaveLength(1);
  });

  it('a failed load shows its message once as a toast and the error block; retry signs in again', async () => {
    market.rm.set('POST market/symbol-thumb-trend', new MarketFailure('Prices are resting'));
    renderPage(<MarketSplashPage />);
    await advanceInSteps(300);
    expect(screen.getByTestId('toast')).toHaveTextContent('Prices are resting');
    expect(screen.getByTestId('market-splash-error')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2100));
    expect(screen.queryByTestId('toast')).toBeNull();
    // This passes the 1.6 s mark with the error still standing, so the logo alone must not open
    // the shell.
    await advanceInSteps(2000);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(shells()).toHaveLength(0);
    market.rm.set('POST market/symbol-thumb-trend', [thumbJson('BTC/USDT')]);
    const before = logins();
    fireEvent.click(screen.getByTestId('market-splash-retry'));
    await advanceInSteps(200);
    // A successful retry signs in twice: once in `initial`, once as the last request of the
    // reload.
    expect(logins()).toBe(before + 2);
    expect(shells()).toHaveLength(1);
    // The retry's connect released the first lease.
    expect(market.live.open).toHaveLength(1);
  });

  it('a sign-in refused with an unreadable reply still shows the error block and a retry', async () => {
    market.rm.set('POST uc/check/login', { code: 0, data: 'nonsense' });
    renderPage(<MarketSplashPage />);
    await advanceInSteps(300);
    expect(screen.getByTestId('market-splash-error')).toBeInTheDocument();
    expect(screen.getByTestId('toast')).toBeInTheDocument();
  });

  it('back asks the platform to close the app and leaves the page where it is', async () => {
    renderPage(<MarketSplashPage />, { overPage: true });
    await advanceInSteps(400);
    act(() => void market.fakes.backButton.press());
    await advanceInSteps(100);
    // Only 500 ms have passed, well before the shell could replace the page, so the page's
    // presence below shows that the pop was refused.
    expect(market.fakes.appInfo.exits).toBe(1);
    expect(screen.getByTestId('market-splash-page')).toBeInTheDocument();
  });
});
