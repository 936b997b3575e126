/*
 * Lets a user pick a day on year, month and day wheels in the Solar Hijri or the Gregorian
 * calendar, and converts between dates and the text of a date field. The language alone decides
 * the calendar. Dates enter and leave as native Date objects, while inside a day travels as year,
 * month and day numbers of that calendar. Each accepted wheel report has its limits adjusted, is
 * stored, and goes out as a local midnight. The sheet around the wheels keeps the latest report
 * and hands it on only when the user confirms.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { isValidJalaaliDate, jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import type { AppLocale } from '@/resources/localization/app_localizations';
import { NumberPicker } from './number_picker';
import { useMaybeNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { StringKey, useLoc, useThemeColors } from './kit_context';
import { PrimaryButton } from './primary_button';
import { latinDigits } from '@/utils/latin_digits';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

export type DateLocale = AppLocale | string;
type Calendar = 'jalali' | 'gregorian';

interface Ymd {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * Reduces a locale to its bare language: "fa_IR" becomes "fa-IR" and then "fa". Intl.Locale throws
 * on a malformed tag, in which case the whole tag is used in lower case.
 */
function languageOf(locale: DateLocale): string {
  const tag = typeof locale === 'string' ? locale : locale.languageCode;
  try {
    // Canonical form, so deprecated codes map to their replacements.
    return new Intl.Locale(tag.replace('_', '-')).language.toLowerCase();
  } catch {
    return tag.toLowerCase();
  }
}

/** Persian texts pick the Solar Hijri calendar, every other language the Gregorian one. */
export function calendarOf(locale: DateLocale): Calendar {
  return languageOf(locale) === 'fa' ? 'jalali' : 'gregorian';
}

/**
 * Reads the local fields of the date, so the day is the one on the device's clock. Months count
 * from 1 here, unlike in Date. Local 20 March 2024 gives 1403, 1, 1 in the Solar Hijri calendar.
 */
function ymdOf(date: Date, cal: Calendar): Ymd {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  if (cal === 'gregorian') return { year: y, month: m, day: d };
  const j = toJalaali(y, m, d);
  return { year: j.jy, month: j.jm, day: j.jd };
}

function today(cal: Calendar): Ymd {
  return ymdOf(new Date(), cal);
}

/**
 * Sets the year in a second step because the Date constructor reads years 0 to 99 as 1900 to 1999,
 * while setFullYear takes them literally. Passing month and day in the same call keeps the
 * starting 1 January from mixing with the target date. The month counts from 1.
 */
function localDate(year: number, month: number, day: number, h = 0, min = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, min, s, ms);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Days in a month of the given calendar. */
export function getMonthLength(cal: Calendar, month: number, year: number): number {
  if (cal === 'jalali') return jalaaliMonthLength(year, month);
  // Day 0 is the last day of the month before, and the month counting from 1 is already the index
  // of the next one: month 2 of 2024 asks for day 0 of March, which is 29 February.
  return new Date(year, month, 0).getDate();
}

