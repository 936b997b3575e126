import { FormatError } from './errors';
import { parseNumberText, pow10, type NumberTextParts } from './number_text';
import {
  Rational,
  bigRatioToDouble,
  placePoint,
  roundHalfAwayBig,
  stripFractionZeros,
} from './rational';

/** The most integer digits, and the most fraction digits, a parsed amount may have. */
export const MAX_AMOUNT_DIGITS = 40;

/** Whether the value of `parts` has at most MAX_AMOUNT_DIGITS digits on each side of the point. */
function withinBounds(parts: NumberTextParts): boolean {
  const { digits } = parts;
  let lead = 0;
  while (lead < digits.length && digits.charCodeAt(lead) === 48) lead++;
  if (lead === digits.length) return true;
  let trail = 0;
  while (digits.charCodeAt(digits.length - 1 - trail) === 48) trail++;
  const scale = parts.fractionLength - parts.exponent;
  const integerDigits = digits.length - lead - scale;
  const fractionDigits = scale - trail;
  return integerDigits <= MAX_AMOUNT_DIGITS && fractionDigits <= MAX_AMOUNT_DIGITS;
}

/**
 * An exact decimal number for amounts and prices.
 *
 * Values with a finite decimal expansion (every parsed text, sums, products) are held as a
 * big-integer mantissa and a scale, which keeps the hot paths cheap; a quotient without a
 * finite expansion (1/3) is held as its exact `Rational`.
 */
export class Decimal {
  /** Mantissa and scale: value = m / 10^s; s is -1 for values held only as a rational. */
  private readonly m: bigint;
  private readonly s: number;
  /** Set for values without a finite expansion; a cache for the others. */
  private r: Rational | null;

  private constructor(m: bigint, s: number, r: Rational | null) {
    this.m = m;
    this.s = s;
    this.r = r;
  }

  private get finite(): boolean {
    return this.s >= 0;
  }

  private static ofScaled(m: bigint, s: number): Decimal {
    return new Decimal(m, s, null);
  }

  static fromRational(r: Rational): Decimal {
    if (r.isInteger) return new Decimal(r.numerator, 0, r);
    if (!r.hasFinitePrecision) return new Decimal(0n, -1, r);
    const k = r.scale;
    return new Decimal((r.numerator * pow10(k)) / r.denominator, k, r);
  }

  static fromInt(value: number): Decimal {
    return Decimal.ofScaled(BigInt(value), 0);
  }

  static fromBigInt(value: bigint): Decimal {
    return Decimal.ofScaled(value, 0);
  }

  /** The exact value of a double, read from its fixed-point text with 20 fraction digits. */
  static fromDouble(value: number): Decimal {
    if (!Number.isFinite(value)) throw new FormatError(`${value} is not a valid format`);
    return Decimal.parse(value.toFixed(20));
  }

  private static zeroValue: Decimal | null = null;

  static get zero(): Decimal {
    return (Decimal.zeroValue ??= Decimal.ofScaled(0n, 0));
  }

  /**
   * Reads a plain or scientific number text ("1.5E-7"); fails with a FormatError, also for a
   * value no amount can have: more than 40 integer digits or more than 40 fraction digits
   * ("1e999", "1e-999"), which would otherwise reach the screen or a request.
   */
  static parse(text: string): Decimal {
    const parts = parseNumberText(text);
    if (!withinBounds(parts)) throw new FormatError(`${text} is out of range`);
    let m = BigInt(parts.digits);
    if (parts.negative) m = -m;
    const s = parts.fractionLength - parts.exponent;
    if (s < 0) return Decimal.ofScaled(m * pow10(-s), 0);
    return Decimal.ofScaled(m, s);
  }

  /** Like `parse`, but a malformed text gives null. */
  static tryParse(text: string): Decimal | null {
    try {
      return Decimal.parse(text);
    } catch (e) {
      if (e instanceof FormatError) return null;
      throw e;
    }
  }

  get rational(): Rational {
    if (this.r === null) this.r = new Rational(this.m, pow10(this.s));
    return this.r;
  }

  add(other: Decimal): Decimal {
    if (this.finite && other.finite) {
      const [a, b, s] = Decimal.align(this, other);
      return Decimal.ofScaled(a + b, s);
    }
    return Decimal.fromRational(this.rational.add(other.rational));
  }

  subtract(other: Decimal): Decimal {
    if (this.finite && other.finite) {
      const [a, b, s] = Decimal.align(this, other);
      return Decimal.ofScaled(a - b, s);
    }
    return Decimal.fromRational(this.rational.subtract(other.rational));
  }

  multiply(other: Decimal): Decimal {
    if (this.finite && other.finite) return Decimal.ofScaled(this.m * other.m, this.s + other.s);
    return Decimal.fromRational(this.rational.multiply(other.rational));
  }

