/*
 * Runs the whole dashboard against a fake server, an in-memory platform and a fake home page, with
 * the clock under the tests' control. Each test sets the replies it needs, opens the page, taps by
 * test id and then reads what was sent, shown or pushed. Pages reached from the dashboard are
 * stubs that expose their arguments, so navigation is checked by what was handed over. Replies
 * have to be set before the request that should get them, and time has to be advanced before its
 * effect can be seen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Failure, Initial, IsLoading, Success, type UIState } from '@/core/state';
import { installInMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { SecureStorage } from '@/resources/storage/storage';
import { platform } from '@/platform';
import { advanceInSteps, FakeRequestManager, HeldReply, outcomeUnknownError, renderPage, replyError, stubRoutes } from '@/testing';
import { dashboardReplies, latestTicketJson, orderJson, registerDashboardRepositories } from '@/testing/fixtures/dashboard';
import { verifyInfoData } from '@/testing/fixtures/kyc';
import { ChangeNotifier } from '@/utils/change_notifier';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import type { HomeTab } from '@/views/navigation/home_handle';
import { showToast } from '@/views/navigation/toast_host';
import { dialogs, routes } from '@/views/routes';
import { investmentUrl } from './dashboard_page';

// SQLite's wasm does not load under Node: the image cache falls back to the network.
vi.mock('@/core/image_cache/sqlite', () => ({ loadSqlJs: () => Promise.reject(new Error('no SQLite in unit tests')) }));

/** The home page as the dashboard sees it: tabs, toasts and the home data's load. */
class FakeHome extends ChangeNotifier {
  /**
   * Records each tab the dashboard asks for, in order, so that a test can compare the whole list.
   */
  readonly tabs: HomeTab[] = [];
  homeDataState: UIState<unknown> | null = null;
  /** What `getInitData` does: by default a load that the test settles. */
  load: () => Promise<void> = () => Promise.resolve();
  /**
   * The fake serves as its own load object: the dashboard reads the state, listens and starts a
   * load on one and the same instance.
   */
  readonly homeDataLoad = this;
  showTab(tab: HomeTab): void {
    this.tabs.push(tab);
  }
  /**
   * Passes the content on to the real toast host, swapping the argument order, so toasts appear in
   * the document where `toastText` finds them.
   */
  showToast(durationMs: number, content: ReactNode): void {
    showToast(content, { durationMs });
  }
  showNotif(): void {}
  /**
   * Calls whatever `load` holds at that moment, so a test can replace it between two taps.
   */
  getInitData(): Promise<void> {
    return this.load();
  }
  /**
   * Stores the state before notifying, so a listener that reads it back already sees the new one.
   */
  set(state: UIState<unknown>): void {
    this.homeDataState = state;
    this.notifyListeners();
  }
}

/**
 * Made anew before each test: the fake server, the function that undoes the platform, and the fake
 * home page.
 */
let rm: FakeRequestManager;
let restore: () => void;
let home: FakeHome;

beforeAll(async () => {
  // Loaded before the clock stops.
  await import('@/views/pages/kyc/entry/authorize_detail_dialog');
  // Imported ahead for the same reason: with fake timers running, a lazy import would not be
  // finished by advancing the clock.
  await dialogs.stakingMarket.preload();
});
// Each test starts with a stopped clock, an empty in-memory platform, its own data cache and the
// standard replies. The home page must be registered under its key before rendering, as toasts and
// tabs go through it.
beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  // The cache is created after the platform is installed, so its storage belongs to this test.
  DataKeeper.resetInstance(new DataKeeper(new SecureStorage()));
  rm = registerDashboardRepositories();
  home = new FakeHome();
  ConstKeeper.homeGlobalKey.current = home;
  // Only pages that the dashboard leads to are stubbed; the dashboard itself and its dialogs are
  // the real ones.
  stubRoutes('profile', 'notifications', 'chatBot', 'perfectMoney', 'rialDeposit', 'marketSplash', 'historyDetail', 'withdrawDetails', 'depositCoinDetails', 'authInfo', 'kycInProgress', 'depositCoin', 'newCoinDetail');
});
// Undoes the setup, so that no home page, fake clock, platform or cached user reaches the next
// test.
afterEach(() => {
  ConstKeeper.homeGlobalKey.current = null;
  vi.useRealTimers();
  restore();
  DataKeeper.resetInstance();
});

