// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findAccount, openSession } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { coinOrders } from '../exchange/withdraw';
import { testHttp as http, useDemoSession, useTestSandbox } from './testing';

const sb = useTestSandbox();
const demo = useDemoSession(sb);

/**
 * Builds a withdrawal body from the sandbox's own currency list, so the ids and the fee match what
 * the server expects. It must run inside a test, once the sandbox answers.
 */
async function usdtTrc20() {
  const d = (await demo.get('/public/basicCurrencies/USDT')).data as { data: { id: number; networks: { id: number; title: string; transfer_fee: { amount: string } }[] } };
  // If the network were renamed, the next line would throw and the test would fail there, not on a
  // refused order.
  const n = d.data.networks.find((x) => x.title === 'TRC20')!;
  return { amount: '20', network_id: String(n.id), currency_id: String(d.data.id), transfer_fee: n.transfer_fee.amount, to_address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', to_address_extra: null };
}

/** Every order-creating route with a body it accepts. */
const orderRoutes: [string, () => Promise<Record<string, unknown>>][] = [
  ['/orders/withdraw/crypto', usdtTrc20],
  ['/orders/transfer/market', async () => ({ amount: '10', currency_id: String(((await demo.get('/public/basicCurrencies/USDT')).data as { data: { id: number } }).data.id) })],
];

/**
 * Request options carrying the key. An authorization given here is sent as a header of the
 * request, which lets a test speak for another session.
 */
const withKey = (key: string, authorization?: string) => ({ headers: { 'idempotency-key': key, ...(authorization ? { authorization } : {}) } });
/**
 * Steers the sandbox itself, such as its clock, its scenarios or the handling of the next request
 * to a path.
 */
const control = (what: string, body: unknown) => http.post(`${sb.url}/__control/${what}`, body);

// The bodies are functions because this table is built while tests are collected, before a request
// can be made.
describe.each(orderRoutes)('%s takes one submission once', (path, body) => {
  it('a repeated key gets the first reply and makes nothing; a new key or none makes another', async () => {
    const b = await body();
    const first = await demo.post(path, b, withKey('k-1'));
    const again = await demo.post(path, b, withKey('k-1'));
    expect(first.status).toBe(200);
    // Equal data alone could come from a second order that looks alike, so the replay header and
    // the order count are checked too.
    expect(again.data).toEqual(first.data);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(coinOrders(sb.state)).toHaveLength(1);
    await demo.post(path, b, withKey('k-2'));
    await demo.post(path, b);
    await demo.post(path, b);
    // One order from "k-1", one from "k-2" and one from each request without a key make four. The
    // exact counts rely on each test starting with no coin orders.
    expect(coinOrders(sb.state)).toHaveLength(4);
  });

  it('a key is the account\'s own, and is forgotten after 24 h', async () => {
    const b = await body();
    await demo.post(path, b, withKey('k-1'));
    const other = findAccount(sb.state, demoUser.mobile)!;
    // The same account's second session shares its keys.
    await demo.post(path, b, withKey('k-1', `bearer ${openSession(sb.state, other).accessToken}`));
    expect(coinOrders(sb.state)).toHaveLength(1);
    // One millisecond past 24 hours, or 86,400,001 ms, moves the clock just beyond the time a key
    // is remembered.
    await control('clock', { offsetMs: 24 * 3600_000 + 1 });
    await demo.post(path, b, withKey('k-1'));
    // The same key now makes a second order, as if it had never been used.
    expect(coinOrders(sb.state)).toHaveLength(2);
  });

  it('a repeat while the first waits to be handled gets its reply; a held reply comes after the order was made', async () => {
    const b = await body();
    // delayMs makes the first request wait before it is handled, so the repeat arrives while no
    // order exists yet.
    await control('next', { path, delayMs: 300 });
    const slow = demo.post(path, b, withKey('k-1'));
    // A short pause lets the slow request reach the server first; 50 ms is well within its 300 ms
    // wait.
    await new Promise((r) => setTimeout(r, 50));
    const quick = await demo.post(path, b, withKey('k-1'));
    expect((await slow).data).toEqual(quick.data);
    expect(coinOrders(sb.state)).toHaveLength(1);

    // holdMs works on the other side of the handling: the order is made at once and just the reply
    // is kept back.
    await control('next', { path, holdMs: 300 });
    const held = demo.post(path, b, withKey('k-2'));
    // The order count is polled before the reply is awaited, which shows that the order can exist
    // while the client is still waiting.
    await expect.poll(() => coinOrders(sb.state).length).toBe(2);
    expect((await held).status).toBe(200);
  });
});

it('an empty or overlong key is refused', async () => {
  const b = await usdtTrc20();
  // A blank key and one of 256 characters are both answered with 400, and the count below shows
  // that neither request left an order behind.
  for (const key of [' ', 'x'.repeat(256)]) expect((await demo.post('/orders/withdraw/crypto', b, withKey(key))).status).toBe(400);
  expect(coinOrders(sb.state)).toHaveLength(0);
});

it('a new order is listed in the order search from the start', async () => {
  const b = await usdtTrc20();
  const ref = ((await demo.post('/orders/withdraw/crypto', b)).data as { data: { ref_no: string } }).data.ref_no;
  const rows = ((await demo.get('/users/orders/search?iso=USDT&page=1')).data as { data: { reference_id: string; type: { value: string }; status: { value: string } }[] }).data;
  // The order must be in the first row, so this checks its position as well as its presence.
  expect(rows[0]).toMatchObject({ reference_id: ref, type: { value: 'WITHDRAW' }, status: { value: 'created' } });
});

/** The steps that act on a record by its id, each with the body that names the demo user's first one. */
const recordSteps: [string, () => Promise<[path: string, body: unknown]>][] = [
  ['a card delete', async () => ['/verification/bank-cards/delete', { bank_card_id: ((await demo.get('/verification/bank-cards')).data as { data: { id: number }[] }).data[0].id }]],
  ['a saved-address delete', async () => ['/accounts/address/delete', { address_id: String(((await demo.get('/accounts/address')).data as { data: { id: number }[] }).data[0].id) }]],
  ['a ticket close', async () => [`/users/tickets/${((await demo.get('/users/tickets?page=1&per_page=20&driver=jira')).data as { data: { id: number }[] }).data[0].id}/close`, undefined]],
];

// Each step looks up its record's id when the test runs. The path and body are then reused
// unchanged, because a fresh lookup after a deletion would name a different record.
describe.each(recordSteps)('%s repeated under its key', (_n, step) => {
  it('gets its first answer, never "not found"; without the key the repeat finds nothing to act on', async () => {
    const [path, body] = await step();
    const first = await demo.post(path, body, withKey('k-1'));
    const again = await demo.post(path, body, withKey('k-1'));
    expect([first.status, again.status, again.headers['idempotent-replayed']]).toEqual([200, 200, 'true']);
    expect(again.data).toEqual(first.data);
    // Ticket closing is left out, so nothing is asserted here about closing a closed ticket again
    // without a key.
    if (!path.endsWith('/close')) expect((await demo.post(path, body)).status).toBeGreaterThanOrEqual(400);
  });
});

it('a server error is no completed request: a retry under its key is handled anew', async () => {
  // Index 2 is the ticket close, so reordering recordSteps would break this test.
  const [path] = await recordSteps[2][1]();
  await control('scenario', { ticketClose: 'fail' });
  expect((await demo.post(path, undefined, withKey('k-1'))).status).toBe(500);
  // Null takes the scenario away again, so the retry meets a server that works.
  await control('scenario', { ticketClose: null });
  const retry = await demo.post(path, undefined, withKey('k-1'));
  // The absent replay header shows that the 200 comes from a new run and not from a stored reply.
  expect([retry.status, retry.headers['idempotent-replayed']]).toEqual([200, undefined]);
  // Splitting "/users/tickets/7/close" gives an empty first part, which puts the id at index 3.
  const id = path.split('/')[3];
  const tickets = ((await demo.get('/users/tickets?page=1&per_page=20&driver=jira')).data as { data: { id: number; status: { value: string } }[] }).data;
  expect(tickets.find((t) => String(t.id) === id)?.status.value).toBe('closed');
});

describe('a step repeated for an order it has moved on gets its first answer', () => {
  // No keys are sent in this test: the repeats are recognised by the order they name.
  it('the confirmation of a withdrawal, and the codes of it, each answered once; other orders and refusals count anew', async () => {
    const b = await usdtTrc20();
    const ref = ((await demo.post('/orders/withdraw/crypto', b)).data as { data: { ref_no: string } }).data.ref_no;
    const first = await demo.post('/orders/confirm', { ref_no: ref });
    // A 500 after the server acted: the repeat learns what happened.
    await control('next', { path: '/orders/confirm', status: 500, body: { code: 'server_error', message: 'down' }, afterHandling: true });
    // The forced 500 replaces the reply after handling, so the client sees a failure although the
    // server has acted.
    expect((await demo.post('/orders/confirm', { ref_no: ref })).status).toBe(500);
    const again = await demo.post('/orders/confirm', { ref_no: ref });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.data).toEqual(first.data);
    // The repeats have left the order at the same step, neither refused nor moved further.
    expect(coinOrders(sb.state)[0].step).toBe('confirmed');
    // An order never confirmed is still refused as unknown.
    expect((await demo.post('/orders/confirm', { ref_no: 'W-none' })).status).toBe(404);

    for (const channel of ['sms', 'email']) await demo.post('/verification/multi-factor-otp/send', { otp_type: 'withdraw_crypto', otp_channel: channel, ref_no: ref });
    // A refusal must not be remembered as the answer for this order, or the right codes sent next
    // would get the 422 as well.
    const wrong = await demo.post('/verification/multi-factor-otp/verify', { otp_type: 'withdraw_crypto', ref_no: ref, voice_call_or_sms: '000000' });
    expect(wrong.status).toBe(422);
    const codes = { otp_type: 'withdraw_crypto', ref_no: ref, voice_call_or_sms: '111111', email: '222222', google2fa: '567890' };
    const accepted = await demo.post('/verification/multi-factor-otp/verify', codes);
    expect(accepted.status).toBe(200);
    const read = (await demo.get(`/orders/${ref}`)).data as { data: { step: string } };
    expect(read.data.step).toBe('done');
    // The codes again, their first answer: the order is not moved (nor debited) twice.
    expect((await demo.post('/verification/multi-factor-otp/verify', { ...codes, voice_call_or_sms: '999999' })).data).toEqual(accepted.data);
    // The repeat above carried a wrong SMS code and still got the accepted answer; the order stays
    // "done".
    expect(((await demo.get(`/orders/${ref}`)).data as { data: { step: string } }).data.step).toBe('done');
  });
});
