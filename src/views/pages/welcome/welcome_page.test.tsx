/*
 * Renders the whole welcome page against a fake request manager and drives it as a visitor would:
 * loading, dragging the sheet, searching, choosing a price mode and opening the login and register
 * pages. Timers are faked, so each wait moves the clock by a known amount and the tests can look
 * at the page in the middle of an animation or a delay. Most checks read test ids and data
 * attributes, not styles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { CryptoRepository } from '@/data/crypto/crypto_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { installTestLocalizations } from '@/resources/localization/testing';
import { advanceInSteps as wait, FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes } from '@/testing';
import { WelcomePage } from './welcome_page';

/**
 * Builds one item with the reply's own key names. The iso code is also the name, so a search by
 * either finds the same coin.
 */
const coin = (iso: string, nameLocale: string, price: number, buy: number, sell: number, change: number) => ({
  iso,
  name: iso,
  name_locale: nameLocale,
  logo: `https://x.example/${iso}.svg`,
  price,
  price_buy: buy,
  price_sell: sell,
  daily_change_percent: change,
});

/**
 * The amounts differ between columns, so each price mode gives its own pair of texts. The zero
 * change of USDT covers the flat case.
 */
const list = { message: 'ok', data: [coin('BTC', 'بیت‌کوین', 64250.5, 5_000_000, 4_900_000, 1.5), coin('USDT', 'تتر', 1, 1_260_000, 1_250_000, 0)] };

let rm: FakeRequestManager;
let restore: () => void;
const calls = () => rm.requests('GET /core/top-cryptos').length;

beforeAll(async () => {
  // Loaded lazily by the page; have them ready so fake timers decide the timing.
  await Promise.all([import('./search_text_field'), import('./price_mode_sheet'), import('@/views/widgets/language_dialog')]);
  // jsdom has no PointerEvent; a mouse event with a pointer id stands in.
  if (typeof window.PointerEvent === 'undefined') {
    // Adds the pointerId that the page's drag code compares on each move and release; clientY
    // already comes from MouseEvent.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    }
    vi.stubGlobal('PointerEvent', TestPointerEvent);
  }
});
beforeEach(() => {
  stubRoutes('login', 'register');
  // Faked before the page is mounted, so the timeouts the page sets while mounting run on the
  // test's clock too.
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  rm = new FakeRequestManager({ 'GET /core/top-cryptos': list });
  locator.reset();
  // The factory reads rm when it is called, so each test's page gets the manager made just above,
  // with any reply the test has set before mounting.
  locator.registerFactory(CryptoRepository, () => new CryptoRepository(rm));
});
// Puts the clock, the platform and the registry back, so no test sees what the one before it left
// behind.
afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

function mount() {
  return renderPage(<WelcomePage />);
}

const sheet = () => screen.getByTestId('price-sheet');

/** Drags the sheet by dy pixels (negative is up). */
function dragSheet(dy: number) {
  // The moves bubble up to the window, where the page listens. The first passes the 6 px slop and
  // the second sets the final extent. jsdom does no layout, so heights are 0 by default and the
  // page divides by 1: -2000 is cut to an extent of 1, and 40 from a full sheet to 0.4.
  const el = sheet();
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 500 });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 500 + dy / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 500 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 500 + dy });
}

