/*
 * Renders the wallet tab, the coin detail page and the setting sheet over a fake request manager
 * and in-memory storage, and reads what they show through test ids. A test sets replies by path,
 * mounts a page, lets the fake clock run, then checks texts and counts the recorded requests.
 * Replies must be in place before mounting, because the pages ask as they mount; a later set
 * answers the next request. The request manager, the keeper and the stored values are shared
 * variables, built afresh before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { locator } from '@/core/di/locator';
import { balancesMoved } from '@/core/state';
import { setErrorSink } from '@/core/errors/error_report';
import { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { WalletProvider } from '@/providers/wallet/wallet_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { SecureStorage } from '@/resources/storage/storage';
import { argb, cssToArgb } from '@/resources/theme/multi_theme_color_extension';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { clearToast } from '@/views/navigation/toast_host';
import { FadeRoute } from '@/views/navigation/transitions';
import { routes } from '@/views/routes';
import { FakeRequestManager, renderPage, replyError, restoreStubbedRoutes, stubRoutes } from '@/testing';
import { detailsReply as tetherDetails, totalsReply, walletJson, walletListReply } from '@/testing/fixtures/wallet';
import { expectNoBrokenWords, hostileCopies } from '@/testing/hostile_json';
import { WalletDetailPage } from './wallet_detail_page';
import { WalletPage } from './wallet_page';
import { WalletSettingPage } from './wallet_setting_page';

// Coin icons load through the image cache, which needs a browser.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

const serverError = (message: string) => replyError(message, { status: 500 });

/** Bitcoin's details, with its prices and daily change. */
function detailsReply(over: Record<string, unknown> = {}) {
  // The overrides are spread last, so a key passed as undefined replaces the default instead of
  // leaving it. The case without a daily change relies on that to get rid of the 2.5.
  return tetherDetails({
    networks: [],
    data: {
      id: 1,
      iso: 'BTC',
      name: 'Bitcoin',
      name_locale: 'بیت‌کوین',
      daily_change_percent: 2.5,
      price: {
        global: '1',
        change: { amount: '97250.5', denormalized_amount: '97250.456' },
        sell: { amount: '1', irr_equivalent: '79000000000' },
        buy: { amount: '1', irr_equivalent: '80000000000' },
      },
      ...over,
    },
  });
}

let rm: FakeRequestManager;
/**
 * The raw strings behind the secure storage, which lets a test plant a stored setting or read back
 * what a page wrote.
 */
