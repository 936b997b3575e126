// @vitest-environment node
import { Submission } from '@/core/state/submission';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { installTestLocalizations } from '@/resources/localization/testing';
import { SecureStorage } from '@/resources/storage/storage';
import { supportOf } from '../../../sandbox/exchange/support';
import { coinOrders } from '../../../sandbox/exchange/withdraw';
import { demoSession, testHttp, useTestSandbox as sandboxPerFile } from '../../../sandbox/lib/testing';
import { API_VERSION } from './api_request_manager';
import { DioRequestManager } from './dio_request_manager';
import { isRequestError } from './request_error';

/**
 * Runs DioRequestManager against a local sandbox exchange and checks what a caller is told, and
 * how many orders or tickets exist, when the outcome of a POST is in doubt. Most cases arm a fault
 * through the sandbox's control endpoint, send once and keep the error, then send again and count
 * what the sandbox recorded. The tables pair a keyed row with an unkeyed one, so the same fault
 * shows both one record and two. Fault setup and lookups go through testHttp, outside the manager
 * under test and its time-out.
 */
const sb = sandboxPerFile();
const text = (k: StringKey) => appLocalizations().translate(k);

beforeEach(() => {
  installTestLocalizations('en');
  TokenKeeper.resetInstance(new TokenKeeper(new SecureStorage()));
  // The manager puts "bearer " before the token itself, so the prefix is cut off here; leaving it
  // would send it twice.
  TokenKeeper.instance.token = demoSession(sb).authorization.slice('bearer '.length);
});

/**
 * Ids and the fee are read from the sandbox rather than fixed, so the body agrees with its current
 * data. If the TRC20 network is absent, reading `n.id` throws and the test stops here.
 */
