/*
 * Reads Perfect Money order replies into objects driven by a field table. The table fixes the keys
 * and how each is read, the order object keeps the resulting values, and its getters look them up
 * by key. The envelope class wraps such an order with the reply's message and time.
 */
import type { JsonMap } from '@/utils/json';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { OrderFields, OrderRecordFields, orderRecordTable, type FieldTable, type ToCurrency } from '@/data/common/model/order_fields';
import { Payments } from '@/data/common/model/trade_model';

/** The 42 keys of a Perfect Money order, in the server's order. */
const orderTable: FieldTable = orderRecordTable({ anyFromAddress: true, payments: { list: Payments.fromJson } });

/** One Perfect Money order. */
export class PerfectMoneyOrderData extends OrderRecordFields {
  static fromJson(m: JsonMap): PerfectMoneyOrderData {
    // Reading and the new object must use the same table, or the values would no longer match
    // their description.
    return new PerfectMoneyOrderData(orderTable, OrderFields.readValues(m, orderTable));
  }

  get type() {
    return this.text('type');
  }
  get toCurrency() {
    // The type argument is a compile-time claim; the table decides what is really stored.
    return this.value<ToCurrency>('to_currency');
  }
  get fromCurrencyId() {
    return this.int('from_currency_id');
  }
  get fromCurrencyIso() {
    return this.text('from_currency_iso');
  }
  get toCurrencyId() {
    return this.int('to_currency_id');
  }
  get toCurrencyIso() {
    return this.text('to_currency_iso');
  }
  get toAmount() {
    return this.text('to_amount');
  }
  get transferFee() {
    return this.text('transfer_fee');
  }
  get payments() {
    return this.value<Payments[]>('payments');
  }
}

/** The reply of a sell, a buy and an order read; "data" may be absent. */
export class PerfectMoneyOrderModel extends ReplyEnvelope<PerfectMoneyOrderData | null> {
  static fromJson(reply: unknown): PerfectMoneyOrderModel {
    const e = ReplyEnvelope.read(reply, optionalDataRecord(PerfectMoneyOrderData.fromJson));
    // Rebuilt so that callers get this subclass; `data` is null when the reply has none.
    return new PerfectMoneyOrderModel(e.message, e.data, e.time);
  }
}
