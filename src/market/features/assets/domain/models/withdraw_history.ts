import { f, recordType, type FieldSpec, type RecordOf } from '@/market/core/models/record_fields';
import { parseDateTime } from '@/utils/date_format';
import { asMap, readBool, readList, readSafeInt, readString, type JsonMap } from '@/utils/json';

/** A record's time: a date-time text, none when absent or not a valid one. */
const dateTime: FieldSpec<Date | null> = {
  read: (m, k) => {
    const v = m[k];
    return typeof v === 'string' ? parseDateTime(v) : null;
  },
  write: (v) => v?.toISOString() ?? null,
};

const fields = {
  totalAmount: f.decimal(),
  fee: f.decimal(),
  arrivedAmount: f.decimal(),
  createTime: dateTime,
  status: f.text(),
  unit: f.text(),
  statusString: f.text(),
  transactionType: f.text(),
  trackNumber: f.text(),
  transactionNumber: f.any(),
  address: f.any(),
};

/** One transfer out of the market wallet. Every field may be missing. */
export type Withdraw = RecordOf<typeof fields>;
export const Withdraw = recordType(fields);

export const TRANSFER_TO_TARVELO = 'TRANSFER_FROM_MARKET_TO_TARVELO';

/** A page's sort description: read (its types checked), never kept. */
function checkSort(v: unknown, i: number): void {
  const m = asMap(v, `sort[${i}]`);
  readString(m, 'direction');
  readString(m, 'property');
  readBool(m, 'ignoreCase');
  readString(m, 'nullHandling');
  readBool(m, 'ascending');
  readBool(m, 'descending');
}

/** One server page of the transfer history: its rows, its 0-based number and whether it is the last. */
export class WithdrawHistory {
  constructor(
    readonly withdraw: readonly Withdraw[],
    readonly last: boolean | null,
    readonly number: number | null,
  ) {}

  /** The page's "data". A page without "content" has no rows. */
  static fromJson(m: JsonMap): WithdrawHistory {
    readList(m, 'sort', checkSort);
    for (const k of ['totalElements', 'totalPages', 'numberOfElements', 'size']) readSafeInt(m, k);
    readBool(m, 'first');
    const rows = readList(m, 'content', (v, i) => Withdraw.fromJson(asMap(v, `content[${i}]`))) ?? [];
    return new WithdrawHistory(rows, readBool(m, 'last') ?? null, readSafeInt(m, 'number') ?? null);
  }

  /** This page's description over all rows so far. */
  withRows(rows: readonly Withdraw[]): WithdrawHistory {
    return new WithdrawHistory(rows, this.last, this.number);
  }
}
