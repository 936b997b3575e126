// @vitest-environment node
// Both request managers as the Android build runs them: on the Capacitor bridge, through the
// NativeHttp plugin (its double makes the request from Node as OkHttp does). A server sees the
// whole header set, which a browser page could not send, and no Origin.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setPackageVersion } from '@/core/app_version';
import { DioRequestManager } from '@/core/network/dio_request_manager';
import { isOutcomeUnknown, RequestError } from '@/core/network/request_error';
import { setPlatform } from '@/platform';
import { CapacitorHttpTransport } from '@/platform/capacitor/http';
import type { NativeHttpPlugin } from '@/platform/capacitor/plugins';
import { makeEnvironment } from '@/resources/environment';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { installTestLocalizations } from '@/resources/localization/testing';
import { SecureStorage } from '@/resources/storage/storage';
import { NativeHttpDouble, NativeReject } from '../../../../e2e/android/plugins';
import { MarketFailure } from '../failure';
import { DioMarketRequestManager } from './dio_market_request_manager';
import { marketForm } from './market_form';

/**
 * One request as it reached the server, recorded once its body has arrived in full. The tests read
 * `seen` by index, so its order is the order in which requests finished arriving.
 */
interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * 2^53 + 1, the first whole number a double cannot hold: parsed as a plain number it would come
 * back as 9007199254740992, so a lossy step anywhere on the way changes the last digit.
 */
const LONG_ID = '9007199254740993';
/**
 * Forty digits before the point and nine after, far beyond the 17 or so a double keeps, so the
 * comparison as text fails if the amount ever passes through a number.
 */
const LONG_AMOUNT = '1234567890123456789012345678901234567890.123456789';

let server: http.Server;
let origin = '';
let seen: Seen[] = [];
/** Slow requests whose connection the client closed. */
let dropped: string[] = [];

// One server answers both managers for the whole run; the end of the path picks the reply. Port 0
// lets the system choose a free port, so `origin` is known only after `listen` has called back,
// and the managers must be built after that.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // latin1 maps each byte to one character, so binary parts of an upload survive in the string
      // and its length equals the byte count. UTF-8 would replace bytes such as 0xff.
      seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      // The query is cut off before the endings are compared: "/api/v4/core/currencies?page=2" is
      // matched as "/api/v4/core/currencies".
      const path = (req.url ?? '').split('?')[0];
      // The server took the request and is slow to answer.
      if (path.endsWith('/slow')) return void res.on('close', () => dropped.push(path));
      // Matching on the ending lets one rule serve both roots, as in "/api/v4/orders/refused" and
      // "/market-api/exchange/broken".
      const status = path.endsWith('/refused') ? 422 : path.endsWith('/broken') ? 500 : 200;
      res.writeHead(status, { 'Content-Type': 'application/json' });
      // The JSON is written by hand because `JSON.stringify` could not put these digits out as
      // bare numbers without rounding them. Code 0 passes the market's reply rule, which then
      // returns the whole body, so `data` is still inside it.
      res.end(status === 200 ? `{"code":0,"message":"ok","data":{"id":${LONG_ID},"amount":${LONG_AMOUNT}}}` : '{"code":"invalid","message":"Not like this","errors":{}}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back when the last connection has ended; ending them first keeps an idle or
  // unanswered one from holding up the run.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Undoes the latest `setPlatform`. A test that swaps the platform again must store the new undo
 * here, since `afterEach` runs whatever this holds.
 */
let restore: () => void;
let double: NativeHttpDouble;

beforeEach(() => {
  seen = [];
  dropped = [];
  installTestLocalizations('fa');
  setPackageVersion('2.4.1', '241');
  TokenKeeper.resetInstance(new TokenKeeper(new SecureStorage()));
  TokenKeeper.instance.token = 'access-1';
  // A page on the Android bridge: a window, a document and Capacitor's native platform.
  vi.stubGlobal('window', globalThis);
  // The market manager takes a window and a document for a browser page unless the platform is
  // native. With both present, the full header set shows that the native check decided it.
  vi.stubGlobal('document', {});
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  // The double reads the call's options as the bridge hands them over, untyped.
  double = new NativeHttpDouble();
  restore = setPlatform({ http: new CapacitorHttpTransport(double as unknown as NativeHttpPlugin) });
});

afterEach(() => {
  restore();
  vi.unstubAllGlobals();
  TokenKeeper.resetInstance();
});

/** What the manager sets, then what OkHttp adds: the host, the connection, gzip, the length. */
const common = {
  accept: 'application/json',
  'access-control-allow-origin': '*',
  authorization: 'bearer access-1',
  'accept-language': 'fa',
  pwa: '0',
  'user-agent': 'KLApp-Tarvelo',
  'accept-charset': 'UTF-8',
  host: expect.stringMatching(/^127\.0\.0\.1:\d+$/),
  connection: expect.any(String),
  'accept-encoding': 'gzip',
};
const json = { 'content-type': 'application/json' };
const multipart = { 'content-type': expect.stringMatching(/^multipart\/form-data; boundary=\S+$/) };
/**
 * Expected on rows that send a body; the GET rows leave it out, so a length on a bodiless request
 * would fail them.
 */
const length = { 'content-length': expect.stringMatching(/^\d+$/) };

/**
 * The four file bytes are not valid UTF-8 and include a zero and a line feed, so any step that
 * treats the file as text would alter them.
 */
function form(): FormData {
  const f = new FormData();
  f.append('kind', 'receipt');
  f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x0a])], { type: 'image/jpeg' }), 'رسید.jpg');
  return f;
}

