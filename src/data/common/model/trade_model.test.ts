/*
 * Covers the trade, payment, payout and transfer records from both directions: what a read yields
 * or rejects, and which keys a write produces in which order. Several cases pin the asymmetry
 * between the two, since some fields that are read never reach `toJson` and are therefore null
 * after a second read.
 */
import { decodeJson, encodeJson, JsonTypeError } from '@/utils/json';
import { OnlinePayments } from './dashboard_orders';
import { Payments, Payouts, TradeModel, TransferModel } from './trade_model';

describe('TradeModel', () => {
  it('an empty object gives empty fields and writes the nine plain keys only', () => {
    const t = TradeModel.fromJson({});
    expect([t.referenceNumber, t.status, t.payments, t.onlinePayments, t.descriptions]).toEqual([null, null, null, null, null]);
    const json = t.toJson();
    // `Object.keys` follows insertion order, so this fixes the order as well as the set. "status"
    // and "online_payments" are missing because both are null here.
    expect(Object.keys(json)).toEqual(['reference_number', 'currency_logo', 'currency_name', 'sheba', 'card', 'currency_iso', 'created_at', 'currency_amount', 'payment_type']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // The distinction rests on `?? null` in the model, which replaces null and undefined but lets
  // `[]` through.
  it('tells an empty list from an absent one', () => {
    expect(TradeModel.fromJson({ online_payments: [] }).onlinePayments).toEqual([]);
    expect(TradeModel.fromJson({ online_payments: null }).onlinePayments).toBeNull();
    expect(TradeModel.fromJson({}).offlinePayments).toBeNull();
  });

  // Each row holds a name, a bad input and the key the error must report. For a list entry that
  // key includes the index, as in "descriptions[0]".
  it.each([
    ['created_at as text', { created_at: '1700000000000' }, 'created_at'],
    ['payments as a list', { payments: [] }, 'payments'],
    ['an amount as a number', { currency_amount: 12 }, 'currency_amount'],
    ['a payment line that is not an object', { online_payments: [1] }, 'online_payments[0]'],
    ['a description that is not an object', { descriptions: ['x'] }, 'descriptions[0]'],
    ['status as text', { status: 'done' }, 'status'],
  ])('%s fails the read at its key', (_name, m, key) => {
    // Caught by hand because the error's `key` is checked too. If the read succeeds,
    // `expect.unreachable` throws inside the `try`; that error lands in the same `catch` and fails
    // the `JsonTypeError` check, so the case cannot pass by accident.
    try {
      TradeModel.fromJson(m);
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonTypeError);
      expect((e as JsonTypeError).key).toBe(key);
    }
  });

  it('two gateway payments survive text and back; the unwritten records come back empty', () => {
    // The amount has 24 digits before the point, far more than a JavaScript number holds exactly,
    // so it survives only while it stays text. The payment record, fee and descriptions are there
    // to show that they get lost.
    const src = {
      reference_number: 'D-1',
      currency_amount: '123456789012345678901234.123456789',
      created_at: 1700000000123,
      status: { value: 'SUCCESS', locale: 'موفق', style: 'success' },
      payments: { tx_reference_id: 'abc' },
      transfer_fee: '0.1',
      descriptions: [{ description: 'a' }],
      online_payments: [{ tracking_code: 'T1', offline_payment: { origin_bank: 'Melli', amount: 5 } }, { tracking_code: 'T2' }],
    };
    // Two reads with a write between them: object to model, model to JSON text, text back to a
    // second model.
    const back = TradeModel.fromJson(decodeJson(encodeJson(TradeModel.fromJson(src).toJson())) as Record<string, unknown>);
    expect(back.onlinePayments?.map((p) => p.trackingCode)).toEqual(['T1', 'T2']);
    expect(back.onlinePayments?.[0].offlinePayment?.originBank).toBe('Melli');
    expect(back.currencyAmount).toBe('123456789012345678901234.123456789');
    expect(back.createdAt).toBe(1700000000123);
    expect(back.status?.locale).toBe('موفق');
    // The first three were present in `src` but `toJson` skips them; offline payments were never
    // given.
    expect([back.payments, back.transferFee, back.descriptions, back.offlinePayments]).toEqual([null, null, null, null]);
  });

  // Goes round `fromJson`: the constructor itself turns the fields left out into null, and
  // `isRial` follows from the iso.
  it('the plain constructor fills only what it is given', () => {
    const t = new TradeModel({ referenceNumber: 'W-1', currencyIso: 'IRR' });
    expect([t.referenceNumber, t.isRial, t.sheba, t.descriptions]).toEqual(['W-1', true, null, null]);
  });
});

describe('nested records', () => {
  it('Payments writes all six keys and reads them back unchanged', () => {
    const p = Payments.fromJson({ tracking_code: 't', created_at: 5 });
    expect(Object.keys(p.toJson())).toEqual(['tracking_code', 'tx_reference_id', 'bank_card_number', 'bank_name', 'bank_logo', 'created_at']);
    // Holds because all six keys are written under the names that `fromJson` reads, nulls
    // included.
    expect(Payments.fromJson(p.toJson())).toEqual(p);
  });

  it('a payout with only its link has no tracking code or id', () => {
    const p = Payouts.fromJson({ tx_reference_id_link: 'https://x' });
    expect([p.trackingCode, p.txReferenceId, p.txReferenceIdLink]).toEqual([null, null, 'https://x']);
  });

  it('an offline line read with the payment reader keeps its nested details', () => {
    const p = OnlinePayments.fromJson({ offline_payment: { method: 'card', origin_bank: null } });
    expect([p.trackingCode, p.offlinePayment?.method, p.offlinePayment?.originBank]).toEqual([null, 'card', null]);
    // The written keys do not depend on the input: one key was sent and eight are written.
    expect(Object.keys(p.toJson())).toHaveLength(8);
  });
});

describe('TransferModel', () => {
  // Entries are counted by object, not by text, so `{}` and a null description each keep their
  // place in the list.
  it('three description objects give three entries, whatever they hold', () => {
    const t = TransferModel.fromJson({ descriptions: [{ description: 'a' }, {}, { description: null }] });
    expect(t.descriptions?.map((d) => d.description)).toEqual(['a', null, null]);
  });

  // The input puts the amount before the status, yet the output order comes from `toJson` alone.
  it('writes status between the names and the iso, and no descriptions', () => {
    const t = TransferModel.fromJson({ reference_number: 'T-1', amount: '1', status: { value: 'x' }, descriptions: [{ description: 'a' }], created_at: 3 });
    expect(Object.keys(t.toJson())).toEqual(['reference_number', 'currency_logo', 'currency_name', 'status', 'currency_iso', 'amount', 'created_at']);
  });
});
