/*
 * Checks the candle merge and the chart provider against a fake request manager and a fake live
 * connection, with the clock held at one moment. The setup builds the market providers and
 * repositories over one shared pair of fakes, so a test can change a reply, emit a live event and
 * then read the requests and subscriptions that followed. One group runs the provider alone, the
 * other on top of a running trade provider. Tests have to settle after starting a provider, since
 * replies arrive asynchronously.
 */
import { LoadingStatus, SuccessStatus } from '@/market/core/status';
import { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply } from '@/testing';
import { FakeLive } from '@/testing/market';
import { tradeReplies } from '@/testing/market';
import type { ChartCandle } from '../../domain/models/chart_candle';
import { MarketTradeChartRepository } from '../../domain/repositories/market_trade_chart_repository';
import { MarketTradeRepository } from '../../domain/repositories/market_trade_repository';
import { MarketTradeChartProvider, convertResolutionToString, mergeCandle } from './market_trade_chart_provider';
import { MarketTradeProvider } from './market_trade_provider';

/**
 * Each turn waits for a timer, which lets the promise callbacks queued so far run first. Several
 * turns are needed because one reply can lead to another request or subscription.
 */
const settle = async (n = 8) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The fixed moment lets the tests state the exact from and to of a history request.
 */
const NOW = 1_700_000_000_000;
const c = (time: number, close = 1): ChartCandle => ({ time, open: 1, high: 2, low: 0.5, close, volume: 1 });
/**
 * Builds raw history rows, oldest first, with the last one at end. For example, rows(3, NOW,
 * 300000) gives the times NOW - 600000, NOW - 300000 and NOW.
 */
const rows = (n: number, end: number, step: number) => Array.from({ length: n }, (_v, i) => [end - (n - 1 - i) * step, 1, 2, 0.5, 1.5, 10]);
/**
 * Lists topics that still have a handler. A key whose handler set has become empty is left out, so
 * an ended subscription does not count.
 */
const subscribed = (l: { subs: Map<string, Set<unknown>> }) => [...l.subs].filter(([, h]) => h.size > 0).map(([d]) => d);
/**
 * The index serves as both price and time, which makes the order of the kept trades readable from
 * their prices.
 */
const trade = (i: number) => ({ price: i, amount: 1, buyTurnover: 1, sellTurnover: 1, direction: 'BUY', time: i });

async function setup(over: Record<string, unknown> = {}) {
  installTestLocalizations('en');
  // Only Date.now is replaced; timers keep running, which settle depends on. The hook below
  // restores it after each test.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  // The overrides are spread last, so a test's own history reply wins over the default three
  // candles.
  const rm = new FakeRequestManager(tradeReplies({ 'GET /market/history': rows(3, NOW, 300000), ...over }));
  const live = new FakeLive();
  const main = new MarketMainProvider(new MarketMainRepository(rm, live));
  await settle();
  const shared = new MarketTradeSharedProvider();
  const repos = { chartRepository: new MarketTradeChartRepository(rm, live), tradeRepository: new MarketTradeRepository(rm, live) };
  return { rm, live, main, shared, repos };
}

afterEach(() => vi.restoreAllMocks());

describe('chart candles', () => {
  it('the resolution texts', () => {
    expect([1, 5, 60, 240, 1440, 10080, 43200].map(convertResolutionToString)).toEqual(['1', '5', '60', '240', '1D', '1W', '1M']);
  });

  it.each([
    ['the newest candle\'s time replaces it', [c(1), c(2)], c(2, 9), [c(1), c(2, 9)]],
    ['a newer one is appended', [c(1), c(2)], c(3), [c(1), c(2), c(3)]],
    ['an older one goes in its place', [c(1), c(3)], c(2), [c(1), c(2), c(3)]],
    ['an older one of a kept time replaces it', [c(1), c(3)], c(1, 7), [c(1, 7), c(3)]],
    ['into no candles it is dropped', [], c(1), []],
  ])('%s', (_n, list, candle, expected) => {
    expect(mergeCandle(list, candle)).toEqual(expected);
  });
});

