import { toJalaali } from 'jalaali-js';

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function isPersian(locale: string | null | undefined): boolean {
  return (locale ?? '').split(/[-_]/)[0].toLowerCase() === 'fa';
}

function localDate(millis: number): Date {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Instant out of range: ${millis}`);
  return date;
}

function gregorianDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

function jalaliDate(date: Date): string {
  try {
    const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return `${j.jy}/${two(j.jm)}/${two(j.jd)}`;
  } catch {
    return '0000/00/00';
  }
}

/** The local calendar day of a date: Jalali for Persian, Gregorian otherwise (month 1 to 12). */
export function calendarDay(locale: string | null | undefined, date: Date): { year: number; month: number; day: number } {
  if (!isPersian(locale)) return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
  const j = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return { year: j.jy, month: j.jm, day: j.jd };
}

/**
 * Local date text of an instant: Jalali for Persian, Gregorian otherwise, ASCII digits,
 * "yyyy/MM/dd - HH:mm" or, with `onlyDate`, "yyyy/MM/dd".
 */
export function utcFormat(
  locale: string | null | undefined,
  millis: number,
  options: { onlyDate?: boolean } = {},
): string {
  const date = localDate(millis);
  const day = isPersian(locale) ? jalaliDate(date) : gregorianDate(date);
  if (options.onlyDate === true) return day;
  return `${day} - ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** `utcFormat` of a date-time, with the time. */
export function utcFormatDate(locale: string | null | undefined, dateTime: Date): string {
  return utcFormat(locale, dateTime.getTime());
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Minutes east of UTC of a zone text: "Z", "+03:30", "-0500", "+04". */
function zoneMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone[0] === '-' ? -minutes : minutes;
}

/**
 * A server's date-time text ("2024-03-20 10:15:00", "2024-03-20T10:15:00.5Z",
 * "2024-03-20"): local time without a zone, as given with one. None when the
 * text is not such a date or names a day or time that does not exist.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  const m = DATE_TIME.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? '0'));
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null;
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const date =
    m[8] === undefined
      ? new Date(y, mo - 1, d, h, mi, s, ms)
      : new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - zoneMinutes(m[8]) * 60000);
  return Number.isNaN(date.getTime()) ? null : date;
}
