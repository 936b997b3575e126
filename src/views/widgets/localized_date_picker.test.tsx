/*
 * Drives the date picker through its wheels with the clock fixed at NOW, in the Gregorian and the
 * Jalali calendar, and then checks its date helpers directly. showPicker renders it and returns
 * functions that read the wheels, scroll one and confirm. The same instants are expected from both
 * calendars, so an error in converting either way shows up as a wrong date.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { LocalizedDatePicker, getMonthLength, stringDate, stringToDate } from './localized_date_picker';

vi.mock('./kit_context', () => import('@/testing/fakes/kit_context'));

// 15 May 2024 is 26 Ordibehesht 1403 (a Jalali leap year).
const NOW = new Date(2024, 4, 15, 10, 30);

beforeEach(() => {
  // Only the listed functions are faked; the clock must be fixed before the picker renders,
  // because its limits depend on today.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The right-to-left wrapper matters: the column order test below proves that the picker overrides
 * it.
 */
function showPicker(locale: string, initialDate?: Date) {
  const onChanged = vi.fn();
  const onClose = vi.fn();
  render(
    <div dir="rtl">
      <LocalizedDatePicker
        locale={locale}
        initialDate={initialDate}
        title="date_of_birth"
        labelStyle={{}}
        selectedTextStyle={{}}
        textStyle={{}}
        backgroundColor="rgb(1, 1, 1)"
        buttonColor="rgb(2, 2, 2)"
        buttonTextColor="rgb(3, 3, 3)"
        onChanged={onChanged}
        onClose={onClose}
      />
    </div>,
  );
  // Reads the DOM afresh on each call and returns plain numbers, so a test must call it again
  // after scrolling.
  const wheels = () => {
    // Relies on the wheels standing in the order year, month, day, which a test below checks
    // through their labels.
    const [year, month, day] = screen.getAllByRole('spinbutton');
    const read = (w: HTMLElement) => ({
      value: Number(w.getAttribute('aria-valuenow')),
      min: Number(w.getAttribute('aria-valuemin')),
      max: Number(w.getAttribute('aria-valuemax')),
    });
    return { year: read(year), month: read(month), day: read(day), elements: { year, month, day } };
  };
  const scrollWheel = (which: 'year' | 'month' | 'day', value: number) => {
    const w = wheels();
    const list = within(w.elements[which]).getByTestId('number-picker-list');
    // A row is 64 px high and the first row holds the wheel's minimum: year 2023 on a wheel
    // starting at 1924 is (2023 - 1924) * 64 = 6336 px. The event is fired inside act, so the
    // resulting state is rendered before the next read.
    act(() => {
      list.scrollTop = (value - w[which].min) * 64;
      fireEvent.scroll(list);
    });
  };
  // Usable once per picker, since it expects exactly one call of each callback in total.
  const confirm = () => {
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    return onChanged.mock.calls[0][0] as Date;
  };
  return { wheels, scrollWheel, confirm, onChanged };
}

const ymd = (w: { year: { value: number }; month: { value: number }; day: { value: number } }) => [w.year.value, w.month.value, w.day.value];

// Both rows describe the same day, and each first year lies 100 before the current one: 2024 - 100
// = 1924 and 1403 - 100 = 1303.
describe.each([
  ['en', { today: [2024, 5, 15], minYear: 1924 }],
  ['fa', { today: [1403, 2, 26], minYear: 1303 }],
])('LocalizedDatePicker in %s', (locale, { today, minYear }) => {
  it('starts on today, ends the month wheel at this month and the day wheel at today', () => {
    const { wheels } = showPicker(locale);
    const w = wheels();
    expect(ymd(w)).toEqual(today);
    expect([w.year.min, w.year.max]).toEqual([minYear, today[0]]);
    expect(w.month.max).toBe(today[1]);
    expect(w.day.max).toBe(today[2]);
  });

  it('confirming untouched wheels gives today at local midnight, once, and closes', () => {
    const { confirm } = showPicker(locale);
    // NOW is 10:30, so equality with midnight shows that the time of day is dropped.
    expect(confirm()).toEqual(new Date(2024, 4, 15));
  });

  it('brings a future initial date back to today', () => {
    const { wheels, confirm } = showPicker(locale, new Date(2025, 8, 20));
    expect(ymd(wheels())).toEqual(today);
    expect(confirm()).toEqual(new Date(2024, 4, 15));
  });

  it('starts a date more than 100 years back on the first year, keeping month and day', () => {
    // 10 March 1900 is 19 Esfand 1278.
    const { wheels } = showPicker(locale, new Date(1900, 2, 10));
    const w = wheels();
    expect(w.year.value).toBe(minYear);
    // Only the year is raised: 1278/12/19 becomes 1303/12/19, and 1900/3/10 becomes 1924/3/10.
    expect([w.month.value, w.day.value]).toEqual(locale === 'fa' ? [12, 19] : [3, 10]);
  });

  it('offers all twelve months in an earlier year and only the past ones in this year', () => {
    const { wheels, scrollWheel } = showPicker(locale);
    scrollWheel('year', today[0] - 1);
    expect(wheels().month.max).toBe(12);
    scrollWheel('year', today[0]);
    expect(wheels().month.max).toBe(today[1]);
  });

  it('keeps the order year, month, day from left to right under a right-to-left layout', () => {
    showPicker(locale);
    const labels = screen.getByText('year').parentElement!;
    // The order of the children alone would not prove what the user sees, because an inherited
    // right-to-left direction would mirror the row.
    expect(getComputedStyle(labels).direction).toBe('ltr');
    expect(Array.from(labels.children).map((c) => c.textContent)).toEqual(['year', 'month', 'day']);
    expect(screen.getAllByRole('spinbutton').map((s) => s.getAttribute('aria-label'))).toEqual(['year', 'month', 'day']);
  });
});