  /** Exact quotient; a zero divisor fails with an ArgumentError. */
  divide(other: Decimal): Decimal {
    if (this.finite && other.finite) {
      return Decimal.fromRational(
        new Rational(this.m * pow10(other.s), other.m * pow10(this.s)),
      );
    }
    return Decimal.fromRational(this.rational.divide(other.rational));
  }

  negate(): Decimal {
    return this.finite ? Decimal.ofScaled(-this.m, this.s) : Decimal.fromRational(this.rational.negate());
  }

  abs(): Decimal {
    return this.isNegative ? this.negate() : this;
  }

  compareTo(other: Decimal): number {
    if (this.finite && other.finite) {
      const [a, b] = Decimal.align(this, other);
      return a < b ? -1 : a > b ? 1 : 0;
    }
    return this.rational.compareTo(other.rational);
  }

  lt(other: Decimal): boolean {
    return this.compareTo(other) < 0;
  }

  gt(other: Decimal): boolean {
    return this.compareTo(other) > 0;
  }

  lte(other: Decimal): boolean {
    return this.compareTo(other) <= 0;
  }

  gte(other: Decimal): boolean {
    return this.compareTo(other) >= 0;
  }

  /** True only for another Decimal of the same value (never for a Rational). */
  equals(other: unknown): boolean {
    return other instanceof Decimal && this.compareTo(other) === 0;
  }

  get hashCode(): number {
    return this.rational.hashCode;
  }

  get isNegative(): boolean {
    return this.finite ? this.m < 0n : this.rational.isNegative;
  }

  get isZero(): boolean {
    return this.finite && this.m === 0n;
  }

  toDouble(): number {
    return this.finite ? bigRatioToDouble(this.m, pow10(this.s)) : this.rational.toDouble();
  }

  roundToDouble(): number {
    return this.finite
      ? Number(roundHalfAwayBig(this.m, pow10(this.s)))
      : this.rational.roundToDouble();
  }

  /** Fixed-point text, halves rounded away from zero at the last digit (0.999 → "1.00"). */
  toStringAsFixed(fractionDigits: number): string {
    if (!this.finite) return this.rational.toStringAsFixed(fractionDigits);
    const k = fractionDigits;
    if (!Number.isInteger(k) || k < 0) throw new RangeError(`Invalid fraction digits: ${k}`);
    const negative = this.m < 0n;
    const a = negative ? -this.m : this.m;
    let r: bigint;
    if (k >= this.s) {
      r = a * pow10(k - this.s);
    } else {
      const unit = pow10(this.s - k);
      r = a / unit;
      if ((a % unit) * 2n >= unit) r += 1n;
    }
    if (k === 0) return (negative && r !== 0n ? '-' : '') + r.toString();
    return placePoint(negative, r, k);
  }

  /**
   * Fixed-point text cut toward zero (never rounded) to exactly `fractionDigits` digits,
   * padded with zeros: exact also for quotients without a finite expansion (2/3 → "0.66").
   * With 0 digits the integer part alone; a value cut to zero has no minus sign.
   */
  toStringTruncated(fractionDigits: number): string {
    const k = fractionDigits;
    if (!Number.isInteger(k) || k < 0) throw new RangeError(`Invalid fraction digits: ${k}`);
    let negative: boolean;
    let cut: bigint;
    if (this.finite) {
      negative = this.m < 0n;
      const a = negative ? -this.m : this.m;
      cut = k >= this.s ? a * pow10(k - this.s) : a / pow10(this.s - k);
    } else {
      const r = this.rational;
      negative = r.numerator < 0n;
      cut = ((negative ? -r.numerator : r.numerator) * pow10(k)) / r.denominator;
    }
    const signed = negative && cut !== 0n;
    if (k === 0) return (signed ? '-' : '') + cut.toString();
    return placePoint(signed, cut, k);
  }

  /** Plain decimal text without exponent or trailing zeros; 10 rounded digits for 1/3 and alike. */
  toString(): string {
    if (!this.finite) return this.rational.toDecimalString();
    if (this.s === 0) return this.m.toString();
    return stripFractionZeros(placePoint(this.m < 0n, this.m < 0n ? -this.m : this.m, this.s));
  }

  /** Both mantissas brought to the larger scale (both values finite). */
  private static align(a: Decimal, b: Decimal): [bigint, bigint, number] {
    if (a.s === b.s) return [a.m, b.m, a.s];
    if (a.s < b.s) return [a.m * pow10(b.s - a.s), b.m, b.s];
    return [a.m, b.m * pow10(a.s - b.s), a.s];
  }

  toJSON(): string {
    return this.toString();
  }
}

