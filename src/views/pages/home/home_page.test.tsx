/*
 * Runs the whole home page against an in-memory platform and a fake request manager, and checks
 * its tabs, the More panel, the set-order gate, toasts and the start-up checks. beforeEach builds
 * the fakes and registers the repositories that the page's parts look up, and afterEach takes them
 * down. A test typically adjusts replies or stored values, mounts the page with renderHome, moves
 * the fake clock with wait, then looks at the screen, the fakes or the list of sent requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { appPushToken } from '@/core/fcm/push_manager';
import { HomeRepository } from '@/data/home/home_repository';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { FavoritesRepository } from '@/data/favorites/favorites_repository';
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { DashboardRepository } from '@/data/dashboard/dashboard_repository';
import { GiftRepository } from '@/data/gift/gift_repository';
import { FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes, type RenderedPage } from '@/testing';
import { currencyJson } from '@/testing/fixtures/currencies';
import { FadeRoute } from '@/views/navigation/transitions';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { HomePage, homePageState, TabItem } from './home_page';

/**
 * A function, so that each test starts from fresh reply objects. The null notification means no
 * rating dialog unless a test sets another reply.
 */
const replies = () => ({
  'GET /core/currencies': { data: [currencyJson('IRR'), currencyJson('BTC', { price: 2 })] },
  'GET /users/favorites': { data: [] },
  'GET /users/wallets': { data: { wallets: [] } },
  'GET /accounts/user-information': { data: { kyc_reward_notification: null } },
  'GET /accounts/user-verify-information': { data: { kyc_step: 'FULL_VERIFIED' } },
  'POST /user-notify-channel/add': { message: 'ok' },
});

let fakes: InMemoryPlatform;
let restore: () => void;
let rm: FakeRequestManager;
let page: RenderedPage;

beforeEach(async () => {
  // shouldAdvanceTime lets the fake clock follow real time as well, so that polling queries and
  // lazy imports can finish without a test moving the clock.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  DataKeeper.resetInstance(null);
  // A stored PIN keeps the protection dialog away unless a test removes it.
  await fakes.secureStore.write('PinCodeKey', 'stored');
  rm = new FakeRequestManager(replies());
  locator.reset();
  // Each factory closes over the same rm, so rm.sent holds the requests of all these repositories
  // in one list.
  locator.registerFactory(HomeRepository, () => new HomeRepository(rm));
  // The dashboard's identity card reads the user's records.
  locator.registerFactory(UserInfoRepository, () => new UserInfoRepository(rm));
  // And its sections their own requests (unanswered here: each shows its retry).
  locator.registerFactory(DashboardRepository, () => new DashboardRepository(rm));
  // The instant-order tab's page asks for its markets; none answer here.
  locator.registerFactory(SetOrderRepository, () => new SetOrderRepository(rm));
  locator.registerFactory(FavoritesRepository, () => new FavoritesRepository(rm));
  // The gift tab is one the panel opens.
  locator.registerFactory(GiftRepository, () => new GiftRepository(rm));
  // A module-level value that outlives a test; without the reset a token set by one test would
  // reach the next.
  appPushToken.value = '';
  // The wallet tab's page is the wallet feature's; here it only needs to be there.
  stubRoutes('wallet');
});

// The clock, the platform and the locator are shared by the tests, so each is put back.
afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

/**
 * Runs the timers that fall due and lets promises settle between them, inside act so that React
 * applies the resulting state. wait(0) flushes what is already due.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const calls = () => rm.sent.map((r) => `${r.method} ${r.path}`);

/**
 * Waits for the lazily loaded dashboard, so tests start with a complete page. Replies and stored
 * values that affect start-up must be set before this call.
 */
async function renderHome() {
  page = renderPage(<HomePage />);
  await wait(0);
  // The tabs' pages load with their first use.
  await screen.findByTestId('dashboard_page', undefined, { timeout: 10000 });
  return homePageState()!;
}

const tab = (name: string) => screen.getByTestId(`tab-${name}`);
const shownTab = () => screen.getByTestId('home-page').getAttribute('data-tab');

