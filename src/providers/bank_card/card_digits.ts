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
