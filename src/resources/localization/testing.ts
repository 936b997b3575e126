import en from '../../../assets/i18n/en.json';
import fa from '../../../assets/i18n/fa.json';
import { AppLocalizations, setActiveLocalizations, setCurrentLocale, type LanguageCode } from './app_localizations';

const assets: Record<LanguageCode, unknown> = { fa, en };

/**
 * For tests: makes the real texts of `code` current at once, so components using
 * `useLoc()` render without awaiting a load. Returns the installed texts.
 */
export function installTestLocalizations(code: LanguageCode = 'fa'): AppLocalizations {
  const loc = new AppLocalizations({ languageCode: code });
  loc.loadDecoded(assets[code]);
  setActiveLocalizations(loc);
  setCurrentLocale({ languageCode: code });
  return loc;
}
