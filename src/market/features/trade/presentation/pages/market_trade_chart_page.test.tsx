/*
 * Mounts the chart page on top of another page, with fake requests and a fake live connection, and
 * checks what it shows, which kline topic it listens to and what it returns on closing. Tests open
 * the page through chartPage, then act and step the clock forward, because loads and the sheet's
 * opening and closing need time to finish before anything is asserted. A changed server answer
 * takes effect only on the next load, so those tests set it first and then click something that
 * loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { advanceInSteps, renderPage } from '@/testing';
import { marketFakesPerTest } from '@/testing/market';
import { MarketTradeChartPage } from './market_trade_chart_page';

// The canvas chart cannot draw in the test's document: a stand-in shows what it is given.
vi.mock('../widgets/candle_chart', () => ({
  // The attributes carry the two facts the tests need: how many candles the page passed down, and
  // whether it offered onLoadMore.
  CandleChart: ({ candles, onLoadMore }: { candles: { time: number }[]; onLoadMore?: () => void }) => (
    <div data-testid="candle-chart" data-candles={candles.length} data-more={onLoadMore ? 'yes' : 'no'} />
  ),
}));

const market = marketFakesPerTest();
const NOW = 1_700_000_000_000;
/**
 * Rows run oldest first in steps of 300000 ms, five minutes, and end at NOW: rows(2) starts at NOW
 * - 300000 and then gives NOW.
 */
const rows = (n: number) => Array.from({ length: n }, (_v, i) => [NOW - (n - 1 - i) * 300000, 1, 2, 0.5, 1.5, 10]);
/**
 * The time is built from local date parts, so the page's local clock text is 09:05 plus i seconds
 * in whatever time zone the test runs.
 */
const trade = (i: number, direction: string) => ({ price: 97000 + i, amount: 0.5, buyTurnover: 1, sellTurnover: 1, direction, time: new Date(2024, 0, 1, 9, 5, i).getTime() });

async function chartPage(over: Record<string, unknown> = {}) {
  vi.setSystemTime(NOW);
  // The overrides are spread last, so a test's own answer replaces the default under the same key.
  // Trades alternate: even indexes are BUY, odd ones SELL.
  for (const [k, v] of Object.entries({ 'GET /market/history': rows(30), 'POST /market/latest-trade': Array.from({ length: 12 }, (_v, i) => trade(i, i % 2 ? 'SELL' : 'BUY')), ...over })) market.rm.set(k, v);
  const main = new MarketMainProvider();
  await act(async () => undefined);
  // The main provider gets time to settle before the page mounts, as the page receives it as a
  // prop.
  await advanceInSteps(100);
  const shared = new MarketTradeSharedProvider();
  const rendered = renderPage(() => <MarketTradeChartPage symbol="BTCB/USDT" main={main} shared={shared} />, { overPage: true });
  await advanceInSteps(600);
  return { shared, ...rendered };
}

/**
 * Topics whose handler set is empty are left out, so this lists what is still being listened to,
 * not everything ever subscribed.
 */
const klines = () => market.live.open.flatMap((l) => [...l.subs].filter(([d, h]) => h.size > 0 && d.includes('kline')).map(([d]) => d));

