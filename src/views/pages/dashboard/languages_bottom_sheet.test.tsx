/*
 * Opens the language sheet over an otherwise empty page and checks what each choice does to the
 * live language, the stored code and the sheet itself. The `open` helper builds a real language
 * provider on in-memory preferences and hands both back, so a test can compare them after a tap.
 * Time is faked, so each tap is followed by an explicit advance before the results are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { InMemoryPreferences } from '@/platform/preferences';
import { LanguageProvider } from '@/providers/language_provider';
import { ThemeProvider } from '@/providers/theme_provider';
import en from '../../../../assets/i18n/en.json';
import fa from '../../../../assets/i18n/fa.json';
import { advanceInSteps, renderPage } from '@/testing';
import { showChangeLanguageBottomSheet } from './languages_bottom_sheet';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(current: 'fa' | 'en') {
  const prefs = new InMemoryPreferences();
  // Supplies the bundled texts in place of a loader; any code but 'fa' gets the English ones.
  const languages = new LanguageProvider(prefs, async (code) => (code === 'fa' ? fa : en));
  // Stored before the locale is fetched, so the provider starts in the language under test.
  await prefs.set('language_code', current);
  await languages.fetchLocale().catch(() => undefined);
  renderPage(<div data-testid="profile" />, { locale: current, appScope: { languageProvider: languages, themeProvider: new ThemeProvider(new InMemoryPreferences()) } });
  let closed = false;
  // `void` makes the callback return nothing, so `act` does not wait for a promise that stays
  // pending until the sheet closes.
  act(() => void showChangeLanguageBottomSheet().then(() => (closed = true)));
  await advanceInSteps(400);
  // `closed` is handed out as a function, since a plain boolean would be fixed at false when the
  // helper returns.
  return { prefs, languages, closed: () => closed };
}

const rows = () => within(screen.getByTestId('languages-sheet')).getAllByRole('radio');

describe('LanguagesBottomSheet', () => {
  it('in Persian: English first, "فارسی" the chosen one; choosing it stores nothing and closes', async () => {
    const { prefs, languages, closed } = await open('fa');
    expect(rows().map((r) => r.textContent)).toEqual(['English', 'فارسی']);
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // The spy is set after opening, so the helper's own write of 'language_code' is not counted.
    const set = vi.spyOn(prefs, 'set');
    act(() => fireEvent.click(rows()[1]));
    await advanceInSteps(400);
    expect(set).not.toHaveBeenCalled();
    expect([languages.languageCode, closed()]).toEqual(['fa', true]);
    expect(screen.queryByTestId('languages-sheet')).toBeNull();
  });

  it('choosing the other language applies and keeps it, then closes', async () => {
    const { prefs, languages, closed } = await open('fa');
    act(() => fireEvent.click(rows()[0]));
    await advanceInSteps(400);
    expect([languages.languageCode, await prefs.get('language_code'), closed()]).toEqual(['en', 'en', true]);
  });
});
