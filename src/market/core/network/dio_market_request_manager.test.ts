// @vitest-environment node
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { makeEnvironment } from '@/resources/environment';
import { SecureStorage } from '@/resources/storage/storage';
import { useTestSandbox as sandboxPerFile, testHttp } from '../../../../sandbox/lib/testing';
import { MarketFailure } from '../failure';
import { DioMarketRequestManager } from './dio_market_request_manager';
import { marketForm } from './market_form';
import type { MarketSessionRoads } from './market_session_roads';

const sb = sandboxPerFile();
/**
 * Expected messages are looked up by key, so a change of wording breaks no test. It works only
 * after `beforeEach` has installed the localizations.
 */
const text = (k: StringKey) => appLocalizations().translate(k);

let roads: { unauthorized: ReturnType<typeof vi.fn>; deactivated: ReturnType<typeof vi.fn> };
/**
 * Call it inside a test: it takes the `roads` that `beforeEach` has just made. A test passes
 * `timeoutMs` only when it wants a request to run out of time.
 */
function manager(timeoutMs?: number) {
  const env = makeEnvironment({}, sb.url);
  return new DioMarketRequestManager(env, { adapter: 'http', browserPage: false, roads: roads as unknown as MarketSessionRoads, timeoutMs });
}

/** The next reply of the sandbox to a market path. */
const next = (path: string, reply: Record<string, unknown>) => testHttp.post(`${sb.url}/__control/next`, { path: `/market-api/${path}`, ...reply });
/**
 * Read it after the request has been awaited and before the next one is sent, since it looks only
 * at the newest entry.
 */
const lastRequest = () => sb.state.requests.at(-1)!;

beforeEach(() => {
  installTestLocalizations('en');
  // The keeper is a shared instance, so each test gets a new one. The token must be set after the
  // reset, or it would land on the instance being replaced.
  TokenKeeper.resetInstance(new TokenKeeper(new SecureStorage()));
  TokenKeeper.instance.token = 'exchange-access';
  roads = { unauthorized: vi.fn(async () => undefined), deactivated: vi.fn(async () => undefined) };
});

