import { isLosslessNumber, type JsonMap, JsonTypeError, readInt, readNumText, readString, required, type WholeNumber } from '@/utils/json';
import { readAmountText, readWholePrice } from '@/utils/json/read_amount';
import { tryParseDartDouble } from '@/utils/dart_number';

/** A number the server sends either as a JSON number or as its text. */
function readLooseDouble(m: JsonMap, key: string): number {
  const text = required(readNumText(m, key), key, 'number');
  const value = tryParseDartDouble(text);
  // "1e999" reads as Infinity: no price is that, and the screen must never say so.
  if (value === null || !Number.isFinite(value)) throw new JsonTypeError(key, 'number', text);
  return value;
}

/** A price as `readLooseDouble` reads it; one below zero is none, shown as unreadable. */
function readLoosePrice(m: JsonMap, key: string): number | null {
  const value = readLooseDouble(m, key);
  return value < 0 ? null : value;
}

/** The value's text form with ".svg" swapped for ".png" (rows show raster icons); absent gives "null". */
function readLogo(m: JsonMap): string {
  const v = m.logo;
  let text: string;
  if (v === undefined || v === null) text = 'null';
  else if (typeof v === 'string') text = v;
  else if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') text = String(v);
  else if (isLosslessNumber(v)) text = v.value;
  else text = JSON.stringify(v);
  return text.replaceAll('.svg', '.png');
}

function optional<T>(v: T | undefined): T | null {
  return v ?? null;
}

/** One currency of the top-currency list. */
export class TopCryptoItemModel {
  constructor(
    readonly id: WholeNumber | null,
    readonly rank: WholeNumber | null,
    readonly name: string | null,
    readonly nameLocale: string | null,
    readonly iso: string | null,
    readonly logo: string,
    /** The dollar price; none when it cannot be (below zero). */
    readonly price: number | null,
    readonly priceBitcoin: string | null,
    readonly priceRial: WholeNumber | null,
    readonly priceBuy: WholeNumber | null,
    readonly priceSell: WholeNumber | null,
    readonly marketCap: string | null,
    readonly dailyChangePercent: number,
    readonly adminOrder: WholeNumber | null,
  ) {}

  static fromJson(m: JsonMap): TopCryptoItemModel {
    if (m.meta_data !== undefined && m.meta_data !== null) throw new JsonTypeError('meta_data', 'null', m.meta_data);
    return new TopCryptoItemModel(
      optional(readInt(m, 'id')),
      optional(readInt(m, 'rank')),
      optional(readString(m, 'name')),
      optional(readString(m, 'name_locale')),
      optional(readString(m, 'iso')),
      readLogo(m),
      readLoosePrice(m, 'price'),
      optional(readAmountText(m, 'price_bitcoin')),
      optional(readWholePrice(m, 'price_rial')),
      optional(readWholePrice(m, 'price_buy')),
      optional(readWholePrice(m, 'price_sell')),
      optional(readAmountText(m, 'market_cap')),
      readLooseDouble(m, 'daily_change_percent'),
      optional(readInt(m, 'admin_order')),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      rank: this.rank,
      name: this.name,
      name_locale: this.nameLocale,
      iso: this.iso,
      logo: this.logo,
      price: this.price,
      price_bitcoin: this.priceBitcoin,
      price_rial: this.priceRial,
      price_buy: this.priceBuy,
      price_sell: this.priceSell,
      market_cap: this.marketCap,
      daily_change_percent: this.dailyChangePercent,
      meta_data: null,
      admin_order: this.adminOrder,
    };
  }
}
