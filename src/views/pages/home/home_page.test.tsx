import { ToastHost } from '@/views/navigation/toast_host';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { appPushToken } from '@/core/fcm/firebase_manager';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';
import { HomeRepository } from '@/data/home/home_repository';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { FadeRoute } from '@/views/navigation/transitions';
import { Navigator } from '@/views/navigation/navigator';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { HomePage, homePageState, TabItem } from './home_page';

/** Answers GETs and POSTs by path; a function may fail or hold the reply. */
class FakeManager implements IApiRequestManager {
  readonly calls: string[] = [];
  constructor(readonly replies: Record<string, () => Promise<unknown>>) {}
  private answer(key: string) {
    this.calls.push(key);
    const r = this.replies[key];
    return r ? r() : Promise.reject(new RequestError('no such path'));
  }
  getRequest(path: string) {
    return this.answer(`GET ${path}`);
  }
  postRequest(path: string) {
    return this.answer(`POST ${path}`);
  }
  uploadRequest(): Promise<unknown> {
    return Promise.reject(new Error('not used'));
  }
}

const ok = (v: unknown) => () => Promise.resolve(v);
const replies = (): Record<string, () => Promise<unknown>> => ({
  'GET /core/currencies': ok({ data: [{ iso: 'IRR', price: 1 }, { iso: 'BTC', price: 2 }] }),
  'GET /users/favorites': ok({ data: [] }),
  'GET /users/wallets': ok({ data: { wallets: [] } }),
  'GET /accounts/user-information': ok({ data: { kyc_reward_notification: null } }),
  'POST /user-notify-channel/add': ok({ message: 'ok' }),
});

let fakes: InMemoryPlatform;
let restore: () => void;
let rm: FakeManager;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  installTestLocalizations('en');
  DataKeeper.resetInstance(null);
  // A stored PIN keeps the protection dialog away unless a test removes it.
  await fakes.secureStore.write('PinCodeKey', 'stored');
  rm = new FakeManager(replies());
  locator.reset();
  locator.registerFactory(HomeRepository, () => new HomeRepository(rm));
  locator.registerFactory(UserInfoRepository, () => new UserInfoRepository(rm));
  locator.registerFactory(WalletRepository, () => new WalletRepository(rm));
  appPushToken.value = '';
});

afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function renderHome() {
  render(
    <AppThemeProvider brightness="light" direction="ltr">
      <Navigator initialRoutes={[new FadeRoute(() => <HomePage />, { name: 'home' })]} navigatorKey={ConstKeeper.navigatorKey} />
    </AppThemeProvider>,
  );
  await wait(0);
  return homePageState()!;
}

const tab = (name: string) => screen.getByTestId(`tab-${name}`);
const shownTab = () => screen.getByTestId('home-page').getAttribute('data-tab');

describe('HomePage tabs', () => {
  it('starts on the dashboard with its slot marked, behind the global key', async () => {
    const state = await renderHome();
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
    fireEvent.click(tab('dashboard'));
    fireEvent.click(tab('wallet'));
    expect(screen.getByTestId('wallet-detail')).toBeInTheDocument();

    act(() => state.changePage(TabItem.wallet));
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
    expect(fakes.appInfo.exits).toBe(0);
    await press();
    expect(fakes.appInfo.exits).toBe(1);
  });

  it('opens the More panel, selects a panel tab and closes the panel 250 ms later, with the dot on', async () => {
    await renderHome();
    fireEvent.click(tab('more'));
    expect(screen.getByTestId('more-panel')).toHaveAttribute('data-open', 'true');
    fireEvent.click(tab('gift'));
    expect(shownTab()).toBe('gift');
    await wait(200);
    expect(screen.getByTestId('more-panel')).toHaveAttribute('data-open', 'true');
    await wait(60);
    expect(screen.getByTestId('more-panel')).toHaveAttribute('data-open', 'false');
    expect(screen.getByTestId('more-dot')).toHaveAttribute('data-visible', 'true');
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
    let failNext = true;
    rm.replies['GET /core/currencies'] = () =>
      new Promise((resolve, reject) =>
        setTimeout(() => (failNext ? reject(new RequestError('down')) : resolve({ data: [{ iso: 'BTC', price: 1 }] })), 100),
      );
    const state = await renderHome();
    fireEvent.click(tab('setOrder'));
    expect(screen.getByTestId('set-order-loading')).toBeInTheDocument();
    await wait(150);
    failNext = false;
    fireEvent.click(screen.getByTestId('set-order-retry'));
    await wait(150);
    expect(screen.getByTestId('set_order_page')).toBeInTheDocument();
    expect(state.copyCurrencyList.map((c) => c.iso)).toEqual(['BTC']);
    expect(state.copyCurrencyList[0]).not.toBe(state.currencyList![0]);

    fireEvent.click(tab('dashboard'));
    fireEvent.click(tab('setOrder'));
    await wait(150);
    expect(rm.calls.filter((c) => c === 'GET /core/currencies')).toHaveLength(2);
  });
});

