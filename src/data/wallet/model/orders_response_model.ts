/*
 * Reads one page of the order search into records. `OrdersResponseModel.fromJson` takes the
 * message and list from the envelope and the pagination from the reply itself, and
 * `OrderRecord.fromJson` builds each order from a plain object of fields. Fields an order lacks
 * become null, and amounts stay text. Payments, payouts and descriptions are carried as raw maps,
 * so their inner shape is not checked here.
 */
import {
  asMap,
  type JsonMap,
  readInt,
  readList,
  readMap,
  readNumText,
  readString,
  type WholeNumber,
} from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { Pagination } from '@/data/common/model/pagination';
import { Status, readStatus } from '@/data/common/model/status';

/** An order's kind: the server's value and its label. */
export class OrderType {
  constructor(
    readonly value: string | null,
    readonly locale: string | null,
  ) {}

  static fromJson(m: JsonMap): OrderType {
    return new OrderType(readString(m, 'value') ?? null, readString(m, 'locale') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, locale: this.locale };
  }
}

/**
 * Checks that each element is a map but does not parse it. The second argument labels the element
 * by key and index, such as `descriptions[2]`. A missing list gives null, which stays distinct
 * from an empty one.
 */
const rawList = (m: JsonMap, key: string): JsonMap[] | null => readList(m, key, (v, i) => asMap(v, `${key}[${i}]`)) ?? null;
/**
 * Keeps an amount as text, so no arithmetic type can round it on the way; a missing one becomes
 * null.
 */
const amount = (m: JsonMap, key: string): string | null => readAmountText(m, key, { orNumber: true }) ?? null;

/** One order of the order search. Payment lines and descriptions are handed on as received. */
export class OrderRecord {
  /**
   * `declare` gives these fields a type but emits no code for them. Their values come solely from
   * the `Object.assign` in the constructor, so a new field also needs an entry in `fromJson` and
   * in `toJson`.
   */
  declare readonly type: OrderType | null;
  declare readonly referenceId: string | null;
  declare readonly fromCurrencyLogo: string | null;
  declare readonly fromCurrencyName: string | null;
  declare readonly fromCurrencyIso: string | null;
  declare readonly fromAmount: string | null;
  declare readonly toCurrencyLogo: string | null;
  declare readonly toCurrencyName: string | null;
  declare readonly toCurrencyIso: string | null;
  declare readonly toAmount: string | null;
  declare readonly changeFee: string | null;
  declare readonly status: Status | null;
  declare readonly createdAt: WholeNumber | null;
  declare readonly sheba: string | null;
  declare readonly paymentType: string | null;
  declare readonly transferFee: string | null;
  declare readonly grossCurrencyAmount: string | null;
  declare readonly toAddress: string | null;
  declare readonly payments: JsonMap | null;
  declare readonly payouts: JsonMap | null;
  declare readonly onlinePayments: JsonMap[] | null;
  declare readonly offlinePayments: JsonMap[] | null;
  declare readonly descriptions: JsonMap[] | null;

  /**
   * Copies the fields one level deep: the record holds the very maps and lists it was given.
   */
  constructor(f: OrderRecordFields) {
    Object.assign(this, f);
  }

  /**
   * The nested type is parsed only if its map is present. `readStatus` receives the whole order
   * and not a single key, unlike the other readers used here.
   */
  static fromJson(m: JsonMap): OrderRecord {
    const type = readMap(m, 'type');
    return new OrderRecord({
      type: type ? OrderType.fromJson(type) : null,
      referenceId: readNumText(m, 'reference_id') ?? null,
      fromCurrencyLogo: readString(m, 'from_currency_logo') ?? null,
      fromCurrencyName: readString(m, 'from_currency_name') ?? null,
      fromCurrencyIso: readString(m, 'from_currency_iso') ?? null,
      fromAmount: amount(m, 'from_amount'),
      toCurrencyLogo: readString(m, 'to_currency_logo') ?? null,
      toCurrencyName: readString(m, 'to_currency_name') ?? null,
      toCurrencyIso: readString(m, 'to_currency_iso') ?? null,
      toAmount: amount(m, 'to_amount'),
      changeFee: amount(m, 'change_fee'),
      status: readStatus(m),
      createdAt: readInt(m, 'created_at') ?? null,
      sheba: readString(m, 'sheba') ?? null,
      paymentType: readString(m, 'payment_type') ?? null,
      transferFee: amount(m, 'transfer_fee'),
      grossCurrencyAmount: amount(m, 'gross_currency_amount'),
      toAddress: readString(m, 'to_address') ?? null,
      payments: readMap(m, 'payments') ?? null,
      payouts: readMap(m, 'payouts') ?? null,
      onlinePayments: rawList(m, 'online_payments'),
      offlinePayments: rawList(m, 'offline_payments'),
      descriptions: rawList(m, 'descriptions'),
    });
  }

  /**
   * Null fields are written as null and not left out, so the set of keys is the same for each
   * order. The raw maps and lists are returned by reference: changing them in the output changes
   * this record too.
   */
  toJson(): Record<string, unknown> {
    return {
      type: this.type?.toJson() ?? null,
      reference_id: this.referenceId,
      from_currency_logo: this.fromCurrencyLogo,
      from_currency_name: this.fromCurrencyName,
      from_currency_iso: this.fromCurrencyIso,
      from_amount: this.fromAmount,
      to_currency_logo: this.toCurrencyLogo,
      to_currency_name: this.toCurrencyName,
      to_currency_iso: this.toCurrencyIso,
      to_amount: this.toAmount,
      change_fee: this.changeFee,
      status: this.status?.toJson() ?? null,
      created_at: this.createdAt,
      sheba: this.sheba,
      payment_type: this.paymentType,
      transfer_fee: this.transferFee,
      gross_currency_amount: this.grossCurrencyAmount,
      to_address: this.toAddress,
      payments: this.payments,
      payouts: this.payouts,
      online_payments: this.onlinePayments,
      offline_payments: this.offlinePayments,
      descriptions: this.descriptions,
    };
  }
}
/**
 * The constructor's argument type, derived from the class: methods such as `toJson` are mapped to
 * `never` and drop out, and `-readonly` makes the rest writable. Since no key is optional, a field
 * added to `OrderRecord` stops `fromJson` from compiling until it is filled in there.
 */
type OrderRecordFields = { -readonly [K in keyof OrderRecord as OrderRecord[K] extends (...a: never[]) => unknown ? never : K]: OrderRecord[K] };

/** A page of the order search: the envelope's message and list, and the "pagination" beside them. */
export class OrdersResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: OrderRecord[] | null,
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(reply: unknown): OrdersResponseModel {
    // Only a missing "data" becomes a null list. An explicit null is not `undefined`, so it still
    // goes to `dataList` like any other value.
    const e = ReplyEnvelope.read(reply, (data) => (data === undefined ? null : dataList(OrderRecord.fromJson)(data)));
    // "pagination" lies next to "data", outside what the callback above receives, so it is read
    // from the reply again. Without it the page still parses, with null here.
    const p = readMap(asMap(reply, 'reply'), 'pagination');
    return new OrdersResponseModel(e.message, e.data, p ? Pagination.fromJson(p) : null);
  }

  toJson(): Record<string, unknown> {
    // A null list stays null and an empty one stays []. The envelope's time is not kept by this
    // model, so it is not written.
    return { message: this.message, data: this.data?.map((r) => r.toJson()) ?? null, pagination: this.pagination?.toJson() ?? null };
  }
}
