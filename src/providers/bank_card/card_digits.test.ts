/*
 * Checks that Persian, Arabic-Indic and separated digits come out as plain Latin ones, at most
 * sixteen.
 */
import { cardDigits } from './card_digits';

describe('cardDigits', () => {
  it.each([
    ['۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۳', '6037991234567893'],
    ['٦٠٣٧٩٩١٢٣٤٥٦٧٨٩٣', '6037991234567893'],
    ['6037-9912 3456.7893', '6037991234567893'],
    ['60379912345678931234', '6037991234567893'],
    ['abc', ''],
  ])('%s keeps %s', (typed, kept) => {
    expect(cardDigits(typed)).toBe(kept);
  });
});