describe('toasts and banners', () => {
  it('a second toast replaces the first at once; each goes after its time', async () => {
    const state = await renderHome();
    act(() => state.showToast(2000, commonToastWidget('first'), 0, 'bottom', 40));
    act(() => state.showToast(1000, commonToastWidget('second')));
    expect(screen.getAllByTestId('home-toast')).toHaveLength(1);
    expect(screen.getByTestId('home-toast')).toHaveTextContent('second');
    await wait(1001);
    expect(screen.queryByTestId('home-toast')).toBeNull();
  });

  it('with a page over the home page, the toast shows above that page', async () => {
    const state = await renderHome();
    render(<ToastHost />);
    act(() => void ConstKeeper.navigatorKey.current!.push(new FadeRoute(() => <p>over home</p>, { name: 'over' })));
    await wait(350);
    act(() => state.showToast(2000, commonToastWidget('seen')));
    expect(screen.queryByTestId('home-toast')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('seen');
  });
});

describe('start-up checks', () => {
  it('registers a new push token once on start', async () => {
    appPushToken.value = 'device-7';
    await renderHome();
    await wait(0);
    expect(rm.calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /user-notify-channel/add']);
    expect(fakes.preferences.values.get('token_fcm')).toBe('device-7');
  });

  it('without PIN or fingerprint suggests them; dismissing leads to the rating check', async () => {
    await fakes.secureStore.delete('PinCodeKey');
    await renderHome();
    await wait(10);
    const dialog = screen.getByTestId('enable-security-dialog');
    expect(rm.calls).not.toContain('GET /accounts/user-information');
    fireEvent.click(within(dialog).getByTestId('not-now'));
    await wait(1400);
    expect(screen.queryByTestId('enable-security-dialog')).toBeNull();
    expect(rm.calls).toContain('GET /accounts/user-information');
  });

  it.each([
    ['taps rate', 'rate', 1, ['GET /accounts/user-notifications/77/seen']],
    ['closes the dialog', 'close', 0, []],
  ])('asks for a rating on an unseen notice; the user %s', async (_n, action, listings, marks) => {
    rm.replies['GET /accounts/user-information'] = ok({ data: { kyc_reward_notification: { id: 77, status: 'unseen' } } });
    rm.replies['GET /accounts/user-notifications/77/seen'] = ok({});
    await renderHome();
    await wait(1400);
    const dialog = screen.getByTestId('rating-dialog');
    fireEvent.click(action === 'rate' ? within(dialog).getByRole('button', { name: 'Submit rating' }) : within(dialog).getByTestId('rating-close'));
    await wait(400);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
    expect(fakes.review.listingsOpened).toBe(listings);
    expect(rm.calls.filter((c) => c.includes('user-notifications'))).toEqual(marks);
  });

  it('asks nothing when the review service is unavailable', async () => {
    fakes.review.available = false;
    rm.replies['GET /accounts/user-information'] = ok({ data: { kyc_reward_notification: { id: 77, status: 'unseen' } } });
    await renderHome();
    await wait(1400);
    expect(screen.queryByTestId('rating-dialog')).toBeNull();
  });
});
