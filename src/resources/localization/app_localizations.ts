import { ChangeNotifier } from '@/utils/change_notifier';
import { useListenable } from '@/utils/use_listenable';
import type { StringKey } from './string_key';
import enUrl from '../../../assets/i18n/en.json?url';
import faUrl from '../../../assets/i18n/fa.json?url';

export type LanguageCode = 'fa' | 'en';

/** A language with optional country and script, compared field by field. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
  readonly scriptCode?: string | null;
}

export function localeEquals(a: AppLocale | null | undefined, b: AppLocale | null | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.languageCode === b.languageCode &&
    (a.countryCode ?? null) === (b.countryCode ?? null) &&
    (a.scriptCode ?? null) === (b.scriptCode ?? null)
  );
}

const rtlLanguages = new Set(['fa', 'ar']);

export function isRtlLanguage(languageCode: string): boolean {
  return rtlLanguages.has(languageCode);
}

export function textDirectionOf(languageCode: string): 'rtl' | 'ltr' {
  return isRtlLanguage(languageCode) ? 'rtl' : 'ltr';
}

/** Reads the decoded asset of a language. */
export type AssetLoader = (languageCode: string) => Promise<unknown>;

/**
 * Each language's texts ship as a JSON file of their own and are fetched when
 * chosen: data rather than script, so they cost no compile time at start-up,
 * and the default language's file is preloaded by index.html.
 */
const assetUrls: Record<string, string> = { fa: faUrl, en: enUrl };

/** Fetches one text asset; a missing file or one that is not JSON fails the load. */
export async function fetchTextAsset(url: string, fetchFn: typeof fetch = (u, init) => fetch(u, init)): Promise<unknown> {
  const res = await fetchFn(url, { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

// Unit tests have no server for the files: they read them as modules (the build drops this branch).
const testAssets: Record<string, () => Promise<{ default: unknown }>> | null =
  import.meta.env.MODE === 'test'
    ? { fa: () => import('../../../assets/i18n/fa.json'), en: () => import('../../../assets/i18n/en.json') }
    : null;

export const loadBundledAsset: AssetLoader = async (languageCode) => {
  const url = assetUrls[languageCode];
  if (!url) throw new Error(`assets/i18n/${languageCode}.json not found`);
  if (testAssets) return (await testAssets[languageCode]()).default;
  return fetchTextAsset(url);
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class AppLocalizations {
  static readonly supportedLocales: readonly AppLocale[] = Object.freeze([
    Object.freeze({ languageCode: 'en' }),
    Object.freeze({ languageCode: 'fa' }),
  ]);

  static isSupported(locale: AppLocale): boolean {
    return AppLocalizations.supportedLocales.some((l) => localeEquals(l, locale));
  }

  private localizedStrings = new Map<string, string>();

  constructor(
    readonly locale: AppLocale,
    private readonly loadAsset: AssetLoader = loadBundledAsset,
  ) {}

  get languageCode(): string {
    return this.locale.languageCode;
  }

  get textDirection(): 'rtl' | 'ltr' {
    return textDirectionOf(this.languageCode);
  }

  get isRtl(): boolean {
    return isRtlLanguage(this.languageCode);
  }

  /** Fails when the asset is missing or is not a JSON object. */
  async load(): Promise<true> {
    this.loadDecoded(await this.loadAsset(this.languageCode));
    return true;
  }

  /** Takes an already decoded asset; it must be a JSON object. */
  loadDecoded(decoded: unknown): void {
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`assets/i18n/${this.languageCode}.json is not a JSON object`);
    }
    const strings = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
      strings.set(key, textOf(value));
    }
    this.localizedStrings = strings;
  }

  /** The text of `key`; a key the asset lacks is a programming error. */
  get(key: StringKey): string {
    const text = this.localizedStrings.get(key);
    if (text === undefined) throw new Error(`StringKey.${key} not found`);
    return text;
  }

  translate(key: StringKey): string {
    return this.get(key);
  }

  /** Lookup by a key that may not exist (e.g. a code from the server). */
  tryTranslate(key: string): string | null {
    return this.localizedStrings.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.localizedStrings.has(key);
  }

  /** The text of `key` with each "{name}" replaced by `values[name]`. */
  format(key: StringKey, values: Readonly<Record<string, string | number>>): string {
    return this.get(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
    );
  }
}

/** Plugs the texts into the app root: one shared instance, never reloads an existing one. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported: (locale: AppLocale): boolean => AppLocalizations.isSupported(locale),
  load: async (locale: AppLocale, loadAsset?: AssetLoader): Promise<AppLocalizations> => {
    const loc = new AppLocalizations(locale, loadAsset);
    await loc.load();
    return loc;
  },
  shouldReload: (): boolean => false,
});

class LocalizationState extends ChangeNotifier {
  active: AppLocalizations | null = null;
  currentLocale: AppLocale | null = null;
  /** Only the latest requested load may become active. */
  loadSeq = 0;
}

const state = new LocalizationState();

function toLocale(locale: AppLocale | string): AppLocale {
  return typeof locale === 'string' ? { languageCode: locale } : locale;
}

/**
 * Loads the texts of `locale` and makes them the app's current texts.
 * The app root awaits this (through `LanguageProvider.fetchLocale`) before showing pages.
 */
export async function loadLocalizations(
  locale: AppLocale | string,
  loadAsset?: AssetLoader,
): Promise<AppLocalizations> {
  const seq = ++state.loadSeq;
  const loc = await appLocalizationsDelegate.load(toLocale(locale), loadAsset);
  if (seq === state.loadSeq) setActiveLocalizations(loc);
  return loc;
}

/** Makes already loaded texts current and re-renders every `useLoc` caller. */
export function setActiveLocalizations(loc: AppLocalizations | null): void {
  state.active = loc;
  state.notifyListeners();
}

/** The current language's texts, for code outside React. Throws before the first load. */
export function appLocalizations(): AppLocalizations {
  if (!state.active) throw new Error('AppLocalizations not loaded yet');
  return state.active;
}

/** Whether texts have been loaded (pages may render). */
export function hasLocalizations(): boolean {
  return state.active !== null;
}

/** Notifies whenever the current texts change. */
export const localizationsNotifier: ChangeNotifier = state;

/** The current texts inside a component; re-renders when the language changes. */
export function useLoc(): AppLocalizations {
  useListenable(state);
  return appLocalizations();
}

/** The language chosen or restored through `LanguageProvider`; null until the saved one is read. */
export function getCurrentAppLocale(): AppLocale | null {
  return state.currentLocale;
}

export function getCurrentLocale(): LanguageCode | null {
  const code = state.currentLocale?.languageCode;
  return code === 'fa' || code === 'en' ? code : null;
}

export function setCurrentLocale(locale: AppLocale | null): void {
  state.currentLocale = locale;
}
