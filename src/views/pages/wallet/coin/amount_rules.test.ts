/*
 * Pins down the arithmetic and the edge cases of the amount rules: net amount after a fee, address
 * patterns, limit checks and the reading of amount text. Each table row names the rule it
 * protects, and the expected texts are exact, trailing zeros included.
 */
import { addressAccepted, checkLimits, cutToDigits, netAmountText, readAmount } from './amount_rules';
import { Decimal } from '@/utils/decimal';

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
    // In the percent row, 0.5 / 100 * 200 gives a fee of 1, hence 199.00. In the cut row, 1 -
    // 0.0000001 is 0.9999999, which rounding would turn into 1.00.
    expect(netAmountText(amount, fee, percent, exponent)).toBe(shown);
  });

  it('cutting drops a lone minus of a zero', () => {
    // Cutting -0.001 to two digits leaves -0.00, and the sign is then removed because nothing but
    // zeros remains.
    expect(cutToDigits(Decimal.parse('-0.001'), 2)).toBe('0.00');
  });
});

describe('address pattern', () => {
  it.each([
    ['matches', '^T[0-9]{3}$', 'T123', true],
    ['does not match', '^T[0-9]{3}$', 'X123', false],
    ['matches anywhere unless anchored', 'T[0-9]{3}', 'abcT123', true],
    ['is case-sensitive', '^t1$', 'T1', false],
    ['none accepts any address', null, 'anything', true],
    ['an invalid pattern counts as none', '([', 'anything', true],
    ['an empty address never passes', null, '', false],
  ])('%s', (_n, pattern, address, ok) => {
    expect(addressAccepted(pattern, address)).toBe(ok);
  });
});

describe('limits', () => {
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
    // The 'x' entries read as null, meaning no limit. The minimum is tested first, so 5 against 10
    // is below even without a maximum.
    expect(checkLimits(d(amount), d(min), d(max))).toBe(where);
  });

  it.each(['', '.', '1e', 'abc', '1,2.3.4'])('%j is not an amount', (t) => expect(readAmount(t)).toBeNull());
});
