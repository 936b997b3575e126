/*
 * Checks how amounts are handled as text: grouping, cutting and trimming digits, filtering what is
 * typed into an amount field, and swapping digits between scripts, plus the character check for
 * passwords. The formatter cases pass an old and a newly typed edit value and look at the text and
 * caret that result. A refused edit shows up as the old value coming back, so many rows expect the
 * earlier text.
 */
import { TarveloDigitConverter } from './tarvelo_digit_converter';
import {
  CurrencyInputFormatter,
  CurrencyInputFormatterLimiter,
  editValue,
  type TextEditValue,
} from './currency_input_formatter';
import { toLocaleNumber } from './to_locale_number';
import { isPasswordValid } from './password_validation';

const converter = TarveloDigitConverter.instance;

describe('TarveloDigitConverter', () => {
  // Null reads as '0' but an empty text stays empty. A trailing point is dropped when the number
  // gets grouped ('1234.') and kept when it is too short for that ('123.').
  it.each([
    [null, '0'],
    ['', ''],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567.891', '1,234,567.891'],
    ['-1234', '-1,234'],
    ['-12.5', '-12.5'],
    ['1234.', '1,234'],
    ['123.', '123.'],
    ['1.2.3', '1.2.3'],
    // No separators go into a text that is not a number.
    ['1234.5.6', '1234.5.6'],
    ['NaN', 'NaN'],
    ['1e999', '1e999'],
    ['1e,999', '1e,999'],
    ['abc1234567', 'abc1234567'],
    ['12345-6', '12345-6'],
    ['-1234567', '-1,234,567'],
    ['123456', '123,456'],
  ])('setSplitter(%j) = %j', (input, expected) => {
    expect(converter.setSplitter(input)).toBe(expected);
  });

  // Digits are cut, never rounded: 0.99999 at two places is 0.99, not 1.00. Short fractions are
  // padded with zeros, and zero places removes the point as well.
  it.each([
    ['12.5', 3, '12.500'],
    ['12.34567', 2, '12.34'],
    ['12', 2, '12.00'],
    ['12.5', 0, '12'],
    ['0.99999', 2, '0.99'],
  ])('setFractionPoint(%s, %i) = %s', (input, n, expected) => {
    expect(converter.setFractionPoint(input, n)).toBe(expected);
  });

  // Zeros go only from behind a point, so 1200 is untouched, and a fraction made of zeros keeps
  // one of them: 12.000 becomes 12.0.
  it.each([
    ['1200', '1200'],
    ['0.10', '0.1'],
    ['12.34000', '12.34'],
    ['12.000', '12.0'],
    ['0.00000000', '0.0'],
  ])('removeZerosFromEndOfNumber(%s) = %s', (input, expected) => {
    expect(converter.removeZerosFromEndOfNumber(input)).toBe(expected);
  });

  it('cuts, trims and groups a balance in that order', () => {
    // Eight places are already present, so the cut changes nothing; trimming then leaves
    // 1234567.12, and grouping comes last.
    const cut = converter.setFractionPoint('1234567.12000000', 8);
    expect(converter.setSplitter(converter.removeZerosFromEndOfNumber(cut))).toBe('1,234,567.12');
  });

  it('removes separators and reads doubles', () => {
    expect(converter.removeSplitters('1,234,567.5')).toBe('1234567.5');
    expect(converter.convertToValidDouble('1,234.5')).toBe(1234.5);
    expect(converter.convertToValidDouble('1.5e-7')).toBe(1.5e-7);
    // Unreadable and empty texts give null, so a caller can tell them from a real 0.
    expect(converter.convertToValidDouble('abc')).toBeNull();
    expect(converter.convertToValidDouble('')).toBeNull();
  });
});

/**
 * Without a caret entry, the caret of that case goes unchecked.
 */
type Case = [old: string, typed: string, shown: string, caret?: number];

function run(formatter: CurrencyInputFormatter | CurrencyInputFormatterLimiter, [old, typed]: Case): TextEditValue {
  return formatter.formatEditUpdate(editValue(old), editValue(typed));
}

