/*
 * Pins how doubles are printed, read and rounded, mostly at the edges where plain JavaScript
 * conversions answer differently.
 */
import {
  dartDoubleToString,
  roundHalfAwayFromZero,
  tryParseDartDouble,
  tryParseFiniteDouble,
} from './dart_number';

describe('dartDoubleToString', () => {
  // Whole numbers gain ".0" up to 1e20; from 1e21 the exponent form takes over, without it.
  it.each([
    [2, '2.0'],
    [1500, '1500.0'],
    [0.25, '0.25'],
    [12.5, '12.5'],
    [-5, '-5.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [250000, '250000.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d prints as %s', (value, expected) => {
    expect(dartDoubleToString(value)).toBe(expected);
  });
});

describe('double texts', () => {
  // `Number('')` is 0 and `Number('0x10')` is 16, so the null rows rule out a bare `Number` call.
  it.each([
    ['1.5', 1.5],
    [' 12 ', 12],
    ['-.5', -0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['+2.5E-1', 0.25],
    ['NaN', NaN],
    ['-Infinity', -Infinity],
    ['', null],
    ['1,000', null],
    ['abc', null],
    ['0x10', null],
    ['1e', null],
    [null, null],
  ])('tryParseDartDouble(%j) = %s', (text, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row can match.
    expect(tryParseDartDouble(text)).toBe(expected);
  });

  it('keeps only finite values when asked', () => {
    expect(tryParseFiniteDouble('Infinity')).toBeNull();
    expect(tryParseFiniteDouble('NaN')).toBeNull();
    expect(tryParseFiniteDouble('2')).toBe(2);
  });

  // `Math.round(-2.5)` is -2, so the negative halves are the telling rows.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.45, 2],
    [-0.5, -1],
  ])('roundHalfAwayFromZero(%d) = %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
