import { asMap, readSafeInt, type JsonMap } from '@/utils/json';

/** How many decimals the market pages show for one symbol. */
export class MarketSymbolScale {
  constructor(
    readonly symbol: string,
    readonly frontCoinScale: number,
    readonly frontBaseCoinScale: number,
  ) {}

  static fromJson(symbol: string, value: unknown): MarketSymbolScale {
    const m = asMap(value, symbol);
    return new MarketSymbolScale(symbol, readSafeInt(m, 'frontCoinScale') ?? 0, readSafeInt(m, 'frontBaseCoinScale') ?? 0);
  }

  /** One scale per entry of the reply's "data" object, in its order. */
  static listFromData(data: JsonMap): MarketSymbolScale[] {
    return Object.entries(data).map(([symbol, v]) => MarketSymbolScale.fromJson(symbol, v));
  }
}
