// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setPackageVersion } from '@/core/app_version';
import { FetchTransport, InMemorySecureStore, setPlatform } from '@/platform';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { loadLocalizations, setCurrentLocale } from '@/resources/localization/app_localizations';
import { SecureStorage } from '@/resources/storage/storage';
import { DioRequestManager } from './dio_request_manager';
import { RequestError } from './request_error';
import { onSessionEnd, type SessionEnd } from './session_events';

/**
 * Each text is different, so an assertion on the message also tells which kind of failure the
 * manager recognised.
 */
const texts = {
  connection_error: 'Connection error',
  check_internet_connection: 'Check your internet',
  request_failed: 'Request failed',
  server_connection: 'Cannot reach the server',
  something_went_wrong: 'Something went wrong',
};

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Runs once the request body has fully arrived. A handler may leave the response open, which is
 * how the time-out tests hold a request.
 */
type Handler = (req: Seen, res: http.ServerResponse) => void;

let server: http.Server;
let root: string;
let seen: Seen[] = [];
/**
 * Keyed by path without the query. A path with no entry gets a 200 with
 * `{"message":"ok","data":null}`, so tests that only look at the request need no route.
 */
const routes = new Map<string, Handler>();

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  // Text goes out untouched, which lets a test send digits that `JSON.stringify` could not produce
  // from a number, or a body that is no valid object.
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(s);
      const path = (req.url ?? '').split('?')[0];
      const h = routes.get(path);
      if (h) h(s, res);
      else json(res, 200, { message: 'ok', data: null });
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; `root`
  // must therefore be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  await loadLocalizations('en', async () => texts);
});

afterAll(async () => {
  // `close` waits for open connections to end, and some handlers never finish their response, so
  // the connections have to be cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let store: InMemorySecureStore;
let restore: () => void;
let pushed: { name: SessionEnd }[];
let stopListening: () => void;

beforeEach(() => {
  seen = [];
  routes.clear();
  store = new InMemorySecureStore();
  restore = setPlatform({ secureStore: store });
  // The keeper is shared through `TokenKeeper.instance`; without a new one a token held by one
  // test would show up in the headers of the next.
  TokenKeeper.resetInstance(new TokenKeeper(new SecureStorage()));
  setPackageVersion('2.4.1', '241');
  setCurrentLocale({ languageCode: 'en' });
  pushed = [];
  stopListening = onSessionEnd((end) => pushed.push({ name: end }));
});

afterEach(() => {
  restore();
  // The listener pushes into whatever array `pushed` currently names, so one left over from an
  // earlier test would count every later session end twice.
  stopListening();
  TokenKeeper.resetInstance();
});

/**
 * Builds a new manager for each call, so a time-out changed in one test does not carry over.
 * `root` is read at call time because it is set only in `beforeAll`.
 */
function manager(): DioRequestManager {
  return new DioRequestManager({ apiRoot: root });
}

/**
 * Turns an expected rejection into a value, so `Promise.all` can wait for several failing requests
 * instead of stopping at the first. An error of another type is rethrown and fails the test with
 * its own message.
 */
async function failure(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof RequestError) return e;
    throw e;
  }
  throw new Error('expected the request to fail');
}

