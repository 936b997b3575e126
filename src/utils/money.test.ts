/*
 * Pins down how amounts travel from text to screen: tables of literal inputs are run through the
 * helpers of `./money` and compared with exact texts, signs or verdicts. The withdrawal tables
 * follow a `FeeSplit` from its computation to its three texts and back through `feeSplit`. The
 * limit tables cover two separate rules, one that classifies an amount while it is typed and one
 * that decides whether it may be sent. Rows share no state, so their order is free.
 */
import { Decimal } from './decimal';
import {
  amountProblem,
  amountText,
  amountToExponent,
  checkLimits,
  cutToDigits,
  dollarText,
  feeSplit,
  feeSplitTexts,
  fractionDigitsOf,
  groupedDecimal,
  netAmountText,
  netTooSmall,
  orderSplitTexts,
  readAmount,
  shortestWithOneDigit,
  signOf,
  type AmountTextOptions,
} from './money';

describe('amountText', () => {
  // The row type is written out because one row passes a `Decimal`: a third reaches the formatter
  // without being read from text. Zeros are trimmed after rounding, so "0.999" at two digits
  // becomes "1.00" and then "1".
  it.each<[Decimal | string, AmountTextOptions, string]>([
    ['1.5E-7', {}, '0.00000015'],
    ['1234567.891', {}, '1,234,567.891'],
    ['1,234.50', {}, '1,234.5'],
    ['1234.5', { fractionDigits: 2, trimZeros: false }, '1,234.50'],
    ['1234.5678', { fractionDigits: 2 }, '1,234.57'],
    ['0.999', { fractionDigits: 2 }, '1'],
    ['-1234.001', { fractionDigits: 2, trimZeros: false }, '-1,234.00'],
    ['100', { fractionDigits: 0 }, '100'],
    ['12345.6', { locale: 'fa' }, '۱۲,۳۴۵.۶'],
    ['12345.6', { locale: 'en' }, '12,345.6'],
    [Decimal.fromInt(1).divide(Decimal.fromInt(3)), { fractionDigits: 4 }, '0.3333'],
    ['n/a', { locale: 'fa' }, '—'],
    ['NaN', {}, '—'],
    ['Infinity', {}, '—'],
    ['1e999', {}, '—'],
    ['1e,999', {}, '—'],
    ['', {}, ''],
  ])('%s with %j shows %s', (value, options, expected) => {
    expect(amountText(value, options)).toBe(expected);
  });
});

describe('net amount', () => {
  // Cutting matters where the net falls just short: 1 less 0.0000001 is 0.9999999, and rounding to
  // two digits would show 1.00, more than arrives. An empty amount gives "0" before the fee is
  // looked at.
  it.each([
    ['fixed fee', '1.5', '0.0005', false, 8, '1.49950000'],
    ['percent fee', '200', '0.5', true, 2, '199.00'],
    ['cut, never rounded up', '1', '0.0000001', false, 2, '0.99'],
    ['exact past double precision', '0.3', '0.1', false, 18, '0.200000000000000000'],
    ['separators removed, then grouped again', '1,000.5', '0.5', false, 1, '1,000.0'],
    ['a fee above the amount is negative', '1', '5', false, 2, '-4.00'],
    ['empty amount', '', '1', false, 2, '0'],
    ['amount that is not a number stays as typed', '1.2.3', '1', false, 2, '1.2.3'],
    ['a fee that is not a number leaves no net', '12', 'x', false, 2, '—'],
  ])('%s', (_n, amount, fee, percent, exponent, shown) => {
    expect(netAmountText(amount, fee, percent, exponent)).toBe(shown);
  });

  // The percent fee is cut before it is subtracted: 0.5% of 20.07 is 0.10035, cut to 0.10, leaving
  // 19.97. Subtracting the uncut fee would leave 19.96965, shown as 19.96, and the three texts
  // would no longer add up.
  it.each([
    ['a fixed fee', '0.001', '0.0002', false, 8, ['0.00100000', '0.00020000', '0.00080000'], false],
    ['a percent fee is cut to the digits, as charged', '20.07', '0.5', true, 2, ['20.07', '0.10', '19.97'], false],
    ['a percent of a large amount', '1234567', '1', true, 0, ['1,234,567', '12,345', '1,222,222'], false],
    ['a fee equal to the amount leaves nothing', '0.25', '0.25', false, 2, ['0.25', '0.25', '0.00'], true],
    ['a fee above the amount', '0.0008', '0.00099', false, 8, ['0.00080000', '0.00099000', '-0.00019000'], true],
  ])('%s: the form and the confirmation write the same amount, fee and net', (_n, amount, fee, percent, exponent, texts, blocked) => {
    const split = feeSplit(amount, fee, percent, exponent)!;
    const shown = feeSplitTexts(split, exponent);
    expect([shown.amount, shown.fee, shown.net]).toEqual(texts);
    expect(netTooSmall(split)).toBe(blocked);
    // The confirmation reads the order's amount and fee back as a fixed fee: the same three amounts.
    const back = feeSplitTexts(feeSplit(split.amount.toString(), split.fee.toString(), false, exponent)!, exponent);
    // The way back must pass `false`: read as a percent, the fee of 0.10 on 20.07 would be worked
    // out again as 0.02.
    expect(back).toEqual(shown);
  });

  it.each([
    ['', '1'],
    ['1.5', 'x'],
  ])('no split for %j with a fee of %j, and nothing blocked', (amount, fee) => {
    expect(feeSplit(amount, fee, false, 2)).toBeNull();
    // Only a known net of zero or less blocks; unreadable input shows up as the null split
    // instead.
    expect(netTooSmall(null)).toBe(false);
  });

  // With a null exponent the longer fraction wins: three digits in "0.001" and four in "0.0002"
  // give four for all the texts.
  it.each([
    ['with the order\'s digits', '20', '1', 2, { amount: '20.00', fee: '1.00', net: '19.00' }],
    ['with the digits the texts carry', '0.001', '0.0002', null, { amount: '0.0010', fee: '0.0002', net: '0.0008' }],
    ['an order without its fee', '20', null, 2, null],
  ])('an order read back %s', (_n, amount, fee, exponent, texts) => {
    expect(orderSplitTexts(amount, fee, exponent)).toEqual(texts);
  });

  // Trailing zeros count, since the written length is measured, not the value. "abc.12" has a
  // point but is no amount, so it gives 0.
  it.each([
    ['0.01253400', 8],
    ['1,200', 0],
    ['12.5', 1],
    ['abc.12', 0],
    [null, 0],
  ])('%j is written with %i fraction digits', (text, n) => expect(fractionDigitsOf(text)).toBe(n));

  it('cutting drops a lone minus of a zero', () => {
    expect(cutToDigits(Decimal.parse('-0.001'), 2)).toBe('0.00');
  });
});

