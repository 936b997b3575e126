/*
 * Exercises exact fraction arithmetic, with values built by r from big integers or by q from
 * number texts and results mostly compared as strings. That comparison works because the
 * constructor reduces each fraction and moves the sign to the numerator, so equal values print
 * alike. The last group covers fixed-point text and doubles, where a result may have to be
 * rounded.
 */
import { ArgumentError, FormatError, StateError } from './errors';
import { Rational } from './rational';

const r = (n: bigint, d: bigint = 1n) => new Rational(n, d);
const q = (text: string) => Rational.parse(text);

describe('Rational construction', () => {
  it.each([
    [10n, 4n, '5/2'],
    [0n, 5n, '0'],
    [1n, -2n, '-1/2'],
    [-6n, -4n, '3/2'],
    [7n, 1n, '7'],
  ])('%s/%s is kept as %s', (n, d, text) => {
    expect(r(n, d).toString()).toBe(text);
  });

  it('keeps zero as 0/1', () => {
    const z = r(0n, -5n);
    // toString prints zero without looking at the denominator, so the fields are read directly.
    expect([z.numerator, z.denominator]).toEqual([0n, 1n]);
  });

  it('refuses a zero denominator, also through division', () => {
    expect(() => r(3n, 0n)).toThrow(ArgumentError);
    // divide has no check of its own: 1/1 by 0/1 hands the constructor the denominator 1 · 0,
    // which it refuses.
    expect(() => r(1n).divide(r(0n))).toThrow(new ArgumentError(''));
  });
});

describe('Rational.parse', () => {
  it.each([
    ['1.5E-7', '3/20000000'],
    ['-.5', '-1/2'],
    ['5.', '5'],
    ['1e3', '1000'],
    ['+12.50', '25/2'],
    ['007', '7'],
    ['2.5e+1', '25'],
    ['-0', '0'],
  ])('%s gives %s', (text, expected) => {
    expect(q(text).toString()).toBe(expected);
  });

  it.each(['abc', ' 1', '1 ', '1..2', '1e', '1e+', '--1', '1,000', '0x10'])(
    'refuses %j with the format message',
    (text) => {
      expect(() => q(text)).toThrow(new FormatError(`${text} is not a valid format`));
    },
  );

  it.each(['', '-', '+', '.', '-.', 'e5', '.e2'])('refuses the digit-less %j', (text) => {
    // These fit the grammar apart from the missing digits, so they fail later and with another
    // message: "e5" has its exponent read before the lack of digits is noticed.
    expect(() => q(text)).toThrow(FormatError);
  });
});

describe('Rational arithmetic', () => {
  it.each([
    ['add', '1/2', '1/3', '5/6'],
    ['subtract', '1/2', '1/3', '1/6'],
    ['multiply', '2/3', '3/4', '1/2'],
    ['divide', '1/2', '-1/4', '-2'],
    ['truncDiv', '7', '2', '3'],
    ['truncDiv', '-7', '2', '-3'],
    ['remainder', '-7', '3', '-1'],
    ['remainder', '7', '-3', '1'],
    ['mod', '-7', '3', '2'],
    ['mod', '7', '-3', '1'],
    ['mod', '-6', '3', '0'],
    ['mod', '-7/2', '2', '1/2'],
  ] as const)('%s(%s, %s) = %s', (op, a, b, expected) => {
    const parse = (t: string) => {
      const [n, d] = t.split('/');
      return r(BigInt(n), BigInt(d ?? '1'));
    };
    // For mod(-7/2, 2) the quotient −7/4 truncates to −1, the remainder is −3/2, and adding |2|
    // gives 1/2.
    expect(parse(a)[op](parse(b)).toString()).toBe(expected);
  });

  it.each([
    ['2.5', '3'],
    ['-2.5', '-3'],
    ['2.45', '2'],
    ['2.96', '3'],
    ['-0.4', '0'],
  ])('round(%s) = %s', (text, expected) => {
    // Rounding happens once, from the exact fraction: 2.45 is 49/20, whose remainder 9 doubled is
    // 18, below 20, so it stays 2.
    expect(q(text).round().toString()).toBe(expected);
  });

  it('truncates toward zero', () => {
    expect(q('-2.7').truncate().toString()).toBe('-2');
    expect(q('-2.7').toBigInt()).toBe(-2n);
  });

  it('compares exactly', () => {
    // With doubles this sum would come out slightly above 0.3.
    expect(q('0.1').add(q('0.2')).compareTo(q('0.3'))).toBe(0);
    expect(q('1').gt(r(1n, 3n))).toBe(true);
    expect(r(-1n, 2n).lt(r(-1n, 3n))).toBe(true);
    expect(r(1n, 2n).gte(r(2n, 4n))).toBe(true);
    expect(r(1n, 2n).equals(r(2n, 4n))).toBe(true);
    expect(r(1n, 2n).hashCode).toBe(r(2n, 4n).hashCode);
  });
});

describe('Rational queries and texts', () => {
  it.each([
    ['1/3', false],
    ['3/20', true],
    ['1/6', false],
    ['7', true],
  ])('hasFinitePrecision of %s is %s', (t, expected) => {
    const [n, d] = t.split('/');
    expect(r(BigInt(n), BigInt(d ?? '1')).hasFinitePrecision).toBe(expected);
  });

  it('gives the scale of finite values and refuses the others', () => {
    expect(q('1.5E-7').scale).toBe(8);
    expect(q('2.50').scale).toBe(1);
    expect(q('12').scale).toBe(0);
    expect(() => r(-1n, 3n).scale).toThrow(
      new StateError('This number has an infinite precision: -1/3'),
    );
  });

  it.each([
    ['0.5', 2, '0.50'],
    ['0.999', 2, '1.00'],
    ['-0.001', 2, '-0.00'],
    ['2.005', 2, '2.01'],
    ['9.999', 2, '10.00'],
    ['-1.005', 2, '-1.01'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['0.4', 0, '0'],
    ['-0.4', 0, '0'],
    ['123', 3, '123.000'],
  ])('toStringAsFixed(%s, %i) = %s', (text, k, expected) => {
    // With k > 0 the sign is written separately, so -0.001 keeps its minus; with k = 0 a big
    // integer is printed, which has no negative zero.
    expect(q(text).toStringAsFixed(k)).toBe(expected);
  });

  it.each([
    [1n, 3n, '0.3333333333'],
    [2n, 3n, '0.6666666667'],
    [-2n, 3n, '-0.6666666667'],
    [1n, 1024n, '0.0009765625'],
    [5n, 1n, '5'],
    [1n, 100000000000n, '0.00000000001'],
  ])('toDecimalString of %s/%s is %s', (n, d, expected) => {
    // The 10-digit limit applies to endless expansions only, so 1/10^11 still shows all 11 digits.
    expect(r(n, d).toDecimalString()).toBe(expected);
  });

  it('converts to doubles, also beyond the double range of each part', () => {
    expect(q('1.5E-7').toDouble()).toBe(1.5e-7);
    expect(r(1n, 3n).toDouble()).toBe(1 / 3);
    // Converted separately, both parts would overflow to Infinity and their quotient would be NaN.
    expect(r(10n ** 400n + 1n, 10n ** 399n).toDouble()).toBe(10);
    expect(r(-(10n ** 400n), 3n * 10n ** 399n).toDouble()).toBe(-10 / 3);
    expect(q('2.5').roundToDouble()).toBe(3);
  });
});
