import { Decimal } from '@/utils/decimal';
import { cutGrouped, groupedDecimal, readAmount, roundedGrouped } from '@/utils/money';
import { TarveloCalculator } from '@/utils/tarvelo_calculator';
import type { FromCurrencyModel } from '@/data/convert/model/from_currency_model';
import type { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';

/** The two amounts of a share tab, as the fields show them. */
export interface ShareAmounts {
  readonly fromText: string;
  /** The destination text; null leaves it to follow from the source. */
  readonly toText: string | null;
}

/**
 * The other field's text for a typed amount, exact and cut (never rounded) to
 * the other currency's digits, grouped: '' for an empty text, null when the text
 * is no number or the pair has no usable rate (nothing changes then).
 */
export function mirrorAmount(text: string, from: FromCurrencyModel, to: FromCurrencyModel, typedInSource: boolean): string | null {
  if (text === '') return '';
  const amount = readAmount(text);
  if (amount === null) return null;
  const other = typedInSource ? TarveloCalculator.exactAmountToCurrency(amount, from, to) : TarveloCalculator.exactAmountFromCurrency(amount, from, to);
  return other === null ? null : cutGrouped(other, (typedInSource ? to : from).exponent);
}

/** "1 X ≈ n Y", one unit of the non-Rial side, rounded to the digits of the side it is written in; null without a rate. */
export function rateLine(from: FromCurrencyModel, to: FromCurrencyModel): string | null {
  const one = Decimal.fromInt(1);
  if (from.iso === 'IRR') {
    const n = TarveloCalculator.exactAmountFromCurrency(one, from, to);
    return n === null ? null : `1 ${to.iso} ≈ ${roundedGrouped(n, from.exponent)} ${from.iso}`;
  }
  const n = TarveloCalculator.exactAmountToCurrency(one, from, to);
  return n === null ? null : `1 ${from.iso} ≈ ${roundedGrouped(n, to.exponent)} ${to.iso}`;
}

/** Which bound a destination text breaks, with the server's bound text; null when it is within them or not checkable. */
export function limitProblem(text: string, to: FromCurrencyModel): { readonly kind: 'maximum' | 'minimum'; readonly bound: string } | null {
  const limits = to.limitation;
  const amount = readAmount(text);
  if (text === '' || !limits || amount === null) return null;
  const max = Decimal.tryParse(limits.max);
  const min = Decimal.tryParse(limits.min);
  if (max !== null && amount.gt(max)) return { kind: 'maximum', bound: limits.max };
  if (min !== null && amount.lt(min)) return { kind: 'minimum', bound: limits.min };
  return null;
}

/**
 * The amounts of a share tab: 0 "all" the available balance, 1 "half" of it,
 * both cut to the source's digits; 2 "at_least" the destination's minimum and
 * what it costs. Null (nothing to fill) without a wallet, for "at_least" without
 * limits or a rate.
 */
export function shareAmounts(tab: number, wallet: WalletItemDetailModel | null, from: FromCurrencyModel, to: FromCurrencyModel): ShareAmounts | null {
  if (tab === 2) {
    const min = to.limitation ? Decimal.tryParse(to.limitation.min) : null;
    if (min === null) return null;
    const cost = TarveloCalculator.exactAmountFromCurrency(min, from, to);
    return cost === null ? null : { fromText: cutGrouped(cost, from.exponent), toText: groupedDecimal(to.limitation!.min) };
  }
  const available = wallet ? readAmount(wallet.data.balance.available) : null;
  if (!wallet || available === null) return null;
  if (tab === 0) return { fromText: cutGrouped(available, wallet.data.exponent), toText: null };
  return { fromText: cutGrouped(available.divide(Decimal.fromInt(2)), from.exponent), toText: null };
}

/** The picker's search: code, name and local name, ignoring case and spaces (and U+200C in the local name). */
export function currencyMatches(c: FromCurrencyModel, search: string): boolean {
  const q = search.toLowerCase().replace(/[ \u200c]/g, '');
  if (q === '') return true;
  const plain = (s: string) => s.toLowerCase().replace(/ /g, '');
  return plain(c.iso).includes(q) || plain(c.name).includes(q) || plain(c.nameLocale).replace(/\u200c/g, '').includes(q);
}