describe('DioMarketRequestManager', () => {
  it('sends the exchange token and the app headers, and no version header', async () => {
    // The reply is queued before the request is made; the other tests follow the same order.
    await next('uc/approve/security/setting', { body: { code: 0, data: {} } });
    await manager().getRequest('uc/approve/security/setting');
    // Naming `version` with the value undefined makes the comparison fail if such a header is ever
    // sent.
    const h = lastRequest().headers;
    expect(lastRequest().path).toBe('/market-api/uc/approve/security/setting');
    expect({
      accept: h.accept,
      type: h['content-type'],
      origin: h['access-control-allow-origin'],
      auth: h.authorization,
      lang: h['accept-language'],
      pwa: h.pwa,
      agent: h['user-agent'],
      charset: h['accept-charset'],
      version: h.version,
    }).toEqual({ accept: 'application/json', type: 'application/json', origin: '*', auth: 'bearer exchange-access', lang: 'en', pwa: '0', agent: 'KLApp-Tarvelo', charset: 'UTF-8', version: undefined });
  });

  it('form data goes out as multipart, a map as JSON; a leading "/" and "//" give the same address', async () => {
    await next('exchange/order/add', { body: { code: 200, message: 'success' } });
    await manager().postRequest('exchange/order/add', { body: marketForm({ symbol: 'BTC/USDT', price: '1.5', none: null }) });
    // The boundary differs from one request to the next, so only the start of the header is
    // compared.
    expect(String(lastRequest().headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // A null form value is sent as empty text; its key is not left out.
    expect(lastRequest().body).toEqual({ symbol: 'BTC/USDT', price: '1.5', none: '' });
    await next('uc/asset/convert', { body: { code: 0 } });
    await manager().postRequest('uc/asset/convert', { body: { units: ['A'] } });
    expect(lastRequest().body).toEqual({ units: ['A'] });
    await next('market/history', { body: [] });
    // Both leading slashes are dropped, and the "/" inside the symbol is escaped as %2F in the
    // query.
    await manager().getRequest('//market/history', { parameters: { symbol: 'BTC/USDT', from: 1 } });
    expect([lastRequest().path, lastRequest().query]).toEqual(['/market-api/market/history', '?symbol=BTC%2FUSDT&from=1']);
  });

  it('keeps a path\'s inner double slash as written', async () => {
    await next('uc//asset/wallet/USDT', { body: { code: 0, data: {} } });
    // Only leading slashes are normalised. Collapsing the inner pair would ask for a different
    // path from the one the caller wrote.
    await manager().getRequest('uc//asset/wallet/USDT');
    expect(lastRequest().path).toBe('/market-api/uc//asset/wallet/USDT');
  });

  it('a path that looks like another host stays under the market root, token and all', async () => {
    await next('evil.example/x', { body: { code: 0 } });
    // By the usual URL rules a reference starting with "//" names a host, so the request and its
    // bearer token would leave the market server. Dropping the slashes first turns the host-like
    // part into an ordinary path segment.
    await manager().getRequest('//evil.example/x');
    expect(lastRequest().path).toBe('/market-api/evil.example/x');
    expect(lastRequest().headers.authorization).toBe('bearer exchange-access');
  });

  it.each([
    ['no code', { data: 1 }],
    ['code 0', { code: 0, message: 'SUCCESS', data: 1 }],
    ['code 200', { code: 200, data: 1 }],
    ['a list', [1, 2]],
  ])('a reply with %s is returned whole', async (_n, body) => {
    await next('x', { body });
    // The caller gets the whole reply, code and message included, and not just its "data". A list
    // has no code at all and passes as it is.
    expect(await manager().getRequest('x')).toEqual(body);
  });

  // The code is compared strictly: the text "0" is not the number 0, and a null code is a failure
  // although an absent one is not.
  it.each([
    ['code 500 with a message', { code: 500, message: 'Not now' }, 'Not now'],
    ['code 500 without one', { code: 500 }, 'retry'],
    ['the text "0"', { code: '0', message: 'text zero' }, 'text zero'],
    ['a null code', { code: null }, 'retry'],
  ])('a reply with %s fails with its message', async (_n, body, message) => {
    await next('x', { body });
    // "retry" in the table stands for the localized hint, used when the reply brings no message.
    // `refused` is set because the server did answer, and with a no.
    await expect(manager().getRequest('x')).rejects.toEqual(new MarketFailure(message === 'retry' ? text(StringKey.retry_hint) : message, { refused: true }));
    expect(roads.unauthorized).not.toHaveBeenCalled();
    expect(roads.deactivated).not.toHaveBeenCalled();
  });

  it('an HTTP 500 is a connection error whatever its body, and starts no road; so is a time-out', async () => {
    // The body carries code 401 to show that the HTTP status decides first: neither its message
    // nor its sign-out road is used.
    await next('x', { status: 500, body: { code: 401, message: 'ignored' } });
    await expect(manager().getRequest('x')).rejects.toEqual(new MarketFailure(text(StringKey.server_connection_error)));
    await next('slow', { delayMs: 600, body: { code: 0 } });
    // The reply takes 600 ms against a limit of 150. Without an idempotency key the failure
    // carries no outcome flag, unlike the order requests below.
    await expect(manager(150).getRequest('slow')).rejects.toEqual(new MarketFailure(text(StringKey.server_connection_error)));
    expect(roads.unauthorized).not.toHaveBeenCalled();
  });

  it('an order-creating request carries its key; without an answer or with a 5xx its outcome is unknown, a refusal says so', async () => {
    await next('exchange/order/add', { body: { code: 0 } });
    await manager().postRequest('exchange/order/add', { body: marketForm({ symbol: 'BTC/USDT' }), idempotencyKey: 'key-1' });
    expect(lastRequest().headers['idempotency-key']).toBe('key-1');
    await next('exchange/order/add', { holdMs: 600, body: { code: 0 } });
    // The order may have been taken before the limit ran out, so the failure must not read as a
    // refusal; a user told "failed" might order twice.
    await expect(manager(150).postRequest('exchange/order/add', { idempotencyKey: 'key-2' })).rejects.toEqual(new MarketFailure(text(StringKey.order_outcome_unknown), { outcomeUnknown: true }));
    // An upload that makes a record carries its key the same way.
    await next('v4/uc/upload', { body: { code: 0 } });
    // The caller passes "uc/upload" while the reply is queued under "v4/uc/upload": the upload
    // call adds the version segment itself.
    await manager().uploadRequest(undefined, new FormData(), 'uc/upload', 'key-5');
    expect(lastRequest().headers['idempotency-key']).toBe('key-5');
    await next('exchange/order/add', { body: { code: 500, message: 'Balance too low' } });
    // Here 500 is the code inside an answered reply, so the order was definitely turned down and
    // the server's message is shown. The 502 below is an HTTP status, which leaves the outcome
    // open even though its body also says 500.
    await expect(manager().postRequest('exchange/order/add', { idempotencyKey: 'key-3' })).rejects.toEqual(new MarketFailure('Balance too low', { refused: true }));
    // A server error may come after the order was taken.
    await next('exchange/order/add', { status: 502, body: { code: 500, message: 'Bad gateway' } });
    await expect(manager().postRequest('exchange/order/add', { idempotencyKey: 'key-6' })).rejects.toEqual(new MarketFailure(text(StringKey.order_outcome_unknown), { outcomeUnknown: true }));
    await next('exchange/order/add', { status: 422, body: {} });
    // A 4xx status is a definite no, so even a request with a key counts as refused, with the
    // general connection message.
    await expect(manager().postRequest('exchange/order/add', { idempotencyKey: 'key-4' })).rejects.toEqual(new MarketFailure(text(StringKey.server_connection_error), { refused: true }));
  });

  it('a text reply is read as JSON (every digit kept); one that is not JSON fails as an error of its own', async () => {
    await next('t', { raw: '{"code":0,"data":{"id":9007199254740993123}}' });
    // The id is above 2^53, so it is expected as a bigint; a plain JSON parse would round it.
    expect(await manager().getRequest('t')).toEqual({ code: 0, data: { id: 9007199254740993123n } });
    await next('t', { raw: '<html>' });
    const e = await manager().getRequest('t').catch((x: unknown) => x);
    expect(e).not.toBeInstanceOf(MarketFailure);
  });

  it('401 and 403 hand the failure over at once and each road runs once however many replies carry the code', async () => {
    let release: () => void = () => undefined;
    // The road stays open until `release` is called, so all three replies arrive while the first
    // run is still going.
    roads.unauthorized.mockImplementation(() => new Promise<void>((r) => (release = r)));
    const m = manager();
    await testHttp.post(`${sb.url}/__control/next`, { path: '/market-api/a', times: 3, body: { code: 401, message: 'Signed out' } });
    // This await ends only if the failures do not wait for the road: `release` is called further
    // down, so a manager that waited would hang here.
    const results = await Promise.allSettled([m.getRequest('a'), m.getRequest('a'), m.getRequest('a')]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as MarketFailure).messageText : 'ok'))).toEqual(['Signed out', 'Signed out', 'Signed out']);
    expect(roads.unauthorized).toHaveBeenCalledTimes(1);
    release();
    // A timer turn lets the promise callbacks of the finished road run before the next request is
    // made.
    await new Promise((r) => setTimeout(r, 0));
    await next('b', { body: { code: 403 } });
    // Code 403 takes the other road, and with no message in the reply the failure falls back to
    // the retry hint.
    await expect(m.getRequest('b')).rejects.toEqual(new MarketFailure(text(StringKey.retry_hint), { refused: true }));
    expect(roads.deactivated).toHaveBeenCalledTimes(1);
  });
});
