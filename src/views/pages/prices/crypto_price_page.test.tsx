/*
 * Renders the whole price page against a fake request manager and in-memory platform, and checks
 * what a user would see: rows, prices, sort arrows, sheet, spinner and failure message. Before
 * each test a fresh fake answers the top-currencies request with one five-coin list, and a test
 * that needs another answer replaces it before rendering, pulling or retrying. Time is faked, so
 * delays and sheet transitions pass only when a test waits for them. The page gets its repository
 * from the shared locator, which is why the locator is filled before rendering and reset around
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { CryptoRepository } from '@/data/crypto/crypto_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { installTestLocalizations } from '@/resources/localization/testing';
import { advanceInSteps as wait, FakeRequestManager, HeldReply, renderPage, replyError } from '@/testing';
import { AppColors } from '@/resources/theme/app_colors';
import { argbToCss } from '@/resources/theme/multi_theme_color_extension';
import { CryptoPricePage } from './crypto_price_page';

// SQLite's wasm does not load under Node: the image cache falls back to the network.
vi.mock('@/core/image_cache/sqlite', () => ({ loadSqlJs: () => Promise.reject(new Error('no SQLite in unit tests')) }));

/**
 * Builds one row as the server sends it. A null rank gives id 0, and both names fall back to the
 * symbol, so a search in a test that omits them can only match that symbol.
 */
const coin = (iso: string, rank: number | null, price: number | string, buy: number | null, sell: number | null, change: number, name = iso, nameLocale = iso) => ({
  id: rank ?? 0,
  rank,
  iso,
  name,
  name_locale: nameLocale,
  logo: `https://x.example/${iso}.svg`,
  price,
  price_buy: buy,
  price_sell: sell,
  daily_change_percent: change,
});

/**
 * The rows are out of rank order, so a list shown unsorted fails the order checks. BTC's price is
 * a string while the others are numbers, IRR has no rank, and SHIB has no price_buy; the expected
 * texts below depend on each of these.
 */
const list = {
  message: 'ok',
  data: [
    coin('ETH', 2, 3400.25, 2_800_000_000, 2_790_000_000, -0.01, 'Ethereum', 'اتریوم'),
    coin('BTC', 1, '27000.5', 250_000_000, 249_000_000, 2.5, 'Bitcoin', 'بیت‌کوین'),
    coin('IRR', null, 0.0000012, 10, 10, 0, 'Iranian Rial', 'ریال'),
    coin('SHIB', 3, 0.00000123, null, 2, 0.5, 'Shiba Inu', 'شیبا\u200cاینو'),
    coin('USDT', 4, 27000, 826_000, 822_000, 3, 'Tether', 'تتر'),
  ],
};

let rm: FakeRequestManager;
let restore: () => void;
const calls = () => rm.requests('GET /core/top-cryptos').length;
/**
 * Symbols in document order, which is how the tests read the sort result. It throws when no row is
 * mounted, so checks for an empty list use queryAllByTestId instead.
 */
const isos = () => screen.getAllByTestId('price-row').map((r) => r.dataset.iso);
const prices = () => screen.getAllByTestId('crypto-price').map((p) => p.textContent);
const arrows = (column: string) => within(screen.getByTestId(`sort-${column}`)).getByTestId('sort-arrows').dataset.sort;

// Fake timers go in first, so that timers started by the page are already under the test's
// control. The locator is emptied before the factory is registered, and both happen before
// rendering because the page asks for the repository while it is first built.
beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  rm = new FakeRequestManager({ 'GET /core/top-cryptos': list });
  locator.reset();
  locator.registerFactory(CryptoRepository, () => new CryptoRepository(rm));
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

/**
 * Renders the page and lets 10 ms pass, enough for the fake reply to arrive and the rows to show.
 * Tests that look at the loading state hold the reply back and wait 0 ms instead.
 */
async function open(locale: 'en' | 'fa' = 'en') {
  const page = renderPage(<CryptoPricePage />, { locale });
  await wait(10);
  return page;
}

/** A finger's pull down from the top of the list. */
function pullDown() {
  // The finger travels from y 100 to y 250, a pull of 150 px, which is enough to start a refresh
  // on release.
  const scroller = screen.getByTestId('price-list');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 250 }] });
  fireEvent.touchEnd(scroller);
}

