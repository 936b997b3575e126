export const CARD_DIGITS = 16;

/**
 * What the card-number field keeps of typed or pasted text: Persian and
 * Arabic-Indic digits (a Persian keyboard's) as Latin ones, nothing but
 * digits, at most sixteen.
 */
export function cardDigits(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\D/g, '')
    .slice(0, CARD_DIGITS);
}
