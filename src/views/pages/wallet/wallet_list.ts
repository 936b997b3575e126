import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { decimalOf } from '@/utils/money';

/** Whether the text holds the search as a part, ignoring case, spaces and zero-width non-joiners. */
export function normalizeForSearch(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().replace(/[\s\u200c]/g, '');
}

export enum AssetSort {
  normal = 'normal',
  ascending = 'ascending',
  descending = 'descending',
}

export function nextSort(s: AssetSort): AssetSort {
  return s === AssetSort.normal ? AssetSort.ascending : s === AssetSort.ascending ? AssetSort.descending : AssetSort.normal;
}

export function isMatchFilter(w: NewWalletItemModel, search: string): boolean {
  const q = normalizeForSearch(search);
  return [w.iso, w.name, w.nameLocale].some((t) => normalizeForSearch(t).includes(q));
}

/**
 * The shown wallets: matches of the search (hide-zero does not apply then), else
 * the wallets whose total is above zero when hiding zeros, sorted by USDT value.
 * An empty or non-number amount counts as 0.
 */
export function filterWallets(wallets: readonly NewWalletItemModel[], search: string, hideZero: boolean, sort: AssetSort): NewWalletItemModel[] {
  const shown = search !== ''
    ? wallets.filter((w) => isMatchFilter(w, search))
    : hideZero
      ? wallets.filter((w) => decimalOf(w.balance.total.amount).gt(decimalOf('0')))
      : [...wallets];
  if (sort === AssetSort.normal) return shown;
  const value = (w: NewWalletItemModel) => decimalOf(w.balance.total.equivalent.usdt);
  // "ascending" puts the greatest value first.
  return shown.sort((a, b) => (sort === AssetSort.ascending ? value(b).compareTo(value(a)) : value(a).compareTo(value(b))));
}
