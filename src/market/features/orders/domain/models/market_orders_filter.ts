import { MarketSellDirection, type MarketOrderDirection } from '@/market/core/models/market_order_direction';

interface FilterFields {
  readonly symbol?: string | null;
  readonly direction?: MarketOrderDirection | null;
  readonly startTime?: Date | null;
  readonly endTime?: Date | null;
}

/** What the personal order lists are narrowed by; every field optional. Replaced, never changed. */
export class MarketOrdersFilter {
  readonly symbol: string | null;
  readonly direction: MarketOrderDirection | null;
  readonly startTime: Date | null;
  readonly endTime: Date | null;

  constructor(fields: FilterFields = {}) {
    this.symbol = fields.symbol ?? null;
    this.direction = fields.direction ?? null;
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
  }

  get isEmpty(): boolean {
    return this.setCount === 0;
  }

  /** How many fields are set (the filter button's badge). */
  get setCount(): number {
    return [this.symbol, this.direction, this.startTime, this.endTime].filter((v) => v !== null).length;
  }

  /** A field left out (or given as none) keeps its value: clearing is a new filter. */
  copyWith(changes: FilterFields): MarketOrdersFilter {
    return new MarketOrdersFilter({
      symbol: changes.symbol ?? this.symbol,
      direction: changes.direction ?? this.direction,
      startTime: changes.startTime ?? this.startTime,
      endTime: changes.endTime ?? this.endTime,
    });
  }

  /** The request's fields: only the set ones, the side as 0 (buy) or 1 (sell), the days as epoch milliseconds. */
  toJson(): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    if (this.symbol !== null) out.symbol = this.symbol;
    if (this.direction !== null) out.direction = this.direction instanceof MarketSellDirection ? 1 : 0;
    if (this.startTime !== null) out.startTime = Math.trunc(this.startTime.getTime());
    if (this.endTime !== null) out.endTime = Math.trunc(this.endTime.getTime());
    return out;
  }
}
