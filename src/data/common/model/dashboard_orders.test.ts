/*
 * Exercises the dashboard order models through their JSON round trip: one full conversion record
 * is read by `Data.fromJson`, inspected, written back, and the result is read again by
 * `Order.fromJson`, which ties the two models to the same keys. Smaller cases cover payment lines,
 * replies that must be refused as a whole, and the fiat and basic currency records. The `change`
 * fixture is shared and spread into variants, so a test that altered it would affect the others.
 */
import { Order } from './exchange_order';
import { Data, OnlinePayments, OrdersResponseModel } from './dashboard_orders';
import { FiatResponseModel } from './fiat_response_model';
import { BasicCurrencyModel } from './basic_currency_model';
import { JsonTypeError } from '@/utils/json';

/**
 * The amounts are text, because a number under "from_amount" is refused further down.
 * "change_fee_currency_iso" and "to_address_extra" are type-checked by the reader but reach no
 * field of the model.
 */
const change = {
  type: { value: 'CHANGE', locale: 'تبدیل' },
  reference_id: 'R-1',
  from_currency_logo: null,
  from_currency_name: 'Tether',
  from_currency_iso: 'USDT',
  from_amount: '12.5',
  to_currency_logo: 'l',
  to_currency_name: 'Bitcoin',
  to_currency_iso: 'BTC',
  to_amount: '0.0002',
  change_fee: '0.1',
  change_fee_currency_iso: 'USDT',
  to_address_extra: 'memo',
  status: { value: 'PROCESSED', locale: 'انجام شد', style: 'success' },
  created_at: 1700000000000,
  sheba: null,
  online_payments: [{ tracking_code: 'T1', created_at: 5 }],
  offline_payments: [{ offline_payment: { id: 3, origin_bank: 'Melli', method: 'card', amount: 5000000, status: 'ok' } }],
  descriptions: [{ description: 'first' }],
  payments: { tracking_code: 'P' },
  payouts: null,
};

describe('order records', () => {
  it('reads every kind of line and writes the conversion keys only, in order', () => {
    const r = Data.fromJson(change);
    // `descriptions` comes out flattened: [{ description: 'first' }] is read as ['first'].
    expect([r.openableKind, r.referenceId, r.toAmount, r.descriptions]).toEqual(['CHANGE', 'R-1', '0.0002', ['first']]);
    // Offline lines use the same class as online ones; this one holds only the nested record, so
    // its own `trackingCode` is null.
    const offline = r.offlinePayments![0];
    expect([offline.trackingCode, offline.offlinePayment?.originBank, offline.offlinePayment?.method]).toEqual([null, 'Melli', 'card']);
    const json = r.toJson();
    // Object.keys follows insertion order, so this also pins "status" between "change_fee" and
    // "created_at", the point where `toJson` calls `writeStatus`.
    expect(Object.keys(json)).toEqual([
      'from_currency_logo', 'from_currency_name', 'from_currency_iso', 'from_amount',
      'to_currency_logo', 'to_currency_name', 'to_currency_iso', 'to_amount', 'change_fee',
      'status', 'created_at', 'online_payments',
    ]);
    // The conversion history reads its order from these keys.
    const order = Order.fromJson(json);
    // The reference is not compared: `toJson` leaves it out, so an order read this way has a null
    // `referenceNumber`. `toOrder` is the route that carries it over.
    expect([order.fromCurrencyIso, order.toAmount, order.status?.value, order.createdAt]).toEqual(['USDT', '0.0002', 'PROCESSED', 1700000000000]);
  });

  it('a record without status or payment lines writes neither, but still "created_at"', () => {
    const json = Data.fromJson({ type: { value: 'DEPOSIT' } }).toJson();
    expect(json).not.toHaveProperty('status');
    expect(json).not.toHaveProperty('online_payments');
    // "created_at" is assigned without a condition, whereas "online_payments" is written only when
    // the list is not null.
    expect(json).toHaveProperty('created_at', null);
  });

  it('a payment line writes all eight keys, the nested offline record all twelve', () => {
    // The input has the single key "offline_payment"; the other seven are still written, as null.
    const line = OnlinePayments.fromJson(change.offline_payments[0]);
    expect(Object.keys(line.toJson())).toHaveLength(8);
    expect(Object.keys(line.offlinePayment!.toJson())).toHaveLength(12);
  });

  it.each([
    ['a record without "type"', { data: [{ from_amount: '1' }] }],
    ['a number amount', { data: [{ ...change, from_amount: 12.5 }] }],
    ['a number under an accepted key', { data: [{ ...change, change_fee_currency_iso: 1 }] }],
    ['a list element that is not an object', { data: [1] }],
    ['a payment line list that is an object', { data: [{ ...change, online_payments: {} }] }],
  ])('%s makes the reply unreadable', (_n, reply) => {
    // One bad row fails the whole list, not just itself. The "change_fee_currency_iso" case
    // depends on the bare `text` call in `Data.fromJson`, whose result is dropped but whose type
    // check still throws.
    expect(() => OrdersResponseModel.fromJson(reply)).toThrow(JsonTypeError);
  });

  it('an unknown kind parses but opens nothing', () => {
    // "BUY" stays readable in `type.value`; only `openableKind` turns it into null, since it
    // matches none of the three kinds with a detail page.
    const m = OrdersResponseModel.fromJson({ data: [{ type: { value: 'BUY' } }], pagination: { current_page: 1, total_pages: 3 } });
    expect([m.data[0].openableKind, m.pagination?.totalPages]).toEqual([null, 3]);
  });
});

describe('fiat and basic currency records', () => {
  it('fiats: a record writes its seven keys', () => {
    const f = FiatResponseModel.fromJson({ data: [{ id: 1, iso: 'PM', is_buy_active: true }] });
    // toEqual tells null from undefined, so a field missing from the input must be written as an
    // explicit null.
    expect(f.data[0].toJson()).toEqual({ id: 1, name: null, name_locale: null, iso: 'PM', logo: null, is_buy_active: true, is_sell_active: null });
    // The number 1 is not taken as true.
    expect(() => FiatResponseModel.fromJson({ data: [{ is_buy_active: 1 }] })).toThrow(JsonTypeError);
  });

  it('a basic currency is all optional but typed', () => {
    expect(BasicCurrencyModel.fromJson({ iso: 'BTC' })).toMatchObject({ iso: 'BTC', id: null, exponent: null });
    // Digits sent as text are not converted to a number.
    expect(() => BasicCurrencyModel.fromJson({ exponent: '8' })).toThrow(JsonTypeError);
  });
});
