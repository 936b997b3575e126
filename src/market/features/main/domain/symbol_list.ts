import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';

/** The orders of the symbol lists (the drawer's and the markets tab's); the first tap on a column gives its first order. */
export enum Sort {
  nameInc = 'nameInc',
  nameDes = 'nameDes',
  priceInc = 'priceInc',
  priceDes = 'priceDes',
  changeInc = 'changeInc',
  changeDes = 'changeDes',
}

export type SortColumn = 'name' | 'price' | 'change';

/** Each column's two orders: the first tap, then the second. */
export const SORT_COLUMNS: Readonly<Record<SortColumn, readonly [Sort, Sort]>> = {
  name: [Sort.nameInc, Sort.nameDes],
  price: [Sort.priceInc, Sort.priceDes],
  change: [Sort.changeInc, Sort.changeDes],
};

/** A tap on a column: its first order, then its second, then none. */
export function nextSort(current: Sort | null, column: SortColumn): Sort | null {
  const [first, second] = SORT_COLUMNS[column];
  if (current === first) return second;
  if (current === second) return null;
  return first;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Negative when `a` goes first under `sort`. `nameInc` is Z to A. */
export function compare(sort: Sort, a: MarketsSymbolThumb, b: MarketsSymbolThumb): number {
  switch (sort) {
    case Sort.nameInc:
      return byText(b.symbol, a.symbol);
    case Sort.nameDes:
      return byText(a.symbol, b.symbol);
    case Sort.priceInc:
      return a.close.compareTo(b.close);
    case Sort.priceDes:
      return b.close.compareTo(a.close);
    case Sort.changeInc:
      return a.chg.compareTo(b.chg);
    case Sort.changeDes:
      return b.chg.compareTo(a.chg);
  }
}

/** A copy of the thumbs in `sort`'s order (the list's own order without one); equal keys keep their order. */
export function sortedThumbs(thumbs: readonly MarketsSymbolThumb[], sort: Sort | null): MarketsSymbolThumb[] {
  const copy = [...thumbs];
  if (sort) copy.sort((a, b) => compare(sort, a, b));
  return copy;
}

/** The search: the symbol without "/" holds the text in upper case (untrimmed). */
export function matchesSearch(thumb: MarketsSymbolThumb, search: string): boolean {
  return thumb.symbol.replaceAll('/', '').includes(search.toUpperCase());
}

/** A base coin's tab lists the symbols quoted in it: those ending in "/" and its unit. */
export function inBaseCoin(thumb: MarketsSymbolThumb, unit: string): boolean {
  return thumb.symbol.endsWith(`/${unit}`);
}
