import { Decimal } from './decimal';

// The reading of an amount text on its own, without the formatting of money.ts: the reply
// readers use it as replies are parsed, and they load with the first page.

/** What the screen shows for an amount that cannot be read ("abc", "NaN", "1e999"): never the text itself. */
export const UNREADABLE_AMOUNT = '—';

/** An exact number's digits, never in exponent form, a whole one with ".0": 2 gives "2.0", 1e-7 "0.0000001". */
export function oneFractionDigit(d: Decimal): string {
  const s = d.toString();
  return s.includes('.') ? s : `${s}.0`;
}

/** An amount text (thousands separators allowed) as an exact number; null when it is not one. */
export function readAmount(text: string | null | undefined): Decimal | null {
  if (text == null) return null;
  const clean = text.replaceAll(',', '').trim();
  if (clean === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(clean)) return null;
  return Decimal.tryParse(clean);
}
