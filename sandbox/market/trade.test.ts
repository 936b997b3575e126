// @vitest-environment node
import { decodeJson } from '@/utils/json';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';
import { marketGenerator } from '../live/market_generator';
import { onPrices } from './trade_engine';
import { fromUnits, toUnits } from '../data/market_balances';

/**
 * The tests count on starting from fresh state: several expect 1250.75 USDT free and 0.3 frozen,
 * and the hang-up test expects exactly one order in the history. State carried over from one test
 * to the next would break those figures.
 */
const sb = useTestSandbox();

/**
 * Sends one request as the demo user and decodes the reply. The language is fixed to English
 * because the assertions compare English messages. `extra` is spread last, so a test can add an
 * idempotency key or override a header. On a GET the form is built but not sent, so parameters
 * must go in `query`.
 */
async function call(path: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST', query = '', extra: Record<string, string> = {}) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const r = await http.request({
    method,
    url: `${sb.url}/market-api/${path}${query}`,
    headers: { authorization: demoSession(sb).authorization, 'accept-language': 'en', ...extra },
    data: method === 'POST' ? form : undefined,
    responseType: 'text',
    // Passes the body through untouched, so that `decodeJson` below does the parsing.
    transformResponse: (d) => d,
  });
  // An empty body becomes null. Callers that put `!` after the call then fail on their first
  // property access.
  return r.data === '' ? null : (decodeJson(r.data as string) as Record<string, unknown> & { content: Record<string, unknown>[]; data: never });
}

/**
 * Returns the free and the frozen balance, in that order, as strings, so tests can compare exact
 * decimals. A unit missing from the wallet throws at `row.balance`.
 */
const balance = async (unit: string) => {
  const w = (await call('uc/asset/wallet/v2'))!.data as { walletAssetsResponseDtoList: { unit: string; balance: unknown; frozenBalance: unknown }[] };
  const row = w.walletAssetsResponseDtoList.find((x) => x.unit === unit)!;
  return [String(row.balance), String(row.frozenBalance)];
};
/**
 * Reads the price straight from the sandbox's own state, the same generator the routes use, so
 * tests can place orders relative to it without a request.
 */
const close = () => marketGenerator(sb.state).close('BTCB/USDT');

