import type { TopCryptoItemModel } from '@/data/crypto/model/top_crypto_model';

const ZWNJ = '\u200c';

function squeeze(text: string, alsoZwnj: boolean): string {
  let t = text.toLowerCase().replaceAll(' ', '');
  if (alsoZwnj) t = t.replaceAll(ZWNJ, '');
  return t;
}

/**
 * Rows whose symbol, name or local name contains the query, ignoring letter
 * case and spaces (and the zero-width non-joiner of Persian words). An empty
 * query keeps every row; the reply's order is kept.
 */
export function filterCryptos<T extends Pick<TopCryptoItemModel, 'iso' | 'name' | 'nameLocale'>>(items: readonly T[], search: string): T[] {
  if (search === '') return [...items];
  const query = squeeze(search, true);
  return items.filter(
    (item) =>
      (item.iso !== null && squeeze(item.iso, false).includes(query)) ||
      (item.name !== null && squeeze(item.name, false).includes(query)) ||
      (item.nameLocale !== null && squeeze(item.nameLocale, true).includes(query)),
  );
}
