/** The demo user's bank details: cards (each passes the Luhn check) and IBANs (valid check digits). */

export const SEED_CARDS = ['6037991234567893', '6219861000200039', '6104337890123456', '9999990000111126'] as const;

export const DEMO_IBANS = ['IR110170000000123456789001', 'IR820540102680020817909002'] as const;

/** The Luhn check of a card number's digits. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** The ISO 13616 check of an IBAN (its remainder by 97 is 1). */
export function ibanIsValid(iban: string): boolean {
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]+$/.test(iban)) return false;
  const moved = iban.slice(4) + iban.slice(0, 4);
  const digits = moved.replace(/[A-Z]/g, (c) => String(c.charCodeAt(0) - 55));
  let rest = 0;
  for (const ch of digits) rest = (rest * 10 + Number(ch)) % 97;
  return rest === 1;
}

/** The bank of a card prefix, in both languages; none for a prefix of no known bank. */
const BANKS: Readonly<Record<string, readonly [string, string]>> = {
  '603799': ['ملی', 'Melli'],
  '621986': ['سامان', 'Saman'],
  '610433': ['ملت', 'Mellat'],
  '603769': ['صادرات', 'Saderat'],
  '627353': ['تجارت', 'Tejarat'],
  '589210': ['سپه', 'Sepah'],
};

export function bankOfPrefix(cardNumber: string): readonly [string, string] | null {
  return BANKS[cardNumber.slice(0, 6)] ?? null;
}
