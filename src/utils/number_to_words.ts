import { numberToWords as persianWords } from '@persian-tools/persian-tools';

/** The Persian words of a whole number; throws for anything beyond a safe integer. */
export function numberToWords(value: number | string): string {
  // The library's module build hands the error back instead of throwing it.
  const words: unknown = persianWords(value);
  if (typeof words !== 'string') throw words instanceof Error ? words : new TypeError(`no words for ${String(value)}`);
  return words;
}

/**
 * A Rial amount text (digits, maybe "," separators) in Toman words: the last
 * digit dropped (Rial to Toman) and the rest spelled; "0" for at most one
 * character, "" for text that is no whole number, "∞" beyond a safe integer.
 */
export function convertToTomanWord(amountText: string): string {
  if (amountText.length <= 1) return '0';
  const digits = amountText.slice(0, -1).replace(/,/g, '');
  if (!/^\d+$/.test(digits)) return '';
  try {
    return numberToWords(digits.replace(/^0+(?=\d)/, ''));
  } catch {
    return '∞';
  }
}
