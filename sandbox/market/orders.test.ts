// @vitest-environment node
import { decodeJson } from '@/utils/json';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';

/**
 * Exercises the sandbox's personal order, condition order and market transaction endpoints over
 * HTTP with the demo user's authorization. Requests go through call, which sends form fields and
 * decodes the raw reply text, while page picks between a bare page and one wrapped in data. The
 * expectations rest on seeded records, so a change to the seed in orders.ts means changing the
 * counts here too. The cancel test also switches a scenario on through the control endpoint and
 * must clear it before its last checks.
 */
const sb = useTestSandbox();

type Page = { content: Record<string, unknown>[]; number: number; last: boolean; totalElements: number };

/**
 * The form is built for both methods but sent only with a POST; a GET passes its parameters ready
 * made in query, including the question mark.
 */
async function call(path: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST', query = '') {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const r = await http.request({
    method,
    url: `${sb.url}/market-api/${path}${query}`,
    headers: { authorization: demoSession(sb).authorization, 'accept-language': 'en' },
    data: method === 'POST' ? form : undefined,
    responseType: 'text',
    // Returning the text untouched keeps the HTTP client from parsing the JSON itself, so
    // decodeJson alone decides how long decimals come out.
    transformResponse: (d) => d,
  });
  return decodeJson(r.data as string) as Record<string, unknown>;
}

/**
 * The order lists answer the page as the whole body, while the condition lists put it under data.
 * With the wrong inData there is no content to read.
 */
const page = async (path: string, fields: Record<string, string>, inData = false) => {
  const r = await call(path, fields);
  return (inData ? r.data : r) as Page;
};

describe('personal orders sandbox', () => {
  // Each row holds the path, whether the page sits in data, the page size and the rows expected on
  // pages 1 to 3. The counts add up to the seeded totals, for example 20 + 20 + 5 = 45 open orders
  // and 10 + 10 + 2 = 22 waiting conditions.
  it.each([
    ['exchange/order/personal/current', false, '20', [20, 20, 5]],
    ['exchange/order/personal/history', false, '10', [10, 10, 5]],
    ['exchange/order-precondition/personal/all-active-preconditions', true, '10', [10, 10, 2]],
    ['exchange/order-precondition/personal/all-determined-preconditions', true, '10', [10, 10, 2]],
  ] as const)('%s pages from 1 and answers the 0-based number and last', async (path, inData, size, counts) => {
    const pages = [];
    for (const pageNo of ['1', '2', '3']) pages.push(await page(path, { pageNo, pageSize: size }, inData));
    expect(pages.map((p) => p.content.length)).toEqual(counts);
    expect(pages.map((p) => [p.number, p.last])).toEqual([
      [0, false],
      [1, false],
      [2, true],
    ]);
  });

  it('honours symbol, side and the range in epoch ms', async () => {
    // The server caps the page size at 100, which still holds all 45 open orders, so this list is
    // the reference for the filtered ones.
    const all = (await page('exchange/order/personal/current', { pageNo: '1', pageSize: '100' })).content;
    const sells = (await page('exchange/order/personal/current', { symbol: 'ETH/USDT', direction: '1', pageNo: '1', pageSize: '100' })).content;
    expect(sells.length).toBeGreaterThan(0);
    expect(sells.every((o) => o.symbol === 'ETH/USDT' && o.direction === 'SELL')).toBe(true);
    const times = all.map((o) => Number(o.time));
    // The list is newest first, so index 10 is the older end and index 4 the newer one. Both
    // bounds are inclusive, which is why the expected slice holds seven orders, 4 to 10.
    const [from, to] = [times[10], times[4]];
    const ranged = (await page('exchange/order/personal/current', { startTime: String(from), endTime: String(to), pageNo: '1', pageSize: '100' })).content;
    expect(ranged.map((o) => Number(o.time))).toEqual(times.slice(4, 11));
    const sides = new Set(all.map((o) => o.direction));
    expect([...sides].sort()).toEqual(['BUY', 'SELL']);
  });

  it('thumbs include one without a symbol; fills and condition orders, one condition with none', async () => {
    const thumbs = (await call('market/symbol-thumb', {}, 'GET')) as unknown as Record<string, unknown>[];
    expect(thumbs.filter((t) => t.symbol === undefined)).toHaveLength(1);
    const open = (await page('exchange/order/personal/current', { pageNo: '1', pageSize: '100' })).content;
    // Every fifth seeded open order is a quarter filled. While an order is still open its traded
    // part is reported as one fill, hence the length of 1 below.
    const partly = open.find((o) => String(o.tradedAmount) !== '0')!;
    expect(((await call(`exchange/order/detail/${String(partly.orderId)}`)).data as unknown[]).length).toBe(1);
    const done = (await page('exchange/order-precondition/personal/all-determined-preconditions', { pageNo: '1', pageSize: '100' }, true)).content;
    // Canceled conditions have no stored orders and get an empty list, as does the one ORDERED
    // condition seeded without any, so the counts mix 0 with 1 and 2.
    const counts = await Promise.all(done.map(async (c) => ((await call('exchange/order-precondition/details-by-precondition-id', {}, 'GET', `?id=${String(c.id)}`)).data as { orders: unknown[] }).orders.length));
    expect(counts).toContain(0);
    expect(counts.some((n) => n > 0)).toBe(true);
    expect(done.some((c) => c.status === 'ORDERED')).toBe(true);
  });

  it('cancels: accepted leave the lists; the refusing scenario answers without error and keeps them', async () => {
    const open = (await page('exchange/order/personal/current', { pageNo: '1', pageSize: '100' })).content;
    const waiting = (await page('exchange/order-precondition/personal/all-active-preconditions', { pageNo: '1', pageSize: '100' }, true)).content;
    expect(waiting[0].status).toBe('REQUESTED');
    await http.post(`${sb.url}/__control/scenario`, { marketCancel: 'refuse' });
    // An order cancel answers code 0 even when refused, so only the message tells the outcomes
    // apart. A condition cancel shows it in the code: 200 when refused, 0 when accepted.
    expect(await call(`exchange/order/cancel/${String(open[0].orderId)}`)).toMatchObject({ code: 0 });
    expect((await call(`exchange/order/cancel/${String(open[0].orderId)}`)).message).not.toBe('success');
    expect((await call(`exchange/order-precondition/cancel/${String(waiting[0].id)}`)).code).toBe(200);
    // Null clears the scenario. Repeating both cancels then checks that the refused attempts left
    // the records in place.
    await http.post(`${sb.url}/__control/scenario`, { marketCancel: null });
    expect((await call(`exchange/order/cancel/${String(open[0].orderId)}`)).message).toBe('success');
    expect((await call(`exchange/order-precondition/cancel/${String(waiting[0].id)}`)).code).toBe(0);
    expect((await page('exchange/order/personal/current', { pageNo: '1', pageSize: '100' })).totalElements).toBe(open.length - 1);
  });
});