let store: Map<string, string>;
let keeper: DataKeeper;
let restore: () => void;
beforeEach(() => {
  // The fake clock also moves along with real time, so code that waits on a timer outside the wait
  // helper does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const platform = installInMemoryPlatform();
  restore = platform.restore;
  store = platform.fakes.secureStore.values;
  rm = new FakeRequestManager();
  keeper = new DataKeeper(new SecureStorage());
  locator.reset();
  // Only a tab that is handed no provider looks here for its repository; the other tests pass a
  // provider built on the same request manager.
  locator.registerFactory(WalletRepository, () => new WalletRepository(rm));
});
afterEach(() => {
  // Called without a sink to drop the silent one set by the hostile-values test, even when that
  // test fails halfway.
  setErrorSink();
  clearToast();
  restoreStubbedRoutes();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * The async form lets promises settle between timers, and act flushes the React updates they
 * cause. The default 50 ms is used for a reply; route changes are given 400 ms.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Throws when the id is missing or found more than once, so row texts are read this way only with
 * a single wallet listed; with two, the tests look within one row.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Both sides are compared as unsigned numbers. An opaque colour has its top bit set and may come
 * out negative from 32-bit arithmetic: -1 >>> 0 is 4294967295.
 */
const sameColour = (el: HTMLElement, name: Parameters<typeof argb>[0]) => expect(cssToArgb(el.style.color)).toBe(argb(name, 'light') >>> 0);

async function mount(page: Parameters<typeof renderPage>[0]) {
  renderPage(page);
  await wait(400);
}

/**
 * Returns the provider the page is drawn from, so a test can change a balance through the same
 * state that another page would share.
 */
const walletTab = async () => {
  const provider = new WalletProvider(new WalletRepository(rm), () => keeper);
  await mount(() => <WalletPage walletProvider={provider} />);
  return provider;
};

describe('WalletPage', () => {
  // The second reply is a success by status, but its wallet has nothing except an iso and cannot
  // be read, so the page falls back to its own general message.
  it.each([
    ['a request error', serverError('down'), 'down'],
    ['a reply that cannot be read', { message: 'ok', data: { wallets: [{ iso: 'BTC' }] }, time: 1 }, 'Something went wrong'],
  ])('a failed list (%s) shows why and the retry, which loads the list and totals again', async (_name, failure, why) => {
    rm.set('/panel/userWallets', failure);
    // The totals load fine here, which shows that a failed list hides the header even when its
    // data is there.
    rm.set('/panel/totalWallet', totalsReply());
    await walletTab();
    expect(screen.getByTestId('wallet_page').dataset.state).toBe('failure');
    expect(within(screen.getByTestId('wallet_retry')).getByTestId('load-failed-message')).toHaveTextContent(why);
    expect(within(screen.getByTestId('wallet_retry')).getByRole('button')).toHaveTextContent('Retry');
    expect(screen.queryByTestId('wallet_search')).toBeNull();
    expect(screen.queryByTestId('wallet_totals')).toBeNull();

    // Swapped in before the click, since the retry sends its request at once.
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2')]));
    fireEvent.click(within(screen.getByTestId('wallet_retry')).getByRole('button'));
    await wait();
    expect(screen.getByTestId('wallet_row_BTC')).toBeInTheDocument();
    // One request from mounting and one from the retry, although the first totals had arrived.
    expect(rm.requests('/panel/totalWallet')).toHaveLength(2);
  });

  it('masking hides every amount; a positive percent keeps its plus sign', async () => {
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1234.5', '2000')]));
    // The Rial total, the dollar total and the profit percent, in that order.
    rm.set('/panel/totalWallet', totalsReply('1234567', '9876.5', 3));
    await walletTab();
    expect([text('total_usdt'), text('total_irr'), text('profit_badge')]).toEqual(['$9,876.5', 'IRR 1,234,567', '+3%']);
    expect(text('wallet_row_amount')).toBe('1,234.5');

    fireEvent.click(screen.getByTestId('eye_button'));
    // Masking does not treat the four texts alike: the Rial line goes empty, while the badge keeps
    // its plus and swaps the number for a star and a space, giving "+", "* " and "%".
    expect([text('total_usdt'), text('total_irr'), text('profit_badge'), text('profit_line')]).toEqual(['*****', '', '+* %', '*****']);
    expect([text('wallet_row_amount'), text('wallet_row_equivalent')]).toEqual(['*****', '*****']);

    fireEvent.click(screen.getByTestId('eye_button'));
    // The second tap brings the amounts back from the state already held; no reply was changed in
    // between.
    expect(text('wallet_row_equivalent')).toBe('$2,000');
  });

  it.each([
    ['50', '0.5', 'IRR 50 ≈ $0.5'],
    ['-5607875', '-6.8', 'IRR -5,607,875 ≈ -$6.8'],
  ])('writes the profit line with the sign before the dollar sign (%s)', async (irr, usdt, line) => {
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2')]));
    const reply = totalsReply();
    // Grouping comes before the dollar sign: -6.8 stays "-6.8" and then becomes "-$6.8", not
    // "$-6.8".
    reply.data.total_profit.amount = { IRR: irr, USDT: usdt };
    rm.set('/panel/totalWallet', reply);
    await walletTab();
    expect(text('profit_line')).toBe(line);
  });

  it('amounts that came as no number show a dash, never the text the server sent', async () => {
    // Number() reads "1e999" and "Infinity" as infinite, so a check for NaN alone would let them
    // through. "1e,999" is what grouping digits by three without checking would make of "1e999".
    const garbage = ['NaN', '1e999', 'abc', '1e,999', 'Infinity'];
    // The equivalent is taken one place further on, wrapping at the end, so a row carries two
    // different bad values: C0 has "NaN" with "1e999", and C4 has "Infinity" with "NaN".
    rm.set('/panel/userWallets', walletListReply(garbage.map((g, i) => walletJson(`C${i}`, g, garbage[(i + 1) % garbage.length]))));
    const reply = totalsReply('NaN', '1e999');
    reply.data.total_profit.amount = { IRR: 'abc', USDT: 'Infinity' };
    rm.set('/panel/totalWallet', reply);
    await walletTab();
    const shown = screen.getByTestId('wallet_page').textContent ?? '';
    // The whole page is searched, so a bad value in the header or in an equivalent fails the test
    // as well as one in an amount.
    for (const word of [...garbage, 'undefined', 'null']) expect(shown).not.toContain(word);
    expect(screen.getAllByTestId('wallet_row_amount').map((e) => e.textContent)).toEqual(garbage.map(() => '—'));
    // The dash takes the number's place after the dollar sign that the page itself writes.
    expect(text('total_usdt')).toBe('$—');
  });

  it('hostile values anywhere in the list and totals replies never put a broken word on screen', async () => {
    // Two wallets and the totals go into one object, so a single generated copy can spoil either
    // reply or both.
    const base = { list: walletListReply([walletJson('BTC', '0.5', '2'), walletJson('USDT', '100.5', '100.5')]), totals: totalsReply() };
    // The unreadable replies this provokes are expected: keep them out of the test output.
    setErrorSink({ dev: false, write: () => undefined });
    let listed = 0;
    await fc.assert(
      // The names are the server's own words and may be anything; every other leaf is fair game.
      fc.asyncProperty(hostileCopies(base, ['name', 'name_locale', 'iso', 'message']), async ({ list, totals }) => {
        // Each run replaces both replies before it mounts a tab with a provider of its own.
        rm.set('/panel/userWallets', list);
        rm.set('/panel/totalWallet', totals);
        await expectNoBrokenWords(async () => {
          await walletTab();
          // The iso is among the keys left alone, so a list that can still be read has its row
          // under this id. A run that ends on the failure page is allowed and simply not counted.
          if (screen.queryByTestId('wallet_row_BTC')) listed++;
        });
      }),
      { numRuns: 40 },
    );
    // The test means nothing unless some of the hostile replies still show their rows.
    expect(listed).toBeGreaterThan(0);
  });

  it('totals without portfolio values leave out the value and the Rial line', async () => {
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2')]));
    // Nulls, unlike text that is no number, remove the lines altogether instead of showing a dash.
    rm.set('/panel/totalWallet', totalsReply(null, null));
    await walletTab();
    expect(screen.queryByTestId('total_usdt')).toBeNull();
    expect(screen.queryByTestId('total_irr')).toBeNull();
    // The profit has its own amounts in the reply, so its line does not depend on the portfolio
    // values.
    expect(screen.getByTestId('profit_line')).toBeInTheDocument();
  });

  it('back on the tab after an operation moved a balance, the row and the totals show the new amounts', async () => {
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2'), walletJson('ETH', '3', '4')]));
    rm.set('/panel/totalWallet', totalsReply('100', '6'));
    // Kept because the steps below refresh a row through it, as a page opened from the tab would.
    const provider = await walletTab();
    // A page over the tab and back, with nothing done there: nothing is asked again.
    act(() => void ConstKeeper.navigatorKey.current!.push(new FadeRoute(() => <div data-testid="over" />)));
    await wait(400);
    act(() => ConstKeeper.navigatorKey.current!.pop());
    await wait(400);
    // Still the one request from mounting: coming back reloads only a state that was marked stale.
    expect(rm.requests('/panel/userWallets')).toHaveLength(1);

    // A withdrawal's result page refreshes the wallet, then leaves for the tab.
    act(() => void ConstKeeper.navigatorKey.current!.push(new FadeRoute(() => <div data-testid="over" />)));
    await wait(400);
    // The reply for one wallet, which updateWalletByIso asks for at a path of its own, apart from
    // the list's.
    rm.set('/panel/userWallets/BTC', { message: 'ok', data: { iso: 'BTC', name: 'b', name_locale: 'b', exponent: 4, balance: walletJson('BTC', '0.4', '0.8').balance }, time: 1 });
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '0.4', '0.8'), walletJson('ETH', '3', '4')]));
    rm.set('/panel/totalWallet', totalsReply('40', '4.8'));
    // Done while the other page still covers the tab; it leaves the state stale, so the return
    // below reloads it.
    await act(() => provider.updateWalletByIso('BTC'));
    act(() => ConstKeeper.navigatorKey.current!.pop());
    await wait(400);
    // The request from mounting plus one on return. The single-wallet request has a different path
    // and does not count here.
    expect(rm.requests('/panel/userWallets')).toHaveLength(2);
    expect(rm.requests('/panel/totalWallet')).toHaveLength(2);
    expect(within(screen.getByTestId('wallet_row_BTC')).getByTestId('wallet_row_amount').textContent).toBe('0.4');
    expect(text('total_usdt')).toBe('$4.8');

    // Money moved by a page the tab did not open (the converter tab), then by one that also
    // refreshed the row: each time one reload of the list and the totals on return.
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '0.1', '0.2'), walletJson('ETH', '3', '4')]));
    // In the first pass only the moved-balances signal calls for a reload. In the second the
    // refreshed row does too, so two hooks have a reason to reload on the same return.
    for (const refreshesRow of [false, true]) {
      // The push is not awaited: its promise settles when the route is popped, which happens
      // further down.
      act(() => void ConstKeeper.navigatorKey.current!.push(new FadeRoute(() => <div data-testid="over" />)));
      await wait(400);
      if (refreshesRow) await act(() => provider.updateWalletByIso('BTC'));
      act(() => balancesMoved());
      act(() => ConstKeeper.navigatorKey.current!.pop());
      await wait(400);
    }
    // Two requests each before the loop and one more per pass make four. A reload by both hooks in
    // the second pass would make five.
    expect([rm.requests('/panel/userWallets'), rm.requests('/panel/totalWallet')].map((r) => r.length)).toEqual([4, 4]);
    // The single-wallet reply still says 0.4, so 0.1 can only have come from the reloaded list.
    expect(within(screen.getByTestId('wallet_row_BTC')).getByTestId('wallet_row_amount').textContent).toBe('0.1');
  });

  it('a wallet check updates the totals with its row', async () => {
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2')]));
    rm.set('/panel/totalWallet', totalsReply('100', '2'));
    await walletTab();
    // The three replies change only after the tab has loaded, so the new amounts can come from
    // nothing but the check.
    rm.set('/users/wallets/check', { message: 'A new deposit was found', time: 1 });
    rm.set('/panel/userWallets/BTC', { message: 'ok', data: { iso: 'BTC', name: 'b', name_locale: 'b', exponent: 4, balance: walletJson('BTC', '1.5', '3').balance }, time: 1 });
    rm.set('/panel/totalWallet', totalsReply('150', '3'));
    fireEvent.click(screen.getByTestId('wallet_check'));
    await wait(400);
    // The list's own reply still says 1, so 1.5 shows that the row was updated from the
    // single-wallet reply.
    expect(text('wallet_row_amount')).toBe('1.5');
    expect(text('total_usdt')).toBe('$3');
  });

  it('a failed pull-to-refresh keeps the list on screen', async () => {
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2'), walletJson('ETH', '3', '4')]));
    rm.set('/panel/totalWallet', totalsReply());
    await walletTab();
    // Set after the first load has succeeded, so that only the pull fails.
    rm.set('/panel/userWallets', serverError('down'));
    const page = screen.getByTestId('wallet_page');
    // A drag of 140 px downwards, from 10 to 150, which is far enough to start a refresh.
    fireEvent.touchStart(page, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(page);
    await wait();
    // Proves that the pull really sent a request; without it the checks below would pass on a drag
    // that did nothing.
    expect(rm.requests('/panel/userWallets')).toHaveLength(2);
    expect(page.dataset.state).toBe('success');
    expect(screen.getByTestId('wallet_row_ETH')).toBeInTheDocument();
    // The indicator has to go away after a failure too, not only after a good reply.
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });
});

