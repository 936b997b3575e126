import { Decimal } from './decimal';
import { stripFractionZeros } from './rational';
import { groupThousands, TarveloDigitConverter } from './tarvelo_digit_converter';
import { toLocaleNumber } from './to_locale_number';

// Amounts from the wire to the screen: reading typed and received amounts,
// the limits of a withdrawal or transfer, what a fee leaves, and the texts
// the wallet pages show. Amounts stay text or Decimal throughout.

const digits = TarveloDigitConverter.instance;

export interface AmountTextOptions {
  /** Fraction digits, halves rounded away from zero; all digits when absent. */
  readonly fractionDigits?: number;
  /** Drop trailing fraction zeros (and a bare point) after rounding. Default true. */
  readonly trimZeros?: boolean;
  /** Language of the screen: Persian digits for "fa". ASCII digits when absent. */
  readonly locale?: string | null;
}

/**
 * The one road from an amount (server text or Decimal) to the text on screen:
 * exact rounding, optional zero trimming, "," grouping, then the language's digits.
 * A text that is not a number is shown as it came.
 */
export function amountText(value: Decimal | string, options: AmountTextOptions = {}): string {
  const decimal = typeof value === 'string' ? Decimal.tryParse(value.replaceAll(',', '')) : value;
  if (decimal === null) return typeof value === 'string' ? value : '';
  let text = options.fractionDigits === undefined ? decimal.toString() : decimal.toStringAsFixed(options.fractionDigits);
  if (options.trimZeros !== false) text = stripFractionZeros(text);
  text = groupThousands(text);
  return options.locale == null ? text : toLocaleNumber(text, options.locale);
}

/** An amount text (thousands separators allowed) as an exact number; null when it is not one. */
export function readAmount(text: string | null | undefined): Decimal | null {
  if (text == null) return null;
  const clean = digits.removeSplitters(text).trim();
  if (clean === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(clean)) return null;
  return Decimal.tryParse(clean);
}

/** An amount text as an exact decimal; an absent, empty or non-number text reads as 0. */
export function decimalOf(text: string | null | undefined): Decimal {
  return (text ? Decimal.tryParse(text.trim()) : null) ?? Decimal.zero;
}

export type LimitCheck = 'below' | 'above' | 'inside' | 'unknown';

/** Where an amount lies against the limits; equal to a limit is inside. */
export function checkLimits(amount: Decimal | null, min: Decimal | null, max: Decimal | null): LimitCheck {
  if (amount === null || min === null) return 'unknown';
  if (amount.lt(min)) return 'below';
  if (max === null) return 'unknown';
  return amount.gt(max) ? 'above' : 'inside';
}

/** Why an amount cannot be sent: more than the balance, below the minimum or above the maximum. */
export type AmountProblem = 'aboveBalance' | 'belowMinimum' | 'aboveMaximum';

/**
 * The rule of a withdrawal or transfer, in this order: never more than the
 * balance, then not below the minimum, then not above the maximum (a limit
 * that is not a number does not apply). Null when the amount may be sent.
 */
export function amountProblem(amount: Decimal, balance: Decimal, min: Decimal | null, max: Decimal | null): AmountProblem | null {
  if (amount.gt(balance)) return 'aboveBalance';
  if (min !== null && amount.lt(min)) return 'belowMinimum';
  if (max !== null && amount.gt(max)) return 'aboveMaximum';
  return null;
}

/** Cuts (never rounds) a decimal to `fractionDigits` digits, padding with zeros. */
export function cutToDigits(value: Decimal, fractionDigits: number): string {
  const cut = digits.setFractionPoint(value.toString(), Math.max(0, fractionDigits));
  return /^-0(\.0*)?$/.test(cut) ? cut.slice(1) : cut;
}

/**
 * What the user receives: the amount minus the network's fee (a percent of the
 * amount or a fixed amount), cut to the wallet's digits. A text that is not a
 * number is shown as typed.
 */
export function netAmountText(amountText: string, feeText: string, feeIsPercent: boolean, exponent: number): string {
  const clean = digits.removeSplitters(amountText);
  if (clean === '') return '0';
  const amount = readAmount(clean);
  const fee = readAmount(feeText);
  if (amount === null || fee === null) return clean;
  const feeValue = feeIsPercent ? fee.divide(Decimal.fromInt(100)).multiply(amount) : fee;
  return cutToDigits(amount.subtract(feeValue), exponent);
}

/** Grouped as received (texts the server already formats); "0" for none. */
export const grouped = (text: string | null | undefined): string => digits.setSplitter(text);

/** The exact decimal form with thousands separators ("0" for an absent text). */
export function groupedDecimal(text: string | null | undefined): string {
  return digits.setSplitter(decimalOf(text).toString());
}

/** Cut or padded to `exponent` fraction digits, trailing zeros dropped (one kept), then grouped. */
export function amountToExponent(text: string | null | undefined, exponent: number): string {
  return digits.setSplitter(digits.removeZerosFromEndOfNumber(digits.setFractionPoint(decimalOf(text).toString(), exponent)));
}

/** The sign of a percent text: -1, 0 or 1 (a non-number counts as 0). */
export function signOf(text: string | null | undefined): number {
  const d = decimalOf(text);
  return d.isZero ? 0 : d.isNegative ? -1 : 1;
}

/** Shortest decimal form of a number text, a whole value keeping one fraction digit ("2" gives "2.0"). */
export function shortestWithOneDigit(text: string): string {
  const s = decimalOf(text).toString();
  return s.includes('.') ? s : `${s}.0`;
}

/** "$" with the sign in front of it: -$6.8, not $-6.8. */
export function dollarText(amount: string): string {
  return amount.startsWith('-') ? `-$${amount.slice(1)}` : `$${amount}`;
}
