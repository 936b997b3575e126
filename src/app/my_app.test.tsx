/*
 * Renders the whole app over the in-memory platform and a fake server, and checks its first page,
 * its language and what incoming links do to the page stack. Timers are faked, so the tests move
 * the clock themselves through `wait` to let start-up and page transitions finish. The platform,
 * token keeper, locator, environment and session lock are shared globals: each is set before the
 * render that reads it and put back afterwards. The link tests read the stack from the
 * `data-route` attributes in the document.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { locator } from '@/core/di/locator';
import { setupLocator } from '@/data/setup_locator';
import { environment, makeEnvironment, setEnvironment } from '@/resources/environment';
import { advanceInSteps, FakeRequestManager, restoreStubbedRoutes, stubRoutes } from '@/testing';
import { FadeRoute } from '@/views/navigation/transitions';
import { showLanguageDialog } from '@/views/widgets/language_dialog';
import { sessionLock } from '@/core/session/session_lock';
import { openHomeReplacingAll } from '@/views/pages/authentication/login/session_navigation';
import { dropWaitingReturnLinks } from './app_links';
import { prepareAppStart } from './app_start';
import { MyApp } from './my_app';

/** The server never answers: the start-up pages stay on their loading look. */
const silentServer = () => new FakeRequestManager({ 'POST /core/init': () => new Promise(() => undefined) });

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

// `shouldAdvanceTime` keeps the fake clock moving with real time, so `findBy` and `waitFor` can
// still poll while a test jumps ahead. The locator is emptied before the set-up registers its
// services with the silent server.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  TokenKeeper.instance.token = null;
  locator.reset();
  setupLocator({ requestManager: silentServer() });
});

afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

/**
 * The async form lets promises settle between timers, and `act` applies the React updates they
 * cause before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The zero wait settles the start-up promises; the 300 ms then give the first page time to come in
 * before it is clicked.
 */
async function openLanguageTestPage() {
  await wait(0);
  await wait(300);
}

function appRoot() {
  return screen.getByTestId('app-root');
}

/**
 * Language and direction are set on the document element, and direction again on the app's root,
 * which also carries the font; a switch must change them together.
 */
function expectLanguage(code: string, dir: string, font: string) {
  expect(document.documentElement.lang).toBe(code);
  expect(document.documentElement.dir).toBe(dir);
  expect(appRoot()).toHaveAttribute('dir', dir);
  expect(appRoot()).toHaveAttribute('data-font', font);
}

describe('MyApp', () => {
  // The answer is either a result or an error the check fails with. An error leads to the same
  // page as `false`, and in each case the check runs once.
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
    // The global key must let go of the navigator on unmount, or later code would push pages on a
    // root that is gone.
    expect(ConstKeeper.navigatorKey.current).toBeNull();
  });

  it('switches to English from the language dialog at once, and keeps it after a reload', async () => {
    const first = render(<MyApp initialRoute={languagePage} />);
    await openLanguageTestPage();
    fireEvent.click(await screen.findByTestId('welcome-language-button'));
    const dialog = await screen.findByRole('dialog');
    const rows = within(dialog).getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['English', 'فارسی']);
    // No language is saved yet, so the default, Persian, is the checked row.
    expect(rows[1]).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(rows[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The English texts are a separate chunk; the switch follows its load.
    await waitFor(() => expectLanguage('en', 'ltr', 'Inter'));
    // The choice is written to the fake preferences, which outlive the unmount. The second render
    // reads it from there, which is how the test plays a reload.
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
    // Choosing the current language writes nothing: the key stays absent instead of being saved as
    // `fa`.
    expect(fakes.preferences.values.has('language_code')).toBe(false);
  });
});

