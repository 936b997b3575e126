// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSession, testHttp as http, useTestSandbox } from './lib/testing';
import { walletOf } from './data/wallets';
import { CONTROL_TOKEN_HEADER, LOGGED_BODY_CAP } from './server';
import { MAX_SUBSCRIPTIONS } from './live/stomp_broker';
import SockJS from 'sockjs-client';
import { Client, type IMessage } from '@stomp/stompjs';

/**
 * Shared by all the tests, which count on a fresh state at their start: the log test expects
 * exactly its own two requests, and the override test an empty list.
 */
const sb = useTestSandbox();

describe('exchange API', () => {
  it('answers the start-up endpoints in the reply shapes the app reads', async () => {
    const init = await http.post(`${sb.url}/api/v4/core/init`);
    expect(init.status).toBe(200);
    expect(init.data.data).toMatchObject({ android_latest_ver: '1.0.0', android_min_valid_ver: '0.9.0', latest_changes: [] });
    const sec = await http.get(`${sb.url}/api/v4/core/init-security`);
    // arrayContaining lets the reply carry further captcha switches; only a missing one of these
    // fails.
    expect(Object.keys(sec.data.data.captcha)).toEqual(
      expect.arrayContaining(['users_sign_up', 'users_sign_in', 'users_password_recover', 'users_password_reset', 'orders_exchange', 'orders_market_transfer']),
    );
    const top = await http.get(`${sb.url}/api/v4/core/top-cryptos`);
    expect(top.data.data.length).toBeGreaterThan(5);
    expect(top.data.data[0]).toMatchObject({ iso: 'BTC', rank: 1, meta_data: null });
    expect(top.data.data[0].logo).toMatch(/\/BTC\.svg$/);
  });

  it('gives the same data after a reset (seeded)', async () => {
    // The whole body is kept, so the comparison after the reset covers every coin and field, not
    // just the order.
    const a = (await http.get(`${sb.url}/api/v4/core/top-cryptos`)).data;
    await http.post(`${sb.url}/__control/reset`);
    const b = (await http.get(`${sb.url}/api/v4/core/top-cryptos`)).data;
    expect(b).toEqual(a);
  });

  // The last row names a path that exists but takes POST, so it must give 405; an unknown path and
  // an unknown API version both give 404.
  it.each([
    ['GET', '/api/v4/no/such/thing', 404, 'not_found'],
    ['GET', '/api/v9/core/init', 404, 'not_found'],
    ['GET', '/api/v4/core/init', 405, 'method_not_allowed'],
  ])('%s %s gives a %i JSON error with code, message and errors', async (method, path, status, code) => {
    // The test client hands back error replies instead of throwing, which is why the status can be
    // checked directly here and in the tests below.
    const r = await http.request({ method, url: `${sb.url}${path}` });
    expect(r.status).toBe(status);
    expect(r.headers['content-type']).toMatch(/json/);
    // toEqual refuses extra keys, so the error body must hold these three fields and no more.
    expect(r.data).toEqual({ code, message: expect.any(String), errors: {} });
  });

  it('switches the version-gate fixture by scenario', async () => {
    // Without the switch the minimum version is 0.9.0 and the change list is empty, as the
    // start-up test shows.
    await http.post(`${sb.url}/__control/scenario`, { init: 'forced' });
    const init = await http.post(`${sb.url}/api/v4/core/init`);
    expect(init.data.data.android_min_valid_ver).toBe('1.5.0');
    expect(init.data.data.latest_changes.length).toBeGreaterThan(0);
  });
});

describe('signed-in endpoints', () => {
  // The table mixes reads, writes and sign-out, to show that the checks come before any endpoint's
  // own validation: the POST rows send no body and still get 401 or 403.
  it.each([
    ['GET', '/panel/userWallets'],
    ['GET', '/users/favorites'],
    ['GET', '/accounts/user-information'],
    ['GET', '/verification/otp-settings/type'],
    ['POST', '/orders/withdraw/crypto'],
    ['POST', '/verification/multi-factor-otp/send'],
    ['GET', '/users/sign-out'],
  ])('%s %s answers 401 without a live token and 403 for a blocked account, in the reader\'s language', async (method, path) => {
    // The language header asks for English here; the blocked request below sends none of its own
    // and expects the Persian text.
    const none = await http.request({ method, url: `${sb.url}/api/v4${path}`, headers: { authorization: 'bearer no-such-token', 'accept-language': 'en' } });
    expect([none.status, none.data.code, none.data.message]).toEqual([401, 'access_token_invalid', 'Your session has expired. Please sign in again.']);
    const { account, authorization } = demoSession(sb);
    // Blocked after the session was opened, so the token itself is still live and the 403 can only
    // come from a check made on each request.
    account.blocked = true;
    const blocked = await http.request({ method, url: `${sb.url}/api/v4${path}`, headers: { authorization } });
    expect([blocked.status, blocked.data.code, blocked.data.message]).toEqual([403, 'user_blocked', 'حساب شما مسدود است.']);
  });
});

