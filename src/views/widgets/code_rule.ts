import { toLocaleNumber } from '@/utils/to_locale_number';
import { StringKey } from './kit_context';

/** The fewest digits a one-time code sent by SMS, call or e-mail has. */
export const MIN_CODE_DIGITS = 4;
/** An authenticator app's codes have this many digits. */
export const AUTHENTICATOR_CODE_DIGITS = 6;

interface Texts {
  readonly languageCode: string;
  translate(key: StringKey): string;
  format(key: StringKey, values: Readonly<Record<string, string | number>>): string;
}

/**
 * Why a code may not be sent yet, as the field shows it: empty (in the page's own words,
 * `emptyKey`), or shorter than `minDigits`; null when it may go to the server. Code fields
 * check this before any request.
 */
export function codeFieldError(loc: Texts, code: string, minDigits: number = MIN_CODE_DIGITS, emptyKey: StringKey = StringKey.verification_code_empty): string | null {
  if (code.trim() === '') return loc.translate(emptyKey);
  if (code.length < minDigits) return loc.format(StringKey.verification_code_short, { count: toLocaleNumber(String(minDigits), loc.languageCode) });
  return null;
}