describe('a start prepared beside the set-up', () => {
  it('shows the first page in the root\'s first render, in the saved language, after the one connection check start-up began', async () => {
    // Must come before `prepareAppStart`, which reads the saved language while it runs.
    fakes.preferences.values.set('language_code', 'en');
    const start = await prepareAppStart(async () => undefined);
    render(<MyApp start={start} />);
    // `getBy` does not wait, so this passes only if the very first render already holds the page.
    expect(screen.getByTestId('splash-page')).toBeInTheDocument();
    expect(appRoot()).toHaveAttribute('data-font', 'Inter');
    expect(appRoot()).toHaveAttribute('dir', 'ltr');
    await wait(0);
    // The check begun by `chooseFirstRoute` is handed to the page; a second entry here would mean
    // the page started its own.
    expect(fakes.connectivity.checked).toHaveLength(1);
  });
});

describe('incoming links', () => {
  // Kept because `setEnvironment` replaces the shared value. The return address is read at each
  // call, so the replacement below takes effect without loading the modules again.
  const original = environment;
  const firstPage = () => new FadeRoute(() => <div data-testid="first-page" />, { name: 'first' });
  // Names in document order, the bottom page first: `['first', 'orderDetail']` is an order page
  // over the first one.
  const routeNames = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

  // Runs after the outer `beforeEach`, so the fakes are in place. The open session makes an
  // accepted link push its page at once.
  beforeEach(() => {
    setEnvironment(makeEnvironment({ VITE_PAYMENT_RETURN_URL: 'https://pay.tarvelo.test/app/orderDetail' }));
    // Signed in or unlocked in this run, unless a test says otherwise.
    sessionLock.opened();
  });
  afterEach(() => {
    setEnvironment(original);
    sessionLock.closed();
    dropWaitingReturnLinks();
    restoreStubbedRoutes();
  });

  async function openApp() {
    render(<MyApp initialRoute={firstPage} />);
    await screen.findByTestId('first-page');
  }

  it('opens the order-detail page over the current page for a return link with valid ids', async () => {
    await openApp();
    act(() => fakes.appLinks.open('https://pay.tarvelo.test/app/orderDetail?id=R-77&from_currency=IRR'));
    const page = await screen.findByTestId('order-detail-page');
    expect(page).toHaveAttribute('data-order-id', 'R-77');
    expect(page).toHaveAttribute('data-iso', 'IRR');
    expect(routeNames()).toEqual(['first', 'orderDetail']);
  });

  // Host and path are compared whole, so a longer host or path that begins with the right one
  // fails as well. The last row has no scheme and does not parse as a URL.
  it.each([
    ['another host', 'https://evil.example/app/orderDetail?id=1&from_currency=IRR'],
    ['a host that only ends like the return host', 'https://pay.tarvelo.test.evil.example/app/orderDetail?id=1&from_currency=IRR'],
    ['another path', 'https://pay.tarvelo.test/app/settings?id=1&from_currency=IRR'],
    ['a longer path', 'https://pay.tarvelo.test/app/orderDetail/x?id=1&from_currency=IRR'],
    ['something that is not an address', 'orderDetail?id=1&from_currency=IRR'],
  ])('ignores a link with %s', async (_name, url) => {
    await openApp();
    act(() => fakes.appLinks.open(url));
    // Gives a wrongly pushed page time to appear; without the wait its absence would prove little.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('order-detail-page')).toBeNull();
    expect(screen.queryByTestId('not-found-page')).toBeNull();
    expect(routeNames()).toEqual(['first']);
  });

  it('a link that comes while the session is locked waits behind the sign-in or unlock, then opens its page once, over the home page', async () => {
    // Undoes the `opened()` of the `beforeEach`, so that the links below are kept instead of
    // pushed.
    sessionLock.closed();
    stubRoutes('home');
    await openApp();
    act(() => fakes.appLinks.open('https://pay.tarvelo.test/app/orderDetail?id=R-78&from_currency=IRR'));
    // Has the same order key as the link before it, so one entry waits and a single page opens.
    act(() => fakes.appLinks.open('https://pay.tarvelo.test/app/orderDetail?id=R-78&from_currency=IRR'));
    await wait(400);
    expect(routeNames()).toEqual(['first']);
    // Stands in for the end of a sign-in or unlock: home replaces the pages on the stack and the
    // session opens, which releases the waiting link.
    act(() => openHomeReplacingAll(ConstKeeper.navigatorKey.current!));
    expect(await screen.findByTestId('order-detail-page')).toHaveAttribute('data-order-id', 'R-78');
    // Lets the transitions end, so that the replaced first page has left the document before the
    // names are read.
    await wait(800);
    expect(routeNames()).toEqual(['home', 'orderDetail']);
  });

  // The page after the splash depends on the stored session alone, not on the link: a session
  // leads to `login`, none to `welcome`. The id matters only after the sign-in; `..%2Fadmin`
  // decodes to `../admin`, which is no plain token.
  it.each([
    ['a plain id and a stored session', 'login', '?id=R-79&from_currency=IRR', true],
    ['a plain id and no session', 'welcome', '?id=R-80&from_currency=IRR', false],
    ['an id that is no plain token and a stored session', 'login', '?id=..%2Fadmin&from_currency=IRR', true],
    ['an id that is no plain token and no session', 'welcome', '?id=..%2Fadmin&from_currency=IRR', false],
  ])('a cold start by a return link with %s goes through the splash to the %s page; the order waits for the sign-in', async (_name, target, query, stored) => {
    sessionLock.closed();
    stubRoutes('login', 'welcome', 'home');
    // Takes the place of the silent server, with which the splash would keep loading. The latest
    // and minimum versions equal the app's own 1.0.0 set below, so neither is newer than the app.
    const server = new FakeRequestManager({ 'POST /core/init': { data: { android_latest_ver: '1.0.0', android_min_valid_ver: '1.0.0', latest_changes: [] } }, 'GET /core/init-security': { data: { captcha: {} } } });
    locator.reset();
    setupLocator({ requestManager: server });
    fakes.appInfo.info = { ...fakes.appInfo.info, version: '1.0.0' };
    // Starts from a new keeper, so that only the rows with `stored` set have a session when the
    // splash looks for one.
    TokenKeeper.resetInstance();
    if (stored) await TokenKeeper.instance.storeToken('stored-token', 'stored-refresh');
    // Has to be set before the render, because the launch link is read during start-up.
    fakes.appLinks.initial = `https://pay.tarvelo.test/app/orderDetail${query}`;
    render(<MyApp />);
    await screen.findByTestId(`${target}-page`, undefined, { timeout: 5000 });
    await wait(800);
    expect(routeNames()).toEqual([target]);
    // Before the sign-in the link may not even cause a request: no path under `/orders` has been
    // sent.
    expect(server.sent.filter((r) => r.path.startsWith('/orders'))).toEqual([]);
    // Signed in: a plain id opens its order over the home page; another goes on to the wallet.
    act(() => openHomeReplacingAll(ConstKeeper.navigatorKey.current!));
    await advanceInSteps(1200);
    // R-79 and R-80 end with their order over home. For `..%2Fadmin` home is the only page left
    // once the clock has moved 1200 ms.
    expect(routeNames()).toEqual(query.startsWith('?id=R-') ? ['home', 'orderDetail'] : ['home']);
  });

  // These match the return address in host and path, so they are not ignored like a link to
  // another host: the first page gives way to home. Only their ids are unusable: absent, holding
  // an encoded slash, or given twice.
  it.each([
    ['a missing id', 'https://pay.tarvelo.test/app/orderDetail?from_currency=IRR'],
    ['an id with a path in it', 'https://pay.tarvelo.test/app/orderDetail?id=..%2Fadmin&from_currency=IRR'],
    ['a repeated id', 'https://pay.tarvelo.test/app/orderDetail?id=1&id=2&from_currency=IRR'],
  ])('a return link with %s asks for no order and goes on to the home page', async (_name, url) => {
    stubRoutes('home');
    await openApp();
    act(() => fakes.appLinks.open(url));
    await screen.findByTestId('home-page');
    // Waits out the transitions, so that a page still leaving is not counted in the names.
    await wait(800);
    expect(routeNames()).toEqual(['home']);
  });
});