describe('control interface', () => {
  it('fails the next reply to a path once, then answers normally', async () => {
    // No count is given, so the override serves one reply: the first init call gets the raw HTML,
    // the second is normal again.
    await http.post(`${sb.url}/__control/next`, { path: '/core/init', status: 500, raw: '<html>oops</html>' });
    const bad = await http.post(`${sb.url}/api/v4/core/init`);
    expect(bad.status).toBe(500);
    expect(bad.data).toBe('<html>oops</html>');
    expect((await http.post(`${sb.url}/api/v4/core/init`)).status).toBe(200);
  });

  it('delays a reply', async () => {
    await http.post(`${sb.url}/__control/next`, { path: '/core/init-security', delayMs: 300 });
    const t = Date.now();
    await http.get(`${sb.url}/api/v4/core/init-security`);
    // The 20 ms of slack keeps timer and clock rounding from failing the test.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
  });

  it('sets and unsets known scenario switches, and refuses unknown ones or values without changing anything', async () => {
    const set = await http.post(`${sb.url}/__control/scenario`, { init: 'update', withdrawTtl: 2000 });
    // Values are kept as text: the number 2000 that was sent comes back as '2000'.
    expect(set.data.scenario).toEqual({ init: 'update', withdrawTtl: '2000' });
    // One bad entry refuses the whole request. The banners value is acceptable and so is absent
    // from the errors, yet it must not be stored either.
    const refused = await http.post(`${sb.url}/__control/scenario`, { init: 'sideways', withdrawTtl: 'soon', nosuch: '1', banners: 'one' });
    expect(refused.status).toBe(400);
    expect(Object.keys(refused.data.errors)).toEqual(['init', 'withdrawTtl', 'nosuch']);
    expect(sb.state.scenario).toEqual({ init: 'update', withdrawTtl: '2000' });
    // Null removes a switch, while one that is not named, here withdrawTtl, keeps its value.
    const unset = await http.post(`${sb.url}/__control/scenario`, { init: null });
    expect(unset.data.scenario).toEqual({ withdrawTtl: '2000' });
  });

  it('a reset drops what every feature made since', async () => {
    const { account, authorization } = demoSession(sb);
    const signUp = await http.post(`${sb.url}/api/v4/users/sign-up`, {
      email_or_mobile: '09120000009',
      password: 'Secret123',
      password_confirmation: 'Secret123',
      term_confirmation: true,
      referral_code: null,
    });
    // The transfer blocks 10 USDT on top of the 50 the demo wallet starts with, giving the 60
    // checked below.
    const order = await http.post(
      `${sb.url}/api/v4/orders/transfer/market`,
      { currency_id: '3', amount: '10' },
      { headers: { authorization } },
    );
    expect([signUp.status, order.status]).toEqual([200, 200]);
    expect(walletOf(sb.state, account.id, 'USDT')!.blocked).toBe('60');

    await http.post(`${sb.url}/__control/reset`);
    expect(walletOf(sb.state, account.id, 'USDT')!.blocked).toBe('50');
    // The session and the pending sign-up are gone with the rest.
    expect((await http.get(`${sb.url}/api/v4/panel/userWallets`, { headers: { authorization } })).status).toBe(401);
    // The token was issued before the reset, so its pending sign-up no longer exists and the error
    // must fall on otp_token.
    const verify = await http.post(`${sb.url}/api/v4/users/verify/register`, { otp: '112233', otp_token: signUp.data.data.otp_token });
    expect(verify.data.errors.otp_token).toHaveLength(1);
  });

  // The two 415 rows carry the right token, so the content type alone has to refuse them. 'own' is
  // a marker, swapped for the real token inside the test, because the table is built before the
  // sandbox can supply one.
  it.each([
    ['no token', { 'content-type': 'application/json' }, 403],
    ['another start\'s token', { 'content-type': 'application/json', [CONTROL_TOKEN_HEADER]: 'guess' }, 403],
    ['a form, as a page could post it cross-site', { 'content-type': 'application/x-www-form-urlencoded', [CONTROL_TOKEN_HEADER]: 'own' }, 415],
    ['plain text', { 'content-type': 'text/plain', [CONTROL_TOKEN_HEADER]: 'own' }, 415],
  ])('refuses a control request with %s, changing nothing', async (_n, headers, status) => {
    // Plain fetch: the test client would add the token.
    const own = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'own' ? sb.controlToken : v]));
    const r = await fetch(`${sb.url}/__control/scenario`, { method: 'POST', headers: own, body: JSON.stringify({ init: 'forced' }) });
    expect(r.status).toBe(status);
    // Read from the state directly, since a refused request must leave no trace whatever its reply
    // says.
    expect(sb.state.scenario.init).toBeUndefined();
    expect((await fetch(`${sb.url}/__control/reset`, { method: 'POST' })).status).toBe(403);
    // The blank page changes nothing and stays open to the browser.
    expect((await fetch(`${sb.url}/__control/blank`)).status).toBe(200);
  });

  // Only a whole number of at least one may pass; '3' fails for being text although its value
  // would do.
  it.each([
    ['0', 0],
    ['a fraction', 1.5],
    ['-2', -2],
    ['text', '3'],
  ])('refuses an override for %s times', async (_n, times) => {
    const r = await http.post(`${sb.url}/__control/next`, { path: '/core/init', status: 500, times });
    expect(r.status).toBe(400);
    expect(sb.state.overrides).toEqual([]);
  });

  // The path's last escape, %A, lacks its second hex digit, so the path cannot be decoded.
  it('a badly percent-encoded path is a 400; the log keeps a long body by its size only', async () => {
    const { authorization } = demoSession(sb);
    expect((await http.get(`${sb.url}/api/v4/orders/%E0%A4%A`, { headers: { authorization } })).data).toMatchObject({ code: 'bad_request' });
    expect((await http.get(`${sb.url}/api/v4/orders/%E0%A4%A`, { headers: { authorization } })).status).toBe(400);
    // The text alone is one over the cap, and the JSON around it adds a little more, so this body
    // is surely too long to be kept.
    const long = 'x'.repeat(LOGGED_BODY_CAP + 1);
    await http.post(`${sb.url}/api/v4/core/init`, { long });
    await http.post(`${sb.url}/api/v4/core/init`, { short: 'y' });
    const [a, b] = sb.state.requests.slice(-2).map((r) => r.body);
    expect(a).toMatch(/^\(\d+ bytes, not kept\)$/);
    expect(b).toEqual({ short: 'y' });
  });

  it('logs requests in order with their headers', async () => {
    await http.post(`${sb.url}/api/v4/core/init`, undefined, { headers: { version: '7' } });
    await http.get(`${sb.url}/api/v4/core/init-security`);
    // Exactly two entries are expected, so reading the log through the control path must not log
    // itself.
    const log = (await http.get(`${sb.url}/__control/requests`)).data.requests;
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual(['POST /api/v4/core/init', 'GET /api/v4/core/init-security']);
    expect(log[0].headers.version).toBe('7');
  });
});

