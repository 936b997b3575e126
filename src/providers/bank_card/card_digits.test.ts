import { cardDigits, cardNumberProblem } from './card_digits';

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

describe('cardNumberProblem', () => {
  it.each([
    ['fifteen digits', '603799123456789', 'tooShort'],
    ['a passing check digit', '6037991234567893', null],
    ['one digit off', '6037991234567894', 'checkDigit'],
    ['all zeros', '0000000000000000', 'checkDigit'],
    ['beyond a double\'s exact range: left to the server', '9999999999999995', null],
  ] as const)('%s', (_n, digits, problem) => expect(cardNumberProblem(digits)).toBe(problem));
});