describe('HomePage tabs', () => {
  it('starts on the dashboard with its slot marked, behind the global key', async () => {
    const state = await renderHome();
    // The ! in renderHome is erased at run time, so this is the real check that the global key is
    // filled.
    expect(state).not.toBeNull();
    expect(shownTab()).toBe('dashboard');
    expect(tab('dashboard')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('dashboard_page')).toBeVisible();
  });

  it('keeps each tab\'s stack; a second tap on the current tab pops to its root, changePage does not', async () => {
    const state = await renderHome();
    fireEvent.click(tab('wallet'));
    await act(async () => {
      void state.tabKeys[TabItem.wallet].current!.push(new FadeRoute(() => <div data-testid="wallet-detail" />));
    });
    await wait(400);
    // Going away and coming back is not a second tap on the current tab, so the pushed page must
    // survive.
    fireEvent.click(tab('dashboard'));
    fireEvent.click(tab('wallet'));
    expect(screen.getByTestId('wallet-detail')).toBeInTheDocument();

    // Wallet is already current here, yet a call from code leaves the stack alone; the tap below
    // is what pops it.
    act(() => state.showTab('wallet'));
    await wait(400);
    expect(screen.queryByTestId('wallet-detail')).toBeInTheDocument();

    fireEvent.click(tab('wallet'));
    await wait(400);
    expect(screen.queryByTestId('wallet-detail')).toBeNull();
  });

  it('back pops inside a tab, then goes to the dashboard, then leaves the app', async () => {
    const state = await renderHome();
    fireEvent.click(tab('cryptoPrice'));
    await act(async () => {
      void state.tabKeys[TabItem.cryptoPrice].current!.push(new FadeRoute(() => <div data-testid="price-detail" />));
    });
    await wait(400);
    const press = async () => {
      act(() => void fakes.backButton.press());
      await wait(400);
    };
    await press();
    expect(screen.queryByTestId('price-detail')).toBeNull();
    expect(shownTab()).toBe('cryptoPrice');
    await press();
    expect(shownTab()).toBe('dashboard');
    // Still zero, so the second press did no more than change the tab; the third is the one that
    // exits.
    expect(fakes.appInfo.exits).toBe(0);
    await press();
    expect(fakes.appInfo.exits).toBe(1);
  });

  it('opens the More panel, selects a panel tab and closes the panel 250 ms later, with the dot on', async () => {
    await renderHome();
    // The 250 ms are counted on the fake clock alone: a busy machine's real time must not move it.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    fireEvent.click(tab('more'));
    expect(screen.getByTestId('more-panel')).toHaveAttribute('data-open', 'true');
    fireEvent.click(tab('gift'));
    expect(shownTab()).toBe('gift');
    // At 200 ms the 250 ms delay is still running; the 60 ms below bring the total to 260, when it
    // has fired.
    await wait(200);
    expect(screen.getByTestId('more-panel')).toHaveAttribute('data-open', 'true');
    await wait(60);
    expect(screen.getByTestId('more-panel')).toHaveAttribute('data-open', 'false');
    expect(screen.getByTestId('more-dot')).toHaveAttribute('data-visible', 'true');
    // The panel tab's page loads lazily; its reveal waits on timers, so the fake clock moves here.
    await vi.waitFor(async () => {
      await wait(50);
      expect(screen.getByTestId('gift_page')).toBeInTheDocument();
      // The lazy import itself takes real time, long on a busy machine.
    }, { timeout: 10_000 });
  });

  it('hides the bar while the keyboard is open', async () => {
    await renderHome();
    act(() => fakes.keyboard.setVisible(true));
    expect(screen.queryByTestId('bottom-navigation')).toBeNull();
    act(() => fakes.keyboard.setVisible(false));
    expect(screen.getByTestId('bottom-navigation')).toBeInTheDocument();
  });
});

describe('set-order gate', () => {
  it('shows the spinner while loading, a retry after a failure, and does not reload after a success', async () => {
    const failing = new HeldReply();
    const loading = new HeldReply();
    // Replies are used in order: the first request stays open until failing is settled, and the
    // retry gets loading. Set before rendering, so that the first request meets it whenever it
    // goes out.
    rm.set('GET /core/currencies', () => failing.promise, () => loading.promise);
    const state = await renderHome();
    fireEvent.click(tab('setOrder'));
    expect(screen.getByTestId('set-order-loading')).toBeInTheDocument();
    await act(async () => failing.reject(replyError('down')));
    fireEvent.click(screen.getByTestId('set-order-retry'));
    expect(screen.getByTestId('set-order-loading')).toBeInTheDocument();
    await act(async () => loading.resolve({ data: [currencyJson('BTC')] }));
    expect(await screen.findByTestId('set_order_page')).toBeInTheDocument();
    expect(state.copyCurrencyList.map((c) => c.iso)).toEqual(['BTC']);
    // A separate object, so replacing a field on the copy does not reach currencyList.
    expect(state.copyCurrencyList[0]).not.toBe(state.currencyList![0]);

    fireEvent.click(tab('dashboard'));
    fireEvent.click(tab('setOrder'));
    // Leaves time for a third request to go out; the two counted are the failed one and the retry.
    await wait(150);
    expect(calls().filter((c) => c === 'GET /core/currencies')).toHaveLength(2);
  });
});

