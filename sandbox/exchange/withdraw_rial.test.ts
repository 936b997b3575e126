// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDemoSession, useTestSandbox } from '../lib/testing';
import { available, walletOf } from '../data/wallets';
import { markVerified } from './multi_otp';
import { isValidIban } from './withdraw_rial';
import { WithdrawRialConfirmModel, WithdrawRialModel } from '@/data/withdraw_rial/model/withdraw_rial_model';
import { ShebasModel, ShebaStoreModel } from '@/data/sheba/model/sheba_models';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
const { get, post } = demo;
const irr = () => available(walletOf(sb.state, demo.account.id, 'IRR')!);
/**
 * Has to be one of the demo account's stored IBANs, because orders to an address off that list are
 * refused.
 */
const IBAN = 'IR110170000000123456789001';

describe('Rial withdrawal orders', () => {
  it('create blocks the amount; confirm, codes and the read-back finish it; the app reads every reply', async () => {
    const before = irr();
    // The currency is part of the path, so the body carries only the amount and the address.
    const created = await post('/orders/withdraw/IRR', { amount: '2000000', to_address: IBAN });
    expect(created.status).toBe(200);
    const order = WithdrawRialModel.fromJson(created.data);
    const ref = order.data!.refNo!;
    expect(order.data!.nextStep).toBe('verify');
    // The request sent no such field, so the value has to come from the sandbox.
    expect(order.data!.toAddressExtra).not.toBeNull();
    // Compared as BigInt to stay exact; this needs the balance to be whole-number text, since
    // BigInt throws on a decimal point.
    expect(BigInt(irr())).toBe(BigInt(before) - 2_000_000n);
    // The order search lists it at once, for the lookup of a lost answer.
    const search = (await get('/users/orders/search?iso=IRR&page=1')).data as { data: { reference_id: string; to_address: string }[] };
    expect(search.data.find((o) => o.reference_id === ref)?.to_address).toBe(IBAN);

    // The confirmation repeats the expiry set at creation, so confirming must not extend the
    // order.
    expect(WithdrawRialConfirmModel.fromJson((await post('/orders/confirm', { ref_no: ref })).data).data?.expiresIn).toBe(order.data!.expiresIn);
    // The verification type is part of the key: this order waits for "withdraw_rial", not the
    // crypto type.
    markVerified(sb.state, 'withdraw_rial', ref, demo.account.id);
    expect(WithdrawRialModel.fromJson((await get(`/orders/${ref}`)).data).data!.step).toBe('done');
  });

  it.each([
    ['an IBAN not on the list', { to_address: 'IR130170000000555555555003' }, 'validation_error'],
    ['an amount below the minimum', { amount: '999999' }, 'validation_error'],
    ['an amount above the balance', { amount: '200000000' }, 'insufficient_balance'],
    ['an amount above the maximum', { amount: '600000000' }, 'validation_error'],
  ])('refuses %s and blocks nothing', async (_n, over, code) => {
    const before = irr();
    // Each case replaces one field of a valid order. The unlisted IBAN is itself well formed, so
    // only its absence from the list can refuse it. 600000000 is above the balance too, yet gives
    // a validation error, which shows that the limits are checked before the balance.
    const r = await post('/orders/withdraw/IRR', { amount: '2000000', to_address: IBAN, ...over });
    expect(r.status).toBe(422);
    expect(r.data.code).toBe(code);
    expect(irr()).toBe(before);
  });

  it('a cancel gives the amount back; the "/orders/cancel/" spelling with the slash reaches it too', async () => {
    const before = irr();
    const ref = WithdrawRialModel.fromJson((await post('/orders/withdraw/IRR', { amount: '1500000', to_address: IBAN })).data).data!.refNo!;
    // The path with the trailing slash has to reach the same handler as the one without it.
    expect((await post('/orders/cancel/', { ref_no: ref })).status).toBe(200);
    expect(irr()).toBe(before);
  });

  it('one idempotency key makes one order', async () => {
    const headers = { 'idempotency-key': 'k-rial-1' };
    const a = await post('/orders/withdraw/IRR', { amount: '1200000', to_address: IBAN }, { headers });
    const b = await post('/orders/withdraw/IRR', { amount: '1200000', to_address: IBAN }, { headers });
    // The bodies are identical, so only the shared key can explain equal reference numbers; two
    // separate orders would each get their own.
    expect((b.data as { data: { ref_no: string } }).data.ref_no).toBe((a.data as { data: { ref_no: string } }).data.ref_no);
  });
});

describe('IBANs', () => {
  // The second case differs from the first only in its check digits, and the third is one digit
  // short. The German one has correct check digits, so it must fail on its country or length.
  it.each([
    ['IR110170000000123456789001', true],
    ['IR120170000000123456789001', false],
    ['IR11017000000012345678900', false],
    ['DE89370400440532013000', false],
  ])('%s is valid: %s', (iban, ok) => expect(isValidIban(iban)).toBe(ok));

  it('lists the demo IBANs, stores a valid one, refuses a bad one per line, deletes', async () => {
    // Compares the whole list in order, so an extra or moved entry fails as well.
    expect(ShebasModel.fromJson((await get('/verification/sheba')).data).data!.map((s) => s.address)).toEqual([IBAN, 'IR630120000000987654321002']);
    const stored = ShebaStoreModel.fromJson((await post('/verification/sheba', { address: 'IR130170000000555555555003', name: 'Mellat' })).data);
    expect(stored.data?.name).toBe('Mellat');
    const bad = await post('/verification/sheba', { address: 'IR12', name: 'x' });
    expect(bad.status).toBe(422);
    // One bad address yields two separate messages under the same field.
    expect(bad.data.errors.address).toHaveLength(2);
    expect((await post('/verification/sheba/delete', { address: 'IR130170000000555555555003' })).status).toBe(200);
    // Back to the two demo entries: the stored IBAN is gone and the refused one was never added.
    expect(ShebasModel.fromJson((await get('/verification/sheba')).data).data).toHaveLength(2);
  });
});
