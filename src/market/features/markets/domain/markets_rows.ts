import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import type { MarketBaseSymbolModel } from '@/market/features/main/domain/models/market_base_symbol_model';
import type { MarketSymbolScale } from '@/market/features/main/domain/models/market_symbol_scale';
import { Decimal } from '@/utils/decimal';

/** Fixed to `digits` (rounded), then without trailing zeros or a trailing point. */
const trimmed = (d: Decimal, digits: number) => Decimal.parse(d.toStringAsFixed(Math.max(0, digits))).toString();

/**
 * The tab that opens first: without a unit the first base coin's (1); with one,
 * that coin's tab, or the favourites (0) when no base coin has it.
 */
export function findSelectedTabIndexBasedOnTitle(baseCoins: readonly MarketBaseSymbolModel[], unit: string | null | undefined): number {
  if (unit === null || unit === undefined) return 1;
  return baseCoins.findIndex((b) => b.unit === unit) + 1;
}

/**
 * A row's price: on a base coin's tab with its symbol's price digits, among
 * the favourites (and for a symbol without display scales) with the thumb's
 * quote digits.
 */
export function marketsPriceText(thumb: MarketsSymbolThumb, scales: readonly MarketSymbolScale[], favourites: boolean): string {
  const scale = favourites ? undefined : scales.find((s) => s.symbol === thumb.symbol);
  return trimmed(thumb.close, scale ? scale.frontBaseCoinScale : thumb.baseCoinScale);
}

/** A row's dollar value: the quote coin's dollar price times the last price, with the thumb's quote digits. */
export function dollarValueText(thumb: MarketsSymbolThumb): string {
  return trimmed(thumb.baseUsdRate.multiply(thumb.close), thumb.baseCoinScale);
}

/** A row's two texts. */
export interface RowTexts {
  readonly price: string;
  readonly dollarValue: string;
}

interface CachedTexts extends RowTexts {
  readonly scales: readonly MarketSymbolScale[];
}

// A frame replaces its thumb, never changes it: a row's texts are worked out once per thumb and scales.
const textsOnTab = new WeakMap<MarketsSymbolThumb, CachedTexts>();
const textsInFavourites = new WeakMap<MarketsSymbolThumb, CachedTexts>();

/** `marketsPriceText` and `dollarValueText` of a row, made again only for a new thumb or new scales. */
export function rowTexts(thumb: MarketsSymbolThumb, scales: readonly MarketSymbolScale[], favourites: boolean): RowTexts {
  const cache = favourites ? textsInFavourites : textsOnTab;
  const hit = cache.get(thumb);
  if (hit?.scales === scales) return hit;
  const texts = { price: marketsPriceText(thumb, scales, favourites), dollarValue: dollarValueText(thumb), scales };
  cache.set(thumb, texts);
  return texts;
}