describe('LocalizedDatePicker day limits', () => {
  it('lowers day 31 to 30 when a 30-day month is chosen, at once', () => {
    const { wheels, scrollWheel, confirm } = showPicker('en', new Date(2023, 0, 31));
    // Days are checked right after the scroll, with no timer advanced, so the limit must apply
    // immediately.
    scrollWheel('month', 4);
    expect(ymd(wheels())).toEqual([2023, 4, 30]);
    expect(confirm()).toEqual(new Date(2023, 3, 30));
  });

  it('gives Jalali month 12 of a common year at most 29 days', () => {
    // 1402/06/31 is 22 September 2023; 1402 is a common year.
    const { wheels, scrollWheel, confirm } = showPicker('fa', new Date(2023, 8, 22));
    expect(ymd(wheels())).toEqual([1402, 6, 31]);
    scrollWheel('month', 12);
    expect(ymd(wheels())).toEqual([1402, 12, 29]);
    // 29 Esfand 1402 is the last day of that year; 20 March 2024 already begins 1403.
    expect(confirm()).toEqual(new Date(2024, 2, 19));
  });
});

// Jalali months 1 to 6 have 31 days, 7 to 11 have 30, and month 12 has 29, or 30 in a leap year
// such as 1403.
describe('getMonthLength', () => {
  it.each([
    ['jalali', 1, 1402, 31],
    ['jalali', 7, 1402, 30],
    ['jalali', 12, 1402, 29],
    ['jalali', 12, 1403, 30],
    ['gregorian', 2, 2023, 28],
    ['gregorian', 2, 2024, 29],
    ['gregorian', 12, 2024, 31],
  ] as const)('%s month %i of %i has %i days', (cal, month, year, days) => {
    expect(getMonthLength(cal, month, year)).toBe(days);
  });
});

// The 23:59 case guards the use of local date fields: converted to UTC, it would fall on the next
// day in zones west of Greenwich.
describe('date field texts', () => {
  it.each([
    ['fa', new Date(2024, 2, 21), '1403-01-02'],
    ['en', new Date(2024, 2, 21), '2024-03-21'],
    ['fa', new Date(1990, 0, 5, 23, 59), '1368-10-15'],
  ])('stringDate(%s, %s) is %s', (locale, date, text) => {
    expect(stringDate(locale, date)).toBe(text);
  });

  // Persian input may use Persian, Arabic or Latin digits and several separators. A text without a
  // zone is read as local time, while a trailing Z means UTC.
  it.each([
    ['fa', '۱۴۰۳/۰۱/۰۲', new Date(2024, 2, 21)],
    ['fa', '١٤٠٣\\٠١\\٠٢', new Date(2024, 2, 21)],
    ['fa', '1403-01-02', new Date(2024, 2, 21)],
    ['fa', '1403-01-02 14:05', new Date(2024, 2, 21, 14, 5)],
    ['en', '2024-03-21', new Date(2024, 2, 21)],
    ['en', '2024-03-21T08:15:00', new Date(2024, 2, 21, 8, 15)],
    ['en', '2024-03-21T08:15:00Z', new Date(Date.UTC(2024, 2, 21, 8, 15))],
    ['en', 'not a date', null],
    ['en', '', null],
    ['fa', '', null],
  ])('stringToDate(%s, %j) is %s', (locale, text, date) => {
    expect(stringToDate(locale, text)).toEqual(date);
  });

  it('round-trips every text it writes', () => {
    for (const locale of ['fa', 'en']) {
      // Steps by calendar day rather than by 24 hours, so each date stays at local midnight across
      // daylight saving changes.
      for (let d = new Date(2023, 0, 1); d.getFullYear() < 2025; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
        expect(stringToDate(locale, stringDate(locale, d))).toEqual(d);
      }
    }
  });

  it('refuses a malformed Persian text', () => {
    // Unlike unreadable English text, which gives null, a Persian text with month 13 and day 40
    // throws, so callers must be ready for both.
    expect(() => stringToDate('fa', '1403-13-40')).toThrow(RangeError);
  });

  it('hangs the same functions on the picker', () => {
    expect(LocalizedDatePicker.stringDate('fa', new Date(2024, 2, 21))).toBe('1403-01-02');
    expect(LocalizedDatePicker.stringToDate('en', '')).toBeNull();
  });
});
