/*
 * Pins the edge cases of small, separate helpers: card prefixes, dates, amounts, colours, elapsed
 * time and contact texts. Nearly all are tables of inputs with their exact results, chosen at the
 * boundaries where a result changes. Dates are built from local calendar parts, so the
 * expectations do not depend on the machine's time zone.
 */
import { Decimal } from './decimal';
import { FormatError } from './errors';
import { getFaCardType } from './card_type';
import { parseDateTime, utcFormat, utcFormatDate } from './date_format';
import { formatScaleAmount } from './format_scale_amount';
import { DifferenceDate, differenceKey } from './difference_date';
import { RegexValidation } from './regex_validation';
import { argbToCss, stringToColor } from './string_to_color';

describe('getFaCardType', () => {
  it('gives one record to every prefix of a bank', () => {
    expect(getFaCardType('627648')).toEqual(getFaCardType('207177'));
    expect(getFaCardType('627648')).toEqual({
      title: 'توسعه صادرات',
      icon: 'assets/bank/Tosee_Saderat.png',
      color: 0xff9fa8da,
    });
  });

  it.each([
    ['627961', 'صنعت و معدن', 'assets/bank/Tosee_Saderat.png', 0xffc5e1a5],
    ['502229', 'پاسارگاد', 'assets/bank/Pasargad.png', 0xff000000],
    ['991975', 'ملت', 'assets/bank/Mellat.png', 0xffe57373],
  ])('%s is %s', (prefix, title, icon, color) => {
    expect(getFaCardType(prefix)).toEqual({ title, icon, color });
  });

  // A text one digit short or one digit long is as unknown as an unlisted prefix.
  it.each(['000000', '60379', '6037991'])('%s is unknown, without a colour', (prefix) => {
    const record = getFaCardType(prefix);
    expect(record).toEqual({ title: '', icon: '' });
    // `toEqual` treats an undefined property as missing, so only this check proves that the key
    // itself is absent.
    expect('color' in record).toBe(false);
  });
});

describe('utcFormat', () => {
  // Months count from 0 in the Date constructor, so this is 31 January.
  const instant = new Date(2024, 0, 31, 14, 5).getTime();

  it.each([
    ['en', true, '2024/01/31'],
    ['en', false, '2024/01/31 - 14:05'],
    ['fa', true, '1402/11/11'],
    ['fa', false, '1402/11/11 - 14:05'],
    ['fa-IR', true, '1402/11/11'],
    [null, true, '2024/01/31'],
  ])('in %s (onlyDate %s) gives %s', (locale, onlyDate, expected) => {
    expect(utcFormat(locale, instant, { onlyDate })).toBe(expected);
  });

  it('pads Jalali months and days and keeps the day of the local calendar', () => {
    // The Jalali year turns between these two cases: 20 March 2024 is the first day of 1403, and
    // one minute before its midnight is still day 29 of month 12 of 1402.
    expect(utcFormat('fa', new Date(2024, 2, 20, 0, 0).getTime(), { onlyDate: true })).toBe('1403/01/01');
    expect(utcFormat('fa', new Date(2024, 2, 19, 23, 59).getTime())).toBe('1402/12/29 - 23:59');
  });

  it('writes the date part as zeros when the calendar cannot convert it', () => {
    // Only the date part falls back to zeros; the time is still written.
    expect(utcFormat('fa', new Date(5000, 0, 1, 9, 30).getTime())).toBe('0000/00/00 - 09:30');
  });

  it('refuses an instant out of range', () => {
    // A Date reaches 8.64e15 ms either side of the epoch, so 9e15 is no valid instant.
    expect(() => utcFormat('en', 9e15)).toThrow(RangeError);
  });

  it('formats date-times with the time', () => {
    expect(utcFormatDate('en', new Date(2024, 0, 31, 9, 7))).toBe('2024/01/31 - 09:07');
  });
});

