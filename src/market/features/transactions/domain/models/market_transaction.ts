import { PaginationListModel } from '@/market/core/models/pagination_list_model';
import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';
import { decimalJson } from '@/market/core/models/json_out';
import { Decimal } from '@/utils/decimal';
import { readNumText, readString, type JsonMap } from '@/utils/json';

/** One transaction type of the server: `status` goes back in the filter, `locale` is shown. */
export class MarketTransactionType {
  constructor(
    readonly status: string | null,
    readonly locale: string | null,
  ) {}

  static fromJson(m: JsonMap): MarketTransactionType {
    return new MarketTransactionType(readString(m, 'status') ?? null, readString(m, 'locale') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, locale: this.locale };
  }

  /** Two types are the same when their wire values are. */
  equals(other: unknown): boolean {
    return other instanceof MarketTransactionType && other.status === this.status;
  }
}

const fields = {
  id: f.id(),
  memberId: f.id(),
  amount: f.decimal(),
  createTime: f.text(),
  symbol: f.text(),
  address: f.text(),
  fee: f.decimal(),
  flag: f.int(),
  realFee: f.text(),
  /** A number in text form (or a number); none when it is not one. */
  discountFee: {
    read: (m: JsonMap, k: string): Decimal | null => {
      const t = readNumText(m, k);
      return t === undefined ? null : Decimal.tryParse(t.trim());
    },
    write: decimalJson,
  },
  type: f.text(),
};

/** One movement of the user's market assets. */
export type MarketTransactionContent = RecordOf<typeof fields>;
export const MarketTransactionContent = recordType(fields);

/** One page of transactions (the reply's "data"). */
export type MarketTransactionList = PaginationListModel<MarketTransactionContent>;
export const MarketTransactionList = {
  fromJson: (m: JsonMap): MarketTransactionList => PaginationListModel.fromJson(m, MarketTransactionContent.fromJson),
};
