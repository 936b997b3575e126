import { asMap, readInt, readString, JsonTypeError, type JsonMap, type WholeNumber } from '@/utils/json';
import { readAmountText, readDecimal } from '@/utils/json/read_amount';
import { readTime } from '@/utils/json/read_figures';
import type { Decimal } from '@/utils/decimal';
import { Pagination } from '@/data/common/model/pagination';

/** One received gift. */
export class Data {
  constructor(
    readonly refNo: string | null = null,
    readonly currencyId: WholeNumber | null = null,
    readonly currencyIso: string | null = null,
    /** Address of the currency's icon, an SVG: shown only as an image. */
    readonly logo: string | null = null,
    /** The amount in the gift's currency, shown as sent. */
    readonly amount: string | null = null,
    readonly userDescription: string = '',
    /** The gift's value in USDT, with every digit the server sent. */
    readonly bceq: Decimal | null = null,
    readonly createdAt: number | null = null,
    /** When it was paid into the wallet; none: not yet (at the end of the campaign). */
    readonly chargedAt: number | null = null,
    readonly updatedAt: number | null = null,
  ) {}

  static fromJson(m: JsonMap): Data {
    const time = (k: string) => readTime(m, k) ?? null;
    return new Data(
      readString(m, 'ref_no') ?? null,
      readInt(m, 'currency_id') ?? null,
      readString(m, 'currency_iso') ?? null,
      readString(m, 'logo') ?? null,
      readAmountText(m, 'amount') ?? null,
      readString(m, 'user_description') ?? '',
      readDecimal(m, 'BCEQ') ?? null,
      time('created_at'),
      time('charged_at'),
      time('updated_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      ref_no: this.refNo,
      currency_id: this.currencyId,
      currency_iso: this.currencyIso,
      logo: this.logo,
      amount: this.amount,
      user_description: this.userDescription,
      BCEQ: this.bceq,
      created_at: this.createdAt,
      charged_at: this.chargedAt,
      updated_at: this.updatedAt,
    };
  }
}

/** The reply of the gift list. "data" absent or null is no list at all, not an empty one. */
export class GiftResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: Data[] | null,
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(reply: unknown): GiftResponseModel {
    const m = asMap(reply, 'reply');
    const list = m.data ?? null;
    if (list !== null && !Array.isArray(list)) throw new JsonTypeError('data', 'list', list);
    const pagination = m.pagination ?? null;
    return new GiftResponseModel(
      readString(m, 'message') ?? null,
      list === null ? null : list.map((v, i) => Data.fromJson(asMap(v, `data[${i}]`))),
      pagination === null ? null : Pagination.fromJson(asMap(pagination, 'pagination')),
    );
  }

  /** Writes only the rows and the page description (as "meta"). */
  toJson(): Record<string, unknown> {
    return { data: this.data?.map((d) => d.toJson()) ?? null, meta: this.pagination?.toJson() ?? null };
  }
}
