import { Decimal } from './decimal';
import {
  amountProblem,
  amountText,
  amountToExponent,
  checkLimits,
  cutToDigits,
  dollarText,
  groupedDecimal,
  netAmountText,
  readAmount,
  shortestWithOneDigit,
  signOf,
  type AmountTextOptions,
} from './money';

describe('amountText', () => {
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
    ['n/a', { locale: 'fa' }, 'n/a'],
  ])('%s with %j shows %s', (value, options, expected) => {
    expect(amountText(value, options)).toBe(expected);
  });
});

describe('net amount', () => {
  it.each([
    ['fixed fee', '1.5', '0.0005', false, 8, '1.49950000'],
    ['percent fee', '200', '0.5', true, 2, '199.00'],
    ['cut, never rounded up', '1', '0.0000001', false, 2, '0.99'],
    ['exact past double precision', '0.3', '0.1', false, 18, '0.200000000000000000'],
    ['separators removed', '1,000.5', '0.5', false, 1, '1000.0'],
    ['a fee above the amount is negative', '1', '5', false, 2, '-4.00'],
    ['empty amount', '', '1', false, 2, '0'],
    ['amount that is not a number stays as typed', '1.2.3', '1', false, 2, '1.2.3'],
    ['fee that is not a number', '12', 'x', false, 2, '12'],
  ])('%s', (_n, amount, fee, percent, exponent, shown) => {
    expect(netAmountText(amount, fee, percent, exponent)).toBe(shown);
  });

  it('cutting drops a lone minus of a zero', () => {
    expect(cutToDigits(Decimal.parse('-0.001'), 2)).toBe('0.00');
  });
});

describe('limits while typing', () => {
  const d = (t: string) => readAmount(t);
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
  it.each([
    ['grouped exactly', groupedDecimal('1234567.0100'), '1,234,567.01'],
    ['an absent amount is 0', groupedDecimal(null), '0'],
    ['cut to the exponent, one zero kept', amountToExponent('0.01253400', 4), '0.0125'],
    ['a whole amount keeps one digit', amountToExponent('1200', 2), '1,200.0'],
    ['a positive sign', String(signOf('2.5')), '1'],
    ['a non-number has no sign', String(signOf('x')), '0'],
    ['a whole percent keeps a digit', shortestWithOneDigit('2'), '2.0'],
    ['the dollar sign after the minus', dollarText('-6.8'), '-$6.8'],
  ])('%s', (_n, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