function stompClient(onConnect: (c: Client) => void, onError?: (msg: string) => void): Client {
  // A reconnect delay of 0 turns automatic reconnecting off, so a connection that ends stays ended
  // and cannot disturb a later test.
  const c = new Client({
    webSocketFactory: () => new SockJS(`${sb.url}/market-api/market/market-ws/`),
    reconnectDelay: 0,
    heartbeatIncoming: 4000,
    heartbeatOutgoing: 4000,
    debug: () => {},
  });
  // The handlers must be in place before activate. The callback is given the client, so a test can
  // subscribe at once without relying on its own variable.
  c.onConnect = () => onConnect(c);
  c.onStompError = (f) => onError?.(f.headers.message);
  c.activate();
  return c;
}

/** Sends one raw frame on a new connection; what the server sent until it closed the connection. */
async function sendRawUntilClosed(frame: string): Promise<string> {
  const sock = new SockJS(`${sb.url}/market-api/market/market-ws/`);
  const frames: string[] = [];
  // Set up before anything is sent, so a quick close is not missed. If the server keeps the
  // connection open this never resolves and the test runs into its timeout.
  const closed = new Promise<void>((done) => (sock.onclose = () => done()));
  // The text goes out as one SockJS message, which may hold several STOMP frames one after
  // another.
  sock.onopen = () => sock.send(frame);
  sock.onmessage = (e) => frames.push(String(e.data));
  await closed;
  return frames.join('');
}

