import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { locator } from '@/core/di/locator';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { setupLocator } from '@/data/setup_locator';
import { FadeRoute } from '@/views/navigation/transitions';
import { showLanguageDialog } from '@/views/widgets/language_dialog';
import { MyApp } from './my_app';

/** The server never answers: the start-up pages stay on their loading look. */
const silentServer: IApiRequestManager = {
  getRequest: () => new Promise(() => undefined),
  postRequest: () => new Promise(() => undefined),
  uploadRequest: () => new Promise(() => undefined),
};

/** A first page with only the language button, so the root's own behaviour is what is tested. */
const languagePage = () =>
  new FadeRoute(
    () => (
      <button type="button" data-testid="welcome-language-button" onClick={() => void showLanguageDialog()}>
        language
      </button>
    ),
    { name: 'language-test' },
  );

let fakes: InMemoryPlatform;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  TokenKeeper.instance.token = null;
  locator.reset();
  setupLocator({ requestManager: silentServer });
});

afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openLanguageTestPage() {
  await wait(0);
  await wait(300);
}

function appRoot() {
  return screen.getByTestId('app-root');
}

function expectLanguage(code: string, dir: string, font: string) {
  expect(document.documentElement.lang).toBe(code);
  expect(document.documentElement.dir).toBe(dir);
  expect(appRoot()).toHaveAttribute('dir', dir);
  expect(appRoot()).toHaveAttribute('data-font', font);
}

describe('MyApp', () => {
  it.each([
    ['connected', true, 'splash-page'],
    ['not connected', false, 'no-connection-page'],
    ['failing check', new Error('resolver crashed'), 'no-connection-page'],
  ])('shows the right first page when %s', async (_name, answer, page) => {
    fakes.connectivity.answer = answer;
    render(<MyApp />);
    await wait(0);
    expect(await screen.findByTestId(page)).toBeInTheDocument();
    expect(fakes.connectivity.checked).toHaveLength(1);
  });

  it('starts in Persian, right to left, with the Persian font, and the root navigator behind the global key', async () => {
    const { unmount } = render(<MyApp />);
    await wait(0);
    await screen.findByTestId('splash-page');
    expectLanguage('fa', 'rtl', 'IranSans');
    expect(ConstKeeper.navigatorKey.current).not.toBeNull();
    unmount();
    expect(ConstKeeper.navigatorKey.current).toBeNull();
  });

  it('switches to English from the language dialog at once, and keeps it after a reload', async () => {
    const first = render(<MyApp initialRoute={languagePage} />);
    await openLanguageTestPage();
    fireEvent.click(await screen.findByTestId('welcome-language-button'));
    const dialog = await screen.findByRole('dialog');
    const rows = within(dialog).getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['English', 'فارسی']);
    expect(rows[1]).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(rows[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The English texts are a separate chunk; the switch follows its load.
    await waitFor(() => expectLanguage('en', 'ltr', 'Inter'));
    expect(fakes.preferences.values.get('language_code')).toBe('en');
    first.unmount();

    render(<MyApp />);
    await wait(0);
    await screen.findByTestId('splash-page');
    expectLanguage('en', 'ltr', 'Inter');
  });

  it('closes the dialog when the current language is chosen again, changing nothing', async () => {
    render(<MyApp initialRoute={languagePage} />);
    await openLanguageTestPage();
    fireEvent.click(await screen.findByTestId('welcome-language-button'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('فارسی'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expectLanguage('fa', 'rtl', 'IranSans');
    expect(fakes.preferences.values.has('language_code')).toBe(false);
  });
});
