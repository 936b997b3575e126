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