async function withdrawalBody() {
  const d = (await testHttp.get(`${sb.url}/api/v4/public/basicCurrencies/USDT`)).data as { data: { id: number; networks: { id: number; title: string; transfer_fee: { amount: string } }[] } };
  const n = d.data.networks.find((x) => x.title === 'TRC20')!;
  return { amount: '20', network_id: String(n.id), currency_id: String(d.data.id), transfer_fee: n.transfer_fee.amount, to_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', to_address_extra: null };
}

describe('an order whose reply comes after the time-out, then a second tap', () => {
  // Each row gives the label, whether the key is sent, the first error's text and the orders
  // expected after both taps.
  it.each([
    ['with', true, StringKey.order_outcome_unknown, 1],
    ['without', false, StringKey.connection_error, 2],
  ] as const)('%s the idempotency key', async (_n, keyed, firstText, orders) => {
    const manager = new DioRequestManager({ apiRoot: `${sb.url}/api/`, browserPage: false });
    // Shorter than the 1000 ms hold, so the first send fails at 250 ms while its order already
    // stands. The second send has the same limit and must be answered within it.
    manager.receiveTimeout = 250;
    const body = await withdrawalBody();
    // The server takes the order at once; its reply comes a second later.
    await testHttp.post(`${sb.url}/__control/next`, { path: '/orders/withdraw/crypto', holdMs: 1000 });
    const submission = new Submission();
    // The unkeyed row drops the key it is handed, so both rows take the same path through
    // Submission and differ only in the header.
    const send = (key: string) => manager.postRequest('/orders/withdraw/crypto', { apiVersion: API_VERSION, body, idempotencyKey: keyed ? key : undefined });
    const notFound = async () => null;

    const first = await submission.run(send, notFound, body).catch((e: unknown) => e);
    // If the first run resolved instead of failing, the left side is false and the comparison
    // fails too.
    expect(isRequestError(first) && first.message).toBe(text(firstText));
    expect(isRequestError(first) && first.outcomeUnknown).toBe(keyed);
    const second = (await submission.run(send, notFound, body)) as { data: { ref_no: string } };

    expect(coinOrders(sb.state)).toHaveLength(orders);
    // In the keyed row the list holds one order, so the second reply must carry the reference of
    // the order made by the timed-out first tap.
    expect(second.data.ref_no).toBe(coinOrders(sb.state).at(-1)!.refNo);
    const keys = sb.state.requests.filter((r) => r.path.endsWith('/orders/withdraw/crypto')).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Equal keys show that the second run with the same body reused the first run's key; a fresh
    // one would be a different request to the server.
    if (keyed) expect(keys[1]).toBe(keys[0]);
    else expect(keys).toEqual([undefined, undefined]);
  });

  it.each([
    ['with', 'k-1', StringKey.order_outcome_unknown, 1],
    ['without', undefined, StringKey.server_connection, 2],
  ] as const)('an upload %s the idempotency key, whose answer is lost on the way, then sent again', async (_n, key, firstText, tickets) => {
    const manager = new DioRequestManager({ apiRoot: `${sb.url}/api/`, browserPage: false });
    // Filtering by title keeps the account's other tickets out of the count.
    const opened = () => supportOf(sb.state, demoSession(sb).account.id)?.tickets.filter((t) => t.title === 'Lost') ?? [];
    // Builds a fresh form for each send, with the same fields both times.
    const form = () => {
      const f = new FormData();
      for (const [k, v] of [['type', 'ticket'], ['ticket_category_id', '1'], ['title', 'Lost'], ['body', 'B'], ['file', '']]) f.append(k, v);
      return f;
    };
    await testHttp.post(`${sb.url}/__control/next`, { path: '/users/tickets/store', hangUp: true });
    const first = await manager.uploadRequest(API_VERSION, form(), '/users/tickets/store', key).catch((e: unknown) => e);
    // A dropped connection gives no status, so transportError picks the text: unknown outcome with
    // a key, the server connection text without.
    expect(isRequestError(first) && [first.message, first.outcomeUnknown]).toEqual([text(firstText), key !== undefined]);
    await manager.uploadRequest(API_VERSION, form(), '/users/tickets/store', key);
    expect(opened()).toHaveLength(tickets);
    const sent = sb.state.requests.filter((r) => r.path.endsWith('/users/tickets/store')).map((r) => r.headers['idempotency-key']);
    expect(sent).toEqual([key, key]);
  });

  it.each([
    ['with', 'k-500', StringKey.order_outcome_unknown, true, 1],
    ['without', undefined, null, false, 2],
  ] as const)('a server error after the order was taken, %s the idempotency key, then a second tap', async (_n, key, firstText, unknown, orders) => {
    const manager = new DioRequestManager({ apiRoot: `${sb.url}/api/`, browserPage: false });
    const body = await withdrawalBody();
    // The order is handled before the 500 goes out, which is why the unkeyed row ends with two
    // orders.
    await testHttp.post(`${sb.url}/__control/next`, { path: '/orders/withdraw/crypto', status: 500, body: { code: 'server_error', message: 'Internal server error.' }, afterHandling: true });
    const first = await manager.postRequest('/orders/withdraw/crypto', { apiVersion: API_VERSION, body, idempotencyKey: key }).catch((e: unknown) => e);
    // With a key, send wraps the server's error in one of its own but passes the reply along, so
    // the status is still 500 in both rows.
    expect(isRequestError(first) && [first.message, first.outcomeUnknown, first.response?.status]).toEqual([firstText === null ? 'Internal server error.' : text(firstText), unknown, 500]);
    await manager.postRequest('/orders/withdraw/crypto', { apiVersion: API_VERSION, body, idempotencyKey: key });
    expect(coinOrders(sb.state)).toHaveLength(orders);
  });

  it('a request without a key keeps the connection texts; a refusal of a keyed one is the server\'s', async () => {
    const manager = new DioRequestManager({ apiRoot: `${sb.url}/api/`, browserPage: false });
    // A 422 is below 500, so even with a key the server's refusal is final and the outcome counts
    // as known.
    const refused = await manager.postRequest('/orders/withdraw/crypto', { apiVersion: API_VERSION, body: { amount: 'x' }, idempotencyKey: 'k' }).catch((e: unknown) => e);
    expect(isRequestError(refused) && [refused.outcomeUnknown, refused.response?.status]).toEqual([false, 422]);
    // Nothing is expected to listen on this port, so both requests below fail in the transport
    // without a reply.
    const closed = new DioRequestManager({ apiRoot: 'http://127.0.0.1:1/api/', browserPage: false });
    const lost = await closed.postRequest('/orders/withdraw/crypto', { apiVersion: API_VERSION, body: {}, idempotencyKey: 'k' }).catch((e: unknown) => e);
    // The manager can't tell a refused connection from a reply lost after handling, so a keyed
    // request is reported as unknown here as well.
    expect(isRequestError(lost) && [lost.message, lost.outcomeUnknown]).toEqual([text(StringKey.order_outcome_unknown), true]);
    const plain = await closed.postRequest('/users/sign-out', { apiVersion: API_VERSION }).catch((e: unknown) => e);
    expect(isRequestError(plain) && [plain.message, plain.outcomeUnknown]).toEqual([text(StringKey.server_connection), false]);
  });
});
