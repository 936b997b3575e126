/*
 * Runs the language provider against an in-memory store and a two-language loader, checking what
 * it restores, what it saves and whom it tells. A typical case seeds the store, awaits
 * `fetchLocale`, then calls `changeLanguage` and reads three places that must agree: the
 * provider's own locale, the global current locale and the recorded writes. The global locale
 * outlives a single test, so it is reset before each one. Failures come from asking for a language
 * the loader does not have.
 */
import { onLanguageChanged } from '@/core/state';
import { InMemoryPreferences, setPlatform } from '@/platform';
import { appLocalizations, getCurrentLocale, setCurrentLocale, type AssetLoader } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LanguageProvider } from './language_provider';

/**
 * Only `fa` and `en` have texts, so `de` serves throughout as the language that cannot be loaded.
 */
const assets: Record<string, unknown> = { fa: { ok: 'تأیید' }, en: { ok: 'OK' } };
const loadAsset: AssetLoader = async (code) => {
  if (!(code in assets)) throw new Error(`no asset ${code}`);
  return assets[code];
};

/**
 * Keeps every `set` in call order as "key=value", so a test can check both what was saved and what
 * was not.
 */
class RecordingPreferences extends InMemoryPreferences {
  readonly writes: string[] = [];
  override async set(key: string, value: string): Promise<void> {
    this.writes.push(`${key}=${value}`);
    await super.set(key, value);
  }
}

function setUp(stored: Record<string, string> = {}) {
  const prefs = new RecordingPreferences();
  // Seeds go straight into `values`, not through `set`, so `writes` holds only what the provider
  // itself saves.
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
  const provider = new LanguageProvider(prefs, loadAsset);
  const notified = vi.fn();
  provider.addListener(notified);
  return { prefs, provider, notified };
}

// The current locale is module state; without the reset, the `toBeNull` check before `fetchLocale`
// would see the language of the previous test.
beforeEach(() => setCurrentLocale(null));

describe('LanguageProvider.fetchLocale', () => {
  // An empty code is falsy and becomes `fa` before loading. `de` takes the other route: its load
  // throws, and the provider loads `fa` in the catch block instead.
  it.each([
    [{}, 'fa', 'تأیید'],
    [{ language_code: 'en' }, 'en', 'OK'],
    [{ language_code: '' }, 'fa', 'تأیید'],
    [{ language_code: 'de' }, 'fa', 'تأیید'],
  ])('with stored %o starts in %s', async (stored, code, okText) => {
    const { provider, notified } = setUp(stored);
    expect(getCurrentLocale()).toBeNull();
    await provider.fetchLocale();
    expect(provider.locale.languageCode).toBe(code);
    expect(getCurrentLocale()).toBe(code);
    expect(appLocalizations().get(StringKey.ok)).toBe(okText);
    // Listeners are told after the fallback is settled, so even `de`, which loads twice, notifies
    // once.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('restores the stored country code', async () => {
    const { provider } = setUp({ language_code: 'fa', countryCode: 'IR' });
    await provider.fetchLocale();
    expect(provider.locale).toEqual({ languageCode: 'fa', countryCode: 'IR' });
  });

  it('uses the app preferences when none are given', async () => {
    const prefs = new InMemoryPreferences();
    prefs.values.set('language_code', 'en');
    // The provider looks up `platform.preferences` at each use, so the swap reaches it without
    // being passed in. It is undone in `finally`, or later tests would read this store.
    const restore = setPlatform({ preferences: prefs });
    try {
      const provider = new LanguageProvider(undefined, loadAsset);
      await provider.fetchLocale();
      expect(provider.languageCode).toBe('en');
    } finally {
      restore();
    }
  });
});

describe('LanguageProvider.changeLanguage', () => {
  it('switches, saves and survives a restart', async () => {
    const { prefs, provider, notified } = setUp();
    await provider.fetchLocale();
    await provider.changeLanguage('en');
    expect(prefs.writes).toEqual(['language_code=en']);
    // One notification comes from `fetchLocale` and one from the switch.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(getCurrentLocale()).toBe('en');
    expect(provider.isRtl).toBe(false);
    expect(appLocalizations().get(StringKey.ok)).toBe('OK');

    const restarted = new LanguageProvider(prefs, loadAsset);
    await restarted.fetchLocale();
    expect(restarted.languageCode).toBe('en');
  });

  it('does nothing for the language already active', async () => {
    const { prefs, provider, notified } = setUp();
    await provider.fetchLocale();
    notified.mockClear();
    // After `fetchLocale` the active locale has a null country code and this one has none at all;
    // the two must count as equal for the early return to happen.
    await provider.changeLanguage({ languageCode: 'fa' });
    expect(prefs.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('saves a country code only when the new locale has one', async () => {
    const { prefs, provider } = setUp({ countryCode: 'IR' });
    await provider.fetchLocale();
    await provider.changeLanguage({ languageCode: 'en', countryCode: 'US' });
    await provider.changeLanguage({ languageCode: 'fa' });
    // The last switch carries no country code, so only its language is written and the `US` of the
    // switch before stays stored.
    expect(prefs.writes).toEqual(['language_code=en', 'countryCode=US', 'language_code=fa']);
    expect(prefs.values.get('countryCode')).toBe('US');
  });

  it('tells the pages holding replies only when the language itself changes', async () => {
    const { provider } = setUp({ countryCode: 'IR' });
    await provider.fetchLocale();
    const told = vi.fn();
    const stop = onLanguageChanged(told);
    try {
      await provider.changeLanguage('fa');
      // Both calls really change the locale, from `IR` to no country and then to `AF`, but the
      // language code stays `fa`, so replies already loaded are still in the right language.
      await provider.changeLanguage({ languageCode: 'fa', countryCode: 'AF' });
      expect(told).not.toHaveBeenCalled();
      await provider.changeLanguage('en');
      expect(told).toHaveBeenCalledTimes(1);
      await expect(provider.changeLanguage('de')).rejects.toThrow('no asset de');
      // Still one call: the failed load rejects before the provider gets as far as announcing a
      // change.
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  it('keeps the current language when the new texts cannot be loaded', async () => {
    const { prefs, provider, notified } = setUp();
    await provider.fetchLocale();
    notified.mockClear();
    // Texts are loaded before any state is touched, so a rejection leaves locale, store and
    // listeners as they were. Moving the load further down would break the checks below.
    await expect(provider.changeLanguage('de')).rejects.toThrow('no asset de');
    expect(provider.languageCode).toBe('fa');
    expect(getCurrentLocale()).toBe('fa');
    expect(prefs.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});
