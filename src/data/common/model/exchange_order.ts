/*
 * Reads conversion records and the history page that lists them, and writes single records back to
 * JSON. `ConvertHistory.fromJson` hands each element of "data" to `Order.fromJson`, so a row that
 * cannot be read fails the page. The dashboard's order record also builds an `Order`, directly
 * through the constructor.
 */
import { readRecord, readString, requireMapList, type JsonMap, type WholeNumber } from '@/utils/json';
import { readTime } from '@/utils/json/read_figures';
import { Pagination } from './pagination';
import { readStatus, Status, writeStatus } from './status';

/** One conversion, as the conversion history and the transaction history list it. */
export class Order {
  /**
   * The first ten parameters share one type, so the compiler does not notice two swapped
   * arguments. A change of order here must be repeated in `fromJson` and in the dashboard record's
   * `toOrder`.
   */
  constructor(
    readonly referenceNumber: string | null,
    readonly fromCurrencyLogo: string | null,
    readonly fromCurrencyName: string | null,
    readonly fromCurrencyIso: string | null,
    readonly fromAmount: string | null,
    readonly toCurrencyLogo: string | null,
    readonly toCurrencyName: string | null,
    readonly toCurrencyIso: string | null,
    readonly toAmount: string | null,
    readonly changeFee: string | null,
    readonly status: Status | null,
    /** Milliseconds since the epoch. */
    readonly createdAt: WholeNumber | null,
  ) {}

  /**
   * The dashboard record's `toJson` output can be read here too; it has no "reference_number", so
   * `referenceNumber` becomes null.
   */
  static fromJson(m: JsonMap): Order {
    // Turns an absent text into null, the one empty value the fields use.
    const s = (k: string) => readString(m, k) ?? null;
    return new Order(
      s('reference_number'),
      s('from_currency_logo'),
      s('from_currency_name'),
      s('from_currency_iso'),
      s('from_amount'),
      s('to_currency_logo'),
      s('to_currency_name'),
      s('to_currency_iso'),
      s('to_amount'),
      s('change_fee'),
      readStatus(m),
      readTime(m, 'created_at') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      reference_number: this.referenceNumber,
      from_currency_logo: this.fromCurrencyLogo,
      from_currency_name: this.fromCurrencyName,
      from_currency_iso: this.fromCurrencyIso,
      from_amount: this.fromAmount,
      to_currency_logo: this.toCurrencyLogo,
      to_currency_name: this.toCurrencyName,
      to_currency_iso: this.toCurrencyIso,
      to_amount: this.toAmount,
      change_fee: this.changeFee,
      created_at: this.createdAt,
    };
    // Called after the literal, so "status" follows "created_at" here; with a null status no such
    // key is written, while the other fields appear as null.
    writeStatus(out, this.status);
    return out;
  }
}

/** A page of the conversion history; one without its "data" list (an error envelope, "data" null) is unreadable, never an empty page. */
export class ConvertHistory {
  constructor(
    readonly message: string | null,
    readonly data: Order[],
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(m: JsonMap): ConvertHistory {
    return new ConvertHistory(readString(m, 'message') ?? null, requireMapList(m, 'data', Order.fromJson), readRecord(m, 'pagination', Pagination.fromJson));
  }
}
