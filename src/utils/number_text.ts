import { FormatError } from './errors';

/** A number text split into its parts: value = sign · digits · 10^(exponent − fractionLength). */
export interface NumberTextParts {
  readonly negative: boolean;
  /** Integer digits followed by fraction digits, no sign; never empty. */
  readonly digits: string;
  readonly fractionLength: number;
  readonly exponent: number;
}

const ZERO = 48;
/** Largest exponent accepted in a number text. */
export const MAX_EXPONENT = 100_000;
const NINE = 57;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

/**
 * Reads texts of the form `[+-]digits[.digits][(e|E)[+-]digits]`, as servers send amounts
 * (plain or in scientific notation). Blanks are not allowed anywhere.
 */
export function parseNumberText(text: string): NumberTextParts {
  const n = text.length;
  let i = 0;
  let negative = false;
  let c = text.charCodeAt(0);
  if (c === 43 /* + */ || c === 45 /* - */) {
    negative = c === 45;
    i = 1;
  }
  const intStart = i;
  while (i < n && isDigit(text.charCodeAt(i))) i++;
  const intEnd = i;
  let fracStart = i;
  let fracEnd = i;
  if (i < n && text.charCodeAt(i) === 46 /* . */) {
    i++;
    fracStart = i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    fracEnd = i;
  }
  let exponent = 0;
  if (i < n) {
    c = text.charCodeAt(i);
    if (c !== 101 /* e */ && c !== 69 /* E */) throw invalidFormat(text);
    i++;
    let expNegative = false;
    c = text.charCodeAt(i);
    if (c === 43 || c === 45) {
      expNegative = c === 45;
      i++;
    }
    const expStart = i;
    while (i < n && isDigit(text.charCodeAt(i))) i++;
    if (i === expStart || i !== n) throw invalidFormat(text);
    const e = Number(text.slice(expStart, i));
    // 10^1e9 would take the UI thread for many seconds before failing; no amount is that large.
    if (e > MAX_EXPONENT) throw new FormatError(`${text} is out of range`);
    exponent = expNegative ? -e : e;
  }
  if (intEnd === intStart && fracEnd === fracStart) {
    // The whole form is right but there is no digit to convert.
    throw new FormatError(`Could not parse integer: ${text}`);
  }
  const intDigits = text.slice(intStart, intEnd);
  const fracDigits = text.slice(fracStart, fracEnd);
  return {
    negative,
    digits: fracDigits.length === 0 ? intDigits : intDigits + fracDigits,
    fractionLength: fracDigits.length,
    exponent,
  };
}

export function invalidFormat(text: string): FormatError {
  return new FormatError(`${text} is not a valid format`);
}

const POW10: bigint[] = [1n];

/** 10^k as a big integer, cached for the small powers that amounts use. */
export function pow10(k: number): bigint {
  if (k < 64) {
    while (POW10.length <= k) POW10.push(POW10[POW10.length - 1] * 10n);
    return POW10[k];
  }
  return 10n ** BigInt(k);
}
