import type { TopCryptoItemModel } from '@/data/crypto/model/top_crypto_model';
import { filterCryptos } from '@/views/pages/welcome/price_filter';

/** The state of one sort column. */
export enum SortType {
  normal = 'normal',
  ascending = 'ascending',
  descending = 'descending',
}

/** The column a sort tap acts on. */
export type SortColumn = 'name' | 'price' | 'change';

/** At most one column sorts; the others are `normal`. */
export interface SortState {
  readonly nameSort: SortType;
  readonly priceSort: SortType;
  readonly changeSort: SortType;
}

export const RANK_ORDER: SortState = { nameSort: SortType.normal, priceSort: SortType.normal, changeSort: SortType.normal };

const nextStep: Readonly<Record<SortType, SortType>> = {
  [SortType.normal]: SortType.ascending,
  [SortType.ascending]: SortType.descending,
  [SortType.descending]: SortType.normal,
};

const fieldOf: Readonly<Record<SortColumn, keyof SortState>> = { name: 'nameSort', price: 'priceSort', change: 'changeSort' };

/** A tap on a column's label: that column moves one step along normal, ascending, descending; the others reset. */
export function tapSort(state: SortState, column: SortColumn): SortState {
  const field = fieldOf[column];
  return { ...RANK_ORDER, [field]: nextStep[state[field]] };
}

/** Symbols that count as no result on their own: the Rial and the voucher currencies. */
const NOT_A_RESULT = new Set(['irr', 'pm', 'vpm', 'flr']);

type Row = Pick<TopCryptoItemModel, 'iso' | 'name' | 'nameLocale'>;

/** The query as it is matched: lower case, without spaces and zero-width non-joiners. */
export function normaliseSearch(text: string): string {
  return text.toLowerCase().replaceAll(' ', '').replaceAll('\u200c', '');
}

/** True when the search leaves nothing but Rial and voucher rows (or nothing at all). */
export function isCurrListEmpty<T extends Row>(searchText: string, rows: readonly T[]): boolean {
  const counted = rows.filter((r) => !NOT_A_RESULT.has((r.iso ?? '').toLowerCase()));
  return filterCryptos(counted, searchText).length === 0;
}

/** The rows the list shows: every matching one, Rial and voucher rows included. */
export function shownRows<T extends Row>(searchText: string, rows: readonly T[]): T[] {
  return filterCryptos(rows, searchText);
}

type Sortable = Pick<TopCryptoItemModel, 'iso' | 'price' | 'dailyChangePercent' | 'rank'>;

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function compareRank(a: Sortable, b: Sortable): number {
  // Rows without a rank go last, in the reply's order.
  if (a.rank === null || b.rank === null) return (a.rank === null ? 1 : 0) - (b.rank === null ? 1 : 0);
  // A number and a bigint compare exactly as they are: no conversion per comparison.
  if (a.rank < b.rank) return -1;
  return a.rank > b.rank ? 1 : 0;
}

function directed(type: SortType, compare: (a: Sortable, b: Sortable) => number): ((a: Sortable, b: Sortable) => number) | null {
  if (type === SortType.ascending) return compare;
  if (type === SortType.descending) return (a, b) => compare(b, a);
  return null;
}

/** Sorts `rows` in place by the active column (rank order when none is) and returns them. */
export function setDefSort<T extends Sortable>(rows: T[], sort: SortState): T[] {
  const compare =
    directed(sort.changeSort, (a, b) => a.dailyChangePercent - b.dailyChangePercent) ??
    // A price that cannot be sorts as the lowest.
    directed(sort.priceSort, (a, b) => (a.price ?? -1) - (b.price ?? -1)) ??
    directed(sort.nameSort, (a, b) => compareText(a.iso ?? '', b.iso ?? '')) ??
    compareRank;
  return rows.sort(compare);
}
