import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { RequestError } from '@/core/network/api_request_manager';
import { GlobalKey, type NavigatorHandle } from '@/views/navigation/types';
import { LoginRepository } from '@/data/auth/login_repository';
import { BannerRepository } from '@/data/banner/banner_repository';
import { CaptchaRepository } from '@/data/captcha/captcha_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { FakeRequestManager } from '@/providers/otp/fake_request_manager';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { FadeRoute } from '@/views/navigation/transitions';
import { stubRoutes } from '@/testing/routes';
import { Navigator } from '@/views/navigation/navigator';
import { clearToast, ToastHost } from '@/views/navigation/toast_host';
import { LoginPage } from '../login/login_page';
import { AUTO_PROMPT_MS, FINGERPRINT_REASON, FINGERPRINT_SETTLE_MS } from './use_unlock';

const RECYCLE = '/users/token/recycle';
const USER_INFO = '/accounts/user-information';
const VERIFY_INFO = '/accounts/user-verify-information';

let fakes: InMemoryPlatform;
let restore: () => void;
let rm: FakeRequestManager;
let nav: GlobalKey<NavigatorHandle>;

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function registerRepositories() {
  locator.reset();
  locator.registerFactory(LoginRepository, () => new LoginRepository(rm));
  locator.registerFactory(BannerRepository, () => new BannerRepository(rm));
  locator.registerFactory(CaptchaRepository, () => new CaptchaRepository(rm));
}

/** A stored session: both tokens, fingerprint use on (and a PIN, when asked). */
async function storeSession(opts: { fingerprint?: boolean; pin?: string } = {}) {
  await TokenKeeper.instance.storeToken('old-access', 'old-refresh');
  await DataKeeper.instance.storeFingerPrintUsage(opts.fingerprint ?? true);
  if (opts.pin) await DataKeeper.instance.storePinCode(opts.pin);
}

async function openLogin() {
  nav = new GlobalKey<NavigatorHandle>();
  render(
    <AppThemeProvider brightness="dark" direction="ltr">
      <Navigator navigatorKey={nav} initialRoutes={[new FadeRoute(() => <LoginPage />, { name: 'login' })]} />
      <ToastHost />
    </AppThemeProvider>,
  );
  ConstKeeper.navigatorKey.current = nav.current;
  await wait(0);
}

// The real home page is heavy; a stand-in shows where the unlock leads.

/** Home replaced every route: the login page is gone and nothing is left to go back to. */
async function expectOnlyHome() {
  await wait(600);
  expect(screen.getByTestId('home-page')).toBeInTheDocument();
  expect(screen.queryByTestId('login-page')).toBeNull();
  expect(nav.current!.canPop()).toBe(false);
}

beforeEach(() => {
  stubRoutes('home');
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  installTestLocalizations('en');
  TokenKeeper.resetInstance();
  DataKeeper.resetInstance();
  rm = new FakeRequestManager();
  rm.queue('/core/sliders', { data: [] });
  registerRepositories();
});

afterEach(() => {
  act(() => clearToast());
  ConstKeeper.navigatorKey.current = null;
  vi.useRealTimers();
  restore();
  TokenKeeper.resetInstance();
  DataKeeper.resetInstance();
  locator.reset();
});

