/** The side of a market order; two directions are equal when they are of the same kind. */
export abstract class MarketOrderDirection {
  abstract readonly id: 0 | 1;
  abstract toString(): 'BUY' | 'SELL';
  equals(other: unknown): boolean {
    return other instanceof MarketOrderDirection && other.id === this.id;
  }
}

export class MarketBuyDirection extends MarketOrderDirection {
  readonly id = 0 as const;
  toString(): 'BUY' {
    return 'BUY';
  }
}

export class MarketSellDirection extends MarketOrderDirection {
  readonly id = 1 as const;
  toString(): 'SELL' {
    return 'SELL';
  }
}
