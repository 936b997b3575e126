/** The type of a market order; two types are equal when they are of the same kind. */
export abstract class MarketOrderType {
  abstract toString(): 'LIMIT_PRICE' | 'MARKET_PRICE' | 'STOP_LIMIT' | 'OCO';
  equals(other: unknown): boolean {
    return other instanceof MarketOrderType && other.toString() === this.toString();
  }
}

export class LimitPriceOrderType extends MarketOrderType {
  toString(): 'LIMIT_PRICE' {
    return 'LIMIT_PRICE';
  }
}

export class MarketPriceOrderType extends MarketOrderType {
  toString(): 'MARKET_PRICE' {
    return 'MARKET_PRICE';
  }
}

export class StopLimitOrderType extends MarketOrderType {
  toString(): 'STOP_LIMIT' {
    return 'STOP_LIMIT';
  }
}

export class OCOOrderType extends MarketOrderType {
  toString(): 'OCO' {
    return 'OCO';
  }
}

export type OrderTypeText = ReturnType<MarketOrderType['toString']>;

/** How the book marks its last price: rising (buy colour) or falling (sell colour). */
export enum OrderBookMode {
  ascending = 'ascending',
  descending = 'descending',
}

/** The side of one book row. */
export enum OrderBookItemMode {
  buy = 'buy',
  sale = 'sale',
}

/** A record's side is buy exactly when its direction text is "BUY". */
export const isBuy = (direction: string | null | undefined) => direction === 'BUY';
