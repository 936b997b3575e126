/*
 * Tests the top-currency repository against a fake request manager: how a reply row is parsed,
 * which replies are rejected, what request goes out, and how a prefetched reply is handed over.
 * The parsing cases turn a reply object into JSON text and decode it again before the repository
 * reads it. The prefetch cases share one early reply held at module level, so each must consume it
 * with `crypto()`; a leftover could answer a later test's load.
 */
import { decodeJson, JsonTypeError } from '@/utils/json';
import { FakeRequestManager, transportError } from '@/testing';
import { CryptoRepository, EARLY_REPLY_MAX_AGE_MS, type TopCryptos } from './crypto_repository';

/**
 * `over` is spread last, so it wins over the defaults. An override of `undefined` leaves the key
 * out once `parse` turns the row into text, which is how the "missing" cases are made.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  rank: 1,
  name: 'Bitcoin',
  name_locale: 'بیت‌کوین',
  iso: 'BTC',
  logo: 'https://x.example/BTC.svg',
  price: 27000.5,
  price_bitcoin: '1',
  price_rial: 1,
  price_buy: 2,
  price_sell: 3,
  market_cap: '10',
  daily_change_percent: -1.25,
  meta_data: null,
  admin_order: 0,
  ...over,
});

/** The reply text as the request manager decodes it, so numbers arrive the way the app sees them. */
function read(text: string): Promise<TopCryptos> {
  return new CryptoRepository(new FakeRequestManager({ '/core/top-cryptos': decodeJson(text) })).crypto();
}

const parse = (reply: unknown) => read(JSON.stringify(reply));

describe('the top-currency reply', () => {
  it.each([
    ['a JSON number', 27000.5, 27000.5],
    ['a numeric text', '27000.5', 27000.5],
    ['a whole number', 27000, 27000],
    ['a long decimal', '0.000012345678901234567', Number('0.000012345678901234567')],
  ])('reads a price sent as %s', async (_name, price, expected) => {
    expect((await parse({ data: [row({ price })] })).data?.[0].price).toBe(expected);
  });

  it.each([
    ['a text', '-1.25', -1.25],
    ['a number', 0.0001, 0.0001],
  ])('reads a daily change sent as %s', async (_name, value, expected) => {
    expect((await parse({ data: [row({ daily_change_percent: value })] })).data?.[0].dailyChangePercent).toBe(expected);
  });

  // The first case has ".svg" twice, in the path and in the query, and both must change. An absent
  // logo becomes the text "null", not a null value.
  it.each([
    ['an svg address', 'https://x.example/a.svg?v=1.svg', 'https://x.example/a.png?v=1.png'],
    ['a png address', 'https://x.example/a.png', 'https://x.example/a.png'],
    ['no logo', undefined, 'null'],
    ['a null logo', null, 'null'],
  ])('keeps %s as a raster address', async (_name, logo, expected) => {
    expect((await parse({ data: [row({ logo })] })).data?.[0].logo).toBe(expected);
  });

  it('keeps the rows in reply order and big Rial prices exact', async () => {
    // 12345678901234567890 lies beyond what a JS number holds exactly, so the digits are spliced
    // into the text after stringifying. Only the ETH row has a `price_sell` of 0; the BTC row
    // keeps 3.
    const text = JSON.stringify({ message: 'ok', data: [row({ iso: 'ETH', price_sell: 0 }), row()] }).replace('"price_sell":0', '"price_sell":12345678901234567890');
    const model = await read(text);
    expect(model.message).toBe('ok');
    expect(model.data?.map((r) => r.iso)).toEqual(['ETH', 'BTC']);
    expect(String(model.data?.[0].priceSell)).toBe('12345678901234567890');
  });

  it.each([
    ['a missing price', { data: [row({ price: undefined })] }],
    ['a price that is not a number', { data: [row({ price: 'abc' })] }],
    ['a missing change', { data: [row({ daily_change_percent: null })] }],
    ['a row that is not an object', { data: [1] }],
    ['meta data that is not null', { data: [row({ meta_data: {} })] }],
    ['a reply that is a list', [row()]],
  ])('rejects %s', async (_name, reply) => {
    await expect(parse(reply)).rejects.toThrow(JsonTypeError);
  });

  it('writes every key of a row back, meta data null', async () => {
    const json = (await parse({ data: [row()] })).data![0].toJson();
    // Fourteen model fields plus the constant `meta_data`. The logo comes back as ".png" because
    // it was rewritten on reading.
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).toMatchObject({ iso: 'BTC', logo: 'https://x.example/BTC.png', meta_data: null, price: 27000.5 });
  });
});

describe('CryptoRepository', () => {
  it('asks for the list once with API version v4 and no query', async () => {
    const manager = new FakeRequestManager({ 'GET /core/top-cryptos': decodeJson(JSON.stringify({ data: [row()] })) });
    const model = await new CryptoRepository(manager).crypto();
    expect(manager.sent).toEqual([{ method: 'GET', path: '/core/top-cryptos', apiVersion: 'v4', parameters: undefined }]);
    expect(model.data?.[0].iso).toBe('BTC');
  });
});

const reply = (iso: string) => ({ message: 'ok', data: [row({ iso })] });

// Puts the real clock back, or the faked time of the last test would carry over into others.
afterEach(() => vi.useRealTimers());

describe('a price request started ahead of the page', () => {
  it('a load soon after a prefetch takes that reply; the one after asks again', async () => {
    const rm = new FakeRequestManager().on('/core/top-cryptos', reply('BTC'), reply('ETH'));
    // Prefetch and load use different repository instances on purpose: the early reply belongs to
    // the module, not to an instance.
    new CryptoRepository(rm).prefetchCrypto();
    const page = new CryptoRepository(rm);
    expect((await page.crypto()).data?.map((c) => c.iso)).toEqual(['BTC']);
    expect(rm.sent).toHaveLength(1);
    expect((await page.crypto()).data?.map((c) => c.iso)).toEqual(['ETH']);
    expect(rm.sent).toHaveLength(2);
  });

  it('a prefetch that failed hands its failure to the page, which shows it as its own', async () => {
    const rm = new FakeRequestManager().on('/core/top-cryptos', transportError(), reply('ETH'));
    new CryptoRepository(rm).prefetchCrypto();
    await expect(new CryptoRepository(rm).crypto()).rejects.toThrow('Connection error');
    // Still one request: the page gets the prefetch's failure and does not retry, so the queued
    // ETH reply stays unused.
    expect(rm.sent).toHaveLength(1);
  });

  it('a prefetched reply that has grown old is dropped for a fresh one', async () => {
    vi.useFakeTimers();
    const rm = new FakeRequestManager().on('/core/top-cryptos', reply('BTC'), reply('ETH'));
    new CryptoRepository(rm).prefetchCrypto();
    // 10001 ms is the first age to be dropped; at exactly 10000 the early reply would still be
    // used. The fake clock must start before the prefetch, which stamps its time with
    // `Date.now()`.
    vi.advanceTimersByTime(EARLY_REPLY_MAX_AGE_MS + 1);
    expect((await new CryptoRepository(rm).crypto()).data?.map((c) => c.iso)).toEqual(['ETH']);
  });
});
