/*
 * Pins the Rial-to-Toman wording: the last character goes before separators are stripped and
 * digits checked, so "12.5" is judged as "12." and yields an empty text.
 */
import { convertToTomanWord, numberToWords } from './number_to_words';

describe('convertToTomanWord', () => {
  it.each([
    ['', '0'],
    ['7', '0'],
    ['10,000', 'یک هزار'],
    ['10000', 'یک هزار'],
    ['15', 'یک'],
    ['05', 'صفر'],
    ['1a,25', ''],
    ['12.5', ''],
    ['1'.repeat(18), '∞'],
  ])('%s gives %s', (text, words) => {
    expect(convertToTomanWord(text)).toBe(words);
  });

  it('throws beyond a safe integer in the plain wrapper', () => {
    expect(numberToWords(2500)).toBe('دو هزار و پانصد');
    expect(() => numberToWords('90071992547409930')).toThrow();
  });
});
