import { ChangeNotifier } from '@/utils/change_notifier';
import { languageChanged } from '@/core/state/language_changes';
import { platform, type Preferences } from '@/platform';
import {
  AppLocalizations,
  loadLocalizations,
  localeEquals,
  isRtlLanguage,
  setCurrentLocale,
  type AppLocale,
  type AssetLoader,
} from '@/resources/localization/app_localizations';

export const languageCodePreferenceKey = 'language_code';
export const countryCodePreferenceKey = 'countryCode';
export const defaultLanguageCode = 'fa';

/** Holds the chosen language; the app root rebuilds with its texts and font when it notifies. */
export class LanguageProvider extends ChangeNotifier {
  private current: AppLocale = { languageCode: defaultLanguageCode };

  /** Without an explicit store, the app's ordinary preferences are read at each use (tests swap them). */
  constructor(
    private readonly store?: Preferences,
    private readonly loadAsset?: AssetLoader,
  ) {
    super();
  }

  private get preferences(): Preferences {
    return this.store ?? platform.preferences;
  }

  get locale(): AppLocale {
    return this.current;
  }

  get languageCode(): string {
    return this.current.languageCode;
  }

  get isRtl(): boolean {
    return isRtlLanguage(this.current.languageCode);
  }

  /** Restores the saved language and loads its texts; the app root awaits this before its first page. */
  async fetchLocale(): Promise<void> {
    const languageCode = (await this.preferences.get(languageCodePreferenceKey)) || defaultLanguageCode;
    const countryCode = (await this.preferences.get(countryCodePreferenceKey)) || null;
    let locale: AppLocale = { languageCode, countryCode };
    try {
      await loadLocalizations(locale, this.loadAsset);
    } catch (error) {
      // A stored code we have no texts for must not keep the app from starting.
      if (languageCode === defaultLanguageCode) throw error;
      locale = { languageCode: defaultLanguageCode };
      await loadLocalizations(locale, this.loadAsset);
    }
    this.current = locale;
    setCurrentLocale(locale);
    this.notifyListeners();
  }

  /** Switches to `locale` and saves it; choosing the active language does nothing. */
  async changeLanguage(locale: AppLocale | string): Promise<void> {
    const next: AppLocale = typeof locale === 'string' ? { languageCode: locale } : locale;
    if (localeEquals(next, this.current)) return;
    const previous = this.current;
    // Texts first, so the rebuild that follows already has them.
    await loadLocalizations(next, this.loadAsset);
    this.current = next;
    await this.preferences.set(languageCodePreferenceKey, next.languageCode);
    if (next.countryCode) await this.preferences.set(countryCodePreferenceKey, next.countryCode);
    setCurrentLocale(next);
    this.notifyListeners();
    // Replies loaded so far came in the old language.
    if (next.languageCode !== previous.languageCode) languageChanged();
  }

  /** The entries the language choosers offer. */
  get supportedLocales(): readonly AppLocale[] {
    return AppLocalizations.supportedLocales;
  }
}
