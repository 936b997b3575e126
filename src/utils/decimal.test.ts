/*
 * Checks Decimal in two ways: tables of literal texts fix the awkward cases, and random properties
 * compare the results with plain big-integer arithmetic. Values enter as text through `d` and
 * leave as text, as a double or as a comparison. In the random part a value is a pair n, s meaning
 * n/10^s, and `refText` and `refCompare` give the expected answers without calling Decimal. The
 * describe, it and expect functions are not imported, so the test runner has to supply them as
 * globals.
 */
import fc from 'fast-check';
import { ArgumentError, FormatError } from './errors';
import { Decimal } from './decimal';
import { Rational } from './rational';

const d = (text: string) => Decimal.parse(text);

describe('Decimal texts', () => {
  // The scale is fraction length minus exponent: "1.5E-7" has mantissa 15 and scale 1 + 7 = 8,
  // hence 0.00000015. A negative scale, as in "1e3", is multiplied into the mantissa instead.
  // "-0.000" loses its sign because a bigint has no negative zero.
  it.each([
    ['1.5E-7', '0.00000015'],
    ['2.50', '2.5'],
    ['100', '100'],
    ['-.5', '-0.5'],
    ['1e3', '1000'],
    ['-0.000', '0'],
    ['12345678901234567890.123456789', '12345678901234567890.123456789'],
    ['1E+2', '100'],
    ['5.', '5'],
  ])('parse(%s) prints as %s', (text, expected) => {
    expect(d(text).toString()).toBe(expected);
  });

  // 1/8 has a finite expansion and comes back as mantissa 125 at scale 3, while 1/3 stays a
  // Rational and is rounded to ten digits only when printed.
  it.each([
    [1, 3, '0.3333333333'],
    [2, 3, '0.6666666667'],
    [1, 8, '0.125'],
    [10, 4, '2.5'],
    [-7, 7, '-1'],
  ])('%i / %i prints as %s', (a, b, expected) => {
    expect(Decimal.fromInt(a).divide(Decimal.fromInt(b)).toString()).toBe(expected);
  });

  // For 0.999 at 2 digits the mantissa 999 is split by 10 into 99 and remainder 9; 9 · 2 reaches
  // 10, so 99 becomes 100 and prints as "1.00". A negative value rounded to zero keeps its minus
  // sign with fraction digits ("-0.00") but drops it with none ("0").
  it.each([
    ['0.5', 2, '0.50'],
    ['0.999', 2, '1.00'],
    ['-0.001', 2, '-0.00'],
    ['2.005', 2, '2.01'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['0.4', 0, '0'],
    ['-0.4', 0, '0'],
    ['1.5E-7', 8, '0.00000015'],
    ['1.5E-7', 6, '0.000000'],
    ['12', 3, '12.000'],
  ])('toStringAsFixed(%s, %i) = %s', (text, k, expected) => {
    expect(d(text).toStringAsFixed(k)).toBe(expected);
  });

  // Nothing is rounded between the steps: −1/3 times 3 is a whole −1 again, and −1/3 + 1/2 is
  // exactly 1/6 before it is printed.
  it('prints a quotient without finite expansion like its rational', () => {
    const third = Decimal.fromInt(-1).divide(Decimal.fromInt(3));
    expect(third.toStringAsFixed(3)).toBe('-0.333');
    expect(third.multiply(Decimal.fromInt(3)).toString()).toBe('-1');
    expect(third.add(d('0.5')).toString()).toBe('0.1666666667');
  });
});

describe('Decimal.tryParse', () => {
  // The last row shows that blanks are not trimmed, unlike in `tryParseDartDouble`.
  it.each(['', 'abc', '1..2', '-', '.', ' 1'])('gives null for %j', (text) => {
    expect(Decimal.tryParse(text)).toBeNull();
  });

  it('reads good texts like parse', () => {
    expect(Decimal.tryParse('-.5')?.toString()).toBe('-0.5');
  });

  it('lets parse report malformed texts as format errors', () => {
    expect(() => d('abc')).toThrow(new FormatError('abc is not a valid format'));
    expect(() => d('')).toThrow(FormatError);
  });
});

describe('Decimal values', () => {
  it('fails on division by zero', () => {
    expect(() => d('1').divide(d('0.00'))).toThrow(ArgumentError);
  });

  // 2.50 is held as 250/10^2 and 2.5 as 25/10^1, so comparison must first align the scales. Values
  // that are equal must also share a hash code, which is why it is taken from the rational form.
  it('compares by value across scales and forms', () => {
    expect(d('2.50').equals(d('2.5'))).toBe(true);
    expect(d('2.50').hashCode).toBe(d('2.5').hashCode);
    expect(d('0.1').add(d('0.2')).equals(d('0.3'))).toBe(true);
    expect(d('1').divide(d('3')).lt(d('0.3333333334'))).toBe(true);
    expect(d('1').divide(d('3')).gt(d('0.3333333333'))).toBe(true);
    expect(Decimal.fromInt(1).divide(Decimal.fromInt(4)).equals(d('0.25'))).toBe(true);
  });

  it('is never equal to a Rational of the same value', () => {
    expect(d('0.5').equals(new Rational(1n, 2n))).toBe(false);
    expect(d('0.5').rational.equals(new Rational(1n, 2n))).toBe(true);
  });

  // `toBe` compares references, so this holds only while the getter keeps its first instance.
  it('shares one zero', () => {
    expect(Decimal.zero).toBe(Decimal.zero);
    expect(Decimal.zero.toString()).toBe('0');
  });

  it.each([
    ['1.5E-7', 1.5e-7],
    ['0.1', 0.1],
    ['-123.456', -123.456],
    ['123456789012345678901234567890', 1.2345678901234568e29],
  ])('toDouble(%s) = %d', (text, expected) => {
    expect(d(text).toDouble()).toBe(expected);
  });

  // `Math.round(-2.5)` would give −2, so the rounding has to work on the magnitude.
  it('rounds to doubles half away from zero', () => {
    expect(d('2.5').roundToDouble()).toBe(3);
    expect(d('-2.5').roundToDouble()).toBe(-3);
  });

  it('reads the exact value of a double through its 20-digit text', () => {
    expect(Decimal.fromDouble(0.5).toString()).toBe('0.5');
    expect(Decimal.fromDouble(0.1).toString()).toBe('0.10000000000000000555');
  });
});

// Exact reference: a value is the big integer n over 10^s. Twenty digits, so that products
// and sums stay within the forty digits on each side of the point that a parsed amount may have.
const digitsArb = fc.bigInt({ min: -(10n ** 20n - 1n), max: 10n ** 20n - 1n });
/**
 * Two scales of at most 20 add up to at most 40 fraction digits in a product, exactly the bound
 * that `parse` accepts.
 */
const scaleArb = fc.integer({ min: 0, max: 20 });
const valueArb = fc.tuple(digitsArb, scaleArb);

/**
 * Padding to s + 1 digits leaves one digit before the point: −5 at scale 2 becomes "005" and then
 * "-0.05". Scale 0 needs its own branch because `slice(0, -0)` gives an empty text.
 */
function refText(n: bigint, s: number): string {
  const neg = n < 0n;
  const digits = (neg ? -n : n).toString().padStart(s + 1, '0');
  const text = s === 0 ? digits : `${digits.slice(0, -s)}.${digits.slice(-s)}`;
  return (neg ? '-' : '') + text;
}

/** Exact comparison of n1/10^s1 with n2/10^s2. */
function refCompare([n1, s1]: [bigint, number], [n2, s2]: [bigint, number]): number {
  const a = n1 * 10n ** BigInt(s2);
  const b = n2 * 10n ** BigInt(s1);
  return a < b ? -1 : a > b ? 1 : 0;
}

describe('Decimal against big-integer arithmetic', () => {
  it('prints what it parsed, and parses what it printed', () => {
    fc.assert(
      fc.property(valueArb, ([n, s]) => {
        const x = d(refText(n, s));
        expect(d(x.toString()).equals(x)).toBe(true);
        // At the scale it was written with nothing is rounded, so every digit must return,
        // trailing zeros included.
        expect(x.toStringAsFixed(s)).toBe(refText(n, s));
        // the shortest plain text: no exponent, no trailing fraction zeros or point
        expect(x.toString()).not.toMatch(/\.\d*0$|\.$|e/i);
      }),
    );
  });

  it('reads exponent texts exactly', () => {
    fc.assert(
      fc.property(digitsArb, fc.integer({ min: -20, max: 20 }), (n, e) => {
        const x = d(`${n}e${e}`);
        const expected: [bigint, number] = e >= 0 ? [n * 10n ** BigInt(e), 0] : [n, -e];
        expect(x.compareTo(d(refText(...expected)))).toBe(0);
      }),
    );
  });

  it('adds, subtracts, multiplies and compares exactly', () => {
    fc.assert(
      fc.property(valueArb, valueArb, ([n1, s1], [n2, s2]) => {
        const x = d(refText(n1, s1));
        const y = d(refText(n2, s2));
        // Both values are brought over 10^(s1+s2): 1.5 and 0.25 become 1500 and 250 over 10^3,
        // with the sum 1750, or 1.750. The product needs no alignment: 15 · 25 = 375 over 10^3.
        const a = n1 * 10n ** BigInt(s2);
        const b = n2 * 10n ** BigInt(s1);
        const s = s1 + s2;
        expect(x.add(y).equals(d(refText(a + b, s)))).toBe(true);
        expect(x.subtract(y).equals(d(refText(a - b, s)))).toBe(true);
        expect(x.multiply(y).equals(d(refText(n1 * n2, s)))).toBe(true);
        expect(x.compareTo(y)).toBe(refCompare([n1, s1], [n2, s2]));
      }),
    );
  });

  it('divides exactly: the quotient times the divisor gives the dividend back', () => {
    fc.assert(
      fc.property(valueArb, valueArb, ([n1, s1], [n2, s2]) => {
        // A zero divisor throws by design, so such pairs are discarded rather than counted as
        // failures.
        fc.pre(n2 !== 0n);
        const x = d(refText(n1, s1));
        const y = d(refText(n2, s2));
        const quotient = x.divide(y);
        expect(quotient.multiply(y).equals(x)).toBe(true);
        const exact = new Rational(n1 * 10n ** BigInt(s2), n2 * 10n ** BigInt(s1));
        expect(quotient.rational.equals(exact)).toBe(true);
      }),
    );
  });

  it('rounds fixed texts half away from zero', () => {
    fc.assert(
      fc.property(valueArb, fc.integer({ min: 0, max: 12 }), ([n, s], k) => {
        const x = d(refText(n, s));
        const neg = n < 0n;
        const abs = neg ? -n : n;
        let rounded: bigint;
        if (k >= s) rounded = abs * 10n ** BigInt(k - s);
        else {
          // With n = 25, s = 1 and k = 0 the unit is 10: the quotient is 2, and the remainder 5
          // doubled reaches 10, so the result is 3.
          const unit = 10n ** BigInt(s - k);
          rounded = abs / unit + ((abs % unit) * 2n >= unit ? 1n : 0n);
        }
        const body = refText(rounded, k);
        const sign = neg && (k > 0 || rounded !== 0n) ? '-' : '';
        expect(x.toStringAsFixed(k)).toBe(sign + body);
        expect(x.rational.toStringAsFixed(k)).toBe(sign + body);
      }),
    );
  });
});

describe('Decimal with extreme exponents', () => {
  // `parse` counts digits before it builds a power of ten. Building 10^999999999 first would break
  // the time limit.
  it('refuses exponents no amount can have, quickly and as a format error', () => {
    const started = Date.now();
    expect(() => d('1e999999999')).toThrow(FormatError);
    expect(Decimal.tryParse('1e-999999999')).toBeNull();
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // Only significant digits count. "1230e-41" has scale 41 but one trailing zero, so 40 fraction
  // digits and is accepted; "123e-41" really needs 41. "1e39" has 40 integer digits, the last size
  // allowed.
  it.each([
    ['1e39', true],
    ['1e40', false],
    ['1e999', false],
    ['1e-40', true],
    ['1e-41', false],
    ['1e-999', false],
    [`${'9'.repeat(40)}.${'9'.repeat(40)}`, true],
    [`1${'0'.repeat(40)}`, false],
    [`0.${'0'.repeat(45)}`, true],
    [`1.${'0'.repeat(60)}`, true],
    [`${'0'.repeat(60)}1`, true],
    ['123e-40', true],
    ['123e-41', false],
    ['1230e-41', true],
  ])('%s is within the bounds of an amount: %s', (text, ok) => {
    expect(Decimal.tryParse(text) !== null).toBe(ok);
  });
});