/** Local midnight of a day written in the given calendar. */
export function selectedDate(cal: Calendar, day: number, month: number, year: number): Date {
  if (cal === 'jalali') {
    const g = toGregorian(year, month, day);
    return localDate(g.gy, g.gm, g.gd);
  }
  return localDate(year, month, day);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The text a date field shows: year-month-day in the language's calendar. */
export function stringDate(locale: DateLocale, date: Date): string {
  // Local 20 March 2024 reads "1403-01-01" in Persian and "2024-03-20" in English.
  const { year, month, day } = ymdOf(date, calendarOf(locale));
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/**
 * Groups 1 to 3 are the date, 4 to 7 the time with its fraction, 8 the zone. Dashes may be
 * missing, so "20240315" matches too, but month and day need two digits each: "2024-3-5" does not.
 * Only the shape is checked, not whether the day exists.
 */
const ISO = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

interface ParsedIso extends Ymd {
  readonly h: number;
  readonly min: number;
  readonly s: number;
  readonly ms: number;
  readonly zone?: string;
}

function parseIso(text: string): ParsedIso | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  // Up to six fraction digits become whole milliseconds: "5" gives 500 and "123456" gives 123.
  // "9996" rounds up to 1000, which Date carries into the next second.
  const frac = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  return {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    h: Number(m[4] ?? 0),
    min: Number(m[5] ?? 0),
    s: Number(m[6] ?? 0),
    ms: frac,
    zone: m[8],
  };
}

/**
 * Minutes east of UTC: "+03:30" gives 3 * 60 + 30 = 210 and "-0500" gives -300. With hours only,
 * as in "+03", the minutes count as 0.
 */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

/**
 * Takes the time and zone from the parsed text but the day from the arguments, which must already
 * be Gregorian; the year, month and day inside `p` may be Solar Hijri.
 */
function fromParts(p: ParsedIso, y: number, mo: number, d: number): Date {
  // Without a zone the text means wall-clock time on this device.
  if (p.zone === undefined) return localDate(y, mo, d, p.h, p.min, p.s, p.ms);
  const utc = Date.UTC(2000, 0, 1, p.h, p.min, p.s, p.ms);
  const date = new Date(utc);
  date.setUTCFullYear(y, mo - 1, d);
  // The fields were first read as if they were UTC, so the offset is taken away to reach the real
  // instant: 12:00+03:30 is 08:30 UTC.
  return new Date(date.getTime() - zoneOffsetMinutes(p.zone) * 60_000);
}

/**
 * The date of a date field's text, or null for the empty text. Persian texts
 * are Solar Hijri (any digit script, "/" or "-"); a malformed one throws.
 */
export function stringToDate(locale: DateLocale, text: string): Date | null {
  if (text === '') return null;
  if (calendarOf(locale) === 'jalali') {
    // The pattern accepts only ASCII digits and dashes, so other digits and slashes have to be
    // replaced before parsing.
    const normalized = latinDigits(text).replace(/[/\\]/g, '-');
    const p = parseIso(normalized);
    // Checked before the conversion, so month 13, or day 30 of month 12 in a common year, is
    // refused instead of being converted to some other day.
    if (!p || !isValidJalaaliDate(p.year, p.month, p.day)) throw new RangeError(`Invalid date format: ${text}`);
    const g = toGregorian(p.year, p.month, p.day);
    return fromParts(p, g.gy, g.gm, g.gd);
  }
  const p = parseIso(text);
  // Unlike the Persian branch, text that does not match gives null here and does not throw.
  return p ? fromParts(p, p.year, p.month, p.day) : null;
}

interface WheelState extends Ymd {
  readonly maxMonth: number;
  readonly maxDay: number;
}

/**
 * Stops the month wheel at today's month in the last year and pulls a later month back. With today
 * in May 2024, going from November 2023 to 2024 gives maxMonth 5 and month 5.
 */
function setMaximumMonth(s: WheelState, cal: Calendar, maxYear: number): WheelState {
  if (s.year !== maxYear) return { ...s, maxMonth: 12 };
  const current = today(cal).month;
  return { ...s, maxMonth: current, month: Math.min(s.month, current) };
}

/**
 * Must run after setMaximumMonth, because it recognises today's month by comparing with maxMonth.
 * On 15 May 2024, a 31 carried into May 2024 becomes 15. Elsewhere only the limit changes: 31
 * January 2023 moved to February holds day 31 with maxDay 28 until the day wheel reports.
 */
function setMaximumDay(s: WheelState, cal: Calendar, maxYear: number): WheelState {
  if (s.year === maxYear && s.month === s.maxMonth) {
    const current = today(cal).day;
    return { ...s, maxDay: current, day: Math.min(s.day, current) };
  }
  // The day wheel brings the day into the new range and reports it.
  return { ...s, maxDay: getMonthLength(cal, s.month, s.year) };
}

const sameWheels = (a: WheelState, b: WheelState) =>
  a.year === b.year && a.month === b.month && a.day === b.day && a.maxMonth === b.maxMonth && a.maxDay === b.maxDay;

export interface LocalizedDatePickerWidgetProps {
  /**
   * Called for each accepted wheel report, also when the date is the same as before.
   */
  readonly onChanged: (date: Date) => void;
  /**
   * Read only for the first render; without it the wheels start at today.
   */
  readonly initialDate?: Date | null;
  readonly locale: DateLocale;
  readonly selectedTextStyle: CSSProperties;
  readonly textStyle: CSSProperties;
}

/** Year, month and day wheels, from the first day of the year 100 years back up to today. */
export function LocalizedDatePickerWidget({ onChanged, initialDate, locale, selectedTextStyle, textStyle }: LocalizedDatePickerWidgetProps) {
  const loc = useLoc();
  // The calendar and the year range are fixed when the wheels are first shown.
  const [setup] = useState(() => {
    const cal = calendarOf(locale);
    const t = today(cal);
    const start = initialDate ? ymdOf(initialDate, cal) : t;
    const maxYear = t.year;
    // The limits 12 and 31 are provisional; the two calls below replace both, and also bring a
    // start after today in the current year back to today.
    let s: WheelState = { ...start, maxMonth: 12, maxDay: 31 };
    s = setMaximumDay(setMaximumMonth(s, cal, maxYear), cal, maxYear);
    return { cal, minYear: t.year - 100, maxYear, initial: s };
  });
  const { cal, minYear, maxYear } = setup;
  const [wheels, setWheels] = useState<WheelState>(setup.initial);
  // Reports arrive in bursts (each wheel reports on every build); each one sees the previous one's result.
  const current = useRef(wheels);
  const report = useRef(onChanged);
  // Has no dependency list, so after each render the wheels report to the newest callback.
  useLayoutEffect(() => {
    report.current = onChanged;
  });

  // The ref is written before the state because the state changes only with the next render, and
  // another report may come sooner. The callback also runs when nothing changed, which is how the
  // parent learns the starting date before the user has touched a wheel.
  const apply = (next: WheelState) => {
    if (!sameWheels(next, current.current)) {
      current.current = next;
      setWheels(next);
    }
    report.current(selectedDate(cal, next.day, next.month, next.year));
  };

  // A new year can change both limits, so the month is settled first and the day after it. From 29
  // February 2020 to 2023, maxDay falls from 29 to 28.
  const onYear = (v: number) => {
    apply(setMaximumDay(setMaximumMonth({ ...current.current, year: v }, cal, maxYear), cal, maxYear));
  };
  // A wheel built for an older maximum is about to be replaced; what it reports is stale.
  const onMonth = (v: number, builtFor: number) => {
    // For example, when the maximum has dropped from 12 to 5, a late 11 from the old wheel would
    // otherwise put the month outside its range.
    if (builtFor !== current.current.maxMonth) return;
    apply(setMaximumDay({ ...current.current, month: v }, cal, maxYear));
  };
  const onDay = (v: number, builtFor: number) => {
    if (builtFor !== current.current.maxDay) return;
    // The day has no influence on the other wheels, so no limit is worked out again.
    apply({ ...current.current, day: v });
  };

  // Both limits are also part of the wheel keys below, so a changed limit mounts a new wheel in
  // place of the old one. The year range is fixed and its wheel needs no key.
  const { maxMonth, maxDay } = wheels;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', direction: 'ltr' }}>
      <NumberPicker
        label={loc.translate(StringKey.year)}
        initialValue={wheels.year}
        minValue={minYear}
        maxValue={maxYear}
        onChanged={onYear}
        selectedTextStyle={selectedTextStyle}
        textStyle={textStyle}
      />
      <NumberPicker
        key={`m${maxMonth}`}
        label={loc.translate(StringKey.month)}
        initialValue={wheels.month}
        minValue={1}
        maxValue={maxMonth}
        onChanged={(v) => onMonth(v, maxMonth)}
        selectedTextStyle={selectedTextStyle}
        textStyle={textStyle}
      />
      <NumberPicker
        key={`d${maxDay}`}
        label={loc.translate(StringKey.day)}
        initialValue={wheels.day}
        minValue={1}
        maxValue={maxDay}
        onChanged={(v) => onDay(v, maxDay)}
        selectedTextStyle={selectedTextStyle}
        textStyle={textStyle}
      />
    </Box>
  );
}

