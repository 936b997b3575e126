import { ArgumentError, StateError } from './errors';
import { parseNumberText, pow10 } from './number_text';

function absBig(v: bigint): bigint {
  return v < 0n ? -v : v;
}

export function gcdBig(a: bigint, b: bigint): bigint {
  a = absBig(a);
  b = absBig(b);
  while (b !== 0n) {
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}

function bitLength(v: bigint): number {
  return v === 0n ? 0 : v.toString(2).length;
}

/**
 * n/d (d > 0) as the nearest double. Small operands are divided directly; big ones are
 * scaled to a 64-bit quotient with a sticky bit so the final rounding is still correct.
 */
export function bigRatioToDouble(n: bigint, d: bigint): number {
  const MAX = 9007199254740992n;
  if (n <= MAX && n >= -MAX && d <= MAX) return Number(n) / Number(d);
  const negative = n < 0n;
  const a = negative ? -n : n;
  const shift = 64 - (bitLength(a) - bitLength(d));
  let q: bigint;
  let rem: bigint;
  if (shift >= 0) {
    const scaled = a << BigInt(shift);
    q = scaled / d;
    rem = scaled % d;
  } else {
    const scaledD = d << BigInt(-shift);
    q = a / scaledD;
    rem = a % scaledD;
  }
  if (rem !== 0n) q |= 1n;
  // Apply 2^-shift in two steps so neither factor overflows on its own.
  const half = Math.trunc(shift / 2);
  const value = Number(q) * 2 ** -half * 2 ** -(shift - half);
  return negative ? -value : value;
}

/** An exact fraction of two big integers, always in lowest terms with a positive denominator. */
export class Rational {
  readonly numerator: bigint;
  readonly denominator: bigint;

  constructor(numerator: bigint, denominator: bigint = 1n) {
    if (denominator === 0n) throw new ArgumentError();
    if (numerator === 0n) {
      this.numerator = 0n;
      this.denominator = 1n;
      return;
    }
    if (denominator < 0n) {
      numerator = -numerator;
      denominator = -denominator;
    }
    const g = gcdBig(numerator, denominator);
    if (g !== 1n) {
      numerator /= g;
      denominator /= g;
    }
    this.numerator = numerator;
    this.denominator = denominator;
  }

  static fromInt(value: number): Rational {
    return new Rational(BigInt(value));
  }

  /** Reads a plain or scientific number text exactly; fails with a FormatError. */
  static parse(text: string): Rational {
    const parts = parseNumberText(text);
    let num = BigInt(parts.digits);
    if (parts.negative) num = -num;
    const shift = parts.exponent - parts.fractionLength;
    if (shift >= 0) return new Rational(num * pow10(shift));
    return new Rational(num, pow10(-shift));
  }

  add(other: Rational): Rational {
    return new Rational(
      this.numerator * other.denominator + other.numerator * this.denominator,
      this.denominator * other.denominator,
    );
  }

  subtract(other: Rational): Rational {
    return new Rational(
      this.numerator * other.denominator - other.numerator * this.denominator,
      this.denominator * other.denominator,
    );
  }

  multiply(other: Rational): Rational {
    return new Rational(this.numerator * other.numerator, this.denominator * other.denominator);
  }

  /** Exact quotient; a zero divisor fails with an ArgumentError. */
  divide(other: Rational): Rational {
    return new Rational(this.numerator * other.denominator, this.denominator * other.numerator);
  }

  /** Quotient truncated toward zero. */
  truncDiv(other: Rational): Rational {
    return this.divide(other).truncate();
  }

  /** x − (x ~/ y)·y: carries the sign of x. */
  remainder(other: Rational): Rational {
    return this.subtract(this.truncDiv(other).multiply(other));
  }

  /** Modulo that is never negative. */
  mod(other: Rational): Rational {
    const r = this.remainder(other);
    if (r.numerator === 0n) return r;
    return this.isNegative ? r.add(other.abs()) : r;
  }

  negate(): Rational {
    return new Rational(-this.numerator, this.denominator);
  }

  abs(): Rational {
    return this.isNegative ? this.negate() : this;
  }

  truncate(): Rational {
    return new Rational(this.toBigInt());
  }

  /** Nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
  round(): Rational {
    return new Rational(roundHalfAwayBig(this.numerator, this.denominator));
  }

  compareTo(other: Rational): number {
    const l = this.numerator * other.denominator;
    const r = other.numerator * this.denominator;
    return l < r ? -1 : l > r ? 1 : 0;
  }

  lt(other: Rational): boolean {
    return this.compareTo(other) < 0;
  }

  gt(other: Rational): boolean {
    return this.compareTo(other) > 0;
  }

  lte(other: Rational): boolean {
    return this.compareTo(other) <= 0;
  }

  gte(other: Rational): boolean {
    return this.compareTo(other) >= 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Rational &&
      other.numerator === this.numerator &&
      other.denominator === this.denominator
    );
  }

  get hashCode(): number {
    return hashBig(this.numerator + 31n * this.denominator);
  }

  get isNegative(): boolean {
    return this.numerator < 0n;
  }

  get isInteger(): boolean {
    return this.denominator === 1n;
  }

  /** Whether the value has a finite decimal expansion. */
  get hasFinitePrecision(): boolean {
    return twoFiveExponents(this.denominator) !== null;
  }

  /** Number of fraction digits of the exact decimal expansion. */
  get scale(): number {
    const e = twoFiveExponents(this.denominator);
    if (e === null) throw new StateError(`This number has an infinite precision: ${this.toString()}`);
    return Math.max(e[0], e[1]);
  }

  toBigInt(): bigint {
    return this.numerator / this.denominator;
  }

  toDouble(): number {
    return bigRatioToDouble(this.numerator, this.denominator);
  }

  roundToDouble(): number {
    return this.round().toDouble();
  }

  /** Fixed-point text, halves rounded away from zero at the last digit. */
  toStringAsFixed(fractionDigits: number): string {
    return fixedText(this.numerator, this.denominator, fractionDigits);
  }

  /** Plain decimal text: every digit of a finite expansion, else 10 rounded digits; no trailing zeros. */
  toDecimalString(): string {
    if (this.isInteger) return this.toStringAsFixed(0);
    const digits = this.hasFinitePrecision ? this.scale : 10;
    return stripFractionZeros(this.toStringAsFixed(digits));
  }

  toString(): string {
    if (this.numerator === 0n) return '0';
    if (this.denominator === 1n) return this.numerator.toString();
    return `${this.numerator}/${this.denominator}`;
  }
}

/** n/d rounded to an integer, halves away from zero (d > 0). */
export function roundHalfAwayBig(n: bigint, d: bigint): bigint {
  const negative = n < 0n;
  const a = negative ? -n : n;
  let q = a / d;
  if ((a % d) * 2n >= d) q += 1n;
  return negative ? -q : q;
}

/** Fixed-point text of n/d (d > 0) with k fraction digits; "-" whenever the value is negative and k > 0. */
export function fixedText(n: bigint, d: bigint, k: number): string {
  if (!Number.isInteger(k) || k < 0) throw new RangeError(`Invalid fraction digits: ${k}`);
  if (k === 0) return roundHalfAwayBig(n, d).toString();
  const negative = n < 0n;
  const r = roundHalfAwayBig((negative ? -n : n) * pow10(k), d);
  return placePoint(negative, r, k);
}

/** Writes the non-negative integer r as r / 10^k with exactly k fraction digits (k > 0). */
export function placePoint(negative: boolean, r: bigint, k: number): string {
  let s = r.toString();
  if (s.length <= k) s = '0'.repeat(k - s.length + 1) + s;
  const cut = s.length - k;
  return (negative ? '-' : '') + s.slice(0, cut) + '.' + s.slice(cut);
}

/** Drops trailing fraction zeros and then a trailing point. */
export function stripFractionZeros(text: string): string {
  if (text.indexOf('.') < 0) return text;
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 48) end--;
  if (end > 0 && text.charCodeAt(end - 1) === 46) end--;
  return text.slice(0, end);
}

/** [twos, fives] when d has no other prime factor, else null. */
function twoFiveExponents(d: bigint): [number, number] | null {
  let fives = 0;
  while (d % 5n === 0n) {
    d /= 5n;
    fives++;
  }
  let twos = 0;
  while ((d & 1n) === 0n) {
    d >>= 1n;
    twos++;
  }
  return d === 1n ? [twos, fives] : null;
}

/** A 32-bit hash that mixes every bit of a big integer. */
export function hashBig(v: bigint): number {
  let h = 0;
  let x = v < 0n ? ~v : v;
  do {
    h = (Math.imul(h, 31) + Number(x & 0xffffffffn)) | 0;
    x >>= 32n;
  } while (x > 0n);
  return v < 0n ? ~h : h;
}
