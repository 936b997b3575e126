const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const OTHER_DIGITS = /[\u06f0-\u06f9\u0660-\u0669]/g;

/**
 * Persian (۰..۹) and Arabic-Indic (٠..٩) digits as ASCII digits; every other character
 * stays. One character in, one out, so a caret position means the same before and after.
 * The one normaliser of typed, pasted and stored digits.
 */
export function latinDigits(text: string): string {
  return text.replace(OTHER_DIGITS, (c) => {
    const code = c.charCodeAt(0);
    return String.fromCharCode(48 + code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** An amount as a Persian or Arabic keyboard types it: digits as `latinDigits`, "٫" as the point, "٬" and "،" as ",". */
export function latinAmount(text: string): string {
  return latinDigits(text).replace(/[\u066b\u066c\u060c]/g, (c) => (c === '\u066b' ? '.' : ','));
}

/** The digits of a text in order, as ASCII ("کد شما: ۳۴۵۶۷۸" gives "345678"). */
export function digitsOf(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

// Spaces, line breaks and the invisible marks that copying from a chat or a right-to-left page brings along.
const AROUND = /^[\s\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]+|[\s\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]+$/g;

/** A pasted text without the blanks and marks around it. */
export function trimPasted(text: string): string {
  return text.replace(AROUND, '');
}