describe('CurrencyInputFormatter', () => {
  const formatter = new CurrencyInputFormatter();

  // Separators are worked out afresh after each accepted edit: '1,23' becomes '123', and '1,2,3,4'
  // becomes '1,234' with the caret after its five characters. A letter or a second point is
  // refused.
  it.each<Case>([
    ['123', '1234', '1,234', 5],
    ['1,234', '1,234a', '1,234'],
    ['12.5', '12.5.', '12.5'],
    ['1,234', '1,234.', '1,234.', 6],
    ['1,234', '1,23', '123', 3],
    ['', '1,2,3,4', '1,234', 5],
    ['1,234.5', '1,234.56', '1,234.56'],
    ['1,234', ',234', '234'],
    ['12', '1', '1'],
    ['1', '', ''],
    ['1.2', '1.2.3', '1.2'],
  ])('%j then %j shows %j', (...c) => {
    const result = run(formatter, c);
    expect(result.text).toBe(c[2]);
    if (c[3] !== undefined) expect([result.selectionStart, result.selectionEnd]).toEqual([c[3], c[3]]);
  });

  it('hands back the old value itself when it refuses an edit', () => {
    const old = editValue('1,234', 2);
    // The identity check also covers the caret: the old position 2 survives along with the text.
    expect(formatter.formatEditUpdate(old, editValue('1,2x34'))).toBe(old);
  });
});

describe('CurrencyInputFormatterLimiter', () => {
  const two = new CurrencyInputFormatterLimiter(2);

  // A third fraction digit is refused, as is a second leading zero; whole digits may still grow
  // and be grouped.
  it.each<Case>([
    ['0.1', '0.12', '0.12'],
    ['0.12', '0.123', '0.12'],
    ['0', '00', '0'],
    ['123', '1234', '1,234', 5],
    ['1,234', '1,234.', '1,234.'],
    ['1,234.', '1,234.5', '1,234.5'],
    ['1,234.5', '1,234.5.', '1,234.5'],
    ['.', '', ''],
    ['12', '1a2', '12'],
  ])('%j then %j shows %j', (...c) => {
    const result = run(two, c);
    expect(result.text).toBe(c[2]);
    if (c[3] !== undefined) expect(result.selectionStart).toBe(c[3]);
  });

  it('keeps the caret where the edit left it while a point is present', () => {
    const typed = editValue('1,234.5', 3);
    // The typed value itself comes back, so its caret stays at 3 instead of jumping to the end.
    expect(two.formatEditUpdate(editValue('1,234.'), typed)).toBe(typed);
  });

  // A limit of 0 blocks the point even in an empty field, while grouping still works.
  it('refuses any point when no fraction digit is allowed', () => {
    const none = new CurrencyInputFormatterLimiter(0);
    expect(run(none, ['12', '12.', '']).text).toBe('12');
    expect(run(none, ['', '.', '']).text).toBe('');
    expect(run(none, ['123', '1234', '']).text).toBe('1,234');
  });
});

describe('toLocaleNumber', () => {
  // Only digits change; separators, points and letters stay. Both Persian and Arabic-Indic digits
  // turn into Latin ones for 'en', and 'fa-IR' acts like 'fa'.
  it.each([
    ['12,345.67', 'fa', '۱۲,۳۴۵.۶۷'],
    ['۱۲,۳۴۵.۶۷', 'en', '12,345.67'],
    ['٠١٢٣٤٥٦٧٨٩', 'en', '0123456789'],
    ['0123456789', 'fa-IR', '۰۱۲۳۴۵۶۷۸۹'],
    ['BTC 1.5', 'fa', 'BTC ۱.۵'],
    ['۱ and 1', 'en', '1 and 1'],
  ])('%j in %s is %j', (text, locale, expected) => {
    expect(toLocaleNumber(text, locale)).toBe(expected);
  });
});

describe('isPasswordValid (true = not acceptable)', () => {
  // The first row packs in the accepted symbols, including space, backtick and backslash. A single
  // quote, an empty text, Persian letters and an emoji each make the password unacceptable.
  it.each([
    ['Abc123!#$%^&*()-_=+[]{}|;:,.<>/?~@"`\\ x', false],
    ["Abc123'", true],
    ['', true],
    ['سلام', true],
    ['pass😀word', true],
  ])('%j gives %s', (text, expected) => {
    expect(isPasswordValid(text)).toBe(expected);
  });
});