describe('MarketTradeChartPage standalone', () => {
  it('shows the summary, the candles, the book and eight latest trades with their local times', async () => {
    await chartPage();
    expect(screen.getByTestId('chart-symbol').textContent).toBe('BTCB/USDT');
    expect(screen.getByTestId('summary-price').textContent).toBe('97,000.50');
    expect(screen.getByTestId('summary-change').textContent).toBe('1.23%+');
    expect(screen.getByTestId('candle-chart').getAttribute('data-candles')).toBe('30');
    expect(screen.getByTestId('candle-chart').getAttribute('data-more')).toBe('no');
    expect(screen.getByTestId('horizontal-order-book')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('chart-tab-1'));
    await advanceInSteps(50);
    const trades = screen.getAllByTestId('latest-trade');
    // Twelve trades were served, so eight shows the page's own limit. Index 1 is the trade with i
    // = 1, hence SELL at 09:05:01.
    expect(trades).toHaveLength(8);
    expect(trades[1].textContent).toContain('09:05:01');
    expect(trades[1].getAttribute('data-direction')).toBe('SELL');
  });

  it('a quick timeframe and the sheet switch the candles and the candle topic', async () => {
    await chartPage();
    expect(klines()).toEqual(['/topic/market/kline/BTCB/USDT/5min']);
    fireEvent.click(screen.getByTestId('quick-30min'));
    await advanceInSteps(100);
    // Comparing the whole list also proves that the 5min topic was given up, not just that the new
    // one was added.
    expect(klines()).toEqual(['/topic/market/kline/BTCB/USDT/30min']);
    // The same timeframe has two spellings: the history request takes "30", the live topic
    // "30min".
    expect(market.rm.requests('GET /market/history').at(-1)!.parameters).toMatchObject({ resolution: '30' });
    fireEvent.click(screen.getByTestId('timeframe-more'));
    await advanceInSteps(400);
    // The sheet must mark the timeframe picked with the quick button, so both controls have to
    // share one selection.
    expect(within(screen.getByTestId('timeframe-sheet')).getByTestId('timeframe-30min')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('timeframe-1day'));
    await advanceInSteps(400);
    expect(klines()).toEqual(['/topic/market/kline/BTCB/USDT/1day']);
    expect(screen.queryByTestId('timeframe-sheet')).toBeNull();
  });

  it('with two candles the chart gets none and shows its loading sign; with none the empty block; 500 offer more', async () => {
    await chartPage({ 'GET /market/history': rows(2) });
    expect(screen.getByTestId('chart-component-loading')).toBeInTheDocument();
    market.rm.set('GET /market/history', []);
    // Switching to another timeframe is what triggers a new load and picks up the empty answer.
    fireEvent.click(screen.getByTestId('quick-4hour'));
    await advanceInSteps(100);
    expect(screen.getByTestId('market-empty')).toBeInTheDocument();
    market.rm.set('GET /market/history', rows(500));
    fireEvent.click(screen.getByTestId('quick-5min'));
    await advanceInSteps(100);
    // Thirty candles gave "no" in the first test; a load of 500 makes the page pass onLoadMore.
    expect(screen.getByTestId('candle-chart').getAttribute('data-more')).toBe('yes');
  });

  it.each([
    ['chart-buy', 'BUY', 'BUY'],
    ['chart-sell', 'SELL', 'SELL'],
    ['chart-back', 'NOTHING', 'BUY'],
  ])('%s closes with %s', async (button, result, direction) => {
    const { nav, shared } = await chartPage();
    const pops: unknown[] = [];
    // The real pop is bound before the spy replaces it. Calling nav().pop inside the mock would
    // call the mock again without end, and without the real call the page below would not appear.
    const original = nav().pop.bind(nav());
    vi.spyOn(nav(), 'pop').mockImplementation((r?: unknown) => {
      pops.push(r);
      return original(r);
    });
    fireEvent.click(screen.getByTestId(button));
    await advanceInSteps(400);
    expect(pops).toEqual([result]);
    // Back returns NOTHING and the shared direction reads BUY; the sell row is the one that needs
    // the button to store its side.
    expect(shared.state.currentTradeDirection.toString()).toBe(direction);
    expect(screen.getByTestId('below-page')).toBeInTheDocument();
  });

  it('a failed load is the error block; retry loads again', async () => {
    await chartPage({ 'GET /market/history': new Error('down') });
    expect(screen.getByTestId('market-error-state')).toBeInTheDocument();
    // The answer must be repaired before the retry click, or the second load would fail as well.
    market.rm.set('GET /market/history', rows(30));
    fireEvent.click(screen.getByTestId('market-error-retry'));
    await advanceInSteps(100);
    expect(screen.getByTestId('candle-chart')).toBeInTheDocument();
  });

  it('leaving the page ends its live topics', async () => {
    const { nav } = await chartPage();
    // One live topic is confirmed first, since otherwise the zero after leaving would prove
    // nothing.
    expect(klines()).toHaveLength(1);
    act(() => nav().pop());
    await advanceInSteps(600);
    expect(klines()).toHaveLength(0);
  });
});