const exchange = () => new DioRequestManager({ apiRoot: `${origin}/api/` });
/**
 * Built anew on each call, because the constructor settles whether it is native and whether it
 * runs in a page from the globals stubbed at that moment.
 */
const market = () => new DioMarketRequestManager(makeEnvironment({}, origin), { timeoutMs: 5000 });

describe('requests on the phone carry the whole header set, and no Origin', () => {
  // Each row holds a name, the call, then the method, path and headers the server must see. The
  // calls are wrapped in functions because `origin` is still empty while the table is being built.
  it.each([
    ['exchange GET', () => exchange().getRequest('/core/currencies', { parameters: { page: 2 } }), 'GET', '/api/v4/core/currencies?page=2', { ...common, ...json, version: '241' }],
    ['exchange POST', () => exchange().postRequest('/api-redeem/useCode', { body: { code: 'G', id: BigInt(LONG_ID) } }), 'POST', '/api/v4/api-redeem/useCode', { ...common, ...json, ...length, version: '241' }],
    ['exchange order', () => exchange().postRequest('/orders/withdraw/crypto', { body: { amount: '20' }, idempotencyKey: 'key-1' }), 'POST', '/api/v4/orders/withdraw/crypto', { ...common, ...json, ...length, version: '241', 'idempotency-key': 'key-1' }],
    ['exchange upload', () => exchange().uploadRequest('v4', form(), '/deposit/receipt'), 'POST', '/api/v4/deposit/receipt', { ...common, ...multipart, ...length, version: '241' }],
    ['market GET', () => market().getRequest('uc/asset/wallet/v2'), 'GET', '/market-api/uc/asset/wallet/v2', { ...common, ...json }],
    ['market form', () => market().postRequest('exchange/order/add', { body: marketForm({ symbol: 'BTC/USDT', amount: LONG_AMOUNT }), idempotencyKey: 'key-2' }), 'POST', '/market-api/exchange/order/add', { ...common, ...multipart, ...length, 'idempotency-key': 'key-2' }],
    ['market JSON', () => market().postRequest('uc/asset/convert', { body: { units: ['A'] } }), 'POST', '/market-api/uc/asset/convert', { ...common, ...json, ...length }],
  ])('%s', async (_name, send, method, path, headers) => {
    const reply = (await send()) as { data: { id: unknown; amount: unknown } };
    expect(seen).toHaveLength(1);
    // The headers are compared as a whole, so an extra one, such as Origin, fails the row just as
    // a missing one does. Node gives the names in lower case, hence the lower-case keys.
    expect({ method: seen[0].method, path: seen[0].path, headers: seen[0].headers }).toEqual({ method, path, headers });
    // The reply reached the lossless reader as the server wrote it.
    expect(String(reply.data.id)).toBe(LONG_ID);
    expect(String(reply.data.amount)).toBe(LONG_AMOUNT);
  });

  it('bodies arrive as the page made them: the lossless JSON, and multipart with its boundary', async () => {
    await exchange().postRequest('/api-redeem/useCode', { body: { id: BigInt(LONG_ID) } });
    expect(seen[0].body).toBe(`{"id":${LONG_ID}}`);
    await exchange().uploadRequest('v4', form(), '/deposit/receipt');
    // Index 1, as the JSON request above took index 0. The boundary differs between requests, so
    // it is read from the header that was sent.
    const boundary = /boundary=(\S+)/.exec(String(seen[1].headers['content-type']))![1];
    // Splitting at the delimiter leaves an empty piece first, then one piece per field, and last
    // what follows the closing delimiter: "--" and a line break.
    const parts = seen[1].body.split(`--${boundary}`);
    expect(parts.at(-1)).toBe('--\r\n');
    expect(parts[1]).toBe('\r\nContent-Disposition: form-data; name="kind"\r\n\r\nreceipt\r\n');
    expect(parts[2]).toContain('Content-Type: image/jpeg\r\n\r\n\xff\xd8\x00\x0a\r\n');
    // Counted in latin1 to match how the body was recorded; in UTF-8 the character for 0xff would
    // count as two bytes.
    expect(Number(seen[1].headers['content-length'])).toBe(Buffer.byteLength(seen[1].body, 'latin1'));
  });

  it('in a browser page the two headers a page may not set stay out', async () => {
    // Must come before `exchange()` is called. The platform's transport stays the double, so the
    // user agent seen below is the HTTP client's own, not the manager's.
    vi.stubGlobal('Capacitor', undefined);
    await exchange().getRequest('/core/currencies');
    expect(seen[0].headers['user-agent']).toBe('okhttp/4.12.0');
    expect(seen[0].headers['accept-charset']).toBeUndefined();
  });
});