describe('WelcomePage', () => {
  it('shows six shimmer rows while loading, then the list in reply order, fetched once', async () => {
    // Held back so that the loading state lasts until the test resolves it.
    const reply = new HeldReply();
    rm.set('GET /core/top-cryptos', () => reply.promise);
    mount();
    await wait(0);
    expect(sheet()).toHaveAttribute('data-state', 'loading');
    expect(screen.getAllByTestId('crypto-row-shimmer')).toHaveLength(6);
    // Not draggable before the list is there.
    dragSheet(-300);
    expect(screen.getByTestId('price-sheet-frame')).toHaveAttribute('data-extent', '0.4');
    await act(async () => reply.resolve(list));
    await wait(0);
    expect(screen.getAllByTestId('crypto-row').map((r) => r.dataset.iso)).toEqual(['BTC', 'USDT']);
    expect(screen.getAllByTestId('crypto-price').map((p) => p.textContent)).toEqual(['$64,250.5', '$1']);
    expect(screen.getAllByTestId('crypto-change').map((p) => [p.textContent, p.dataset.sign])).toEqual([
      ['1.5%', 'up'],
      ['0.0%', 'flat'],
    ]);
    // Gives a second request time to happen before the count is checked.
    await wait(1000);
    expect(calls()).toBe(1);
  });

  it('a list longer than the sheet shows the rows it can show first and every row, in reply order, right after', async () => {
    const isos = Array.from({ length: 12 }, (_, i) => `C${i}`);
    rm.set('GET /core/top-cryptos', { message: 'ok', data: isos.map((iso) => coin(iso, iso, 1, 2, 3, 0)) });
    mount();
    // Lets promises settle without moving the clock. The zero-delay timer that brings in the
    // remaining rows has not run yet, so 8 of the 12 are there.
    await act(async () => undefined);
    expect(screen.getAllByTestId('crypto-row').map((r) => r.dataset.iso)).toEqual(isos.slice(0, 8));
    await wait(0);
    expect(screen.getAllByTestId('crypto-row').map((r) => r.dataset.iso)).toEqual(isos);
  });

  it('shows a failed load once in a snack bar and leaves the sheet empty', async () => {
    rm.set('GET /core/top-cryptos', replyError('No internet connection'));
    mount();
    await wait(10);
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection');
    expect(screen.queryByTestId('price-sheet')).toBeNull();
    // Long enough for the bar to go away by itself, so an alert seen after the language change
    // would be a new one.
    await wait(5000);
    expect(screen.queryByRole('alert')).toBeNull();
    // Rebuilds (here: every text in another language) do not bring it back.
    act(() => installTestLocalizations('fa'));
    await wait(500);
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a full-height drag turns on search after the corner animation; dragging down turns it off', async () => {
    mount();
    await wait(10);
    dragSheet(-2000);
    expect(screen.getByTestId('price-sheet-frame')).toHaveAttribute('data-extent', '1');
    // Half of the 200 ms corner run: the sheet is at full height but search is still off. The next
    // 150 ms take the clock past the end of the run.
    await wait(100);
    expect(screen.queryByTestId('search-bar')).toBeNull();
    await wait(150);
    expect(screen.getByTestId('search-bar')).toBeInTheDocument();

    // Spaces and case are dropped, which leaves "usd"; USDT contains it and BTC does not.
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: ' u S d ' } });
    expect(screen.getAllByTestId('crypto-row').map((r) => r.dataset.iso)).toEqual(['USDT']);
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'doge' } });
    expect(screen.getByTestId('empty-search-result')).toHaveTextContent('No results found');
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(screen.getAllByTestId('crypto-row')).toHaveLength(2);

    // A pull down with the list at its top is the one drag that moves a full sheet. Search goes
    // off only after the corners have run back, hence the wait that follows.
    fireEvent.pointerDown(screen.getByTestId('search-bar'), { pointerId: 2, clientY: 100 });
    fireEvent.pointerMove(screen.getByTestId('search-bar'), { pointerId: 2, clientY: 140 });
    fireEvent.pointerUp(screen.getByTestId('search-bar'), { pointerId: 2, clientY: 140 });
    expect(Number(screen.getByTestId('price-sheet-frame').dataset.extent)).toBeLessThan(1);
    await wait(250);
    expect(screen.queryByTestId('search-bar')).toBeNull();
  });

  it('a drag turned back before the corners finish does not switch search on', async () => {
    mount();
    await wait(10);
    dragSheet(-2000);
    await wait(100);
    // Turns the corner run around half-way. The timer that would have reported square is cleared,
    // and the run back reports false.
    dragSheet(40);
    await wait(500);
    expect(screen.queryByTestId('search-bar')).toBeNull();
  });

  it.each([
    [1, 'Our buying price', ['IRR 4,900,000', 'IRR 1,250,000']],
    [2, 'Our selling price', ['IRR 5,000,000', 'IRR 1,260,000']],
    [0, 'Dollar price', ['$64,250.5', '$1']],
  ])('price mode %s ("%s") changes every row and closes the sheet 100 ms later', async (index, label, prices) => {
    mount();
    await wait(10);
    // The price-mode chip exists only in search mode, so each case first opens the sheet fully and
    // waits for the corners to finish.
    dragSheet(-2000);
    await wait(300);
    expect(screen.getByTestId('price-mode-chip')).toHaveTextContent('Dollar price');
    fireEvent.click(screen.getByTestId('price-mode-chip'));
    await wait(400);
    const modeSheet = screen.getByTestId('price-mode-sheet');
    // The rows are checked before the clock moves: the choice is reported at the tap itself, and
    // only the closing waits.
    fireEvent.click(within(modeSheet).getAllByRole('radio')[index]);
    expect(screen.getAllByTestId('crypto-price').map((p) => p.textContent)).toEqual(prices);
    expect(screen.getByTestId('price-mode-chip')).toHaveTextContent(label);
    // Still inside the 100 ms delay, so the sheet must be there; the later 500 ms cover the close
    // and its animation.
    await wait(50);
    expect(screen.getByTestId('price-mode-sheet')).toBeInTheDocument();
    await wait(500);
    expect(screen.queryByTestId('price-mode-sheet')).toBeNull();
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
  });

  it.each([
    ['welcome-register', 'register-page'],
    ['welcome-login', 'login-page'],
  ])('%s opens its page', async (button, page) => {
    mount();
    await wait(10);
    // The test id is on a wrapper, so the button is looked up inside it.
    fireEvent.click(within(screen.getByTestId(button)).getByRole('button'));
    await wait(400);
    expect(screen.getByTestId(page)).toBeInTheDocument();
  });
});
