/*
 * Shows a dialog with one radio row per supported locale and marks the one the language provider
 * currently holds. showLanguageDialog puts the component on the overlay; a tap hands the locale to
 * the provider and pops the dialog.
 */
import { useListenable } from '@/utils/use_listenable';
import { AppLocalizations, useLoc, type AppLocale } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useLanguageProvider } from '@/views/navigation/app_scope';
import { useNavigator } from '@/views/navigation/navigator';
import { showDialog } from '@/views/navigation/overlay';
import { TarveloRadio } from './tarvelo_radio';

const languageNames: Readonly<Record<string, string>> = { fa: 'فارسی', en: 'English', ar: 'العربیه' };

/** Display name of a language, in that language. */
export function getName(locale: AppLocale): string {
  // A code missing from the map, such as 'de', yields 'Unknown' instead of undefined, so a newly
  // supported locale also needs an entry above.
  return languageNames[locale.languageCode] ?? 'Unknown';
}

/** Lets the user pick the app's language; closes itself after a choice. */
export function LanguageDialog() {
  const provider = useLanguageProvider();
  // Ties the dialog to the provider's notifications, so the marked row follows a language change
  // while it is open.
  useListenable(provider);
  const nav = useNavigator();
  const loc = useLoc();
  const colors = useThemeColors();
  const current = provider.locale.languageCode;

  const choose = (locale: AppLocale) => {
    // Choosing the current language is allowed; the provider then changes nothing.
    void provider.changeLanguage(locale);
    // Runs without waiting for changeLanguage to finish, so the dialog closes at once.
    nav.pop();
  };

  return (
    <div style={{ borderRadius: 12, overflow: 'hidden' }}>
      <div style={{ background: colors.bg, borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column' }}>
        <div style={{ color: colors.backgroundColorOpposite, fontWeight: 700 }}>{loc.translate(StringKey.program_language_title)}</div>
        <div style={{ height: 24 }} />
        <div role="radiogroup">
          {AppLocalizations.supportedLocales.map((locale) => {
            // Serves as React key, radio value and test for the highlighted border, so supported
            // locales must differ in language code, not just in region.
            const code = locale.languageCode;
            return (
              <div
                key={code}
                lang={code}
                style={{
                  border: `1px solid ${code === current ? colors.primary : colors.bg2}`,
                  borderRadius: 8,
                  marginBottom: 8,
                  padding: 8,
                }}
              >
                <TarveloRadio value={code} groupValue={current} title={getName(locale)} borderRadius={8} onChanged={() => choose(locale)} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** Shows the language dialog; dismissible by tapping outside. */
export function showLanguageDialog(): Promise<unknown> {
  return showDialog(<LanguageDialog />, { name: 'language' });
}
