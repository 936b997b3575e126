// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useDemoSession, useTestSandbox } from '../lib/testing';
import { available, walletOf } from '../data/wallets';
import { markVerified } from './multi_otp';
import { WithdrawResponseModel, WithdrawVerifyResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { TransferResponse } from '@/data/transfer/model/transfer_response';
import { coinOrders } from './withdraw';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
const { get, post } = demo;
/**
 * Reads the balance afresh on each call, so a value taken before a request can be compared with
 * one taken after it.
 */
const usdt = () => available(walletOf(sb.state, demo.account.id, 'USDT')!);

// USDT: TRC20 (id from the catalogue) with a TRON pattern and a fee of 1.
async function trc20() {
  // Ids come back from the catalogue as numbers but are handed on as strings, because the order
  // route takes a currency id only as digit text and compares the network id as text. The fee
  // stays the exact text received, since the route compares it character by character.
  const details = (await get('/public/basicCurrencies/USDT')).data as { data: { id: number; networks: { id: number; title: string; transfer_fee: { amount: string } }[] } };
  const n = details.data.networks.find((x) => x.title === 'TRC20')!;
  return { currencyId: String(details.data.id), networkId: String(n.id), fee: n.transfer_fee.amount };
}

const tron = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

describe('crypto withdrawal orders', () => {
  it('create blocks the amount; confirm, codes and read-back finish it; the app parses every reply', async () => {
    const n = await trc20();
    const before = usdt();
    // The body sends all values as text. An amount of 20 with a fee of 1 blocks 20, not 21,
    // because the fee is taken out of the amount.
    const created = await post('/orders/withdraw/crypto', { amount: '20', network_id: n.networkId, currency_id: n.currencyId, transfer_fee: n.fee, to_address: tron, to_address_extra: null });
    expect(created.status).toBe(200);
    const order = WithdrawResponseModel.fromJson(created.data);
    const ref = order.data!.refNo!;
    expect(order.data!.nextStep).toBe('verify');
    // The reply's clock reads a moment after the order was made.
    const left = Number(order.data!.expiresIn) - Number(order.time);
    // Validity is fixed at creation while the reply's time is read later, so the difference is
    // 120000 less the milliseconds spent in between, and a second of slack is allowed.
    expect(left).toBeGreaterThan(119_000);
    expect(left).toBeLessThanOrEqual(120_000);
    expect(Number(usdt())).toBeCloseTo(Number(before) - 20);

    const confirmed = await post('/orders/confirm', { ref_no: ref });
    expect(confirmed.status).toBe(200);
    // Confirmed again: the first answer, as the servers give it.
    expect((await post('/orders/confirm', { ref_no: ref })).data).toEqual(confirmed.data);

    // Marks the codes as accepted without sending any. The order itself does not move until the
    // next read, which is what settles it.
    markVerified(sb.state, 'withdraw_crypto', ref, demo.account.id);
    const read = WithdrawVerifyResponseModel.fromJson((await get(`/orders/${ref}`)).data);
    expect(read.data!.step).toBe('done');
    // The debit takes the 20 out of the blocked part, leaving the 50 that does not belong to this
    // order. With the order's amount still blocked this would read 70.
    expect(walletOf(sb.state, demo.account.id, 'USDT')!.blocked).toBe('50');
  });

  it.each([
    ['an address the pattern refuses', { to_address: '0xabc' }, 'validation_error'],
    ['an amount above the balance', { amount: '1300' }, 'insufficient_balance'],
    ['an amount below the minimum', { amount: '1' }, 'validation_error'],
    ['a fee that is not the network\'s', { transfer_fee: '0.5' }, 'fee_changed'],
  ])('refuses %s and blocks nothing', async (_n, over, code) => {
    const n = await trc20();
    const before = usdt();
    // The override is spread last, so each case spoils one field of an otherwise valid order and
    // the code names the check that refused it. 1300 has to pass the limits to reach the balance
    // check.
    const r = await post('/orders/withdraw/crypto', { amount: '20', network_id: n.networkId, currency_id: n.currencyId, transfer_fee: n.fee, to_address: tron, to_address_extra: null, ...over });
    expect(r.status).toBe(422);
    expect(r.data.code).toBe(code);
    expect(usdt()).toBe(before);
  });

  it('cancelling gives the amount back; an expired order cannot be confirmed', async () => {
    // Must be set before the order is made, because the expiry moment is stored at creation. With
    // "0" the order expires at the very millisecond it was created.
    await http.post(`${sb.url}/__control/scenario`, { withdrawTtl: '0' });
    const n = await trc20();
    const before = usdt();
    const ref = (await post('/orders/withdraw/crypto', { amount: '20', network_id: n.networkId, currency_id: n.currencyId, transfer_fee: n.fee, to_address: tron, to_address_extra: null })).data.data.ref_no;
    // The sandbox clock moves on a second: the order is past its time.
    await http.post(`${sb.url}/__control/clock`, { offsetMs: 1000 });
    expect((await post('/orders/confirm', { ref_no: ref })).data.code).toBe('order_expired');
    // The refused confirmation left the order at "created" with its amount still blocked, so
    // cancelling is what releases it.
    expect((await post('/orders/cancel', { ref_no: ref })).status).toBe(200);
    expect(usdt()).toBe(before);
  });
});

describe('transfers to the market', () => {
  it('a transfer waits for its codes, then reads back as done', async () => {
    const r = await post('/orders/transfer/market', { amount: '10', currency_id: '3' });
    expect(r.status).toBe(200);
    const ref = TransferResponse.fromJson(r.data).responseData!.refNumber!;
    // A read before the codes are accepted must leave the transfer waiting.
    expect(WithdrawVerifyResponseModel.fromJson((await get(`/orders/${ref}`)).data).data!.step).toBe('verify');
    markVerified(sb.state, 'transfer_to_market', ref, demo.account.id);
    expect(WithdrawVerifyResponseModel.fromJson((await get(`/orders/${ref}`)).data).data!.step).toBe('done');
    // Both kinds of order share this list, so a length of 1 also needs a state without orders from
    // the tests above.
    expect(coinOrders(sb.state)).toHaveLength(1);
  });

  it('asks for a captcha when the start-up list does, and cancelling gives the amount back', async () => {
    await http.post(`${sb.url}/__control/scenario`, { captcha: 'all' });
    expect((await post('/orders/transfer/market', { amount: '10', currency_id: '3' })).data.code).toBe('captcha_invalid');
    const before = usdt();
    await http.post(`${sb.url}/__control/scenario`, { captcha: 'none' });
    const ref = (await post('/orders/transfer/market', { amount: '10', currency_id: '3' })).data.data.ref_no;
    // Proves that the amount really was blocked; without this the last comparison would also pass
    // if nothing had ever moved.
    expect(usdt()).not.toBe(before);
    expect((await post('/market/transfers/cancel', { ref_no: ref })).status).toBe(200);
    expect(usdt()).toBe(before);
  });
});