describe('parseDateTime', () => {
  // A text without a zone is local time, while "Z" or an offset fixes the instant: 10:15 at +03:30
  // is 06:45 UTC, and 10:15 at -0500 is 15:15 UTC. The fraction .25 means 250 ms.
  it.each([
    ['2024-03-20 10:15:00', new Date(2024, 2, 20, 10, 15, 0).getTime()],
    ['2024-03-20T10:15:07.25', new Date(2024, 2, 20, 10, 15, 7, 250).getTime()],
    ['2024-03-20', new Date(2024, 2, 20).getTime()],
    ['2024-03-20T10:15:00Z', Date.UTC(2024, 2, 20, 10, 15)],
    ['2024-03-20 10:15:00+03:30', Date.UTC(2024, 2, 20, 6, 45)],
    ['2024-03-20T10:15-0500', Date.UTC(2024, 2, 20, 15, 15)],
  ])('%s is read', (text, millis) => {
    expect(parseDateTime(text)?.getTime()).toBe(millis);
  });

  // 30 February must give null; the Date constructor alone would roll it over into March.
  it.each([null, '', 'yesterday', '2024-02-30 10:00:00', '2024-13-01', '2024-03-20 24:00', '20240320', '2024-03-20 10:15:00 GMT'])('%s is no date', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('formatScaleAmount', () => {
  // The columns are the scale, the double amount, the decimal amount and the text. Trailing
  // fraction zeros go, so 3.0000 at scale 4 gives "3". A Decimal is rounded on its exact digits,
  // which is why 1.005 gives 1.01 there but 1 as a double. With neither amount the text is empty.
  it.each<[number, number | null, Decimal | null, string]>([
    [0, 100.0, null, '100'],
    [0, null, Decimal.parse('100'), '100'],
    [2, 0.001, null, '0'],
    [4, 2.5, null, '2.5'],
    [4, null, Decimal.parse('3.0000'), '3'],
    [0, 19.6, null, '20'],
    [2, 1.005, null, '1'], // the double 1.005 lies just below 1.005
    [2, null, Decimal.parse('1.005'), '1.01'],
    [2, 2.5, null, '2.5'],
    [8, null, Decimal.parse('1.5E-7'), '0.00000015'],
    [3, 1234.5678, null, '1234.568'],
    [2, null, null, ''],
  ])('scale %i of %s / %s gives %j', (scale, amount, amountDecimal, expected) => {
    expect(formatScaleAmount(scale, { amount, amountDecimal })).toBe(expected);
  });
});

describe('stringToColor', () => {
  // The result is ARGB with an opaque alpha: the last two digits of the eight-digit text do not
  // become its alpha.
  it.each([
    ['#500FE9', 0xff500fe9],
    ['#1E88E5', 0xff1e88e5],
    ['#ffffff80', 0xffffffff],
  ])('%s is %s', (text, expected) => {
    expect(stringToColor(text)).toBe(expected);
  });

  it('passes none through and refuses short or non-hex texts', () => {
    expect(stringToColor(null)).toBeNull();
    // The two failures differ in type: a text that is too short is a RangeError, while one of full
    // length with a non-hex character is a FormatError.
    expect(() => stringToColor('#fff')).toThrow(RangeError);
    expect(() => stringToColor('#12345G')).toThrow(FormatError);
  });

  it('writes CSS colours', () => {
    // CSS puts alpha last, so 0x80000000 becomes #00000080; an opaque colour is written without
    // its alpha.
    expect(argbToCss(0xff500fe9)).toBe('#500fe9');
    expect(argbToCss(0x80000000)).toBe('#00000080');
  });
});

describe('DifferenceDate', () => {
  // A fixed "now" is passed in, so no case depends on the clock.
  const now = new Date(2024, 5, 15, 12, 0).getTime();
  const s = 1000;
  const h = 3600 * s;
  const day = 24 * h;

  // The cases sit on the boundaries, and a new text starts exactly at its limit: 59 s is still
  // seconds, 60 s is minutes. Days count whole, so 7 days and 23 hours is still 7 days and not yet
  // last week, which runs from 8 to 13. A moment in the future (-5 days) falls into the first
  // text.
  it.each([
    [59 * s, 'aFewSecondsAgoText'],
    [60 * s, 'aFewMinutesAgoText'],
    [23 * h + 59 * 60 * s, 'someHoursAgoText'],
    [24 * h, 'yesterdayText'],
    [48 * h, 'aFewDaysAgoText'],
    [7 * day + 23 * h, 'aFewDaysAgoText'],
    [8 * day, 'lastWeekText'],
    [13 * day, 'lastWeekText'],
    [14 * day, 'aFewWeeksAgoText'],
    [29 * day, 'aFewWeeksAgoText'],
    [30 * day, 'lastMonthText'],
    [60 * day, 'aFewMonthsAgoText'],
    [364 * day, 'aFewMonthsAgoText'],
    [365 * day, 'lastYearText'],
    [730 * day, 'someYearsAgoText'],
    [-5 * day, 'aFewSecondsAgoText'],
  ])('%i ms ago is %s', (ago, key) => {
    expect(differenceKey(now - ago, now)).toBe(key);
  });

  it('gives the localized text of the key', () => {
    // The brackets show that the result went through `translate` and is not the bare key.
    const texts = { translate: (key: string) => `<${key}>` };
    expect(DifferenceDate.getDifferenceStringDate(texts, new Date(now - 2 * h), now)).toBe('<someHoursAgoText>');
  });
});

describe('RegexValidation', () => {
  // The domain needs a dot, and the text is not trimmed: one trailing space makes it invalid.
  it.each([
    ['john.doe+tag-1@my-mail.co.uk', true],
    ['a@b.c', true],
    ['john@localhost', false],
    ['john doe@mail.com', false],
    ['john@mail.com ', false],
    ['@mail.com', false],
  ])('isValidEmail(%j) = %s', (text, expected) => {
    expect(RegexValidation.isValidEmail(text)).toBe(expected);
  });

  // A valid number has eleven digits and starts with 0, in ASCII or Persian digits alike; ten
  // digits or a leading 1 fail.
  it.each([
    ['09123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', true],
    ['0912345678', false],
    ['۰۹', false],
    ['0', false],
    ['', false],
    ['19123456789', false],
  ])('isValidMobile(%j) = %s', (text, expected) => {
    expect(RegexValidation.isValidMobile(text)).toBe(expected);
  });
});
