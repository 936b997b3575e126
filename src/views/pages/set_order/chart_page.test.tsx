/*
 * Tests the order chart page: its price line, the address and sandbox of its frame, the
 * orientation lock, and what it shows when the chart cannot load. Each test starts with an https
 * chart host and a token in the shared TokenKeeper, and both are put back afterwards. No chart is
 * really loaded: a test either fires the frame's load event itself or lets the time limit pass.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { installInMemoryPlatform } from '@/platform/testing';
import { makeEnvironment, environment, setEnvironment } from '@/resources/environment';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { renderPage } from '@/testing';
import { currencyJson } from '@/testing/fixtures/currencies';
import { CHART_LOAD_TIMEOUT_MS } from './chart_page';

vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

const irr = CurrencyModel.fromJson(currencyJson('IRR', { id: 0 }));
/**
 * The buy and sell prices differ, so the shown price tells which side the page picked.
 */
const btc = (change: number) => CurrencyModel.fromJson(currencyJson('BTC', { id: 1, name_locale: 'Bitcoin', daily_change_percent: change, buy_price_rial_equivalent: 8235000000, sell_price_rial_equivalent: 8200000000 }));

let restore: () => void;
let fakes: ReturnType<typeof installInMemoryPlatform>['fakes'];
/**
 * Read once when the module loads, before any `beforeEach` replaces it. `environment` is a live
 * import, so reading it in `afterEach` would return the test's own value.
 */
const before = environment;
beforeEach(async () => {
  // The import is awaited before the clock is faked, so it runs on real time.
  await routes.orderChart.preload();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  setEnvironment(makeEnvironment({ VITE_CHART_HOST: 'https://chart.example/tv' }, 'https://app.example'));
  TokenKeeper.instance.token = 'secret-token';
});
afterEach(() => {
  TokenKeeper.instance.token = null;
  setEnvironment(before);
  vi.useRealTimers();
  restore();
});

/**
 * The async variant lets promises settle between timers, and `act` applies the resulting React
 * updates before the next check.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the chart page', () => {
  // Buying shows the buy price, selling the sell price. A change of 0 takes the second colour, so
  // it does not count as a rise. The digits stay Latin in the "fa" locale too.
  it.each([
    ['en', true, 1.5, '8,235,000,000', '#24A148'],
    ['fa', false, 0, '8,200,000,000', '#EC484A'],
  ] as const)('(%s, buying %s) shows the Rial price labelled IRR and the chart in a frame sandboxed to scripts', async (locale, isBuy, change, price, colour) => {
    const log = vi.spyOn(console, 'log');
    renderPage(routes.orderChart({ isBuy, baseCurrency: irr, asset: btc(change) }), { locale, overPage: true });
    await wait(400);
    expect(fakes.orientation.locked).toBe('landscape');
    expect(screen.getByTestId('chart-price')).toHaveTextContent(`${change}%${price}IRR`);
    expect(screen.getByTestId('chart-change')).toHaveStyle({ color: colour });
    const frame = screen.getByTestId('chart-frame');
    // Since `allow-same-origin` is absent, the frame gets an opaque origin: its scripts run but
    // cannot reach the app's storage or document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('src')).toBe('https://chart.example/tv/?ac=secret-token&from=IRR&to=BTC');
    expect(screen.getByTestId('chart-loading')).toBeInTheDocument();
    // The loading mark stays until the frame's load event, which the test has to fire.
    fireEvent.load(frame);
    expect(screen.queryByTestId('chart-loading')).toBeNull();
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token');
    fireEvent.click(screen.getByTestId('chart-close'));
    await wait(400);
    expect(fakes.orientation.locked).toBe('portrait');
    expect(ConstKeeper.navigatorKey.current?.canPop()).toBe(false);
  });

  it('offers a reload when the chart does not load, and loads the same address again', async () => {
    renderPage(routes.orderChart({ isBuy: true, baseCurrency: irr, asset: btc(1) }));
    await wait(400);
    // No load event is fired, so whole-second steps carry the clock past the time limit and the
    // failure panel appears.
    for (let t = 0; t < CHART_LOAD_TIMEOUT_MS; t += 1000) await wait(1000);
    fireEvent.click(screen.getByTestId('chart-failed').querySelector('button')!);
    await wait();
    expect(screen.getByTestId('chart-frame').getAttribute('src')).toContain('ac=secret-token');
  });

  it('sends no token to a chart host that is not https', async () => {
    // This replaces the https host from `beforeEach` and must come before rendering. The token is
    // still set, so only the scheme differs from the tests above.
    setEnvironment(makeEnvironment({ VITE_CHART_HOST: 'http://chart.example' }, 'https://app.example'));
    renderPage(routes.orderChart({ isBuy: true, baseCurrency: irr, asset: btc(1) }));
    await wait(400);
    expect(screen.queryByTestId('chart-frame')).toBeNull();
    expect(screen.getByTestId('chart-failed')).toBeInTheDocument();
  });
});