describe('fingerprint unlock on the login page', () => {
  it('prompts by itself, waits for the platform dialog to close, recycles the stored tokens and lands on home', async () => {
    await storeSession();
    rm.queue(RECYCLE, { message: 'ok', data: { token: 'new-access', refresh_token: 'new-refresh', user_id: 7 } });
    rm.queue(USER_INFO, { data: { mobile: '09120000000' } });
    rm.queue(VERIFY_INFO, { data: { kyc_step: 'FULL_VERIFIED' } });
    await openLogin();
    await wait(AUTO_PROMPT_MS + 50);

    expect(screen.getByTestId('unlock-fingerprint')).toBeInTheDocument();
    expect(screen.queryByTestId('unlock-pin')).toBeNull();
    expect(fakes.biometrics.prompts).toEqual([
      { reason: FINGERPRINT_REASON, options: { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: true } },
    ]);
    expect(fakes.biometrics.stops).toBe(1);

    // Nothing goes to the server while the platform dialog settles.
    await wait(FINGERPRINT_SETTLE_MS - 100);
    expect(rm.calls.filter((c) => c.path === RECYCLE)).toHaveLength(0);
    await wait(200);

    expect(rm.bodies(RECYCLE)).toHaveLength(1);
    expect(JSON.parse(String(rm.bodies(RECYCLE)[0]))).toEqual({ access_token: 'old-access', refresh_token: 'old-refresh' });
    expect(rm.calls.map((c) => c.path).filter((p) => p !== '/core/sliders')).toEqual([RECYCLE, USER_INFO, VERIFY_INFO]);
    expect(await fakes.secureStore.read('Token')).toBe('new-access');
    expect(await fakes.secureStore.read('RefreshToken')).toBe('new-refresh');
    expect(await fakes.secureStore.read('UserInfo')).not.toBeNull();
    await expectOnlyHome();
  });

  it.each([
    ['a refused recycle', () => new RequestError('Your session has ended.', { response: { status: 422, data: { code: 'recycle_refused', message: 'Your session has ended.' } } }), 'Your session has ended.'],
    ['a reply that cannot be read', () => ({ data: 'not a map' }), null],
  ])('%s hides both unlock buttons, says why and keeps the password form', async (_name, reply, message) => {
    await storeSession({ pin: '1357' });
    rm.queue(RECYCLE, reply());
    await openLogin();
    await wait(AUTO_PROMPT_MS + 50);
    expect(screen.getByTestId('unlock-fingerprint')).toBeInTheDocument();
    expect(screen.getByTestId('unlock-pin')).toBeInTheDocument();

    await wait(FINGERPRINT_SETTLE_MS + 50);
    expect(screen.queryByTestId('unlock-row')).toBeNull();
    const toast = screen.getByTestId('toast');
    if (message) expect(toast).toHaveTextContent(message);
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
    // The stored session is left as it was.
    expect(await fakes.secureStore.read('RefreshToken')).toBe('old-refresh');
  });

  it('a cancelled prompt sends nothing and keeps the button for another try', async () => {
    await storeSession();
    fakes.biometrics.nextResult = false;
    await openLogin();
    await wait(AUTO_PROMPT_MS + FINGERPRINT_SETTLE_MS + 100);
    expect(rm.calls.filter((c) => c.path === RECYCLE)).toHaveLength(0);

    fakes.biometrics.nextResult = true;
    rm.queue(RECYCLE, { data: { token: 'a', refresh_token: 'b' } });
    rm.queue(USER_INFO, { data: {} });
    rm.queue(VERIFY_INFO, { data: { kyc_step: 'FULL_VERIFIED' } });
    fireEvent.click(screen.getByTestId('unlock-fingerprint'));
    await wait(FINGERPRINT_SETTLE_MS + 100);
    expect(fakes.biometrics.prompts).toHaveLength(2);
    await expectOnlyHome();
  });

  it.each([
    ['NotEnrolled', 'No fingerprint is enrolled on this device'],
    ['SomethingElse', null],
  ])('a platform error "%s" shows its toast and keeps the button', async (code, text) => {
    await storeSession();
    fakes.biometrics.nextResult = code;
    await openLogin();
    await wait(AUTO_PROMPT_MS + 50);
    const toast = screen.getByTestId('toast');
    expect(toast.textContent ?? '').not.toBe('');
    if (text) expect(toast).toHaveTextContent(text);
    expect(screen.getByTestId('unlock-fingerprint')).toBeInTheDocument();
    expect(rm.calls.filter((c) => c.path === RECYCLE)).toHaveLength(0);
  });

  it.each([
    ['no refresh token is stored', { refresh: false, available: true, fingerprint: true }],
    ['the device cannot check biometrics', { refresh: true, available: false, fingerprint: true }],
    ['fingerprint use is off', { refresh: true, available: true, fingerprint: false }],
  ])('never prompts when %s', async (_name, c) => {
    if (c.refresh) await storeSession({ fingerprint: c.fingerprint });
    else await DataKeeper.instance.storeFingerPrintUsage(true);
    fakes.biometrics.available = c.available;
    await openLogin();
    await wait(AUTO_PROMPT_MS + 100);
    expect(screen.queryByTestId('unlock-fingerprint')).toBeNull();
    expect(fakes.biometrics.prompts).toHaveLength(0);
  });
});
