/*
 * Shows the supported languages as a radio list in a bottom sheet and switches the app to the one
 * tapped. The provider from the app scope holds the current language: the sheet reads the checked
 * row from it and hands each choice back to it. Closing is the sheet's own last step, after the
 * change has settled, and that is what a caller of the opening function can wait for.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '@/utils/use_listenable';
import { AppLocalizations, useLoc, type AppLocale } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useLanguageProvider } from '@/views/navigation/app_scope';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { DragHandle } from '@/views/widgets/drag_handle';
import { getName } from '@/views/widgets/language_dialog';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The app's languages; a choice applies at once (and is kept), then the sheet closes. */
export function LanguagesBottomSheet() {
  const provider = useLanguageProvider();
  // Redraws the sheet when the provider notifies, so the checked row follows the language while
  // the sheet is still open.
  useListenable(provider);
  const nav = useNavigator();
  const loc = useLoc();
  const colors = useThemeColors();
  // Used as the group value: the row whose language code equals it is the checked one.
  const current = provider.languageCode;

  // The change is awaited before the pop, so the sheet stays up until the new language is in
  // place. A rejected change is swallowed, which means the sheet closes in that case too and the
  // promise dropped by the row's handler does not reject because of it.
  const choose = async (locale: AppLocale) => {
    // The language in use changes nothing and stores nothing.
    await provider.changeLanguage(locale).catch(() => undefined);
    nav.pop();
  };

  // The group repeats the visible title as its label for screen readers. Each row carries its own
  // `lang`, because a language's name may be in another language than the page around it. Dividers
  // are drawn before every row but the first, so none hangs at either end.
  return (
    <Box data-testid="languages-sheet" sx={{ borderRadius: '25px 25px 0 0', pb: INSET_BOTTOM }} style={{ background: colors.bg }}>
      <DragHandle />
      <Box component="h2" sx={{ typography: 'text15', fontWeight: 700, textAlign: 'center', m: 0, pb: '12px' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.program_language_title)}
      </Box>
      <div style={{ height: 1, background: colors.dividerPriceColor }} />
      <Box role="radiogroup" aria-label={loc.translate(StringKey.program_language_title)} sx={{ px: '16px', pb: '8px' }}>
        {AppLocalizations.supportedLocales.map((locale, i) => (
          <Fragment key={locale.languageCode}>
            {i > 0 && <div style={{ height: 1, background: colors.dividerPriceColor }} />}
            <div lang={locale.languageCode} data-testid={`language-${locale.languageCode}`}>
              <TarveloRadio value={locale.languageCode} groupValue={current} height={52} title={getName(locale)} onChanged={() => void choose(locale)} />
            </div>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** Opens the language sheet on the root navigator. */
export function showChangeLanguageBottomSheet(): Promise<unknown> {
  // The sheet pops without a value, so the promise tells that it has closed but not what was
  // chosen; the language itself is read from the provider.
  return showModalBottomSheet(() => <LanguagesBottomSheet />, { isScrollControlled: true, name: 'languages' });
}