describe('market trading sandbox', () => {
  it('symbol rules: the flagged markets and the demo market', async () => {
    const info = async (symbol: string) => (await call('market/symbol-info', { symbol }))!;
    expect((await info('SHIB/USDT')).exchangeable).toBe(0);
    expect((await info('ETH/USDT')).enableOCO).toBe(false);
    expect((await info('V-BTC/V-USDT')).coinType).toBe('VIRTUAL');
    // `frontCoinScale` is the number of decimals for amounts and `frontBaseCoinScale` the number
    // for prices, hence 6 for the coin and 2 for USDT.
    expect(await info('BTCB/USDT')).toMatchObject({ coinSymbol: 'BTCB', baseSymbol: 'USDT', frontCoinScale: 6, frontBaseCoinScale: 2 });
  });

  it.each([['exchange/order/add'], ['exchange/order-precondition/add'], ['exchange/oco/add']])('%s takes an Idempotency-Key once: a repeat gets the first reply and makes nothing', async (path) => {
    // A price 100 under the whole part of the close keeps the buy resting: a close of 60000.37
    // gives 59900.00.
    const price = (Math.floor(close()) - 100).toFixed(2);
    // One set of fields serves the three routes, since each handler picks out the names it needs:
    // `price` for the plain order, `activationPrice` and `orderPrice` for the condition,
    // `conditionalOrderPrice` and `limitOrderPrice` for the OCO.
    const fields = { symbol: 'BTCB/USDT', price, orderPrice: price, conditionalOrderPrice: price, limitOrderPrice: price, activationPrice: price, amount: '0.001', direction: 'BUY', type: 'LIMIT_PRICE', orderType: 'LIMIT_PRICE' };
    const key = { 'idempotency-key': `k-${path}` };
    const first = await call(path, fields, 'POST', '', key);
    expect(first).toMatchObject({ code: 0 });
    // Counts open orders and active conditions together, because an OCO adds to both lists and a
    // repeat could show up in either.
    const lists = async () => [(await call('exchange/order/current', { symbol: 'BTCB/USDT' }))!.content.length, ((await call('exchange/order-precondition/all-active-preconditions', { symbol: 'BTCB/USDT' }))!.data as { content: unknown[] }).content.length];
    const before = await lists();
    // Comparing the whole reply also compares `data`, which holds the new id, so a second order
    // under a new id would fail here as well as in the counts.
    expect(await call(path, fields, 'POST', '', key)).toEqual(first);
    expect(await lists()).toEqual(before);
  });

  it('a cancel repeated under its key gets its first answer; without the key the repeat finds nothing to cancel', async () => {
    const price = (Math.floor(close()) - 100).toFixed(2);
    // Places a resting buy and returns its id. Taking `open[0]` works because the earlier order
    // has been cancelled by the time the second is placed.
    const place = async () => {
      await call('exchange/order/add', { symbol: 'BTCB/USDT', price, amount: '0.001', direction: 'BUY', type: 'LIMIT_PRICE' });
      const open = (await call('exchange/order/current', { symbol: 'BTCB/USDT' }))!.content;
      return String(open[0].orderId);
    };
    const keyed = await place();
    const key = { 'idempotency-key': `cancel-${keyed}` };
    expect(await call(`exchange/order/cancel/${keyed}`, {}, 'POST', '', key)).toMatchObject({ code: 0, message: 'success' });
    // The order is already gone here, so this success comes from the stored reply. The same repeat
    // without a key, further down, gets code 500.
    expect(await call(`exchange/order/cancel/${keyed}`, {}, 'POST', '', key)).toMatchObject({ code: 0, message: 'success' });
    const plain = await place();
    await call(`exchange/order/cancel/${plain}`);
    expect(await call(`exchange/order/cancel/${plain}`)).toMatchObject({ code: 500, message: 'No such open order.' });
  });

  it('a limit buy below the ask rests and locks its value; a cancel frees it', async () => {
    const price = (Math.floor(close()) - 100).toFixed(2);
    const r = await call('exchange/order/add', { symbol: 'BTCB/USDT', price, amount: '0.01', direction: 'BUY', type: 'LIMIT_PRICE' });
    expect(r).toMatchObject({ code: 0, message: 'success' });
    const open = (await call('exchange/order/current', { pageNo: '0', pageSize: '10', symbol: 'BTCB/USDT' }))!.content;
    expect(open).toHaveLength(1);
    // Rounding removes floating-point noise from the product. At a price of 59900.00 the lock is
    // 599.0000, which leaves 651.75 free and 599.3 frozen.
    const locked = (Number(price) * 0.01).toFixed(4);
    expect((await balance('USDT')).map(Number)).toEqual([1250.75 - Number(locked), 0.3 + Number(locked)]);
    expect(await call(`exchange/order/cancel/${String(open[0].orderId)}`)).toMatchObject({ message: 'success' });
    expect(await balance('USDT')).toEqual(['1250.75', '0.3']);
    expect((await call('exchange/order/history', { symbol: 'BTCB/USDT' }))!.content[0].status).toBe('CANCELED');
  });

  it('a market buy spends its amount of USDT at the ask for coin cut to eight digits, and says so; too much is refused', async () => {
    // The ask is expected 0.1 above the close. The price must not move between this reading and
    // the order, or the exact comparisons below fail.
    const ask = toUnits((close() + 0.1).toFixed(2));
    const coinBefore = toUnits((await balance('BTCB'))[0]);
    // For a market buy `amount` is the USDT to spend, not coin. The price of 1 is there because
    // the route refuses an order without a valid price; the fill is still expected at the ask.
    expect(await call('exchange/order/add', { symbol: 'BTCB/USDT', price: '1', amount: '100', direction: 'BUY', type: 'MARKET_PRICE' })).toMatchObject({ code: 0 });
    const done = (await call('exchange/order/history', { symbol: 'BTCB/USDT' }))!.content[0];
    const [traded, turnover] = [toUnits(String(done.tradedAmount)), toUnits(String(done.turnover))];
    // The coin bought, at the ask; what is under one coin step of the 100 stays in the wallet.
    expect([String(done.amount), toUnits(String(done.averagePrice)), String(done.tradedPercentage), done.status]).toEqual(['100', ask, '100', 'COMPLETED']);
    // Units carry twelve decimals, so dividing by 10^4 and multiplying back drops the last four
    // and leaves eight. At an ask of 60000.10, 100 USDT buys 0.00166666388…, cut to 0.00166666.
    expect(traded).toBe((((100n * 10n ** 24n) / ask) / 10n ** 4n) * 10n ** 4n);
    // With that ask the turnover is 0.00166666 × 60000.10 = 99.999766666. The product has at most
    // ten decimals, so the division loses nothing.
    expect(turnover).toBe((traded * ask) / 10n ** 12n);
    // The unspent rest must be worth less than one hundred-millionth of a coin: 0.000233334
    // against 0.000600001 in the same example.
    expect(toUnits('100') - turnover).toBeLessThan(ask / 10n ** 8n);
    expect(await balance('USDT')).toEqual([fromUnits(toUnits('1250.75') - turnover), '0.3']);
    // The wallet gains the full traded amount and loses exactly the turnover, so no fee comes off
    // either side.
    expect(toUnits((await balance('BTCB'))[0]) - coinBefore).toBe(traded);
    const fills = (await call(`exchange/order/detail/${String(done.orderId)}`))!.data as { price: unknown; amount: unknown }[];
    expect(fills.map((f) => [toUnits(String(f.price)), toUnits(String(f.amount))])).toEqual([[ask, traded]]);
    // 5000 exceeds the 1250.75 the wallet started with, so the refusal is about balance and not
    // about the form.
    const refused = await call('exchange/order/add', { symbol: 'BTCB/USDT', price: '1', amount: '5000', direction: 'BUY', type: 'MARKET_PRICE' });
    expect(refused).toMatchObject({ code: 500, message: 'Insufficient balance.' });
    const shib = await call('exchange/order/add', { symbol: 'SHIB/USDT', price: '1', amount: '1', direction: 'BUY', type: 'MARKET_PRICE' });
    expect(shib!.code).toBe(500);
  });

  it('a stop-limit condition places its order once the price reaches it; an OCO leg cancels the other', async () => {
    // Using the current close as the activation price means the condition is already met when
    // `onPrices` runs, with no need to move the market.
    const at = close().toFixed(2);
    expect(await call('exchange/order-precondition/add', { activationPrice: at, symbol: 'BTCB/USDT', orderPrice: '1000', amount: '0.001', direction: 'SELL', orderType: 'LIMIT_PRICE' })).toMatchObject({ code: 0 });
    onPrices(sb.state);
    const determined = (await call('exchange/order-precondition/all-determined-preconditions', { symbol: 'BTCB/USDT' }))!.data as { content: { status: string }[] };
    expect(determined.content[0].status).toBe('ORDERED');

    // An activation price of 1 is far from the market, so the condition stays waiting and it is
    // the fill of the limit leg that ends it.
    await call('exchange/oco/add', { activationPrice: '1', symbol: 'BTCB/USDT', conditionalOrderPrice: '1', limitOrderPrice: (Math.floor(close()) - 50).toFixed(2), amount: '0.001', direction: 'BUY' });
    const open = (await call('exchange/order/current', { symbol: 'BTCB/USDT' }))!.content;
    expect(open[0].source).toBe('OCO_ORDER');
    // The limit price lies 50 under the market and would not fill by itself, so the control
    // settles it by hand.
    await http.post(`${sb.url}/__control/market-order`, { action: 'fill', orderId: open[0].orderId });
    const active = (await call('exchange/order-precondition/all-active-preconditions', { symbol: 'BTCB/USDT' }))!.data as { content: unknown[] };
    expect(active.content).toHaveLength(0);
    expect(await call('exchange/oco/add', { activationPrice: '1', symbol: 'ETH/USDT', conditionalOrderPrice: '1', limitOrderPrice: '1', amount: '1', direction: 'BUY' })).toMatchObject({ code: 500 });
  });

  // Each row builds the cancel path from one leg's id; the test body is shared, so both ways must
  // end in the same state.
  it.each([
    ['its limit order', (leg: { orderId: string; conditionId: number }) => `exchange/order/cancel/${leg.orderId}`],
    ['its condition', (leg: { orderId: string; conditionId: number }) => `exchange/order-precondition/cancel/${leg.conditionId}`],
  ])('cancelling an OCO by %s cancels both legs and frees the lock', async (_, cancel) => {
    const limit = (Math.floor(close()) - 50).toFixed(2);
    const placed = await call('exchange/oco/add', { activationPrice: '1', symbol: 'BTCB/USDT', conditionalOrderPrice: '1', limitOrderPrice: limit, amount: '0.001', direction: 'BUY' });
    const open = (await call('exchange/order/current', { symbol: 'BTCB/USDT' }))!.content;
    expect(open.map((o) => o.source)).toEqual(['OCO_ORDER']);
    // The reply to `oco/add` carries the condition's id, while the limit order's id has to be read
    // from the open orders.
    expect(await call(cancel({ orderId: String(open[0].orderId), conditionId: Number(placed!.data) }))).toMatchObject({ code: 0 });
    const active = (await call('exchange/order-precondition/all-active-preconditions', { symbol: 'BTCB/USDT' }))!.data as { content: unknown[] };
    const determined = (await call('exchange/order-precondition/all-determined-preconditions', { symbol: 'BTCB/USDT' }))!.data as { content: { status: string }[] };
    // Neither leg may stay open: the condition moves from the active to the determined list as
    // CANCELED, and the order moves to the history.
    expect([(await call('exchange/order/current', { symbol: 'BTCB/USDT' }))!.content.length, active.content.length, determined.content.map((c) => c.status)]).toEqual([0, 0, ['CANCELED']]);
    expect((await call('exchange/order/history', { symbol: 'BTCB/USDT' }))!.content.map((o) => o.status)).toEqual(['CANCELED']);
    expect(await balance('USDT')).toEqual(['1250.75', '0.3']);
  });

  it('"next" with hangUp carries the order out and sends no reply', async () => {
    await http.post(`${sb.url}/__control/next`, { path: '/market-api/exchange/order/add', hangUp: true });
    // The client sees a failed request although the order was carried out, which is why the next
    // line looks for it in the history.
    await expect(call('exchange/order/add', { symbol: 'BTCB/USDT', price: '1', amount: '10', direction: 'BUY', type: 'MARKET_PRICE' })).rejects.toThrow();
    expect((await call('exchange/order/history', { symbol: 'BTCB/USDT' }))!.content).toHaveLength(1);
  });

  it('candles of the window and resolution, oldest first; latest trades newest first', async () => {
    const to = Date.now();
    // The window of 150,000,000 ms is 2500 minutes, or 500 candles of five minutes. Accepting 499
    // leaves room for a candle cut off at an edge.
    const rows = (await call('market/history', {}, 'GET', `?symbol=BTCB%2FUSDT&from=${to - 150_000_000}&to=${to}&resolution=5`)) as unknown as number[][];
    expect(rows.length).toBeGreaterThanOrEqual(499);
    // The first entry of a row is its time in milliseconds, and 300000 ms is the five minutes
    // asked for.
    expect(rows[1][0] - rows[0][0]).toBe(300000);
    const trades = (await call('market/latest-trade', { symbol: 'BTCB/USDT', size: '8' })) as unknown as { time: number }[];
    expect(trades).toHaveLength(8);
    expect(trades[0].time).toBeGreaterThan(trades[7].time);
  });
});
