import type { MarketTransactionType } from './market_transaction';

interface FilterFields {
  readonly symbol?: string | null;
  readonly type?: MarketTransactionType | null;
  readonly startTime?: Date | null;
  readonly endTime?: Date | null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as the transactions filter sends it: "2024-03-05 23:59:59.000". */
export function dateTimeText(d: Date): string {
  const day = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** What the transaction history is narrowed by: a coin, a type, a range of days. Replaced, never changed. */
export class MarketTransactionsFilter {
  readonly symbol: string | null;
  readonly type: MarketTransactionType | null;
  readonly startTime: Date | null;
  readonly endTime: Date | null;

  constructor(fields: FilterFields = {}) {
    this.symbol = fields.symbol ?? null;
    this.type = fields.type ?? null;
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
  }

  get isEmpty(): boolean {
    return this.setCount === 0;
  }

  /** How many fields are set (the filter button's badge). */
  get setCount(): number {
    return [this.symbol, this.type, this.startTime, this.endTime].filter((v) => v !== null).length;
  }

  /** A field left out (or given as none) keeps its value: clearing is a new filter. */
  copyWith(changes: FilterFields): MarketTransactionsFilter {
    return new MarketTransactionsFilter({
      symbol: changes.symbol ?? this.symbol,
      type: changes.type ?? this.type,
      startTime: changes.startTime ?? this.startTime,
      endTime: changes.endTime ?? this.endTime,
    });
  }

  /** The request's fields: only the set ones; the type by its wire value, the days as local date-time texts. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    if (this.symbol !== null) out.symbol = this.symbol;
    if (this.type !== null && this.type.status !== null) out.type = this.type.status;
    if (this.startTime !== null) out.startTime = dateTimeText(this.startTime);
    if (this.endTime !== null) out.endTime = dateTimeText(this.endTime);
    return out;
  }
}
