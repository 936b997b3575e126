import { asMap, readInt, readList, readMap, readString, requireMap, requireMapList, type JsonMap, type WholeNumber } from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';
import { readTime } from '@/utils/json/read_figures';
import { Order } from './exchange_order';
import { Pagination } from './pagination';
import { readStatus, Status, writeStatus } from './status';

// The orders reply (conversions, deposits, withdrawals): the dashboard's latest orders and the
// order search of the wallet and Perfect Money histories. Every field but "type" is optional;
// a value of another JSON type makes the whole reply unreadable. Amounts stay text.

const text = (m: JsonMap, key: string): string | null => readString(m, key) ?? null;
const amount = (m: JsonMap, key: string): string | null => readAmountText(m, key) ?? null;
const int = (m: JsonMap, key: string): WholeNumber | null => readInt(m, key) ?? null;
const objects = (m: JsonMap, key: string): JsonMap[] | null => readList(m, key, (v, i) => asMap(v, `${key}[${i}]`)) ?? null;

/** The details of a card or receipt payment. */
export class OfflinePayment {
  constructor(
    readonly id: WholeNumber | null = null,
    readonly originBank: string | null = null,
    readonly method: string | null = null,
    readonly referenceCode: string | null = null,
    readonly payDate: string | null = null,
    readonly amount: WholeNumber | null = null,
    /** A plain value, not a status record. */
    readonly status: string | null = null,
    readonly statusColor: string | null = null,
    readonly statusLocale: string | null = null,
    readonly depositId: string | null = null,
    readonly currencyLogo: string | null = null,
    readonly currencyName: string | null = null,
  ) {}

  static fromJson(m: JsonMap): OfflinePayment {
    return new OfflinePayment(
      int(m, 'id'),
      text(m, 'origin_bank'),
      text(m, 'method'),
      text(m, 'reference_code'),
      text(m, 'pay_date'),
      int(m, 'amount'),
      text(m, 'status'),
      text(m, 'status_color'),
      text(m, 'status_locale'),
      text(m, 'deposit_id'),
      text(m, 'currency_logo'),
      text(m, 'currency_name'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      origin_bank: this.originBank,
      method: this.method,
      reference_code: this.referenceCode,
      pay_date: this.payDate,
      amount: this.amount,
      status: this.status,
      status_color: this.statusColor,
      status_locale: this.statusLocale,
      deposit_id: this.depositId,
      currency_logo: this.currencyLogo,
      currency_name: this.currencyName,
    };
  }
}

/** One payment line of an order; offline lines carry their details in `offlinePayment`. */
export class OnlinePayments {
  constructor(
    readonly trackingCode: string | null = null,
    readonly txReferenceId: string | null = null,
    readonly txReferenceIdLink: string | null = null,
    readonly bankCardNumber: string | null = null,
    readonly bankName: string | null = null,
    readonly bankLogo: string | null = null,
    readonly offlinePayment: OfflinePayment | null = null,
    /** Milliseconds since the epoch. */
    readonly createdAt: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): OnlinePayments {
    const offline = readMap(m, 'offline_payment');
    return new OnlinePayments(
      text(m, 'tracking_code'),
      text(m, 'tx_reference_id'),
      text(m, 'tx_reference_id_link'),
      text(m, 'bank_card_number'),
      text(m, 'bank_name'),
      text(m, 'bank_logo'),
      offline ? OfflinePayment.fromJson(offline) : null,
      readTime(m, 'created_at') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      tracking_code: this.trackingCode,
      tx_reference_id: this.txReferenceId,
      tx_reference_id_link: this.txReferenceIdLink,
      bank_card_number: this.bankCardNumber,
      bank_name: this.bankName,
      bank_logo: this.bankLogo,
      offline_payment: this.offlinePayment?.toJson() ?? null,
      created_at: this.createdAt,
    };
  }
}

const paymentLines = (m: JsonMap, key: string): OnlinePayments[] | null => objects(m, key)?.map((p) => OnlinePayments.fromJson(p)) ?? null;

/** An order's kind: "CHANGE", "WITHDRAW", "DEPOSIT" (others are shown, not opened) and its label. */
export class OrderType {
  constructor(
    readonly value: string | null,
    readonly locale: string | null,
  ) {}

  static fromJson(m: JsonMap): OrderType {
    return new OrderType(text(m, 'value'), text(m, 'locale'));
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, locale: this.locale };
  }
}

/** The kinds of order that have a detail page. */
export type OpenableOrderKind = 'CHANGE' | 'WITHDRAW' | 'DEPOSIT';