export interface LocalizedDatePickerProps {
  /** Called once, with the chosen date, on confirm. */
  readonly onChanged: (date: Date) => void;
  readonly initialDate?: Date | null;
  readonly locale: DateLocale;
  readonly title: string;
  readonly labelStyle: CSSProperties;
  readonly selectedTextStyle: CSSProperties;
  readonly textStyle: CSSProperties;
  readonly backgroundColor: string;
  readonly buttonColor: string;
  readonly buttonTextColor: string;
  /** Closes the sheet; by default the nearest navigator pops it. */
  readonly onClose?: () => void;
}

/** Sheet content: title, wheel labels, the wheels and a confirm button. */
export function LocalizedDatePicker(props: LocalizedDatePickerProps) {
  const { onChanged, initialDate, locale, title, labelStyle, selectedTextStyle, textStyle, backgroundColor, buttonColor, buttonTextColor, onClose } = props;
  const colors = useThemeColors();
  const loc = useLoc();
  const nav = useMaybeNavigator();
  // A ref, since nothing drawn here depends on the chosen date and the wheels report often.
  const chosen = useRef<Date | null>(null);

  // Hands over the date before closing, so the caller has it by the time the sheet's promise
  // resolves. If no wheel has reported yet, the sheet just closes.
  const confirm = () => {
    if (chosen.current) onChanged(chosen.current);
    if (onClose) onClose();
    else nav?.pop();
  };

  const label = (key: StringKey) => (
    <Box component="span" sx={{ width: 100, textAlign: 'center' }} style={labelStyle}>
      {loc.translate(key)}
    </Box>
  );

  // The labels and the wheels are separate rows, both fixed to left-to-right, so year, month and
  // day keep the same order in each even on a right-to-left page.
  return (
    <Box
      style={{ background: backgroundColor }}
      sx={{ borderRadius: '16px 16px 0 0', pt: '8px', pb: `calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
    >
      <Box style={{ background: colors.placeHolderText }} sx={{ width: 32, height: 4, borderRadius: '20px' }} />
      <Box component="h2" style={{ color: colors.color1 }} sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', width: '100%', direction: 'ltr' }}>
        {label(StringKey.year)}
        {label(StringKey.month)}
        {label(StringKey.day)}
      </Box>
      <Box sx={{ width: '100%' }}>
        <LocalizedDatePickerWidget
          initialDate={initialDate}
          locale={locale}
          selectedTextStyle={selectedTextStyle}
          textStyle={textStyle}
          onChanged={(d) => {
            chosen.current = d;
          }}
        />
      </Box>
      <PrimaryButton text={loc.translate(StringKey.confirm)} height={50} width="calc(100% - 32px)" color={buttonColor} textColor={buttonTextColor} onTap={confirm} />
    </Box>
  );
}

/** Shows the picker as a modal bottom sheet; resolves when the sheet closes, however it closes. */
function onBottomSheet(props: Omit<LocalizedDatePickerProps, 'onClose'>): Promise<void> {
  // No onClose can be passed in, so confirming pops the navigator. The final `then` drops the
  // sheet's own result: the date travels only through onChanged.
  return showModalBottomSheet(() => <LocalizedDatePicker {...props} />, { isScrollControlled: true, name: 'localizedDatePicker' }).then(() => undefined);
}

LocalizedDatePicker.onBottomSheet = onBottomSheet;
LocalizedDatePicker.stringDate = stringDate;
LocalizedDatePicker.stringToDate = stringToDate;
