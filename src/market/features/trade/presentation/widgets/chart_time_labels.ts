import { TickMarkType, type Time } from 'lightweight-charts';
import { calendarDay } from '@/utils/date_format';

const two = (n: number) => String(n).padStart(2, '0');

/** The chart's times are the local clock written as UTC: the wall-clock day and time they stand for. */
function wallClock(time: Time): Date | null {
  if (typeof time !== 'number') return null;
  const d = new Date(time * 1000);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds());
}

function dayText(locale: string, d: Date, withYear: boolean): string {
  const { year, month, day } = calendarDay(locale, d);
  return withYear ? `${year}/${two(month)}/${two(day)}` : `${two(month)}/${two(day)}`;
}

const clockText = (d: Date, seconds: boolean) => `${two(d.getHours())}:${two(d.getMinutes())}${seconds ? `:${two(d.getSeconds())}` : ''}`;

/**
 * The time axis and crosshair labels of a Persian page, in the Jalali calendar. The chart puts its
 * year and month marks where Gregorian ones begin, which fall inside a Jalali month: those marks
 * carry the whole date. Other languages keep the chart's own (Gregorian) labels.
 */
export function chartTimeLabels(locale: string): { tickMarkFormatter: (time: Time, type: TickMarkType) => string | null; timeFormatter: (time: Time) => string; tickMarkMaxCharacterLength: number } | null {
  if (locale !== 'fa') return null;
  return {
    tickMarkFormatter: (time, type) => {
      const d = wallClock(time);
      if (!d) return null;
      switch (type) {
        case TickMarkType.Year:
        case TickMarkType.Month:
          return dayText(locale, d, true);
        case TickMarkType.DayOfMonth:
          return dayText(locale, d, false);
        case TickMarkType.Time:
          return clockText(d, false);
        case TickMarkType.TimeWithSeconds:
          return clockText(d, true);
        default:
          return null;
      }
    },
    timeFormatter: (time) => {
      const d = wallClock(time);
      return d ? `${dayText(locale, d, true)} ${clockText(d, false)}` : '';
    },
    tickMarkMaxCharacterLength: 10,
  };
}