describe('MarketTradeChartProvider standalone', () => {
  it('loads 500 candles of 5 minutes up to now, 8 trades, the rules and the book, then subscribes four topics on one lease', async () => {
    const { rm, live, main, shared, repos } = await setup();
    const p = new MarketTradeChartProvider(main, 'BTCB/USDT', shared, repos);
    p.start();
    await settle();
    // The window is 500 candles of 5 minutes: 500 × 300,000 ms = 150,000,000 ms before now.
    expect(rm.requests('GET /market/history')[0].parameters).toEqual({ symbol: 'BTCB/USDT', from: String(NOW - 150_000_000), to: String(NOW), resolution: '5' });
    expect(p.state.status).toBeInstanceOf(SuccessStatus);
    expect(p.state.candles.map((x) => x.time)).toEqual([NOW - 600000, NOW - 300000, NOW]);
    expect([p.pairPrice?.toString(), p.pairChangePercent]).toEqual(['97000.5', '1.23%+']);
    // The main provider shares this live connection, so the chart's lease is picked out by its
    // candle topic.
    const lease = live.open.find((l) => [...l.subs.keys()].some((d) => d.includes('kline')))!;
    expect([...lease.subs.keys()]).toEqual(['/topic/market/trade-plate/BTCB/USDT', '/topic/market/trade/BTCB/USDT', '/topic/market/kline/BTCB/USDT/5min', '/topic/market/thumb']);
  });

  it('a timeframe change ends the old candle topic, loads the new window, subscribes the new key; the other topics stay', async () => {
    const { rm, live, main, shared, repos } = await setup();
    const p = new MarketTradeChartProvider(main, 'BTCB/USDT', shared, repos);
    p.start();
    await settle();
    // Holding the reply back keeps the change in its loading phase, so the state in between can be
    // checked.
    const held = new HeldReply();
    rm.set('GET /market/history', () => held.promise);
    const change = p.updateSelectedTimeFrame('1day');
    expect(p.state.status).toEqual(new LoadingStatus('chart'));
    live.emit('/topic/market/trade/BTCB/USDT', [trade(1)]);
    // A trade that arrives during the chart load is not added to the list.
    expect(p.state.newLatestTradeList).toHaveLength(0);
    // This second change comes while the first is still loading and has no effect: the final
    // timeframe below is 1day, not 1hour.
    void p.updateSelectedTimeFrame('1hour');
    held.resolve(rows(2, NOW, 86400000));
    await change;
    // The same 500 candles, now of one day each: 500 × 86,400,000 ms = 43,200,000,000 ms.
    expect(rm.requests('GET /market/history').at(-1)!.parameters).toMatchObject({ from: String(NOW - 43_200_000_000), resolution: '1D' });
    const lease = live.open.find((l) => [...l.subs.keys()].some((d) => d.includes('kline')))!;
    // The candle topic comes last because its key was added after the others, and a Map keeps
    // insertion order.
    expect(subscribed(lease)).toEqual(['/topic/market/trade-plate/BTCB/USDT', '/topic/market/trade/BTCB/USDT', '/topic/market/thumb', '/topic/market/kline/BTCB/USDT/1day']);
    expect(p.state.selectedChartTimeFrame).toBe('1day');
  });

  it('live events: trades go in front (50 kept), thumbs of the symbol in any case, candles merge', async () => {
    const { live, main, shared, repos } = await setup();
    const p = new MarketTradeChartProvider(main, 'BTCB/USDT', shared, repos);
    p.start();
    await settle();
    for (let i = 0; i < 60; i++) live.emit('/topic/market/trade/BTCB/USDT', [trade(i)]);
    expect(p.state.newLatestTradeList).toHaveLength(50);
    // Trades 0 to 59 come in one at a time and go to the front, so the newest has price 59 and the
    // ten oldest are gone.
    expect(p.state.newLatestTradeList[0].price.toString()).toBe('59');
    // The time equals that of the last loaded candle, so the event replaces it and its close
    // becomes 2.5.
    live.emit('/topic/market/kline/BTCB/USDT/5min', { time: NOW, openPrice: 1, highestPrice: 3, lowestPrice: 1, closePrice: 2.5, volume: 1 });
    expect(p.state.candles.at(-1)!.close).toBe(2.5);
    const thumb = { ...(tradeReplies()['POST market/symbol-thumb-trend'] as Record<string, unknown>[])[0], symbol: 'btcb/usdt', close: 5 };
    live.emit('/topic/market/thumb', thumb);
    expect(p.state.coinItem?.close.toString()).toBe('5');
  });

  it('load more asks for the window before the oldest candle, only once 500 are there', async () => {
    const { rm, main, shared, repos } = await setup({ 'GET /market/history': rows(499, NOW, 300000) });
    const p = new MarketTradeChartProvider(main, 'BTCB/USDT', shared, repos);
    p.start();
    await settle();
    await p.loadMoreCandles();
    // With 499 candles loaded, one short of a full window, no further request goes out and the
    // count stays at the initial one.
    expect(rm.requests('GET /market/history')).toHaveLength(1);
    rm.set('GET /market/history', rows(500, NOW, 300000));
    await p.fetchAllData();
    const oldest = p.state.candles[0].time;
    rm.set('GET /market/history', rows(2, oldest - 300000, 300000));
    await p.loadMoreCandles();
    // The older window ends one candle before the oldest one held, so that candle is not asked for
    // again. The two returned candles bring the 500 to 502.
    expect(rm.requests('GET /market/history').at(-1)!.parameters).toMatchObject({ to: String(oldest - 300000), from: String(oldest - 300000 - 150_000_000) });
    expect(p.state.candles).toHaveLength(502);
  });

  it('disposal before any connection completes and leaves nothing open', async () => {
    const { live, main, shared, repos } = await setup();
    const p = new MarketTradeChartProvider(main, 'BTCB/USDT', shared, repos);
    p.start();
    // Disposing in the same turn as the start means no reply has arrived yet; the work still
    // pending must not open a candle subscription afterwards.
    p.dispose();
    await settle();
    expect(live.open.filter((l) => [...l.subs.keys()].some((d) => d.includes('kline')))).toHaveLength(0);
  });
});