describe('market transactions sandbox', () => {
  it('pages of 20 with exact amounts; symbol, type and the text dates narrow them', async () => {
    const first = (await call('uc/asset/transaction/all', { pageNo: '1', pageSize: '20' })).data as Page;
    expect(first.totalElements).toBeGreaterThanOrEqual(50);
    expect([first.number, first.last, first.content.length]).toEqual([0, false, 20]);
    // The pattern asks for exactly ten decimals, such as 0.1200000003, so an amount rounded on the
    // way would not match.
    expect(String(first.content.find((r) => r.symbol === 'BTC')!.amount)).toMatch(/^0\.\d{2}0000000\d$/);
    const btc = ((await call('uc/asset/transaction/all', { symbol: 'BTC', type: 'WITHDRAW', pageNo: '1', pageSize: '20' })).data as Page).content;
    expect(btc.every((r) => r.symbol === 'BTC' && r.type === 'WITHDRAW')).toBe(true);
    // createTime is text that starts with the date, so its first ten characters give a day known
    // to occur in the data.
    const day = String(first.content[0].createTime).slice(0, 10);
    const ranged = ((await call('uc/asset/transaction/all', { startTime: `${day} 00:00:00.000`, endTime: `${day} 23:59:59.000`, pageNo: '1', pageSize: '20' })).data as Page).content;
    expect(ranged.length).toBeGreaterThan(0);
    expect(ranged.every((r) => String(r.createTime).startsWith(day))).toBe(true);
    const types = (await call('uc/asset/transaction/types', {}, 'GET')).data as { status: string; locale: string }[];
    expect(types.map((t) => t.status)).toContain('WITHDRAW');
    const coins = (await call('uc/coin/all', {}, 'GET')).data as { coinURL: string }[];
    expect(coins.filter((c) => c.coinURL === '').length).toBeGreaterThan(0);
    expect(coins.filter((c) => c.coinURL !== '').length).toBeGreaterThan(0);
  });
});