describe('WalletDetailPage', () => {
  // The overrides go into the wallet handed to the page, not into the details reply, which a test
  // sets on its own before calling this.
  const detail = async (over: Record<string, unknown> = {}) => {
    const wallet = NewWalletItemModel.fromJson(walletJson('BTC', '0.01253400', '1218.93', over));
    const provider = new WalletProvider(new WalletRepository(rm), () => keeper);
    await mount(() => <WalletDetailPage wallet={wallet} walletProvider={provider} />);
  };

  // As with the list, the second reply arrives without an error status but lacks the fields a coin
  // needs, so the general message is shown.
  it.each([
    ['a request error', serverError('down'), 'down'],
    ['a reply that cannot be read', { message: 'ok', time: 1, data: { iso: 'BTC' } }, 'Something went wrong'],
  ])('currency details that fail (%s) show why and the retry; it loads the page', async (_name, failure, why) => {
    rm.set('/public/basicCurrencies/BTC', failure);
    await detail();
    expect(within(screen.getByTestId('detail_refresh')).getByTestId('load-failed-message')).toHaveTextContent(why);
    expect(screen.queryByTestId('detail_header')).toBeNull();
    rm.set('/public/basicCurrencies/BTC', detailsReply());
    fireEvent.click(within(screen.getByTestId('detail_refresh')).getByRole('button'));
    await wait();
    // The wallet holds 0.01253400; the page shows four decimals of it and drops the rest.
    expect(text('detail_total')).toBe('0.0125 BTC');
  });

  it.each([
    ['fa', 'بیت‌کوین', 'Bitcoin'],
    ['en', 'Bitcoin', 'بیت‌کوین'],
  ] as const)('on a %s page the coin is named %j, never %j', async (locale, shown, other) => {
    rm.set('/public/basicCurrencies/BTC', detailsReply());
    // The wallet and the details reply carry the same pair of names, so the result does not depend
    // on which of them the page reads.
    const wallet = NewWalletItemModel.fromJson(walletJson('BTC', '1', '1', { name: 'Bitcoin', name_locale: 'بیت‌کوین' }));
    // Rendered directly because the mount helper has no way to pass a locale.
    renderPage(<WalletDetailPage wallet={wallet} walletProvider={new WalletProvider(new WalletRepository(rm), () => keeper)} />, { locale });
    await wait(400);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(other)).toBeNull();
  });

  it('an iso is put into the path encoded', async () => {
    // A raw slash in the iso would split it into two path segments; encoded, it stays one.
    rm.set('/public/basicCurrencies/A%2FB', detailsReply());
    const wallet = NewWalletItemModel.fromJson(walletJson('A/B', '1', '1'));
    await mount(() => <WalletDetailPage wallet={wallet} walletProvider={new WalletProvider(new WalletRepository(rm), () => keeper)} />);
    // Compares the full record of sent requests, so an extra request to some other path would fail
    // here as well.
    expect(rm.sent.map((r) => r.path)).toEqual(['/public/basicCurrencies/A%2FB']);
  });

  it.each([
    ['2.5', '+2.5%', 'success'],
    ['-3', '-3%', 'warning'],
    ['0', '0%', 'color1'],
  ] as const)('a profit percent of %s ends the profit line with %s', async (percent, end, colour) => {
    rm.set('/public/basicCurrencies/BTC', detailsReply());
    // The amounts are the same in the three cases, so the percent alone decides the sign and the
    // colour. Zero gets neither a plus nor a signal colour.
    await detail({ profit: { amounts: { IRR: '1500000', USDT: '1' }, percents: { IRR: percent, USDT: percent } } });
    const value = within(screen.getByTestId('line_profit')).getByText(/IRR/);
    expect(value.textContent).toBe(`IRR 1,500,000 | ${end}`);
    sameColour(value, colour);
  });

  it('an absent blocked amount reads as 0', async () => {
    rm.set('/public/basicCurrencies/BTC', detailsReply());
    // The balance has no blocked key at all, and its equivalents are empty strings, so both ways
    // of having no value are covered.
    await detail({ balance: { total: { amount: '1', equivalent: { IRR: '', USDT: '' } }, available: '1' } });
    // The two zeros are written differently: here the unit comes before the number, while the Rial
    // total has it after.
    expect(within(screen.getByTestId('line_in_order')).getByText(/BTC/).textContent).toBe('BTC 0');
    expect(text('detail_irr')).toBe('0 IRR');
  });

  it.each([
    [-1.5, '-1.5%', 'warning'],
    [0, '0.0%', 'color1'],
    [2, '2.0%', 'success'],
    [null, null, null],
  ] as const)('a daily change of %s shows %s', async (change, shown, colour) => {
    // The null case passes the key as undefined, which overrides the default change of 2.5.
    rm.set('/public/basicCurrencies/BTC', detailsReply(change === null ? { daily_change_percent: undefined } : { daily_change_percent: change }));
    await detail();
    fireEvent.click(screen.getByTestId('detail_tab_2'));
    // The price comes from the denormalized 97250.456, not from the rounded 97250.5, and is cut to
    // two decimals: rounding would give 97,250.46.
    expect(text('price_usd')).toBe('$97,250.45');
    const chip = screen.queryByTestId('daily_change');
    // A missing chip is turned into null, so the case without a change is compared in the same
    // line as the others.
    expect(chip?.textContent ?? null).toBe(shown);
    if (chip && colour) sameColour(chip, colour);
  });

  it('a failed transactions page shows its message; tapping the tab again asks again', async () => {
    rm.set('/public/basicCurrencies/BTC', detailsReply());
    // Only the history request fails; the details load, so the page and its tabs are there to tap.
    rm.set('/users/orders/search', serverError('History is down'));
    await detail();
    fireEvent.click(screen.getByTestId('detail_tab_1'));
    await wait();
    expect(text('transactions_failure')).toBe('History is down');
    rm.set('/users/orders/search', { message: 'ok', data: [], pagination: null });
    // Leaving the tab and coming back is what sends the second request.
    fireEvent.click(screen.getByTestId('detail_tab_0'));
    fireEvent.click(screen.getByTestId('detail_tab_1'));
    await wait();
    expect(screen.getByTestId('transactions_empty')).toBeInTheDocument();
    // Both requests ask for page 1: the failed one did not move the paging on.
    expect(rm.requests('/users/orders/search').map((r) => r.parameters)).toEqual([
      { iso: 'BTC', page: 1 },
      { iso: 'BTC', page: 1 },
    ]);
  });
});