/** One order record. */
export class Data {
  declare readonly type: OrderType;
  declare readonly fromCurrencyLogo: string | null;
  declare readonly fromCurrencyName: string | null;
  declare readonly fromCurrencyIso: string | null;
  declare readonly fromAmount: string | null;
  declare readonly toCurrencyLogo: string | null;
  declare readonly toCurrencyName: string | null;
  declare readonly toCurrencyIso: string | null;
  declare readonly toAmount: string | null;
  declare readonly status: Status | null;
  /** Milliseconds since the epoch. */
  declare readonly createdAt: WholeNumber | null;
  declare readonly referenceId: string | null;
  declare readonly sheba: string | null;
  declare readonly changeFee: string | null;
  /** Each line's "description". */
  declare readonly descriptions: (string | null)[] | null;
  declare readonly paymentType: string | null;
  declare readonly onlinePayments: OnlinePayments[] | null;
  declare readonly offlinePayments: OnlinePayments[] | null;
  /** The payment and payout records, checked to be objects and handed on to the detail pages' own readers. */
  declare readonly payments: JsonMap | null;
  declare readonly payouts: JsonMap | null;
  declare readonly transferFee: string | null;
  declare readonly grossCurrencyAmount: string | null;
  declare readonly toAddress: string | null;

  constructor(f: DataFields) {
    Object.assign(this, f);
  }

  static fromJson(m: JsonMap): Data {
    const type = OrderType.fromJson(requireMap(m, 'type'));
    const f: DataFields = {
      type,
      fromCurrencyLogo: text(m, 'from_currency_logo'),
      fromCurrencyName: text(m, 'from_currency_name'),
      fromCurrencyIso: text(m, 'from_currency_iso'),
      fromAmount: amount(m, 'from_amount'),
      toCurrencyLogo: text(m, 'to_currency_logo'),
      toCurrencyName: text(m, 'to_currency_name'),
      toCurrencyIso: text(m, 'to_currency_iso'),
      toAmount: amount(m, 'to_amount'),
      status: readStatus(m),
      createdAt: readTime(m, 'created_at') ?? null,
      referenceId: text(m, 'reference_id'),
      sheba: text(m, 'sheba'),
      changeFee: amount(m, 'change_fee'),
      descriptions: objects(m, 'descriptions')?.map((d) => text(d, 'description')) ?? null,
      paymentType: text(m, 'payment_type'),
      onlinePayments: paymentLines(m, 'online_payments'),
      offlinePayments: paymentLines(m, 'offline_payments'),
      payments: readMap(m, 'payments') ?? null,
      payouts: readMap(m, 'payouts') ?? null,
      transferFee: amount(m, 'transfer_fee'),
      grossCurrencyAmount: amount(m, 'gross_currency_amount'),
      toAddress: text(m, 'to_address'),
    };
    // Accepted as text and not kept.
    text(m, 'change_fee_currency_iso');
    text(m, 'to_address_extra');
    return new Data(f);
  }

  /** The kind when it has a detail page. */
  get openableKind(): OpenableOrderKind | null {
    const v = this.type.value;
    return v === 'CHANGE' || v === 'WITHDRAW' || v === 'DEPOSIT' ? v : null;
  }

  /** The conversion this record stands for, as the conversion details read it: its reference is "reference_id". */
  toOrder(): Order {
    return new Order(this.referenceId, this.fromCurrencyLogo, this.fromCurrencyName, this.fromCurrencyIso, this.fromAmount, this.toCurrencyLogo, this.toCurrencyName, this.toCurrencyIso, this.toAmount, this.changeFee, this.status, this.createdAt);
  }

  /**
   * The conversion-history keys (what `Order.fromJson` reads, less the reference): neither "type"
   * nor "reference_id" nor the withdrawal and payment fields.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      from_currency_logo: this.fromCurrencyLogo,
      from_currency_name: this.fromCurrencyName,
      from_currency_iso: this.fromCurrencyIso,
      from_amount: this.fromAmount,
      to_currency_logo: this.toCurrencyLogo,
      to_currency_name: this.toCurrencyName,
      to_currency_iso: this.toCurrencyIso,
      to_amount: this.toAmount,
      change_fee: this.changeFee,
    };
    writeStatus(out, this.status);
    out.created_at = this.createdAt;
    if (this.onlinePayments) out.online_payments = this.onlinePayments.map((p) => p.toJson());
    return out;
  }
}
type DataFields = { -readonly [K in keyof Data as Data[K] extends (...a: never[]) => unknown ? never : K extends 'openableKind' | 'toOrder' ? never : K]: Data[K] };

/** The order record under the name the wallet and history pages use. */
export { Data as OrderRecord };

/**
 * The orders reply: its message, the records and the page description. A reply without its
 * list ("data" absent or null, as an error envelope comes) is unreadable: no list is not an
 * empty one.
 */
export class OrdersResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: Data[],
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(reply: unknown): OrdersResponseModel {
    const m = asMap(reply, 'reply');
    const data = requireMapList(m, 'data', Data.fromJson);
    const p = readMap(m, 'pagination');
    return new OrdersResponseModel(text(m, 'message'), data, p ? Pagination.fromJson(p) : null);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    out.data = this.data.map((r) => r.toJson());
    out.pagination = this.pagination?.toJson() ?? null;
    return out;
  }
}