describe('toasts and banners', () => {
  it('a second toast replaces the first at once; each goes after its time', async () => {
    const state = await renderHome();
    act(() => state.showToast(2000, commonToastWidget('first'), 0, 'bottom', 40));
    act(() => state.showToast(1000, commonToastWidget('second')));
    expect(screen.getAllByTestId('home-toast')).toHaveLength(1);
    expect(screen.getByTestId('home-toast')).toHaveTextContent('second');
    // Just past the second toast's 1000 ms but well within the first's 2000 ms: an empty screen
    // shows that the first was dropped, not covered.
    await wait(1001);
    expect(screen.queryByTestId('home-toast')).toBeNull();
  });

  it('with a page over the home page, the toast shows above that page', async () => {
    const state = await renderHome();
    act(() => void page.nav().push(new FadeRoute(() => <p>over home</p>, { name: 'over' })));
    await wait(350);
    act(() => state.showToast(2000, commonToastWidget('seen')));
    // The home page's own toast stays absent, as the page above would cover it; the one with the
    // other test id appears instead.
    expect(screen.queryByTestId('home-toast')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('seen');
  });
});

describe('start-up checks', () => {
  it('registers a new push token once on start', async () => {
    appPushToken.value = 'device-7';
    await renderHome();
    await wait(0);
    expect(calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /user-notify-channel/add']);
    expect(fakes.preferences.values.get('token_fcm')).toBe('device-7');
  });

  it('registers a token the service issues while the home page is up, and none after it has closed', async () => {
    await renderHome();
    await wait(0);
    const posted = () => rm.sent.filter((r) => r.method === 'POST').map((r) => (r.body as { address: string }).address);
    expect(posted()).toEqual([]);
    act(() => void (appPushToken.value = 'device-8'));
    await wait(0);
    expect(posted()).toEqual(['device-8']);
    expect(fakes.preferences.values.get('token_fcm')).toBe('device-8');
    page.unmount();
    // Assigned after unmounting: the unchanged list below shows that the page stopped listening.
    appPushToken.value = 'device-9';
    await wait(0);
    expect(posted()).toEqual(['device-8']);
  });

  it('without PIN or fingerprint suggests them; dismissing leads to the rating check', async () => {
    // Takes back the PIN from beforeEach, and does so before the start-up check reads the store.
    await fakes.secureStore.delete('PinCodeKey');
    await renderHome();
    await wait(10);
    const dialog = screen.getByTestId('enable-security-dialog');
    // The dashboard's identity card reads the user information too; the rating check adds one read.
    const reads = () => calls().filter((c) => c === 'GET /accounts/user-information').length;
    // Taken while the dialog is up, so the difference counts just what follows its dismissal.
    const before = reads();
    fireEvent.click(within(dialog).getByTestId('not-now'));
    await wait(1400);
    expect(screen.queryByTestId('enable-security-dialog')).toBeNull();
    expect(reads()).toBe(before + 1);
  });

  // Columns: title ending, button to press, listings opened, requests that mark the notice.
  // Closing expects neither a listing nor a mark.
  it.each([
    ['taps rate', 'rate', 1, ['GET /accounts/user-notifications/77/seen']],
    ['closes the dialog', 'close', 0, []],
  ])('asks for a rating on an unseen notice; the user %s', async (_n, action, listings, marks) => {
    rm.set('GET /accounts/user-information', { data: { kyc_reward_notification: { id: 77, status: 'unseen' } } });
    rm.set('GET /accounts/user-notifications/77/seen', {});
    await renderHome();
    await wait(1400);
    const dialog = screen.getByTestId('rating-dialog');
    fireEvent.click(action === 'rate' ? within(dialog).getByRole('button', { name: 'Submit rating' }) : within(dialog).getByTestId('rating-close'));
    await wait(400);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(fakes.review.listingsOpened).toBe(listings);
    expect(calls().filter((c) => c.includes('user-notifications'))).toEqual(marks);
  });

  it('a home page that is gone before the second is up sends no rating check', async () => {
    rm.set('GET /accounts/user-information', { data: { kyc_reward_notification: { id: 77, status: 'unseen' } } });
    await renderHome();
    const checks = () => calls().filter((c) => c === 'GET /accounts/user-information').length;
    // Counted after rendering, because the dashboard's card reads the same path.
    const before = checks();
    page.unmount();
    // 1400 ms is past the one-second delay, so a check that outlived the page would have been sent
    // by now.
    await wait(1400);
    expect(checks()).toBe(before);
  });

  it('asks nothing when the review service is unavailable', async () => {
    // The notice below is unseen and would bring up the dialog; the service being unavailable is
    // what holds it back.
    fakes.review.available = false;
    rm.set('GET /accounts/user-information', { data: { kyc_reward_notification: { id: 77, status: 'unseen' } } });
    await renderHome();
    await wait(1400);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
  });
});