describe('the wallet pages through the route table, under strict mode as in development', () => {
  const btc = () => NewWalletItemModel.fromJson(walletJson('BTC', '0.01253400', '1218.93'));

  it('the detail page shows its details, asking for them once', async () => {
    rm.set('/public/basicCurrencies/BTC', detailsReply());
    // Takes the page from the route table, so the arguments pass through the route's own builder.
    await mount(routes.walletDetail({ wallet: btc(), walletProvider: new WalletProvider(new WalletRepository(rm), () => keeper) }));
    await wait(400);
    expect(screen.queryByTestId('detail_loading')).toBeNull();
    expect(text('detail_total')).toBe('0.0125 BTC');
    // In development strict mode runs mount effects twice, so an effect without a guard would send
    // two requests here.
    expect(rm.requests('/public/basicCurrencies/BTC')).toHaveLength(1);
  });

  it('the tab handed no wallet state keeps its own and lists the wallets', async () => {
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2')]));
    rm.set('/panel/totalWallet', totalsReply());
    // With no provider in the arguments, the tab builds one from the repository registered in the
    // locator.
    await mount(routes.wallet());
    await wait(400);
    expect(screen.getByTestId('wallet_row_BTC')).toBeInTheDocument();
    // The second run of the mount effect finds the load no longer idle and sends nothing.
    expect(rm.requests('/panel/userWallets')).toHaveLength(1);
  });

  it('a row opens its detail page', async () => {
    // The stub stands in for the detail page and writes the arguments it was given into a data
    // attribute as JSON, so the test can check them without loading details.
    stubRoutes('walletDetail');
    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2')]));
    rm.set('/panel/totalWallet', totalsReply());
    await walletTab();
    fireEvent.click(screen.getByTestId('wallet_row_open'));
    await wait(400);
    // If the attribute is missing, the empty object fails the match with a readable difference
    // instead of a parse error.
    expect(JSON.parse(screen.getByTestId('walletDetail-page').dataset.args ?? '{}')).toMatchObject({ wallet: { iso: 'BTC' } });
  });

  it.each([
    ['WITHDRAW', 'withdrawDetails'],
    ['DEPOSIT', 'depositCoinDetails'],
  ])('a %s among the transactions opens its details with the row as a history record', async (kind, route) => {
    // Both targets are stubbed in both cases; the lookup by route name below shows which one was
    // opened.
    stubRoutes('withdrawDetails', 'depositCoinDetails');
    rm.set('/public/basicCurrencies/BTC', detailsReply());
    // A row as the server sends it. On the way to the next page its keys change: reference_id
    // becomes referenceNumber, from_amount becomes currencyAmount, and the nested tx_reference_id
    // becomes txReferenceId.
    const row = { reference_id: 'W-7', type: { value: kind, locale: kind }, from_currency_iso: 'BTC', from_amount: '0.5', to_address: 'bc1q', payouts: { tx_reference_id: 'TX1' }, descriptions: [{ description: 'note' }] };
    rm.set('/users/orders/search', { message: 'ok', data: [row], pagination: null });
    renderPage(<WalletDetailPage wallet={btc()} walletProvider={new WalletProvider(new WalletRepository(rm), () => keeper)} />);
    await wait(400);
    fireEvent.click(screen.getByTestId('detail_tab_1'));
    await wait();
    fireEvent.click(screen.getByTestId('transaction_row'));
    await wait(400);
    // The row has no card, and the record is expected to say so with null rather than leave the
    // field out.
    expect(JSON.parse(screen.getByTestId(`${route}-page`).dataset.args ?? '{}')).toMatchObject({
      tradeModel: { referenceNumber: 'W-7', currencyIso: 'BTC', currencyAmount: '0.5', toAddress: 'bc1q', card: null, payouts: { txReferenceId: 'TX1' }, descriptions: [{ description: 'note' }] },
    });
  });
});

