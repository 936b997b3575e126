import { verifyCardNumber } from '@persian-tools/persian-tools';
import { digitsOf } from '@/utils/latin_digits';

export const CARD_DIGITS = 16;

/**
 * What the card-number field keeps of typed or pasted text: Persian and
 * Arabic-Indic digits (a Persian keyboard's) as Latin ones, nothing but
 * digits, at most sixteen.
 */
export function cardDigits(text: string): string {
  return digitsOf(text).slice(0, CARD_DIGITS);
}

/**
 * Why a card's digits cannot be sent: fewer than sixteen, or a failed check digit; null when
 * they may go. A number past the exact range of a double is left to the server.
 */
export function cardNumberProblem(digits: string): 'tooShort' | 'checkDigit' | null {
  if (digits.length < CARD_DIGITS) return 'tooShort';
  const n = Number(digits);
  if (!Number.isSafeInteger(n)) return null;
  return verifyCardNumber(n) === true ? null : 'checkDigit';
}
