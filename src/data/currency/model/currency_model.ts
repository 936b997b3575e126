import { isJsonMap, type JsonMap, readAmountText, readLooseNum, readString } from '@/utils/json';

/**
 * A currency of the exchange. Only the price fields are typed here; the whole
 * record is kept so that features reading more of it lose nothing.
 */
export class CurrencyModel {
  constructor(
    readonly json: JsonMap,
    readonly iso: string | null,
    readonly price: number | null,
    readonly sellPrice: number | null,
    readonly buyPrice: number | null,
    readonly changePrice: number | null,
    readonly priceString: string | null,
    readonly sellPriceString: string | null,
    readonly buyPriceString: string | null,
    readonly changePriceString: string | null,
  ) {}

  static fromJson(m: JsonMap): CurrencyModel {
    return new CurrencyModel(
      { ...m },
      readString(m, 'iso') ?? null,
      readLooseNum(m, 'price'),
      readLooseNum(m, 'sell_price'),
      readLooseNum(m, 'buy_price'),
      readLooseNum(m, 'change_price'),
      readAmountText(m, 'price_string', { orNumber: true }) ?? null,
      readAmountText(m, 'sell_price_string', { orNumber: true }) ?? null,
      readAmountText(m, 'buy_price_string', { orNumber: true }) ?? null,
      readAmountText(m, 'change_price_string', { orNumber: true }) ?? null,
    );
  }

  /** A separate record with the same fields; nested values are copied too. */
  static copy(other: CurrencyModel): CurrencyModel {
    return CurrencyModel.fromJson(deepCopy(other.json) as JsonMap);
  }

  get isRial(): boolean {
    return this.iso === 'IRR';
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.json,
      iso: this.iso,
      price: this.price,
      sell_price: this.sellPrice,
      buy_price: this.buyPrice,
      change_price: this.changePrice,
      price_string: this.priceString,
      sell_price_string: this.sellPriceString,
      buy_price_string: this.buyPriceString,
      change_price_string: this.changePriceString,
    };
  }
}

function deepCopy(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(deepCopy);
  if (isJsonMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deepCopy(x)]));
  return v;
}