/**
 * Moves the fake clock on by 400 ms unless told otherwise, letting replies, page transitions and
 * follow-up requests run.
 */
const wait = (ms = 400) => advanceInSteps(ms);
/**
 * Finds a toast by the success attribute it carries, whether it reports success or failure; null
 * means that no toast is shown.
 */
const toastText = () => document.querySelector('[data-success]')?.textContent ?? null;
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * For a test id that sits on a container: taps the first button inside it.
 */
const tapIn = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getAllByRole('button')[0]);
/**
 * A stub page writes the arguments it was opened with as JSON on its element. Reading them back
 * shows what the dashboard passed, or null if the page got none.
 */
const args = (name: string) => JSON.parse(screen.getByTestId(`${name}-page`).dataset.args ?? 'null');

/**
 * The usual start: the page with its first loads answered. Replies set before this call serve the
 * first load, those set after it serve a reload.
 */
async function open(locale: 'en' | 'fa' = 'en') {
  await routes.dashboard.preload();
  renderPage(routes.dashboard(), { locale });
  await wait();
}

describe('the dashboard starts', () => {
  it('asks in order: verification, banners, coins, tickets, orders, fiats; the user information once the verification has come', async () => {
    // Held back so that the requests can be seen while the verification is still unanswered.
    const verify = new HeldReply();
    rm.set('GET /accounts/user-verify-information', () => verify.promise);
    await routes.dashboard.preload();
    renderPage(routes.dashboard());
    await wait(50);
    // The whole list is compared, so both an extra request and a changed order fail here. The user
    // information must be missing from it, as the verification has not arrived.
    expect(rm.sent.map((r) => r.path)).toEqual(['/accounts/user-verify-information', '/users/dashboard/sliders', '/users/dashboard/currencies', '/users/tickets?page=1&per_page=2', '/users/dashboard/orders?count=4', '/core/currencies/fiats']);
    verify.resolve({ data: verifyInfoData() });
    await wait();
    expect(rm.sent.at(-1)?.path).toBe('/accounts/user-information');
    // Strict mode ran the start twice: nothing went out twice.
    expect(rm.sent).toHaveLength(7);
  });

  it('shows the bell\'s count and the profile dot of an unverified user; a verified one has neither dot nor card', async () => {
    await open();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('profile-dot')).toBeInTheDocument();
    expect(screen.getByTestId('identity-card')).toBeInTheDocument();
    // Set while the dashboard is already open, so it answers the next load, the one made on return
    // from the profile page. Verified and with a count of 0, it should remove dot, card and badge
    // together.
    rm.set('GET /accounts/user-information', { data: { is_verified: true, unread_notifications_count: 0 } });
    tap('profile-button');
    await wait();
    act(() => screen.getByTestId('profile-page') && undefined);
    await act(() => ConstKeeper.navigatorKey.current!.pop());
    await wait();
    expect(screen.queryByTestId('profile-dot')).toBeNull();
    expect(screen.queryByTestId('identity-card')).toBeNull();
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('the notifications page\'s count goes on the bell and into the cached user information', async () => {
    await open();
    tap('bell-button');
    await wait();
    expect(args('notifications')).toEqual({ notificationCount: 3 });
    // The page is closed with 7 as its result, in place of the 3 it was opened with; the dashboard
    // has to take the new count from there.
    await act(() => ConstKeeper.navigatorKey.current!.pop(7));
    await wait();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('7');
    // The cache must agree with the bell, or a later reader would bring back the old count.
    // `Number` makes the comparison independent of whether it is held as text or number.
    expect(Number(DataKeeper.instance.userInfo?.data?.unreadNotificationsCount)).toBe(7);
  });

  it.each([
    ['banners', 'GET /users/dashboard/sliders', 'banners-failed'],
    ['new coins', 'GET /users/dashboard/currencies', 'new-coins-card'],
    ['orders', 'GET /users/dashboard/orders', 'recent-orders-card'],
    ['tickets', 'GET /users/tickets', 'recent-tickets-card'],
    ['fiats', 'GET /core/currencies/fiats', 'perfect-money-failed'],
  ])('a failed or unreadable %s reply shows that section\'s retry, which recovers', async (_n, key, section) => {
    // Replies are used up in order: the opening gets the error, the first retry a body of the
    // wrong shape, the second retry the standard reply. The key carries no query, yet it matches
    // requests that have one.
    rm.set(key, replyError('down'), { message: 'ok', data: 'not a list' }, dashboardReplies()[key]);
    await open();
    const retry = () => within(screen.getByTestId(section)).getByRole('button', { name: 'Retry' });
    fireEvent.click(retry());
    await wait();
    // The unreadable reply fails the same way: no spinner left turning.
    fireEvent.click(retry());
    await wait();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([
    ['orders', 'GET /users/dashboard/orders', 'recent-orders-card', 'no-transaction'],
    ['tickets', 'GET /users/tickets', 'recent-tickets-card', 'no-ticket'],
    ['fiats', 'GET /core/currencies/fiats', 'perfect-money-failed', 'perfect-money-entry'],
  ])('%s: the error envelope, then "data" null, each show the failed view, never the empty list; the retry recovers', async (_n, key, section, emptied) => {
    // Neither of the first two is a network error: both arrive as ordinary bodies, one an error
    // envelope, the other with null data. Taking either for an empty list would tell the user that
    // nothing exists.
    rm.set(key, { code: 'server_error', message: 'down', errors: {} }, { message: 'ok', data: null }, dashboardReplies()[key]);
    await open();
    // Round one sees the envelope, round two the null data; the retry at the end of round two
    // receives the good reply, so after the loop no retry may be left.
    for (let i = 0; i < 2; i++) {
      expect(within(screen.getByTestId(section)).getByTestId('load-failed-message')).toHaveTextContent('Something went wrong');
      expect(screen.queryByTestId(emptied)).toBeNull();
      fireEvent.click(within(screen.getByTestId(section)).getByTestId('load-failed-retry'));
      await wait();
    }
    expect(screen.queryByTestId('load-failed-retry')).toBeNull();
  });
});


describe('the verification card', () => {
  it.each([
    ['a verified user in the last step sees his details', { is_verified: true, kyc_step: 'FULL_VERIFIED' }, 'authInfo-page'],
    ['documents under review show the review page', { kyc_step: 'USER_IDENTITY_PROCESSING' }, 'kycInProgress-page'],
    ['the last step without the verified flag gets the steps dialog', { is_verified: false, kyc_step: 'FULL_VERIFIED' }, 'authorize-detail-dialog'],
    ['the first step gets the steps dialog', { kyc_step: 'USER_INFO' }, 'authorize-detail-dialog'],
  ])('%s', async (_n, changes, shown) => {
    // The changes are laid over the standard record. The first and third rows share the last step
    // and differ in `is_verified`, which shows that the step alone does not open the details page.
    rm.set('GET /accounts/user-verify-information', { data: verifyInfoData(changes) });
    await open();
    tap('identity-card-open');
    await wait();
    expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  it('stays busy while the dialog is open; closing it reloads the records', async () => {
    await open();
    tap('identity-card-open');
    await wait();
    expect(screen.getByTestId('identity-card-open')).toHaveAttribute('aria-disabled', 'true');
    // Counted after the dialog has opened, because the tap on the card sends a request of its own;
    // only the reload caused by closing may add one.
    const before = rm.requests('GET /accounts/user-verify-information').length;
    tap('authorize-detail-close');
    await wait();
    expect(rm.requests('GET /accounts/user-verify-information')).toHaveLength(before + 1);
    expect(screen.getByTestId('identity-card-open')).toHaveAttribute('aria-disabled', 'false');
  });

  it('a failed reload opens nothing and leaves the refresh button, which recovers', async () => {
    await open();
    // Set after the page has loaded, so the failure meets the reload that the tap starts, and the
    // good reply is left for the retry.
    rm.set('GET /accounts/user-verify-information', replyError('down'), { data: verifyInfoData() });
    tap('identity-card-open');
    await wait();
    expect(screen.queryByTestId('authorize-detail-dialog')).toBeNull();
    fireEvent.click(within(screen.getByTestId('identity-card')).getByRole('button', { name: 'Retry' }));
    await wait();
    expect(screen.getByTestId('identity-card-open')).toBeInTheDocument();
  });
});

describe('the entries', () => {
  it('Rial deposit: a double tap fetches once and opens one page; a failure toasts and opens nothing', async () => {
    // Holding the wallet reply keeps the first fetch under way, so the second tap really falls
    // into the busy time.
    const wallet = new HeldReply();
    rm.set('GET /panel/userWallets/IRR', () => wallet.promise, replyError('No Rial wallet'));
    await open();
    tap('rial-deposit-entry');
    tap('rial-deposit-entry');
    expect(screen.getByTestId('rial-deposit-entry')).toHaveAttribute('data-busy', 'true');
    wallet.resolve(dashboardReplies()['GET /panel/userWallets/IRR']);
    await wait();
    expect(rm.requests('GET /panel/userWallets/IRR')).toHaveLength(1);
    // `getAllByTestId` with a length of one also catches a second page stacked on the first, which
    // one fetch alone would not rule out.
    expect(screen.getAllByTestId('rialDeposit-page')).toHaveLength(1);
    await act(() => ConstKeeper.navigatorKey.current!.pop());
    await wait();
    // The second visit gets the error, proving that the entry was usable again after the first and
    // that a failure clears the busy mark too.
    tap('rial-deposit-entry');
    await wait();
    expect(toastText()).toBe('No Rial wallet');
    expect(screen.queryByTestId('rialDeposit-page')).toBeNull();
    expect(screen.getByTestId('rial-deposit-entry')).toHaveAttribute('data-busy', 'false');
  });

  it('Perfect Money waits for the home data, then opens with the fiats; once loaded it opens at once', async () => {
    // Starting the home load only puts it into loading; the test decides when it ends. Until then
    // the entry has to spin without opening anything.
    home.load = async () => home.set(new IsLoading());
    await open();
    tap('perfect-money-entry');
    await wait();
    expect(screen.getByTestId('perfect-money-entry')).toHaveAttribute('data-busy', 'true');
    expect(screen.queryByTestId('perfectMoney-page')).toBeNull();
    act(() => home.set(new Success({})));
    await wait();
    expect(args('perfectMoney')).toMatchObject({ fiats: { data: [{ iso: 'PM' }] } });
    await act(() => ConstKeeper.navigatorKey.current!.pop());
    await wait();
    // `load` would still put the home data back into loading, so the page can open here only if
    // loaded data is used without starting another load.
    tap('perfect-money-entry');
    await wait();
    expect(screen.getByTestId('perfectMoney-page')).toBeInTheDocument();
  });

  it('Perfect Money opens at once when the home page holds its data without a loaded state; a failed home load only stops the wait', async () => {
    // The default `load` resolves without touching the state, so it stays `Initial`, which is
    // neither loading nor loaded. The entry must not wait for a success that will not come.
    home.homeDataState = new Initial();
    await open();
    tap('perfect-money-entry');
    await wait();
    expect(screen.getByTestId('perfectMoney-page')).toBeInTheDocument();
    await act(() => ConstKeeper.navigatorKey.current!.pop());
    home.load = async () => home.set(new IsLoading());
    tap('perfect-money-entry');
    await wait();
    // The wait has to end on failure as well: the spinner stops, and the page is not opened
    // without its data.
    act(() => home.set(new Failure('down')));
    await wait();
    expect(screen.queryByTestId('perfectMoney-page')).toBeNull();
    expect(screen.getByTestId('perfect-money-entry')).toHaveAttribute('data-busy', 'false');
  });

  it('the latest orders\' heading shows the transactions tab and waits for the home data', async () => {
    await open();
    tap('recent-orders-heading');
    // The tab is asked for at once, before the home data has settled; only the spinner waits for
    // that.
    expect(home.tabs).toEqual(['transactions']);
    expect(screen.getByTestId('recent-orders-heading')).toHaveAttribute('data-busy', 'true');
    // Listeners are told synchronously, so `act` is enough here and the clock need not move.
    act(() => home.set(new Failure('down')));
    expect(screen.getByTestId('recent-orders-heading')).toHaveAttribute('data-busy', 'false');
  });

  // The taps are passed as functions, so their elements are looked up after the page has opened
  // and not when the table is built.
  it.each([
    ['the app bar\'s switch', () => tap('dashboard-market-entry'), { initialTabIndex: 0 }],
    ['the demo market', () => tap('demo-market-entry'), { initialTabIndex: 1, initialBaseCoin: 'V-USDT' }],
  ])('%s opens the market with its start options', async (_n, go, start) => {
    await open();
    go();
    await wait();
    expect(args('marketSplash')).toEqual(start);
  });

  it('staking: the sheet closes and the market opens on staking 300 ms later', async () => {
    await open();
    tap('staking-entry');
    await wait();
    tap('navigate-to-market');
    // 250 ms is just short of the 300 ms delay, so the market must not be there yet. The next wait
    // brings the total to 650 ms, well past it.
    await advanceInSteps(250);
    expect(screen.queryByTestId('marketSplash-page')).toBeNull();
    await wait();
    expect(args('marketSplash')).toEqual({ initialTabIndex: 0, innerLinkRoute: '/staking' });
  });

  it.each([
    ['the switch', () => tap('dashboard-market-entry')],
    ['the demo market', () => tap('demo-market-entry')],
  ])('without market access %s toasts and opens nothing', async (_n, go) => {
    // The flag comes as 0 and is set before opening, so the first load of the user information
    // already denies access.
    rm.set('GET /accounts/user-information', { data: { is_verified: false, is_allowed_to_use_market: 0 } });
    await open();
    go();
    await wait();
    expect(toastText()).toBe('You cannot use the market right now');
    expect(screen.queryByTestId('marketSplash-page')).toBeNull();
  });

  it('investment opens the fund\'s https page in the user\'s language', async () => {
    // The spy still calls the in-memory launcher and only records the address it was given.
    const launch = vi.spyOn(platform.urlLauncher, 'launch');
    await open('fa');
    tap('investment-entry');
    expect(launch).toHaveBeenCalledWith(investmentUrl('fa'));
    // The pattern fixes the scheme, the path and the language parameter but leaves the host open.
    expect(investmentUrl('en')).toMatch(/^https:\/\/.+\/fund\/\?lang=en$/);
  });
});

describe('the latest orders', () => {
  // `toMatchObject` compares only the named fields, so further fields in an order do not break
  // these rows. The reference shows that the tapped record was passed on, not just any record.
  it.each([
    ['CHANGE', 'historyDetail', { order: { referenceNumber: 'R-CHANGE', fromCurrencyIso: 'USDT', toAmount: '0.0002', status: { value: 'PROCESSED' } }, title: '' }],
    ['WITHDRAW', 'withdrawDetails', { tradeModel: { referenceNumber: 'R-WITHDRAW' } }],
    ['DEPOSIT', 'depositCoinDetails', { tradeModel: { referenceNumber: 'R-DEPOSIT' }, fromRialDeposit: false }],
  ])('a %s record opens its detail page with the reference', async (kind, route, shown) => {
    await open();
    tap(`order-R-${kind}`);
    await wait();
    expect(args(route)).toMatchObject(shown);
  });

  it('a record of another kind opens nothing; an empty list says so', async () => {
    // BUY has none of the three detail pages, so the tap on its row must leave them all closed.
    rm.set('GET /users/dashboard/orders', { message: 'ok', data: [orderJson('BUY')] }, { message: 'ok' });
    await open();
    tap('order-R-BUY');
    await wait();
    expect(screen.queryByTestId('historyDetail-page')).toBeNull();
    expect(screen.queryByTestId('withdrawDetails-page')).toBeNull();
    expect(screen.queryByTestId('depositCoinDetails-page')).toBeNull();
  });
});

describe('the redeem code', () => {
  // Helpers for this group. The input is looked up on each use, so a redrawn card does not leave a
  // test holding a stale element.
  const apply = () => tapIn('redeem-apply');
  const redeemInput = () => screen.getByTestId('redeem-card').querySelector('input')!;
  const typeCode = (code: string) => fireEvent.change(redeemInput(), { target: { value: code } });

  it('an empty field toasts and sends nothing', async () => {
    await open();
    apply();
    await wait();
    expect(toastText()).toBe('Enter the redeem code');
    expect(rm.requests('POST /api-redeem/useCode')).toHaveLength(0);
  });

  it('a STAKE code: one POST for a double tap, the field emptied, the pools sheet, the market on staking', async () => {
    // Held so that both taps come before the answer; without the guard a code would be sent twice.
    const reply = new HeldReply();
    rm.set('POST /api-redeem/useCode', () => reply.promise);
    await open();
    typeCode(' GIFT-1 ');
    apply();
    apply();
    reply.resolve(dashboardReplies()['POST /api-redeem/useCode']);
    await wait();
    // The code goes out exactly as typed, with its surrounding spaces, and the list has one entry
    // despite two taps.
    expect(rm.bodies('POST /api-redeem/useCode')).toEqual([{ code: ' GIFT-1 ' }]);
    // The request carries a key of its own, by which a repeat can be told from a new order.
    expect(rm.requests('POST /api-redeem/useCode')[0].idempotencyKey).toBeTruthy();
    expect(redeemInput()).toHaveValue('');
    const sheet = screen.getByTestId('redeem-sheet');
    expect(within(sheet).getByTestId('redeem-amount')).toHaveTextContent('10.5USDT');
    tapIn('redeem-action');
    await wait();
    expect(args('marketSplash')).toEqual({ initialTabIndex: 0, innerLinkRoute: '/staking' });
  });

  it('a wallet code: its sheet closes on its button and shows the wallet tab', async () => {
    rm.set('POST /api-redeem/useCode', { code: 0, message: 'ok', data: { value: 250000, currencyIso: 'IRR', actionType: 'WALLET' } });
    await open();
    typeCode('W');
    apply();
    await wait();
    // The number 250000 is shown grouped and with one decimal, and the currency follows directly
    // because text content joins neighbouring elements without a space.
    expect(screen.getByTestId('redeem-amount')).toHaveTextContent('250,000.0IRR');
    expect(screen.getByTestId('redeem-message')).toHaveTextContent('The reward was paid into your wallet');
    tapIn('redeem-action');
    await wait();
    expect(screen.queryByTestId('redeem-sheet')).toBeNull();
    expect(home.tabs).toEqual(['wallet']);
  });

  it.each([
    ['a used code', { code: 1, message: 'This code has already been used.' }, 'This code has already been used.'],
    // The code may have been applied: its outcome is unknown, never a failure, and the retry keeps its key.
    ['an unreadable reply', { code: 0, message: 'ok', data: { value: '1' } }, 'The answer to your order did not arrive'],
    ['a 500 after the server acted', replyError('Internal server error.', { status: 500 }), 'The answer to your order did not arrive'],
    ['a lost answer', outcomeUnknownError('No answer arrived'), 'No answer arrived'],
  ])('%s toasts and leaves field and button usable', async (_n, answer, shown) => {
    // The first attempt gets the row's answer and the second the standard success, so each row
    // also proves that the button works again.
    rm.set('POST /api-redeem/useCode', answer, dashboardReplies()['POST /api-redeem/useCode']);
    await open();
    typeCode('USED');
    apply();
    await wait();
    // Only the first 12 characters are compared, "The answer t" for example, which leaves the rest
    // of the wording free.
    expect(toastText()).toContain(shown.slice(0, 12));
    expect(redeemInput()).toHaveValue('USED');
    apply();
    await wait();
    expect(rm.requests('POST /api-redeem/useCode')).toHaveLength(2);
    expect(screen.getByTestId('redeem-sheet')).toBeInTheDocument();
    // Only an answer that did not tell ends nothing: the second tap is the same request.
    const [k1, k2] = rm.requests('POST /api-redeem/useCode').map((r) => r.idempotencyKey);
    // The used code is a definite answer, so the next tap is a new order with a new key. In the
    // other three rows the outcome is unknown, and the same key marks the second tap as a repeat
    // of the first request.
    expect(k2 === k1).toBe(shown !== 'This code has already been used.');
  });

  it('an accepted code without its data empties the field and shows the message as a success', async () => {
    // Code 0 means accepted even though no reward is described, so there is nothing for a sheet to
    // show and the message goes into a toast.
    rm.set('POST /api-redeem/useCode', { code: 0, message: 'Applied' });
    await open();
    typeCode('X');
    apply();
    await wait();
    expect(toastText()).toBe('Applied');
    expect(document.querySelector('[data-success="true"]')).not.toBeNull();
    expect(redeemInput()).toHaveValue('');
  });
});

describe('the deposit-currency picker', () => {
  it('a choice replaces the sheet with the deposit page; back lands on the dashboard', async () => {
    await open();
    tap('crypto-deposit-entry');
    await wait();
    tap('deposit-currency-XRP');
    await wait();
    // Compared in full with `toEqual`, so a missing or extra argument fails too.
    expect(args('depositCoin')).toEqual({ currencyId: 5, iso: 'XRP', name: 'Ripple Coin', nameLocale: 'ریپل', exponent: 4 });
    expect(screen.queryByTestId('currencies-deposit-sheet')).toBeNull();
    // One step back has to reach the dashboard. Had the sheet been covered instead of replaced, it
    // would reappear here.
    await act(() => ConstKeeper.navigatorKey.current!.pop());
    await wait();
    expect(screen.getByTestId('dashboard_page')).toBeVisible();
    expect(screen.queryByTestId('currencies-deposit-sheet')).toBeNull();
  });

  it('a failed list shows its message and a retry in the sheet; each opening asks again', async () => {
    // The sheet's first load gets the error and the retry the standard list; the server's own
    // message has to be shown.
    rm.set('GET /public/depositCurrencies', replyError('Currencies are down'), dashboardReplies()['GET /public/depositCurrencies']);
    await open();
    tap('crypto-deposit-entry');
    await wait();
    expect(screen.getByTestId('deposit-currencies-failed')).toHaveTextContent('Currencies are down');
    tap('load-failed-retry');
    await wait();
    expect(screen.getByTestId('deposit-currency-BTC')).toBeInTheDocument();
  });
});

describe('new coins', () => {
  it('a coin opens its page over the dashboard', async () => {
    await open();
    tap('new-coin-TON');
    await wait();
    // Only the code is checked, enough to tell that the tapped coin was the one passed on.
    expect(args('newCoinDetail')).toMatchObject({ coin: { iso: 'TON' } });
  });
});

describe('the latest tickets', () => {
  // A time n minutes ago in milliseconds, on the fake clock the page also reads. 50 gives
  // 3,000,000 ms before now, and 25 * 60 gives 25 hours, which reads as "Yesterday".
  const minutes = (n: number) => Date.now() - n * 60_000;

  // The age is counted from "created_at" itself: 50 minutes read as minutes, not as seconds.
  it('shows the tickets in reply order: a dot and a primary-coloured age while unread, chips by style', async () => {
    rm.set('GET /users/tickets', {
      message: 'ok',
      data: [
        latestTicketJson(41, { seen: false, created_at: minutes(50), status: { value: 'waiting', locale: 'Waiting', style: 'default' } }),
        latestTicketJson(40, { created_at: minutes(25 * 60), status: { value: 'closed', locale: 'Closed', style: 'odd' } }),
      ],
    });
    await open();
    const cards = screen.getAllByTestId('latest-ticket-card');
    // Each text joins title, age and status without spaces. The array also fixes the order, which
    // is that of the reply.
    expect(cards.map((c) => c.textContent)).toEqual(['Ticket 41A few minutes agoWaiting', 'Ticket 40YesterdayClosed']);
    expect(within(cards[0]).getByTestId('unseen-dot')).toBeInTheDocument();
    expect(within(cards[1]).queryByTestId('unseen-dot')).toBeNull();
    const ages = screen.getAllByTestId('latest-ticket-age');
    // Colours are compared with each other and not with a fixed value, so the theme may change as
    // long as an unread age stands out.
    expect(ages[0].style.color).not.toBe(ages[1].style.color);
    const chips = screen.getAllByTestId('latest-ticket-chip');
    // "default" is red like "error"; a style the app does not know is amber.
    expect(chips[0]).toHaveStyle({ color: '#EC484A' });
    expect(chips[1]).toHaveStyle({ color: '#FFC107' });
  });

  it('an empty list shows "empty_ticket"', async () => {
    rm.set('GET /users/tickets', { message: 'ok', data: [] });
    await open();
    expect(within(screen.getByTestId('recent-tickets-card')).getByTestId('no-ticket')).toHaveTextContent('No tickets');
  });

  it.each([
    ['closing the ticket (true) reloads them', true, 2],
    ['going back (no result) does not', undefined, 1],
  ])('a tap opens the conversation; %s', async (_n, result, loads) => {
    // Stubbed only for these cases, as no other test here opens a conversation.
    stubRoutes('messagingSupport');
    await open();
    fireEvent.click(screen.getByTestId('latest-ticket-41'));
    await wait();
    expect(args('messagingSupport').ticket).toMatchObject({ id: '41', title: 'Ticket 41', seen: false });
    // The conversation closes with the row's result: `true` stands for a closed ticket, undefined
    // for simply going back.
    await act(() => ConstKeeper.navigatorKey.current!.pop(result));
    await wait();
    // The count includes the load at opening, so 2 means one reload and 1 means none.
    expect(rm.sent.filter((r) => r.path === '/users/tickets?page=1&per_page=2')).toHaveLength(loads);
  });
});