describe('limits while typing', () => {
  const d = (t: string) => readAmount(t);
  // A missing minimum ends the check at once, while a missing maximum still lets 5 against 10 be
  // "below"; only an amount that passes the minimum becomes "unknown".
  it.each([
    ['equal to the minimum is inside', '10', '10.00', '500', 'inside'],
    ['equal to the maximum is inside', '500.000', '10', '500', 'inside'],
    ['one smallest unit below', '9.99999999', '10', '500', 'below'],
    ['above the maximum', '500.00000001', '10', '500', 'above'],
    ['no minimum', '5', 'x', '500', 'unknown'],
    ['below the minimum without a maximum', '5', '10', 'x', 'below'],
    ['inside without a maximum', '50', '10', 'x', 'unknown'],
  ])('%s', (_n, amount, min, max, where) => {
    expect(checkLimits(d(amount), d(min), d(max))).toBe(where);
  });

  it.each(['', '.', '1e', 'abc', '1,2.3.4'])('%j is not an amount', (t) => expect(readAmount(t)).toBeNull());
});

describe('the amount rule on submit', () => {
  const d = (t: string | null) => (t === null ? null : Decimal.parse(t));
  // 600 breaks both the balance of 100 and the maximum of 500, which fixes the order of the
  // checks. Unlike the check while typing, a null limit is skipped here.
  it.each([
    ['the whole balance passes', '100.50', '100.50', '10', '500', null],
    ['one unit above the balance', '100.51', '100.50', '10', '500', 'aboveBalance'],
    ['the balance comes before the limits', '600', '100', '10', '500', 'aboveBalance'],
    ['equal to the minimum passes', '10', '100', '10.00', '500', null],
    ['below the minimum', '9.99', '100', '10', '500', 'belowMinimum'],
    ['above the maximum', '500.01', '1000', '10', '500', 'aboveMaximum'],
    ['no limits: only the balance counts', '99', '100', null, null, null],
  ])('%s', (_n, amount, balance, min, max, problem) => {
    expect(amountProblem(Decimal.parse(amount), Decimal.parse(balance), d(min), d(max))).toBe(problem);
  });
});

describe('wallet texts', () => {
  // The calls run while the table is built, so each row already holds its result. `decimalOf`
  // turns "abc" into 0, hence the dash rows: the unreadable check has to come first. `signOf` has
  // no such check and gives 0.
  it.each([
    ['grouped exactly', groupedDecimal('1234567.0100'), '1,234,567.01'],
    ['an absent amount is 0', groupedDecimal(null), '0'],
    ['cut to the exponent, one zero kept', amountToExponent('0.01253400', 4), '0.0125'],
    ['a whole amount keeps one digit', amountToExponent('1200', 2), '1,200.0'],
    ['a positive sign', String(signOf('2.5')), '1'],
    ['a non-number has no sign', String(signOf('x')), '0'],
    ['a whole percent keeps a digit', shortestWithOneDigit('2'), '2.0'],
    ['an unreadable amount is not 0', groupedDecimal('NaN'), '—'],
    ['nor cut to the exponent', amountToExponent('1e999', 2), '—'],
    ['nor a percent', shortestWithOneDigit('abc'), '—'],
    ['the dollar sign after the minus', dollarText('-6.8'), '-$6.8'],
  ])('%s', (_n, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