/**
 * Sets the whole text in one change event. The page filters on its normalised form in the same
 * update, so callers can read the rows without waiting.
 */
function search(text: string) {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
}

describe('CryptoPricePage', () => {
  it('shows only a spinner while loading, then the rows in rank order with their dollar prices, loading once', async () => {
    const reply = new HeldReply();
    rm.set('GET /core/top-cryptos', () => reply.promise);
    renderPage(<CryptoPricePage />);
    await wait(0);
    expect(screen.getByTestId('prices-loading')).toBeInTheDocument();
    // The header is already mounted at this point, but hidden and marked aria-hidden. A role query
    // skips such elements, so null here means out of the user's reach, not absent from the
    // document.
    expect(screen.queryByRole('searchbox')).toBeNull();
    await act(async () => reply.resolve(list));
    await wait(0);
    // Ranks 1 to 4 come first, and IRR, whose rank is null, goes last.
    expect(isos()).toEqual(['BTC', 'ETH', 'SHIB', 'USDT', 'IRR']);
    expect(prices()).toEqual(['$27,000.5', '$3,400.25', '$0.00000123', '$27,000', '$0.0000012']);
    expect(screen.getAllByTestId('crypto-change').map((c) => [c.textContent, c.dataset.sign, c.getAttribute('dir')])).toEqual([
      ['2.5%', 'up', 'ltr'],
      ['-0.01%', 'down', 'ltr'],
      ['0.5%', 'up', 'ltr'],
      ['3.0%', 'up', 'ltr'],
      ['0.0%', 'flat', 'ltr'],
    ]);
    // In rank order the second row is ETH at -0.01 and the fifth is IRR at 0, hence the skipped
    // places in the destructuring.
    const [, down, , , flat] = screen.getAllByTestId('crypto-change');
    expect(down).toHaveStyle({ color: argbToCss(AppColors.redColor) });
    expect(flat.style.color).not.toBe(down.style.color);
    expect(screen.getAllByTestId('crypto-change')[0]).toHaveStyle({ color: argbToCss(AppColors.greenColor) });
    expect(screen.getByTestId('price-type-button')).toHaveTextContent('Dollar price');
    // A further second without a second request shows that the page neither polls nor loads twice
    // on mounting.
    await wait(1000);
    expect(calls()).toBe(1);
  });

  it('a price below zero shows the missing-amount mark in every price mode; a tiny change reads in plain digits', async () => {
    // JavaScript prints numbers this small in exponent form (0.0000001 becomes 1e-7), so the
    // change text needs its own formatting to read as plain digits.
    rm.set('GET /core/top-cryptos', { message: 'ok', data: [coin('BTC', 1, '-27000.5', -250_000_000, -1, 0.0000001), coin('ETH', 2, 3400.25, 2_800_000_000, 2_790_000_000, -1.5e-7)] });
    await open();
    expect(prices()).toEqual(['$—', '$3,400.25']);
    expect(screen.getAllByTestId('crypto-change').map((c) => c.textContent)).toEqual(['0.0000001%', '-0.00000015%']);
    // The labels speak from the exchange's side: "Our buying price" shows price_sell (ETH
    // 2,790,000,000) and "Our selling price" shows price_buy (ETH 2,800,000,000). Swapping the two
    // fields would fail here.
    for (const [label, expected] of [['Our buying price', ['IRR —', 'IRR 2,790,000,000']], ['Our selling price', ['IRR —', 'IRR 2,800,000,000']]] as const) {
      fireEvent.click(screen.getByTestId('price-type-button'));
      await wait(400);
      fireEvent.click(within(screen.getByTestId('price-type-sheet')).getByRole('radio', { name: label }));
      // Covers both the 200 ms before a choice applies and the sheet's closing, so the next round
      // of the loop opens a new sheet.
      await wait(800);
      expect(prices()).toEqual(expected);
    }
  });

  // Spaces, letter case and the zero-width non-joiner must not affect a match, whether the joiner
  // is in the typed text or in the stored name. The Rial row never counts as a result by itself:
  // "rial" matches only IRR and gives the empty result, while "r" also matches Ethereum and
  // Tether, so IRR is listed with them.
  it.each<[string, string, string[] | 'empty']>([
    ['a symbol in capitals with spaces between its letters', 'S H I B', ['SHIB']],
    ['a name in another letter case', 'tETHer', ['USDT']],
    ['a local name typed with a zero-width non-joiner', 'بیت\u200cکوین', ['BTC']],
    ['a local name typed without the one it has', 'شیبااینو', ['SHIB']],
    ['a query matching only the Rial row', 'rial', 'empty'],
    ['a query matching the Rial row and others', 'r', ['ETH', 'USDT', 'IRR']],
    ['nothing', 'doge', 'empty'],
  ])('search: %s', async (_name, typed, expected) => {
    await open();
    search(typed);
    if (expected === 'empty') {
      expect(screen.getByTestId('empty-search-result')).toHaveTextContent('No results found');
      expect(screen.queryAllByTestId('price-row')).toHaveLength(0);
    } else {
      expect(isos()).toEqual(expected);
    }
  });

  it('the clear button empties the field and shows every row again', async () => {
    await open();
    search('doge');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The field's text and the page's filter are separate state. This checks the first and the row
    // count checks the second, as clearing just one would leave them in disagreement.
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(isos()).toHaveLength(5);
  });

  it('a reply with an empty list shows the empty result with an empty query', async () => {
    // A successful load with no rows is a success, not a failure, so it must end in the empty
    // result and not in the retry view.
    rm.set('GET /core/top-cryptos', { message: 'ok', data: [] });
    await open();
    expect(screen.getByTestId('empty-search-result')).toBeInTheDocument();
  });

  // SHIB's price_buy is null, so its selling price shows the missing-amount mark, while its
  // price_sell of 2 still shows as a buying price.
  it.each([
    ['Our buying price', ['IRR 249,000,000', 'IRR 2,790,000,000', 'IRR 2', 'IRR 822,000', 'IRR 10']],
    ['Our selling price', ['IRR 250,000,000', 'IRR 2,800,000,000', 'IRR —', 'IRR 826,000', 'IRR 10']],
  ])('choosing "%s" marks it at once, applies it 200 ms later and closes the sheet', async (label, expected) => {
    await open();
    fireEvent.click(screen.getByTestId('price-type-button'));
    await wait(400);
    const sheet = screen.getByTestId('price-type-sheet');
    expect(within(sheet).getByRole('radio', { name: 'Dollar price' })).toBeChecked();
    fireEvent.click(within(sheet).getByRole('radio', { name: label }));
    expect(within(sheet).getByRole('radio', { name: label })).toBeChecked();
    // 190 ms is just short of the 200 ms delay, so the old prices must still show; the next 20 ms
    // bring the total to 210 and the choice lands.
    await wait(190);
    expect(prices()[0]).toBe('$27,000.5');
    await wait(20);
    expect(prices()).toEqual(expected);
    expect(screen.getByTestId('price-type-button')).toHaveTextContent(label);
    await wait(500);
    expect(screen.queryByTestId('price-type-sheet')).toBeNull();
    expect(screen.getByTestId('crypto_price_page')).toBeInTheDocument();
  });

  it('closing the sheet without a choice changes nothing and leaves the page open', async () => {
    const page = await open();
    fireEvent.click(screen.getByTestId('price-type-button'));
    await wait(400);
    // Pops the sheet through the navigator, as going back would, without touching an option.
    act(() => page.nav().pop());
    await wait(500);
    expect(screen.queryByTestId('price-type-sheet')).toBeNull();
    expect(prices()[0]).toBe('$27,000.5');
    expect(screen.getByTestId('price-type-button')).toHaveTextContent('Dollar price');
  });

  it('a choice whose sheet was closed before it landed still applies and closes nothing else', async () => {
    const page = renderPage(<CryptoPricePage />, { overPage: true });
    await wait(10);
    fireEvent.click(screen.getByTestId('price-type-button'));
    await wait(400);
    fireEvent.click(within(screen.getByTestId('price-type-sheet')).getByRole('radio', { name: 'Our buying price' }));
    // The pop comes before the 200 ms are over, so the choice lands when its sheet is already
    // gone. If closing the sheet then popped whatever was on top, the price page itself would go.
    act(() => page.nav().pop());
    await wait(600);
    expect(screen.queryByTestId('price-type-sheet')).toBeNull();
    expect(screen.getByTestId('crypto_price_page')).toBeVisible();
    expect(screen.getByTestId('price-type-button')).toHaveTextContent('Our buying price');
  });

  it('the three sorts cycle and keep one column active', async () => {
    await open();
    const tap = (column: string) => fireEvent.click(screen.getByTestId(`sort-${column}`));
    tap('price');
    // Prices compare as numbers: IRR 0.0000012 comes before SHIB 0.00000123, and BTC's string
    // '27000.5' comes after USDT's 27000.
    expect(isos()).toEqual(['IRR', 'SHIB', 'ETH', 'USDT', 'BTC']);
    expect(arrows('price')).toBe('ascending');
    tap('price');
    expect(isos()).toEqual(['BTC', 'USDT', 'ETH', 'SHIB', 'IRR']);
    expect(arrows('price')).toBe('descending');
    tap('price');
    // The third tap drops the sort and goes back to rank order, not to the order in which the
    // server sent the rows.
    expect(isos()).toEqual(['BTC', 'ETH', 'SHIB', 'USDT', 'IRR']);
    expect(arrows('price')).toBe('normal');

    // Price is left ascending so that the tap on another column has an active sort to replace;
    // that column starts at ascending and price falls back to normal.
    tap('price');
    tap('change');
    expect(isos()).toEqual(['ETH', 'IRR', 'SHIB', 'BTC', 'USDT']);
    expect([arrows('change'), arrows('price')]).toEqual(['ascending', 'normal']);
    tap('name');
    expect(isos()).toEqual(['BTC', 'ETH', 'IRR', 'SHIB', 'USDT']);
    expect([arrows('name'), arrows('change')]).toEqual(['ascending', 'normal']);
    await wait(100);
    // Sorting works on the rows already loaded, so the count stays at the first request.
    expect(calls()).toBe(1);
  });

  // Only the failed request shows its own message. A reply that arrives but cannot be used,
  // including the error envelope with its "down", gets the general text.
  it.each([
    ['a failed load', replyError('No internet connection'), 'No internet connection'],
    ['an unreadable row', { data: [{ iso: 'BTC', price: 'abc', daily_change_percent: 1 }] }, 'Something went wrong'],
    ['the error envelope', { code: 'server_error', message: 'down', errors: {} }, 'Something went wrong'],
    ['"data" null', { message: 'ok', data: null }, 'Something went wrong'],
  ])('%s shows only its message, once, and a retry that loads again; never "No results found"', async (_n, answer, text) => {
    rm.set('GET /core/top-cryptos', answer);
    await open();
    const failed = screen.getByTestId('prices-failed');
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByTestId('empty-search-result')).toBeNull();
    // The failure element must be the only alert on the page, or a screen reader would announce
    // the error twice.
    expect(screen.getAllByRole('alert')).toEqual([failed]);
    expect(within(failed).getByTestId('load-failed-message')).toHaveTextContent(text);
    // Rebuilds (every text in another language) say it no second time.
    act(() => installTestLocalizations('fa'));
    await wait(500);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // Goes back to English, which the texts of the other tests rely on.
    act(() => installTestLocalizations('en'));

    rm.set('GET /core/top-cryptos', list);
    fireEvent.click(within(failed).getByTestId('load-failed-retry'));
    await wait(10);
    // The first load and the retry make two, so switching the texts above requested nothing.
    expect(calls()).toBe(2);
    expect(isos()).toHaveLength(5);
    expect(screen.queryByTestId('prices-failed')).toBeNull();
  });

  it('a pull loads again: the spinner takes over and the search, sort and price type stay', async () => {
    await open();
    search('t');
    fireEvent.click(screen.getByTestId('sort-name'));
    // With "t" typed, the rows are BTC, ETH and USDT, matched through Bitcoin, Ethereum and
    // Tether.
    const before = isos();
    const reply = new HeldReply();
    // The reply is held back so that the spinner can be seen before the rows return.
    rm.set('GET /core/top-cryptos', () => reply.promise);
    pullDown();
    await wait(0);
    expect(calls()).toBe(2);
    expect(screen.getByTestId('prices-loading')).toBeInTheDocument();
    await act(async () => reply.resolve(list));
    await wait(0);
    expect(screen.getByRole('searchbox')).toHaveValue('t');
    expect(isos()).toEqual(before);
    expect(arrows('name')).toBe('ascending');
  });

  it('rows slide in, staggered, when a load is first shown without a search, and only then', async () => {
    await open();
    const delays = () => screen.getAllByTestId('price-row').map((r) => r.style.animationDelay);
    // Each row starts 50 ms after the one above it, counted by its place among the mounted rows.
    expect(delays()).toEqual(['0ms', '50ms', '100ms', '150ms', '200ms']);
    // The end event is fired by hand. The row takes it as the end of its entrance and drops the
    // delay, so moving the row later has nothing to replay.
    screen.getAllByTestId('price-row').forEach((r) => fireEvent.animationEnd(r));
    // Played once: a sort that moves the rows does not play it again.
    fireEvent.click(screen.getByTestId('sort-name'));
    expect(delays()).toEqual(['', '', '', '', '']);

    // A load shown while a search is active comes in at once.
    search('t');
    pullDown();
    await wait(10);
    expect(calls()).toBe(2);
    expect(delays().every((d) => d === '')).toBe(true);
  });

  it('a reload keeps the rows unseen under its spinner, then updates them in place and plays the entrance again', async () => {
    await open();
    const rowOf = (iso: string) => screen.getAllByTestId('price-row').find((r) => r.dataset.iso === iso)!;
    // Keeps the element itself, so that the checks after the reload can tell an updated row from
    // one built anew.
    const btc = rowOf('BTC');
    // The mark is the load's number modulo 2: the first load gives "1" and the second "0". A
    // changed mark changes the animation's name, which is what makes the browser start it again.
    const first = btc.dataset.entering;
    screen.getAllByTestId('price-row').forEach((r) => fireEvent.animationEnd(r));
    expect(btc.dataset.entering).toBeUndefined();

    const reply = new HeldReply();
    rm.set('GET /core/top-cryptos', () => reply.promise);
    pullDown();
    await wait(0);
    expect(screen.getByTestId('prices-loading')).toBeInTheDocument();
    // Unseen and out of reach while the spinner shows.
    expect(btc.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(btc.dataset.entering).toBeUndefined();

    // Only BTC's price differs. Its id and symbol, which form the row's key, stay the same, so
    // React keeps the element.
    const moved = { ...list, data: list.data.map((c) => (c.iso === 'BTC' ? { ...c, price: 28000 } : c)) };
    await act(async () => reply.resolve(moved));
    await wait(0);
    expect(rowOf('BTC')).toBe(btc);
    expect(btc.closest('[aria-hidden="true"]')).toBeNull();
    expect(within(btc).getByTestId('crypto-price')).toHaveTextContent('$28,000');
    // The other name of the entrance, so that one still playing starts again.
    expect(btc.dataset.entering).toMatch(/^[01]$/);
    expect(btc.dataset.entering).not.toBe(first);
    expect(screen.getAllByTestId('price-row').map((r) => r.style.animationDelay)).toEqual(['0ms', '50ms', '100ms', '150ms', '200ms']);
  });

  it('mounts only the rows near the screen of a long list', async () => {
    // Symbols run from C000 to C499 with ranks 1 to 500, so rank order and symbol order agree.
    const many = Array.from({ length: 500 }, (_, i) => coin(`C${String(i).padStart(3, '0')}`, i + 1, i + 1, 1, 1, 0));
    rm.set('GET /core/top-cryptos', { message: 'ok', data: many });
    await open();
    const mounted = screen.getAllByTestId('price-row').length;
    expect(mounted).toBeGreaterThan(5);
    // The bounds are loose because the number of mounted rows depends on the height measured for
    // the list, plus a few extra rows beyond its edge.
    expect(mounted).toBeLessThan(60);
    expect(screen.getAllByTestId('price-row')[0].dataset.iso).toBe('C000');
    // C499 is last and was not mounted, so finding it shows that the search covers the whole list
    // and not just the mounted rows.
    search('C499');
    expect(isos()).toEqual(['C499']);
  });

  it('reads in Persian with the same prices, written left to right', async () => {
    await open('fa');
    expect(screen.getByTestId('price-type-button')).toHaveTextContent('قیمت دلار');
    expect(screen.getAllByTestId('crypto-price')[0]).toHaveAttribute('dir', 'ltr');
    expect(prices()[0]).toBe('$27,000.5');
  });
});