const text = (k: StringKey) => appLocalizations().translate(k);

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Placed after the `try`, so a request that unexpectedly succeeds fails the test instead of
  // being caught and returned as the expected failure.
  throw new Error('expected the request to fail');
}

/** A plugin whose every request fails as the Java fails it. */
function failing(code: string) {
  return setPlatform({
    http: new CapacitorHttpTransport({ request: () => Promise.reject(new NativeReject(`${code} on the phone`, code)), cancel: async () => undefined }),
  });
}

describe('failures on the phone end as the page\'s fetch ends them', () => {
  // The texts of the fetch road (dio_request_manager.test.ts); an order without an answer is "outcome unknown".
  it.each([
    ['a time-out', 'Timeout', StringKey.connection_error, true],
    ['a dropped connection', 'Network', StringKey.server_connection, true],
    ['a refused certificate', 'Certificate', StringKey.something_went_wrong, false],
    ['a cancelled request', 'Cancelled', StringKey.request_failed, true],
    ['a request the phone could not build', 'InvalidRequest', StringKey.server_connection, true],
  ])('%s: the exchange shows its text, an order waits for its look-up', async (_name, code, key, unknownOrder) => {
    // The double is undone before the failing transport goes in, so the undo kept for `afterEach`
    // leads back to the original platform and not to the double.
    restore();
    restore = failing(code);
    const plain = await failure(exchange().getRequest('/core/currencies'));
    expect(plain).toBeInstanceOf(RequestError);
    expect((plain as RequestError).message).toBe(text(key));
    expect((plain as RequestError).response).toBeUndefined();
    const order = await failure(exchange().postRequest('/orders/withdraw/crypto', { body: {}, idempotencyKey: 'k' }));
    // The flag in the table is for the exchange alone: a refused certificate counts there as a
    // known failure.
    expect(isOutcomeUnknown(order)).toBe(unknownOrder);
    // The market has one text for every failure without a reply.
    const onMarket = await failure(market().getRequest('uc/asset/wallet/v2'));
    expect(onMarket).toBeInstanceOf(MarketFailure);
    expect((onMarket as MarketFailure).message).toBe(text(StringKey.server_connection_error));
    // True for all five rows, the certificate included: the market manager sees an axios error or
    // a cancellation without a status, and with an idempotency key that means an unknown outcome.
    expect(isOutcomeUnknown(await failure(market().postRequest('exchange/order/add', { body: marketForm({}), idempotencyKey: 'k' })))).toBe(true);
  });

  it('a server that does not answer in time: the phone drops the request, each manager says so', async () => {
    const m = exchange();
    m.receiveTimeout = 150;
    expect(((await failure(m.getRequest('/slow'))) as RequestError).message).toBe(text(StringKey.connection_error));
    // 150 ms replaces the helper's 5000, since "/slow" is never answered and the test would
    // otherwise wait out the longer limit.
    const order = await failure(new DioMarketRequestManager(makeEnvironment({}, origin), { timeoutMs: 150 }).postRequest('exchange/slow', { body: marketForm({ a: 1 }), idempotencyKey: 'k' }));
    expect(isOutcomeUnknown(order)).toBe(true);
    await double.idle();
    // Both requests did arrive before the time-out, which is why an order that gets no answer may
    // still have been taken.
    expect(seen.map((r) => r.path)).toEqual(['/api/v4/slow', '/market-api/exchange/slow']);
    // Neither waits on: the phone closed both connections.
    await vi.waitFor(() => expect(dropped.sort()).toEqual(['/api/v4/slow', '/market-api/exchange/slow']));
  });

  it('a refusal stays a refusal with the server\'s message; a 5xx to an order on the market may hide one made, so it is unknown', async () => {
    const refused = (await failure(exchange().postRequest('/orders/refused', { body: {}, idempotencyKey: 'k' }))) as RequestError;
    expect([refused.message, refused.response?.status, isOutcomeUnknown(refused)]).toEqual(['Not like this', 422, false]);
    const broken = (await failure(market().postRequest('exchange/broken', { body: marketForm({}), idempotencyKey: 'k' }))) as MarketFailure;
    // The 500 carries a message of its own, "Not like this", yet the unknown-outcome text is
    // shown: the status fails the call before the body is decoded.
    expect([broken.message, isOutcomeUnknown(broken)]).toEqual([text(StringKey.order_outcome_unknown), true]);
  });
});
