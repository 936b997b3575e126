import { Decimal } from '@/utils/decimal';
import { utcFormat } from '@/utils/date_format';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';

/** A Jalali date as the calendar facility gives it. */
export interface JalaliDate {
  readonly jy: number;
  readonly jm: number;
  readonly jd: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A server date text ("2024-03-20...") as the day in the app's calendar: Jalali
 * "1403/01/01" in Persian, "2024/03/20" otherwise. None when it does not start
 * with three whole numbers joined by "-".
 */
export function dateToJalali(locale: string | null | undefined, date: string): string | null {
  const m = /^(\d+)-(\d+)-(\d+)/.exec(date);
  if (!m) return null;
  const millis = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  if (Number.isNaN(millis)) return null;
  return utcFormat(locale, millis, { onlyDate: true });
}

/** "yyyy-MM-dd" of a Jalali date, the year in four digits. */
export function jalaliStringDate(d: JalaliDate): string {
  return `${String(d.jy).padStart(4, '0')}-${two(d.jm)}-${two(d.jd)}`;
}

/** The first character in upper case, the rest as it is. */
export function capitalize(text: string): string {
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

/** The whole part with thousands separators, the fraction cut off; 0 or less gives "0.0". */
export function removeExtraExponents(x: number): string {
  if (!(x > 0)) return '0.0';
  const exact = Decimal.parse(x.toFixed(20)).toString();
  const converter = TarveloDigitConverter.instance;
  return converter.setSplitter(converter.setFractionPoint(exact, 0));
}

/** Search of a coin: by its unit first, then by its name (a missing name never matches). */
export function coinContainsString(name: string | null | undefined, query: string, unit: string): boolean {
  const q = query.toLowerCase();
  if (unit.toLowerCase().includes(q)) return true;
  return name !== null && name !== undefined && name.toLowerCase().includes(q);
}

/**
 * A 24-hour change (a fraction) as the market lists write it: two fraction
 * digits of its magnitude in percent, "%", then the sign ("-" below zero,
 * "+" otherwise). Laid out right to left it reads "+1.23%".
 */
export function changeText(chg: Decimal): { text: string; negative: boolean } {
  const negative = chg.lt(Decimal.zero);
  return { text: `${chg.abs().multiply(Decimal.fromInt(100)).toStringAsFixed(2)}%${negative ? '-' : '+'}`, negative };
}

/**
 * The same change with the sign written first ("+1.23%", "-0.46%"), as the
 * trade header and the asset details' pair tiles show it.
 */
export function signedChangeText(chg: Decimal): { text: string; negative: boolean } {
  const negative = chg.lt(Decimal.zero);
  return { text: `${negative ? '-' : '+'}${chg.abs().multiply(Decimal.fromInt(100)).toStringAsFixed(2)}%`, negative };
}
