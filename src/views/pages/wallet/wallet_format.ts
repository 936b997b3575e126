import { Decimal } from '@/utils/decimal';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';

const conv = TarveloDigitConverter.instance;

/** An amount text as an exact decimal; an absent, empty or non-number text reads as 0. */
export function decimalOf(text: string | null | undefined): Decimal {
  return (text ? Decimal.tryParse(text.trim()) : null) ?? Decimal.zero;
}

/** The exact decimal form with thousands separators ("0" for an absent text). */
export function groupedDecimal(text: string | null | undefined): string {
  return conv.setSplitter(decimalOf(text).toString());
}

/** Cut or padded to `exponent` fraction digits, trailing zeros dropped, then grouped. */
export function amountToExponent(text: string | null | undefined, exponent: number): string {
  return conv.setSplitter(conv.removeZerosFromEndOfNumber(conv.setFractionPoint(decimalOf(text).toString(), exponent)));
}

/** Grouped as received (texts the server already formats). */
export const grouped = (text: string | null | undefined) => conv.setSplitter(text);

/** The sign of a percent text: -1, 0 or 1 (a non-number counts as 0). */
export function signOf(text: string | null | undefined): number {
  const d = decimalOf(text);
  return d.isZero ? 0 : d.isNegative ? -1 : 1;
}

/** Shortest decimal form of a number text, a whole value keeping one fraction digit ("2" gives "2.0"). */
export function shortestWithOneDigit(text: string): string {
  const s = decimalOf(text).toString();
  return s.includes('.') ? s : `${s}.0`;
}

/** Whether the text holds the search as a part, ignoring case, spaces and zero-width non-joiners. */
export function normalizeForSearch(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().replace(/[\s\u200c]/g, '');
}
