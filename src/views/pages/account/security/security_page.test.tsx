import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FadeRoute } from '@/views/navigation/transitions';
import { Navigator } from '@/views/navigation/navigator';
import { ToastHost } from '@/views/navigation/toast_host';
import { SecurityPage } from './security_page';

interface Account {
  twoFactorDefault: string | null;
  mobile: string | null;
  mobileVerified: boolean;
  emailVerified: boolean;
  google2fa: boolean;
}

let account: Account;
let posts: { path: string; body: unknown }[];
let fakes: InMemoryPlatform;
let restore: () => void;

const manager: IApiRequestManager = {
  async getRequest(path) {
    if (path === '/accounts/user-information') {
      return { data: { mobile: account.mobile, email: 'a@b.co', two_factor_auth_default: account.twoFactorDefault } };
    }
    if (path === '/accounts/user-verify-information') {
      return { data: { is_mobile_verified: account.mobileVerified, is_email_verified: account.emailVerified, is_google2fa_active: account.google2fa, username: 'demo', kyc_step: 'FULL_VERIFIED' } };
    }
    if (path === '/verification/otp-settings/type') return { data: { available_otp_types: [{ id: 1, type: 'SMS' }], current_user_otp_type: 1 } };
    throw new Error(`unexpected GET ${path}`);
  },
  async postRequest(path, o) {
    posts.push({ path, body: o?.body });
    return { message: 'ok' };
  },
  async uploadRequest() {
    return null;
  },
};

beforeAll(() => installTestLocalizations('en'));

beforeEach(() => {
  ({ fakes, restore } = installInMemoryPlatform());
  DataKeeper.resetInstance();
  account = { twoFactorDefault: null, mobile: '09120000000', mobileVerified: true, emailVerified: true, google2fa: false };
  posts = [];
  locator.reset();
  locator.registerFactory(UserInfoRepository, () => new UserInfoRepository(manager));
  locator.registerFactory(TfaRepository, () => new TfaRepository(manager));
  locator.registerFactory(MultiOTPRepository, () => new MultiOTPRepository(manager));
});

afterEach(() => {
  restore();
  locator.reset();
  DataKeeper.resetInstance();
});

async function renderPage() {
  render(
    <>
      <Navigator initialRoutes={[new FadeRoute(() => <div data-testid="first-page" />), new FadeRoute(() => <SecurityPage />)]} navigatorKey={ConstKeeper.navigatorKey} />
      <ToastHost />
    </>,
  );
  await screen.findByTestId('row-two-factor', {}, { timeout: 2000 });
}

const twoFactorSwitch = () => within(screen.getByTestId('row-two-factor')).getByRole('switch', { hidden: true });
const isOn = (el: HTMLElement) => el.getAttribute('aria-checked') === 'true';

describe('SecurityPage two-factor switch', () => {
  it.each([
    ['  SMS ', true, 'Mobile'],
    ['google2fa', true, 'Google 2FA'],
    ['otp', false, null],
    [null, false, null],
  ])('a default of %j shows the switch %s and the default %j', async (text, on, name) => {
    account.twoFactorDefault = text;
    await renderPage();
    expect(isOn(twoFactorSwitch())).toBe(on);
    if (name) expect(screen.getByTestId('default-factor').textContent).toMatch(new RegExp(name, 'i'));
    else expect(screen.queryByTestId('row-default-factor')).toBeNull();
  });

  it('turning it on without a default opens the sheet; closing the sheet turns it off again', async () => {
    await renderPage();
    fireEvent.click(twoFactorSwitch());
    await screen.findByTestId('default-factor-sheet');
    expect(isOn(twoFactorSwitch())).toBe(true);
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('default-factor-sheet')).toBeNull());
    expect(isOn(twoFactorSwitch())).toBe(false);
  });

  it('with nothing usable every tile is marked and a tap keeps the sheet open', async () => {
    Object.assign(account, { mobileVerified: false, emailVerified: false, google2fa: false });
    await renderPage();
    fireEvent.click(twoFactorSwitch());
    const sheet = await screen.findByTestId('default-factor-sheet');
    for (const id of ['factor-sms', 'factor-email', 'factor-google2fa']) expect(screen.getByTestId(id).getAttribute('data-disabled')).toBe('true');
    fireEvent.click(within(screen.getByTestId('factor-sms')).getByRole('radio'));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(sheet.isConnected).toBe(true);
  });

  it('turning it off and backing out of the deactivation page turns it on again', async () => {
    account.twoFactorDefault = 'email';
    await renderPage();
    fireEvent.click(twoFactorSwitch());
    const page = await screen.findByTestId('deactivate-all-factors-page', {}, { timeout: 2000 });
    fireEvent.click(within(page).getByTestId('app-bar-back'));
    await waitFor(() => expect(isOn(twoFactorSwitch())).toBe(true));
    expect(posts).toEqual([]);
  });
});

describe('SecurityPage quick entry', () => {
  it('switching the PIN off asks for it first; leaving the PIN page keeps it', async () => {
    await DataKeeper.instance.storePinCode('1234');
    await renderPage();
    const pin = within(screen.getByTestId('row-pin')).getByRole('switch');
    await waitFor(() => expect(isOn(pin)).toBe(true));
    fireEvent.click(pin);
    const pinPage = await screen.findByTestId('pin-code-page', {}, { timeout: 2000 });
    fireEvent.click(within(pinPage).getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('pin-code-page')).toBeNull());
    expect(await DataKeeper.instance.hasPinCode()).toBe(true);
    expect(isOn(within(screen.getByTestId('row-pin')).getByRole('switch'))).toBe(true);
  });

  it('has no fingerprint row on a device without biometrics', async () => {
    fakes.biometrics.available = false;
    await renderPage();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('row-fingerprint')).toBeNull();
  });

  it.each([
    ['LockedOut'],
    ['Unknown'],
  ])('a biometric error %s is told and leaves the fingerprint off', async (code) => {
    fakes.biometrics.nextResult = code;
    await renderPage();
    const row = await screen.findByTestId('row-fingerprint');
    fireEvent.click(within(row).getByRole('switch'));
    await screen.findByRole('status', {}, { timeout: 2000 });
    expect(fakes.biometrics.prompts[0].reason).toBe('Scan your fingerprint.');
    expect(await DataKeeper.instance.getFingerPrintUsage()).toBe(false);
    expect(isOn(within(row).getByRole('switch'))).toBe(false);
  });
});

describe('SecurityPage rows', () => {
  it('a verified mobile without a number shows "-"', async () => {
    account.mobile = null;
    await renderPage();
    expect(screen.getByTestId('mobile-value').textContent).toBe('-');
    expect(screen.getByTestId('withdrawal-method').textContent).toBe('SMS');
  });

  it('an unreadable reply ends the load with a message instead of a spinner', async () => {
    const get = manager.getRequest;
    manager.getRequest = async (path, o) => (path === '/accounts/user-verify-information' ? { data: { kyc_step: 5 } } : get(path, o));
    try {
      await renderPage();
      await screen.findByText('The request failed');
      expect(screen.getByTestId('activate-mobile')).toBeTruthy();
    } finally {
      manager.getRequest = get;
    }
  });
});
