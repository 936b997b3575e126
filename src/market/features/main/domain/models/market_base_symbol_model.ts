import { requireString, type JsonMap } from '@/utils/json';

/** A quote coin under which markets are grouped; both keys are required. */
export class MarketBaseSymbolModel {
  constructor(
    readonly unit: string,
    readonly coinType: string,
  ) {}

  static fromJson(m: JsonMap): MarketBaseSymbolModel {
    return new MarketBaseSymbolModel(requireString(m, 'unit'), requireString(m, 'coinType'));
  }

  /** The demo market's quote coin. */
  get isVirtual(): boolean {
    return this.coinType === 'VIRTUAL';
  }

  toJson(): Record<string, unknown> {
    return { unit: this.unit, coinType: this.coinType };
  }
}
