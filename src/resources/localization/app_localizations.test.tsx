/*
 * Exercises text lookup, asset loading, locale matching and the module-wide current texts. Most
 * lookup cases build their own AppLocalizations around an in-memory asset, so they leave the
 * shared state alone. The later cases go through loadLocalizations and setCurrentLocale, which
 * change state that outlives a single test; each therefore sets up the language it asserts on.
 */
import { act, render, screen } from '@testing-library/react';
import {
  AppLocalizations,
  appLocalizations,
  appLocalizationsDelegate,
  getCurrentLocale,
  loadLocalizations,
  setCurrentLocale,
  textDirectionOf,
  useLoc,
  type AssetLoader,
} from './app_localizations';
import { StringKey } from './string_key';

/**
 * Ignores the requested language code and resolves to the given value, so malformed assets can be
 * passed in too.
 */
const fixture = (asset: unknown): AssetLoader => async () => asset;

async function loaded(asset: unknown, code = 'fa'): Promise<AppLocalizations> {
  const loc = new AppLocalizations({ languageCode: code }, fixture(asset));
  await loc.load();
  return loc;
}

describe('AppLocalizations lookups', () => {
  it('returns the stored text and the text form of non-text values', async () => {
    // Values become text once, at load: 12 is stored as "12" and true as "true".
    const loc = await loaded({ ok: 'تأیید', Add: 12, half: 0.5, required: true });
    expect(loc.get(StringKey.ok)).toBe('تأیید');
    expect(loc.translate(StringKey.Add)).toBe('12');
    expect(loc.tryTranslate('half')).toBe('0.5');
    expect(loc.tryTranslate('required')).toBe('true');
  });

  it('names the missing key when a text is absent', async () => {
    const loc = await loaded({ ok: 'OK' });
    expect(() => loc.get(StringKey.back_)).toThrow('StringKey.back_ not found');
    expect(() => loc.translate(StringKey.aFewDaysAgoText)).toThrow('StringKey.aFewDaysAgoText not found');
    // Unlike get and translate, this lookup takes keys that may not exist, so absence is null and
    // not an error.
    expect(loc.tryTranslate('back_')).toBeNull();
  });

  it('replaces named placeholders and leaves unknown ones', async () => {
    // The repeated {mobile} checks that every occurrence is replaced; {other} has no value and
    // stays as written.
    const loc = await loaded({ sms_auth_code: 'sent to {mobile} ({mobile}) {other}' });
    expect(loc.format(StringKey.sms_auth_code, { mobile: '0912' })).toBe('sent to 0912 (0912) {other}');
  });

  // Arrays and null both have typeof "object", so each needs its own check in loadDecoded.
  it.each([
    ['an array', ['a']],
    ['a string', 'text'],
    ['null', null],
  ])('fails the load when the asset is %s', async (_name, asset) => {
    const loc = new AppLocalizations({ languageCode: 'fa' }, fixture(asset));
    await expect(loc.load()).rejects.toThrow('not a JSON object');
  });

  it('fails the load of a language without an asset', async () => {
    // With no loader passed, the bundled one runs and throws because "de" has no asset URL.
    await expect(new AppLocalizations({ languageCode: 'de' }).load()).rejects.toThrow('assets/i18n/de.json');
  });

  it('loads the bundled assets of both languages', async () => {
    const [fa, en] = await Promise.all([loadLocalizations('fa'), loadLocalizations('en')]);
    expect(fa.get(StringKey.login)).not.toBe(en.get(StringKey.login));
    expect(en.get(StringKey.login)).toBe('Log in');
  });
});

describe('supported locales', () => {
  // Matching compares country and script as well, so fa with IR is refused although plain fa is
  // supported.
  it.each([
    [{ languageCode: 'fa' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fa', countryCode: 'IR' }, false],
    [{ languageCode: 'en', scriptCode: 'Latn' }, false],
    [{ languageCode: 'ar' }, false],
  ])('isSupported(%o) is %s', (locale, expected) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(expected);
    expect(AppLocalizations.isSupported(locale)).toBe(expected);
  });

  it('offers English and Persian, never asks to reload', () => {
    expect(AppLocalizations.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'fa']);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it.each([
    ['fa', 'rtl'],
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('%s is written %s', (code, dir) => {
    expect(textDirectionOf(code)).toBe(dir);
  });
});

describe('current texts', () => {
  it('keeps the latest requested language when loads finish out of order', async () => {
    // Replaced as soon as the fa loader runs, which happens synchronously inside the first
    // loadLocalizations call.
    let releaseFa: () => void = () => {};
    const slowFa: AssetLoader = (code) =>
      code === 'fa'
        ? new Promise((resolve) => (releaseFa = () => resolve({ ok: 'باشه' })))
        : Promise.resolve({ ok: 'OK' });
    const first = loadLocalizations('fa', slowFa);
    await loadLocalizations('en', slowFa);
    // The fa load finishes last but holds an older sequence number than en, so it must not become
    // active.
    releaseFa();
    await first;
    expect(appLocalizations().get(StringKey.ok)).toBe('OK');
  });

  it('re-renders useLoc callers when another language loads', async () => {
    // useLoc throws while no texts are active, so the load has to come before the render.
    await loadLocalizations('fa', fixture({ ok: 'تأیید' }));
    function Label() {
      return <span>{useLoc().get(StringKey.ok)}</span>;
    }
    render(<Label />);
    expect(screen.getByText('تأیید')).toBeInTheDocument();
    // act flushes the re-render triggered by the listener notification before the next assertion.
    await act(() => loadLocalizations('en', fixture({ ok: 'OK' })));
    expect(screen.getByText('OK')).toBeInTheDocument();
  });

  it('reports only supported language codes as the current locale', () => {
    setCurrentLocale(null);
    expect(getCurrentLocale()).toBeNull();
    setCurrentLocale({ languageCode: 'en' });
    expect(getCurrentLocale()).toBe('en');
    // The locale is stored as given; getCurrentLocale filters it on reading, so "de" reads as
    // null.
    setCurrentLocale({ languageCode: 'de' });
    expect(getCurrentLocale()).toBeNull();
  });
});