describe('live channel (STOMP over SockJS)', () => {
  it('publishes price thumbs to a subscriber and stops after unsubscribe', async () => {
    const got: IMessage[] = [];
    const later: IMessage[] = [];
    let client!: Client;
    await new Promise<void>((done) => {
      client = stompClient((c) => {
        // The first message ends its own subscription. The second one then waits for two more,
        // which gives a failed unsubscribe time to show up as a second entry in got.
        const sub = c.subscribe('/topic/market/thumb', (m) => {
          got.push(m);
          sub.unsubscribe();
          // A second subscription shows the topic going on meanwhile.
          c.subscribe('/topic/market/thumb', (n) => {
            later.push(n);
            if (later.length === 2) done();
          });
        });
      });
    });
    const thumb = JSON.parse(got[0].body);
    expect(thumb).toMatchObject({ symbol: expect.stringMatching(/\/USDT$/), close: expect.any(Number) });
    expect(got).toHaveLength(1);
    await client.deactivate();
  });

  it('answers a receipt request with RECEIPT', async () => {
    let client!: Client;
    const receipt = await new Promise<string>((done) => {
      client = stompClient((c) => {
        // The watch is registered before the subscribe that asks for the receipt, so the answer
        // cannot arrive unheard.
        c.watchForReceipt('r-1', (f) => done(f.headers['receipt-id']));
        c.subscribe('/topic/market/thumb', () => {}, { receipt: 'r-1' });
      });
    });
    expect(receipt).toBe('r-1');
    await client.deactivate();
  });

  it('answers a malformed frame with ERROR and closes the connection, and keeps serving others', async () => {
    // Well formed apart from its command, which STOMP does not know. The helper returns only on a
    // close, so getting an answer at all proves the connection was closed.
    const answer = await sendRawUntilClosed('BOGUS\nx:y\n\n\0');
    expect(answer).toMatch(/^ERROR\n/);
    expect(answer).toContain('message:malformed frame');

    // The server is still up for a well-behaved client.
    let client!: Client;
    await new Promise<void>((done) => {
      client = stompClient((c) => c.subscribe('/topic/market/thumb', () => done()));
    });
    await client.deactivate();
  });

  it(`holds at most ${MAX_SUBSCRIPTIONS} subscriptions on one connection`, async () => {
    // Each frame has its own id, s0 upwards, and only the last asks for a receipt; seeing it shows
    // the server took the whole run.
    const subscribe = (n: number) => Array.from({ length: n }, (_, i) => `SUBSCRIBE\nid:s${i}\ndestination:/topic/market/thumb\n${i === n - 1 ? 'receipt:last\n' : ''}\n\0`).join('');
    const connect = 'CONNECT\naccept-version:1.2\n\n\0';
    // At the limit the server has no reason to close, so a DISCONNECT ends the connection and lets
    // the helper return. One over the limit needs none, as the error closes it.
    const full = await sendRawUntilClosed(`${connect}${subscribe(MAX_SUBSCRIPTIONS)}DISCONNECT\nreceipt:bye\n\n\0`);
    expect(full).toContain('receipt-id:last');
    expect(full).not.toContain('ERROR');
    const over = await sendRawUntilClosed(`${connect}${subscribe(MAX_SUBSCRIPTIONS + 1)}`);
    expect(over).toContain('message:too many subscriptions');
    expect(over).not.toContain('receipt-id:last');
  });

  it('refuses frames before CONNECT', async () => {
    expect(await sendRawUntilClosed('SUBSCRIBE\nid:1\ndestination:/topic/market/thumb\n\n\0')).toContain('message:not connected');
  });

  it('negotiates heart-beats in CONNECTED', async () => {
    // A raw socket rather than the helper: after CONNECTED the server keeps the connection open,
    // and the helper would wait for a close that does not come.
    const sock = new SockJS(`${sb.url}/market-api/market/market-ws/`);
    const first = await new Promise<string>((done) => {
      sock.onopen = () => sock.send('CONNECT\naccept-version:1.2\nheart-beat:5000,5000\n\n\0');
      sock.onmessage = (e) => done(String(e.data));
    });
    sock.close();
    expect(first).toMatch(/^CONNECTED\n/);
    expect(first).toContain('version:1.2');
    expect(first).toContain('heart-beat:5000,5000');
  });

  it('drops live connections on request', async () => {
    // The promise's executor runs at once, so the function is assigned before the client can call
    // it.
    let disconnected!: () => void;
    const dropped = new Promise<void>((r) => (disconnected = r));
    // Built by hand because stompClient takes no handler for the socket's close, which is the
    // event awaited here.
    const c = new Client({
      webSocketFactory: () => new SockJS(`${sb.url}/market-api/market/market-ws/`),
      reconnectDelay: 0,
      debug: () => {},
      onWebSocketClose: () => disconnected(),
    });
    // The drop is asked for only once the client is connected, or there might be nothing to drop.
    await new Promise<void>((done) => {
      c.onConnect = () => done();
      c.activate();
    });
    const r = await http.post(`${sb.url}/__control/drop-live`);
    // Exactly one, so connections opened by earlier tests must be gone by now; that is why those
    // tests deactivate or close their clients.
    expect(r.data.dropped).toBe(1);
    await dropped;
    await c.deactivate();
  });
});
