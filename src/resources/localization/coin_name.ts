import { getCurrentLocale, type LanguageCode } from './app_localizations';

/**
 * A coin's name for the reader: on Persian pages the reply's localized name
 * ("name_locale") where it has one, else its name; on English pages its name.
 */
export function coinName(name: string | null | undefined, nameLocale: string | null | undefined, language: LanguageCode | null = getCurrentLocale()): string {
  const local = nameLocale?.trim() ?? '';
  const plain = name?.trim() ?? '';
  if (language === 'fa') return local !== '' ? local : plain;
  return plain !== '' ? plain : local;
}
