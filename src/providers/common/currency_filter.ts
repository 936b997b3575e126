import type { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';

/** Blanks and zero-width non-joiners do not count in a search. */
const ZWNJ = '\u200c';
const squeeze = (s: string | null | undefined): string => (s ?? '').toLowerCase().replaceAll(' ', '').replaceAll(ZWNJ, '');

/**
 * The currencies whose code, name or localized name holds the query, in list order;
 * case, blanks and zero-width non-joiners are ignored on both sides.
 */
export function filterCurrencies(list: readonly BasicCurrencyModel[], query: string): BasicCurrencyModel[] {
  if (query === '') return [...list];
  const q = squeeze(query);
  return list.filter((c) => squeeze(c.iso).includes(q) || squeeze(c.name).includes(q) || squeeze(c.nameLocale).includes(q));
}