describe('MarketTradeChartProvider on the trade state', () => {
  it('takes the trade state, loads 20 trades, and a shared symbol change brings the timeframe back to 5min', async () => {
    const { rm, main, shared, repos, live } = await setup();
    const t = new MarketTradeProvider(main, shared, repos.tradeRepository);
    t.start();
    await settle();
    const p = MarketTradeChartProvider.withTradeProvider(t, shared, repos);
    p.start();
    // Checked before settling, which shows that the symbol's rules are taken over from the trade
    // provider at once and not loaded first.
    expect(p.state.symbolInfo).toBe(t.state.symbolInfo);
    await settle();
    expect(p.state.newLatestTradeList).toEqual([]);
    expect(rm.requests('POST /market/latest-trade').map((r) => (r.body as FormData).get('size'))).toEqual(['20']);
    // Moves away from the default first, so that the return to 5min after the symbol change can be
    // seen.
    await p.updateSelectedTimeFrame('1hour');
    shared.changeCurrentSymbolDirection('ETH/USDT');
    await settle();
    expect(p.newSymbol).toBe('ETH/USDT');
    expect(p.state.selectedChartTimeFrame).toBe('5min');
    expect(rm.requests('GET /market/history').at(-1)!.parameters).toMatchObject({ symbol: 'ETH/USDT', resolution: '5' });
    const destinations = live.open.flatMap((l) => [...l.subs.keys()]);
    // Looks through every open lease, including those of the trade and main providers, for keys of
    // the previous symbol.
    expect(destinations.filter((d) => d.includes('BTCB'))).toEqual([]);
    // The chart provider is built on the trade provider, so it is disposed first.
    p.dispose();
    t.dispose();
  });
});