describe('WalletSettingPage', () => {
  // Opens the sheet as a route over a plain page and hands back a function, not a value, because
  // the result arrives only once the sheet has closed.
  const openSheet = async () => {
    // A starting value that no closing can give, so a sheet still open is told apart from one that
    // closed with undefined.
    let result: unknown = 'open';
    await mount(() => <div data-testid="below" />);
    act(() => {
      void ConstKeeper.navigatorKey.current!.push(new FadeRoute(() => <WalletSettingPage keeper={keeper} />)).then((r) => {
        result = r;
      });
    });
    return () => result;
  };

  it('confirming before the stored setting has loaded closes with nothing and stores nothing', async () => {
    const result = await openSheet();
    // The stored setting is read on a zero-delay timer; confirm lands first.
    fireEvent.click(within(screen.getByTestId('wallet_setting_confirm')).getByRole('button'));
    await wait(400);
    // Undefined in place of "open" means that the sheet did close, but without a setting.
    expect(result()).toBeUndefined();
    expect(store.has('WalletSetting')).toBe(false);
  });

  it('a stored currency type of -1 is shown as the dollar; confirming stores both choices', async () => {
    // Planted before the sheet opens, since the sheet reads the stored setting soon after it
    // mounts.
    store.set('WalletSetting', '{"hideZeroAmounts":true,"defaultCurrencyType":-1}');
    const result = await openSheet();
    // Gives the zero-delay read time to finish; a confirm before that would store nothing, as in
    // the test above.
    await wait(400);
    const radios = screen.getAllByRole('radio');
    // The dollar is the first radio, so -1 selects it and leaves the second one clear.
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    // The second radio stands for type 2, the value expected both in the result and in storage.
    fireEvent.click(radios[1]);
    fireEvent.click(within(screen.getByTestId('wallet_setting_confirm')).getByRole('button'));
    await wait(400);
    expect(result()).toMatchObject({ hideZeroAmounts: true, defaultCurrencyType: 2 });
    // Read from the raw stored text, so this checks what was written and not only what the sheet
    // returned. The hide-zero choice was not touched and must survive as true.
    expect(JSON.parse(store.get('WalletSetting') ?? 'null')).toEqual({ hideZeroAmounts: true, defaultCurrencyType: 2 });
  });
});
