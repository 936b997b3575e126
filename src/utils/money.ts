import { Decimal } from './decimal';
import { stripFractionZeros } from './rational';
import { groupThousands, TarveloDigitConverter } from './tarvelo_digit_converter';
import { toLocaleNumber } from './to_locale_number';
import { oneFractionDigit, readAmount, UNREADABLE_AMOUNT } from './amount';

export { readAmount, UNREADABLE_AMOUNT };

/** Same number, however written ("20" and "20.00"); an unreadable amount matches nothing. */
export function sameAmount(a: string | null, b: string | null): boolean {
  const x = readAmount(a);
  const y = readAmount(b);
  return x !== null && y !== null && x.equals(y);
}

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


/** A text that is there but is no amount: it shows as UNREADABLE_AMOUNT and is never sent. */
function unreadable(text: string | null | undefined): boolean {
  return text != null && text.trim() !== '' && readAmount(text) === null;
}

/**
 * The one road from an amount (server text or Decimal) to the text on screen:
 * exact rounding, optional zero trimming, "," grouping, then the language's digits.
 * A text that is not a number shows as UNREADABLE_AMOUNT; a blank one stays blank.
 */
export function amountText(value: Decimal | string, options: AmountTextOptions = {}): string {
  const decimal = typeof value === 'string' ? readAmount(value) : value;
  if (decimal === null) return typeof value === 'string' && value.trim() === '' ? value : UNREADABLE_AMOUNT;
  let text = options.fractionDigits === undefined ? decimal.toString() : decimal.toStringAsFixed(options.fractionDigits);
  if (options.trimZeros !== false) text = stripFractionZeros(text);
  text = groupThousands(text);
  return options.locale == null ? text : toLocaleNumber(text, options.locale);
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

/** Cuts (never rounds) a decimal to `fractionDigits` digits, padding with zeros; exact for any quotient. */
export function cutToDigits(value: Decimal, fractionDigits: number): string {
  return value.toStringTruncated(Math.max(0, fractionDigits));
}

/** What a withdrawal moves: the amount taken, the network's fee on it and what reaches the destination. */
export interface FeeSplit {
  readonly amount: Decimal;
  readonly fee: Decimal;
  readonly net: Decimal;
}

/**
 * The one computation of a withdrawal's fee and net, for its form and its
 * confirmation alike: a percent fee is that share of the amount cut to the
 * wallet's digits (as the exchange charges it), a fixed fee is taken as it is.
 * Null when the amount or the fee is not a number.
 */
export function feeSplit(amountText: string | null | undefined, feeText: string | null | undefined, feeIsPercent: boolean, exponent: number): FeeSplit | null {
  const amount = readAmount(amountText);
  const rate = readAmount(feeText);
  if (amount === null || rate === null) return null;
  const fee = feeIsPercent ? Decimal.parse(cutToDigits(rate.divide(Decimal.fromInt(100)).multiply(amount), exponent)) : rate;
  return { amount, fee, net: amount.subtract(fee) };
}

/** Nothing reaches the destination: the fee takes the whole amount or more. */
export const netTooSmall = (split: FeeSplit | null): boolean => split !== null && split.net.lte(Decimal.zero);

/** The three amounts as the wallet pages write them: cut to the wallet's digits, grouped. */
export function feeSplitTexts(split: FeeSplit, exponent: number): { amount: string; fee: string; net: string } {
  const text = (d: Decimal) => groupThousands(cutToDigits(d, exponent));
  return { amount: text(split.amount), fee: text(split.fee), net: text(split.net) };
}

/**
 * What the user receives, as the form shows it: the net of `feeSplit` with the
 * wallet's digits; "0" for an empty amount; a text that is not a number as typed; a
 * dash for a fee that is not one.
 */
export function netAmountText(amountText: string, feeText: string, feeIsPercent: boolean, exponent: number): string {
  const clean = digits.removeSplitters(amountText);
  if (clean === '') return '0';
  // An unreadable fee leaves no net to show: never the amount as if there were no fee.
  if (readAmount(feeText) === null) return UNREADABLE_AMOUNT;
  const split = feeSplit(clean, feeText, feeIsPercent, exponent);
  return split === null ? clean : feeSplitTexts(split, exponent).net;
}

/**
 * A registered withdrawal's amount and fee as the server wrote them, split and
 * written as its form did: with the order's digits, or else those of the texts.
 * Null when either is not a number.
 */
export function orderSplitTexts(amountText: string | null | undefined, feeText: string | null | undefined, exponent: number | null): { amount: string; fee: string; net: string } | null {
  const digitsShown = exponent ?? Math.max(fractionDigitsOf(amountText), fractionDigitsOf(feeText));
  const split = feeSplit(amountText, feeText, false, digitsShown);
  return split === null ? null : feeSplitTexts(split, digitsShown);
}

/** The fraction digits an amount text was written with (0 for none or a non-number). */
export function fractionDigitsOf(text: string | null | undefined): number {
  const clean = readAmount(text) === null ? '' : digits.removeSplitters(text ?? '');
  const point = clean.indexOf('.');
  return point < 0 ? 0 : clean.length - point - 1;
}

/** Grouped as received (texts the server already formats); "0" for none. */
export const grouped = (text: string | null | undefined): string => digits.setSplitter(text);

/** The exact decimal form with thousands separators ("0" for an absent text). */
export function groupedDecimal(text: string | null | undefined): string {
  if (unreadable(text)) return UNREADABLE_AMOUNT;
  return digits.setSplitter(decimalOf(text).toString());
}

/** Cut or padded to `exponent` fraction digits, trailing zeros dropped (one kept), then grouped. */
export function amountToExponent(text: string | null | undefined, exponent: number): string {
  if (unreadable(text)) return UNREADABLE_AMOUNT;
  return digits.setSplitter(digits.removeZerosFromEndOfNumber(digits.setFractionPoint(decimalOf(text).toString(), exponent)));
}

/** The sign of a percent text: -1, 0 or 1 (a non-number counts as 0). */
export function signOf(text: string | null | undefined): number {
  const d = decimalOf(text);
  return d.isZero ? 0 : d.isNegative ? -1 : 1;
}

/** Shortest decimal form of a number text, a whole value keeping one fraction digit ("2" gives "2.0"). */
export function shortestWithOneDigit(text: string): string {
  if (unreadable(text)) return UNREADABLE_AMOUNT;
  return oneFractionDigit(decimalOf(text));
}

/** "$" with the sign in front of it: -$6.8, not $-6.8. */
export function dollarText(amount: string): string {
  return amount.startsWith('-') ? `-$${amount.slice(1)}` : `$${amount}`;
}

/** Cut (never rounded) to `fractionDigits` digits, padded with zeros, then grouped. */
export function cutGrouped(value: Decimal, fractionDigits: number): string {
  return groupThousands(cutToDigits(value, fractionDigits));
}

/** Rounded (halves away from zero) to `fractionDigits` digits, then grouped: the rate lines that round. */
export function roundedGrouped(value: Decimal, fractionDigits: number): string {
  return groupThousands(value.toStringAsFixed(Math.max(0, fractionDigits)));
}

/**
 * An all-zero fraction dropped ("1,250.000" gives "1,250"), and a bare "0" made
 * empty; any other text as it is ("0.050" stays).
 */
export function removeZero(text: string): string {
  const pieces = text.split('.');
  if (pieces.length === 2 && /^0*$/.test(pieces[1])) return pieces[0] === '0' ? '' : pieces[0];
  return text;
}