/**
 * Lets ten timer turns pass. Store deletes and session notifications may still be queued when the
 * failed request rejects, so the session tests call this before they check either.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('addresses and headers', () => {
  // The rows ask for v3, v1 and v2, yet each must arrive under `/api/v4/`: the requested version
  // does not choose the path.
  it.each([
    ['get', (m: DioRequestManager) => m.getRequest('/users/favorites', { apiVersion: 'v3', parameters: { type: 'mobile_login', ids: [1, 2] } })],
    ['post', (m: DioRequestManager) => m.postRequest('/users/sign-in', { apiVersion: 'v1', body: { username: 'a' } })],
    ['upload', (m: DioRequestManager) => {
      const f = new FormData();
      f.append('kind', 'id_card');
      f.append('file', new Blob(['abc'], { type: 'image/png' }), 'card.png');
      return m.uploadRequest('v2', f, '/kyc/upload');
    }],
  ])('%s goes to the v4 root with the full header set', async (_name, call) => {
    await call(manager());
    const s = seen[0];
    expect(s.url.startsWith('/api/v4/')).toBe(true);
    // Node gives header names in lower case. Extra headers such as `host` are ignored by
    // `toMatchObject`, and `bearer null` is what goes out while no token is held.
    expect(s.headers).toMatchObject({
      accept: 'application/json',
      'access-control-allow-origin': '*',
      version: '241',
      authorization: 'bearer null',
      'accept-language': 'en',
      pwa: '0',
      'user-agent': 'KLApp-Tarvelo',
      'accept-charset': 'UTF-8',
    });
    if (_name === 'upload') {
      // The boundary is generated for each form, so only its presence can be checked; without it
      // the server could not split the parts.
      expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(s.body).toContain('filename="card.png"');
    } else {
      expect(s.headers['content-type']).toBe('application/json');
    }
  });

  it('sends query values through the query and a map body as JSON, keeping 64-bit ids', async () => {
    const m = manager();
    await m.getRequest('/core/sliders', { parameters: { type: 'a&b=c', ids: [1, 2] } });
    // `&` and `=` inside a value are escaped, otherwise `a&b=c` would read as two parameters. The
    // array repeats its key, once per item.
    expect(seen[0].url).toBe('/api/v4/core/sliders?type=a%26b%3Dc&ids=1&ids=2');
    await m.postRequest('/orders', { body: { id: 9007199254740993n } });
    // `JSON.stringify` throws on a bigint, so the body has to go through the lossless encoder,
    // which writes the digits without quotes.
    expect(seen[1].body).toBe('{"id":9007199254740993}');
    await m.postRequest('/raw', { body: '{"x":1}' });
    // A body that is already text is sent as it stands; encoding it again would turn it into a
    // quoted JSON string.
    expect(seen[2].body).toBe('{"x":1}');
  });

  it('sends the held token and omits Accept-Language before the language is known', async () => {
    TokenKeeper.instance.token = 'tok-1';
    setCurrentLocale(null);
    // Node's fetch fills in a default Accept-Language of its own, so look at what the manager hands over.
    const handed: Record<string, string>[] = [];
    const m = new DioRequestManager({
      apiRoot: root,
      transport: new FetchTransport((url, init) => {
        // Notes the headers and then passes the call on to the real `fetch`, so `seen` is filled
        // as well and the token can be checked on the server side.
        handed.push(init.headers as Record<string, string>);
        return fetch(url, init);
      }),
    });
    await m.getRequest('/x');
    expect(seen[0].headers.authorization).toBe('bearer tok-1');
    expect(Object.keys(handed[0]).map((k) => k.toLowerCase())).not.toContain('accept-language');
  });

  it('from a browser page, leaves out the two headers browsers refuse', async () => {
    await new DioRequestManager({ apiRoot: root, browserPage: true }).getRequest('/x');
    // Node's `fetch` adds a user agent of its own, so the header is present but must not be the
    // app's. Nothing fills in `accept-charset`, so that one is simply absent.
    expect(seen[0].headers['user-agent']).not.toBe('KLApp-Tarvelo');
    expect(seen[0].headers['accept-charset']).toBeUndefined();
    expect(seen[0].headers.pwa).toBe('0');
  });

  it('decodes replies without rounding big integers or long decimals', async () => {
    routes.set('/api/v4/big', (_s, res) => json(res, 200, '{"id":9007199254740993,"amount":0.12345678901234567890,"n":12}'));
    const body = (await manager().getRequest('/big')) as Record<string, unknown>;
    expect(body.id).toBe(9007199254740993n);
    // All twenty decimals must survive, including the trailing zero, which a double would drop.
    expect(String(body.amount)).toBe('0.12345678901234567890');
    expect(body.n).toBe(12);
  });
});

describe('failures', () => {
  it('a server that does not answer in time gives the connection text', async () => {
    // The connection is accepted but no reply ever comes, so only the receive time-out can end the
    // wait.
    routes.set('/api/v4/slow', () => undefined);
    const m = manager();
    m.receiveTimeout = 150;
    const e = await failure(m.getRequest('/slow'));
    expect(e.message).toBe(texts.connection_error);
    expect(e.response).toBeUndefined();
  });

  it('a refused connection gives the server-connection text', async () => {
    // Opens a server just to learn a free port and closes it again, so that connecting to that
    // port is refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const m = new DioRequestManager({ apiRoot: `http://127.0.0.1:${port}/api/` });
    expect((await failure(m.getRequest('/x'))).message).toBe(texts.server_connection);
  });

  // The errors are thrown by the transport and no request leaves the process. Two rows are both a
  // `TypeError`, so the type alone cannot separate a refused certificate from a lost network; the
  // certificate row carries a code in its `cause`.
  it.each([
    ['a cancelled request', () => new DOMException('The operation was aborted.', 'AbortError'), texts.request_failed],
    ['a certificate the client refuses', () => new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }), texts.something_went_wrong],
    ['a network that is down', () => new TypeError('Failed to fetch'), texts.server_connection],
  ])('%s gives its own text', async (_n, error, text) => {
    const m = new DioRequestManager({ apiRoot: root, transport: new FetchTransport(async () => Promise.reject(error())) });
    const e = await failure(m.getRequest('/x'));
    expect(e.message).toBe(text);
    expect(e.response).toBeUndefined();
  });

  it('the time-out holds even when the transport ignores the abort', async () => {
    // This transport never settles and never looks at an abort signal. The manager has to run its
    // own timer against the call, or the request would hang forever.
    const m = new DioRequestManager({ apiRoot: root, transport: { send: () => new Promise<Response>(() => undefined) } });
    m.receiveTimeout = 50;
    expect((await failure(m.getRequest('/x'))).message).toBe(texts.connection_error);
  });

  it('a reply whose body stops coming in counts against the time-out', async () => {
    routes.set('/api/v4/trickle', (_s, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Headers and a first piece arrive at once, so the transport already has a response to hand
      // over. The time-out must go on covering the read of the body, which never ends.
      res.write('{"data":');
    });
    const m = manager();
    m.receiveTimeout = 150;
    expect((await failure(m.getRequest('/trickle'))).message).toBe(texts.connection_error);
  });

  it('an error reply hands over the server message and the reply', async () => {
    routes.set('/api/v4/users/sign-in', (_s, res) => json(res, 422, { code: 'invalid', message: 'Wrong password', errors: { p: ['x'] } }));
    const e = await failure(manager().postRequest('/users/sign-in', { body: {} }));
    expect(e.message).toBe('Wrong password');
    expect(e.response).toEqual({ status: 422, data: { code: 'invalid', message: 'Wrong password', errors: { p: ['x'] } } });
    expect(e.code).toBe('invalid');
  });

  it('the error keeps the request but not the token', async () => {
    TokenKeeper.instance.token = 'tok-secret';
    routes.set('/api/v4/x', (_s, res) => json(res, 400, { message: 'no' }));
    const e = await failure(manager().getRequest('/x'));
    expect(e.request?.url).toBe(`${root}v4/x`);
    // Searches the whole serialised request, so the token may not remain in a header, the address
    // or the body.
    expect(JSON.stringify(e.request)).not.toContain('tok-secret');
  });

  // In each row the reply offers no message that can be shown: it is not JSON, not an object, has
  // a message of the wrong type, or is empty. The user sees the generic text while `detail` still
  // holds the status.
  it.each([
    ['an HTML page', 'text/html', '<html><body>500</body></html>'],
    ['a list', 'application/json', '[1,2]'],
    ['a message that is not text', 'application/json', '{"code":"x","message":42}'],
    ['an empty body', 'application/json', ''],
  ])('an error reply with %s shows the generic text, keeping the detail for debugging', async (_n, type, body) => {
    routes.set('/api/v4/broken', (_s, res) => {
      res.writeHead(500, { 'Content-Type': type });
      res.end(body);
    });
    const e = await failure(manager().getRequest('/broken'));
    expect(e.message).toBe(texts.something_went_wrong);
    expect(e.detail).toMatch(/500/);
  });
});

describe('session codes', () => {
  // Runs after the outer `beforeEach`, so it fills a fresh store. The PIN and user entries make a
  // full wipe distinguishable from dropping only the access token.
  beforeEach(async () => {
    await TokenKeeper.instance.storeToken('tok-1', 'ref-1');
    store.values.set('PinCodeKey', 'hash');
    store.values.set('UserInfo', '{}');
  });

  it.each(['access_token_invalid', 'auth_token_invalid'])('%s drops the access token and shows the login page', async (code) => {
    routes.set('/api/v4/wallets', (_s, res) => json(res, 401, { code, message: 'Expired' }));
    const e = await failure(manager().getRequest('/wallets'));
    expect(e.message).toBe('Expired');
    await settle();
    expect(store.values.has('Token')).toBe(false);
    // The refresh token stays, because the unlock on the login page sends it to get a new session.
    expect(store.values.get('RefreshToken')).toBe('ref-1');
    expect(TokenKeeper.instance.token).toBeNull();
    expect(pushed.map((r) => r.name)).toEqual(['login']);
  });

  it('the token-check address does not end the session', async () => {
    routes.set('/api/v4/users/token/check', (_s, res) => json(res, 401, { code: 'access_token_invalid', message: 'x' }));
    // The address carries a query, so the exemption has to recognise the path whatever parameters
    // follow it.
    await failure(manager().getRequest('/users/token/check', { parameters: { a: 1 } }));
    await settle();
    expect(store.values.get('Token')).toBe('tok-1');
    expect(pushed).toEqual([]);
  });

  it.each(['user_blocked', 'refresh_token_invalid'])('%s wipes the secure store and shows the welcome page', async (code) => {
    routes.set('/api/v4/users/token/recycle', (_s, res) => json(res, 403, { code, message: 'Blocked' }));
    const e = await failure(manager().postRequest('/users/token/recycle', { body: {} }));
    expect(e.message).toBe('Blocked');
    await settle();
    // An empty store means the PIN and user entries are gone too, not just the two tokens.
    expect(store.values.size).toBe(0);
    expect(TokenKeeper.instance.refreshToken).toBeNull();
    expect(pushed.map((r) => r.name)).toEqual(['welcome']);
  });

  // Three steps: the first failure drops the access token but keeps the refresh token; the second
  // still counts, as a stored login remains, and wipes it; the third finds no login left, so it
  // adds no page.
  it('after a sign-in prompt, a refused unlock (the stored login alone) still wipes the store; a request after the wipe ends nothing', async () => {
    routes.set('/api/v4/a', (_s, res) => json(res, 401, { code: 'access_token_invalid', message: 'x' }));
    routes.set('/api/v4/users/token/recycle', (_s, res) => json(res, 401, { code: 'refresh_token_invalid', message: 'Ended' }));
    const m = manager();
    await failure(m.getRequest('/a'));
    await settle();
    expect(pushed.map((r) => r.name)).toEqual(['login']);
    // The login page's PIN unlock: no access token any more, the refresh token in its body.
    await failure(m.postRequest('/users/token/recycle', { body: { refresh_token: 'ref-1' } }));
    await settle();
    expect(store.values.size).toBe(0);
    await failure(m.postRequest('/users/token/recycle', { body: {} }));
    await settle();
    expect(pushed.map((r) => r.name)).toEqual(['login', 'welcome']);
  });

  it('several requests failing with a token code at once navigate once', async () => {
    routes.set('/api/v4/a', (s, res) => {
      // `s.url` holds only path and query, and `URL` needs a full address, hence the placeholder
      // base.
      const delay = Number(new URL(s.url, 'http://x').searchParams.get('d'));
      setTimeout(() => json(res, 401, { code: 'access_token_invalid', message: 'x' }), delay);
    });
    const m = manager();
    // The last one fails well after the first has ended the session: it was sent with the old token.
    await Promise.all([5, 5, 5, 150].map((d) => failure(m.getRequest('/a', { parameters: { d } }))));
    await settle();
    expect(pushed.map((r) => r.name)).toEqual(['login']);
    // A single navigation would not reveal repeated deletes, so the store's own calls are counted
    // too.
    expect(store.calls.filter((c) => c === 'delete:Token')).toHaveLength(1);
  });

  it('a wipe that arrives while the login prompt is under way still runs, once', async () => {
    routes.set('/api/v4/a', (_s, res) => json(res, 401, { code: 'access_token_invalid', message: 'x' }));
    routes.set('/api/v4/b', (_s, res) => json(res, 403, { code: 'user_blocked', message: 'x' }));
    const m = manager();
    await Promise.all([failure(m.getRequest('/a')), failure(m.getRequest('/b')), failure(m.getRequest('/b'))]);
    await settle();
    expect(store.values.size).toBe(0);
    // The order of the three replies is not fixed, so a login prompt may or may not come first.
    // Only the welcome page is counted, and the two `user_blocked` replies must bring it once.
    expect(pushed.map((r) => r.name).filter((n) => n === 'welcome')).toHaveLength(1);
  });
});

describe('session codes from requests of every kind at once', () => {
  const CODES = ['refresh_token_invalid', 'user_blocked', 'access_token_invalid'];
  let release: () => void = () => undefined;
  let held: Promise<void>;

  beforeEach(() => {
    // A new gate for each test: handlers wait on `held`, and calling `release` lets every reply go
    // at once, however early its request was sent.
    held = new Promise<void>((r) => (release = r));
    // Every reply waits for the release, then carries the code its query names.
    routes.set('/api/v4/burst', (s, res) => {
      const code = new URL(s.url, 'http://x').searchParams.get('code');
      void held.then(() => json(res, code === 'access_token_invalid' ? 401 : 403, { code, message: 'x' }));
    });
  });

  // The last column counts which of `Token` and `RefreshToken` are left: none after a wipe, the
  // refresh token after a sign-in prompt, both when nothing ended. When a prompt and a wipe arrive
  // together, only the welcome page is expected.
  it.each([
    ['a sign-in prompt and a wipe', ['access_token_invalid', 'refresh_token_invalid', 'user_blocked'], ['welcome'], 0],
    ['a sign-in prompt', ['access_token_invalid', 'access_token_invalid'], ['login'], 1],
    ['a wipe', ['user_blocked'], ['welcome'], 0],
    ['nothing', [], [], 2],
  ])('tokenless and stale ones end nothing; the current ones bring %s, once', async (_n, current, pages, keysLeft) => {
    const m = manager();
    const send = (code: string) => failure(m.getRequest('/burst', { parameters: { code } }));
    // Sent before sign-in, then with a token that was replaced since: all three codes each.
    const tokenless = CODES.map(send);
    // Changing the token between the groups is what makes them differ: the requests before this
    // line went out with none, and the next three carry `tok-0`, which is replaced before any
    // reply comes. Moving a `storeToken` call would change what its group tests.
    await TokenKeeper.instance.storeToken('tok-0', 'ref-0');
    const stale = CODES.map(send);
    await TokenKeeper.instance.storeToken('tok-1', 'ref-1');
    const now = current.map(send);
    // Gives the requests time to reach the server and wait there, so their replies leave together.
    await new Promise((r) => setTimeout(r, 50));
    release();
    await Promise.all([...tokenless, ...stale, ...now]);
    await settle();
    expect(pushed.map((r) => r.name)).toEqual(pages);
    expect(['Token', 'RefreshToken'].filter((k) => store.values.has(k))).toHaveLength(keysLeft);
    // The session that followed is a new one: a stale reply of the ended one does not end it.
    if (pages.length === 0) return;
    await TokenKeeper.instance.storeToken('tok-2', 'ref-2');
    routes.set('/api/v4/late', (_s, res) => json(res, 401, { code: 'access_token_invalid', message: 'x' }));
    await failure(m.getRequest('/late'));
    await settle();
    // One page from the burst and one from this request. Ending a session once must not stop the
    // same manager from ending the next one.
    expect(pushed).toHaveLength(2);
  });
});

describe('start-up time-out', () => {
  function slow(delayMs: number): Handler {
    return (_s, res) => setTimeout(() => json(res, 200, { message: 'ok' }), delayMs);
  }

  // The limit becomes 200 ms while `/slow` answers after 500 ms, so an ordinary request must fail
  // and an upload must succeed.
  it('a positive android_splash_timeout bounds later requests, while uploads keep 60 s', async () => {
    routes.set('/api/v4/core/init', (_s, res) => json(res, 200, { data: { android_splash_timeout: 200, latest_changes: [] } }));
    routes.set('/api/v4/slow', slow(500));
    const m = manager();
    await m.postRequest('/core/init');
    expect(m.receiveTimeout).toBe(200);
    expect(m.connectTimeout).toBe(200);
    // Started first and not awaited, so it is still running when the plain request begins. If the
    // upload raised the shared time-out for its own use, the plain request would wait long enough
    // to succeed.
    const upload = m.uploadRequest('v4', new FormData(), '/slow');
    const plain = failure(m.getRequest('/slow'));
    expect((await plain).message).toBe(texts.connection_error);
    await expect(upload).resolves.toEqual({ message: 'ok' });
    // The upload did not leave its 60 s behind for others.
    expect((await failure(m.getRequest('/slow'))).message).toBe(texts.connection_error);
  });

  // Zero, negative and null values are ignored, and so is `'9000'`: it would be a usable number,
  // but it arrives as text.
  it.each([0, -5, null, '9000'])('a value of %s changes nothing', async (value) => {
    routes.set('/api/v4/core/init', (_s, res) => json(res, 200, { data: { android_splash_timeout: value } }));
    const m = manager();
    await m.postRequest('/core/init');
    // The default of 60 s is still in force.
    expect(m.receiveTimeout).toBe(60000);
  });
});
