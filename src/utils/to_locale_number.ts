import { latinDigits } from './latin_digits';

const PERSIAN_ZERO = 0x06f0;

function languageOf(locale: string | null | undefined): string {
  return (locale ?? '').split(/[-_]/)[0].toLowerCase();
}

/**
 * Digits in the script of the language: Persian digits for "fa", ASCII digits otherwise
 * (Persian and Arabic-Indic digits are turned back). Separators and points stay.
 * Amounts are kept with ASCII digits and pass through here only for display.
 */
export function toLocaleNumber(text: string, locale: string | null | undefined): string {
  if (languageOf(locale) === 'fa') {
    return text.replace(/[0-9]/g, (c) => String.fromCharCode(PERSIAN_ZERO + c.charCodeAt(0) - 48));
  }
  return latinDigits(text);
}

export const ToLocaleNumber = { toLocaleNumber };
