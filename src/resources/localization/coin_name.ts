import { getCurrentLocale, type AppLocalizations, type LanguageCode } from './app_localizations';
import { StringKey } from './string_key';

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

/** The app's Persian words for the memo fields networks commonly name in English. */
const EXTRA_NAMES: Readonly<Record<string, StringKey>> = {
  tag: StringKey.extra_name_tag,
  'destination tag': StringKey.extra_name_tag,
  memo: StringKey.extra_name_memo,
};

/**
 * A network's name for its memo field ("extra_name"), as the reader reads it: on Persian
 * pages the app's word for a name it knows, else the server's word as it comes.
 */
export function extraNameIn(name: string | null | undefined, loc: Pick<AppLocalizations, 'languageCode' | 'translate'>): string {
  const word = name ?? '';
  if (loc.languageCode !== 'fa') return word;
  const key = word.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(EXTRA_NAMES, key) ? loc.translate(EXTRA_NAMES[key]) : word;
}
