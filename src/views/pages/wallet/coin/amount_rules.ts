import { Decimal } from '@/utils/decimal';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';

const digits = TarveloDigitConverter.instance;

/** An amount text (thousands separators allowed) as an exact number; null when it is not one. */
export function readAmount(text: string | null | undefined): Decimal | null {
  if (text == null) return null;
  const clean = digits.removeSplitters(text).trim();
  if (clean === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(clean)) return null;
  return Decimal.tryParse(clean);
}

/** A server-given address pattern; none (or one that does not compile) means any address. */
export function compilePattern(pattern: string | null | undefined): RegExp | null {
  if (!pattern) return null;
  try {
    return new RegExp(pattern);
  } catch {
    return null;
  }
}

/** A non-empty address that the network's pattern (if it has a valid one) finds in it. */
export function addressAccepted(pattern: string | null | undefined, address: string): boolean {
  if (address === '') return false;
  const re = compilePattern(pattern);
  return re === null || re.test(address);
}

export type LimitCheck = 'below' | 'above' | 'inside' | 'unknown';

/** Where an amount lies against the limits; equal to a limit is inside. */
export function checkLimits(amount: Decimal | null, min: Decimal | null, max: Decimal | null): LimitCheck {
  if (amount === null || min === null) return 'unknown';
  if (amount.lt(min)) return 'below';
  if (max === null) return 'unknown';
  return amount.gt(max) ? 'above' : 'inside';
}

/** Cuts (never rounds) a decimal to `fractionDigits` digits, padding with zeros. */
export function cutToDigits(value: Decimal, fractionDigits: number): string {
  const text = value.toString();
  const cut = digits.setFractionPoint(text, Math.max(0, fractionDigits));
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
