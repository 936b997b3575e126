/*
 * Drives the real SecurityPage against an in-memory platform and canned HTTP replies, and checks
 * its switches, rows and sheets through test ids. Before each test the shared `account` gets its
 * defaults and the repositories are registered on a fresh fake request manager. A test changes
 * `account` or the fakes first and then calls `open`, because the page reads its settings once on
 * load. Pages beyond the tap are either stubs, whose route arguments are read back, or real pages
 * that the test leaves with the back button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { FakeRequestManager, renderPage, stubRoutes } from '@/testing';
import type { RouteName } from '@/views/routes';
import { SecurityPage } from './security_page';

/**
 * The part of the server's user record that tests vary. The field names are local; the reply
 * functions in `beforeEach` map them to the wire names, such as `google2fa` to
 * `is_google2fa_active`.
 */
interface Account {
  twoFactorDefault: string | null;
  mobile: string | null;
  mobileVerified: boolean;
  emailVerified: boolean;
  google2fa: boolean;
}

let account: Account;
let rm: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;

// The order matters: the platform is replaced before the DataKeeper singleton is dropped, and the
// locator is emptied before the factories for this test's request manager go in. Without the
// resets, state or repositories from an earlier test could reach this one.
beforeEach(() => {
  ({ fakes, restore } = installInMemoryPlatform());
  DataKeeper.resetInstance();
  // The baseline is an account with both contacts verified, no authenticator and no default
  // factor, so the two-factor switch starts off and tests state just what differs.
  account = { twoFactorDefault: null, mobile: '09120000000', mobileVerified: true, emailVerified: true, google2fa: false };
  // The two account replies are functions that read `account` when they run, so a change made
  // after this hook but before `open` still counts. The withdrawal-code reply is a fixed object
  // with SMS as both the one available type and the current one.
  rm = new FakeRequestManager({
    'GET /accounts/user-information': () => ({ data: { mobile: account.mobile, email: 'a@b.co', two_factor_auth_default: account.twoFactorDefault } }),
    'GET /accounts/user-verify-information': () => ({
      data: { is_mobile_verified: account.mobileVerified, is_email_verified: account.emailVerified, is_google2fa_active: account.google2fa, username: 'demo', kyc_step: 'FULL_VERIFIED' },
    }),
    'GET /verification/otp-settings/type': { data: { available_otp_types: [{ id: 1, type: 'SMS' }], current_user_otp_type: 1 } },
  });
  locator.reset();
  locator.registerFactory(UserInfoRepository, () => new UserInfoRepository(rm));
  locator.registerFactory(TfaRepository, () => new TfaRepository(rm));
  locator.registerFactory(MultiOTPRepository, () => new MultiOTPRepository(rm));
});

afterEach(() => {
  restore();
  locator.reset();
  DataKeeper.resetInstance();
});

/**
 * The two-factor row is rendered only after loading has ended, so finding it means the stored
 * settings and the records have been read. Changes to `account` after this call no longer reach
 * the page.
 */
async function open() {
  const page = renderPage(<SecurityPage />, { overPage: true });
  await screen.findByTestId('row-two-factor', {}, { timeout: 2000 });
  return page;
}

/**
 * `hidden: true` also matches elements outside the accessibility tree, so the switch can be read
 * while a sheet lies over the page.
 */
const twoFactorSwitch = () => within(screen.getByTestId('row-two-factor')).getByRole('switch', { hidden: true });
const isOn = (el: HTMLElement) => el.getAttribute('aria-checked') === 'true';
/**
 * Reads the arguments a stubbed route was opened with. A page that isn't on screen makes
 * `getByTestId` throw, while a page without the attribute yields an empty object.
 */
const argsOf = (name: RouteName) => JSON.parse(screen.getByTestId(`${name}-page`).getAttribute('data-args') ?? '{}') as Record<string, unknown>;

describe('SecurityPage two-factor switch', () => {
  // '  SMS ' covers trimming and letter case: it becomes 'sms', then factor 0, then the name
  // "Mobile". An unknown word such as 'otp' is treated like null, so the switch stays off.
  it.each([
    ['  SMS ', true, 'Mobile'],
    ['google2fa', true, 'Google 2FA'],
    ['otp', false, null],
    [null, false, null],
  ])('a default of %j shows the switch %s and the default %j', async (text, on, name) => {
    account.twoFactorDefault = text;
    await open();
    expect(isOn(twoFactorSwitch())).toBe(on);
    // The default-factor row exists only while the switch is on, so the off cases check that it is
    // absent rather than blank.
    if (name) expect(screen.getByTestId('default-factor').textContent).toMatch(new RegExp(name, 'i'));
    else expect(screen.queryByTestId('row-default-factor')).toBeNull();
  });

  it('loads each record once, also under strict mode', async () => {
    await open();
    // Comparing the whole list checks count and order together: a second run of the load effect
    // would add paths, and the requests follow one another because each is awaited before the
    // next.
    expect(rm.sent.map((r) => r.path)).toEqual(['/accounts/user-information', '/accounts/user-verify-information', '/verification/otp-settings/type']);
  });

  it('turning it on without a default opens the sheet; closing the sheet turns it off again', async () => {
    await open();
    fireEvent.click(twoFactorSwitch());
    await screen.findByTestId('default-factor-sheet');
    // The switch goes on at the tap, before anything is chosen; it falls back only when the sheet
    // has closed.
    expect(isOn(twoFactorSwitch())).toBe(true);
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('default-factor-sheet')).toBeNull());
    expect(isOn(twoFactorSwitch())).toBe(false);
  });

  it('with nothing usable every tile is marked and a tap keeps the sheet open', async () => {
    Object.assign(account, { mobileVerified: false, emailVerified: false, google2fa: false });
    await open();
    fireEvent.click(twoFactorSwitch());
    const sheet = await screen.findByTestId('default-factor-sheet');
    for (const id of ['factor-sms', 'factor-email', 'factor-google2fa']) expect(screen.getByTestId(id).getAttribute('data-disabled')).toBe('true');
    fireEvent.click(within(screen.getByTestId('factor-sms')).getByRole('radio'));
    // 400 ms outlasts the sheet's 300 ms tap delay, so a tap that had wrongly been accepted would
    // have closed the sheet by the time of the check.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(sheet.isConnected).toBe(true);
  });

  it('a usable factor in the sheet opens its activation page with the contact', async () => {
    stubRoutes('activateMobileOtp');
    await open();
    fireEvent.click(twoFactorSwitch());
    await screen.findByTestId('default-factor-sheet');
    fireEvent.click(within(screen.getByTestId('factor-sms')).getByRole('radio'));
    // The page comes 300 ms after the tap, once the sheet has been popped. The number in its
    // arguments travelled from the user record through the factor flags.
    await screen.findByTestId('activateMobileOtp-page', {}, { timeout: 2000 });
    expect(argsOf('activateMobileOtp')).toEqual({ mobile: '09120000000' });
  });

  // With 'email' as default the switch starts on. The tap shows it off, the deactivation page
  // follows 200 ms later, and leaving by the back button gives a result other than true, which
  // restores the switch. The empty POST list shows that nothing was changed on the server.
  it('turning it off and backing out of the deactivation page turns it on again', async () => {
    account.twoFactorDefault = 'email';
    await open();
    fireEvent.click(twoFactorSwitch());
    const page = await screen.findByTestId('deactivate-all-factors-page', {}, { timeout: 2000 });
    fireEvent.click(within(page).getByTestId('app-bar-back'));
    await waitFor(() => expect(isOn(twoFactorSwitch())).toBe(true));
    expect(rm.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('SecurityPage rows lead through the route table', () => {
  it.each([
    ['row-change-password', 'multiOtpConfirm', { otpType: 'change_password', refNo: '' }],
    ['edit-mobile', 'changePhoneOrEmail', { changeMode: 'PHONE', isAuthenticatorActive: false }],
    ['activate-authenticator', 'stepOneTfa', {}],
  ] as const)('%s opens %s', async (testId, route, args) => {
    stubRoutes(route);
    await open();
    fireEvent.click(screen.getByTestId(testId));
    await screen.findByTestId(`${route}-page`);
    // `toMatchObject` lets the route carry more arguments than the table lists; the code page
    // receives others beside `otpType` and `refNo`.
    expect(argsOf(route)).toMatchObject(args);
  });

  it.each([
    ['09120000000', 'enableOtp', { mobile: '09120000000' }],
    [null, 'enableMobileOtpStep2', {}],
  ] as const)('an unverified mobile %j opens %s', async (mobile, route, args) => {
    // The activation button is drawn only for an unverified contact. Whether a number is on record
    // then picks the route, and the null case must pass no arguments.
    Object.assign(account, { mobile, mobileVerified: false });
    stubRoutes(route);
    await open();
    fireEvent.click(screen.getByTestId('activate-mobile'));
    await screen.findByTestId(`${route}-page`);
    expect(argsOf(route)).toEqual(args);
  });

  it('the authenticator removal asks for the remove_2fa codes first', async () => {
    account.google2fa = true;
    stubRoutes('multiOtpConfirm');
    await open();
    fireEvent.click(screen.getByTestId('remove-authenticator'));
    await screen.findByTestId('multiOtpConfirm-page');
    expect(argsOf('multiOtpConfirm')).toMatchObject({ otpType: 'remove_2fa', refNo: '' });
  });
});

describe('SecurityPage quick entry', () => {
  it('switching the PIN off asks for it first; leaving the PIN page keeps it', async () => {
    // The PIN has to be stored before the page opens, since the load reads it once to set the
    // switch.
    await DataKeeper.instance.storePinCode('1234');
    await open();
    const pin = within(screen.getByTestId('row-pin')).getByRole('switch');
    await waitFor(() => expect(isOn(pin)).toBe(true));
    fireEvent.click(pin);
    const pinPage = await screen.findByTestId('pin-code-page', {}, { timeout: 2000 });
    fireEvent.click(within(pinPage).getByTestId('app-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('pin-code-page')).toBeNull());
    // Both the store and the switch are checked, because the page asks the store again after an
    // unconfirmed return.
    expect(await DataKeeper.instance.hasPinCode()).toBe(true);
    expect(isOn(within(screen.getByTestId('row-pin')).getByRole('switch'))).toBe(true);
  });

  it('has no fingerprint row on a device without biometrics', async () => {
    fakes.biometrics.available = false;
    await open();
    // The biometrics check starts in a timer after mounting and the row is absent until it
    // answers. Without this pause the test would pass before the answer had come.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId('row-fingerprint')).toBeNull();
  });

  // 'LockedOut' has its own message, while 'Unknown' takes the general one. Both count as a failed
  // prompt, which ends with the setting off.
  it.each([['LockedOut'], ['Unknown']])('a biometric error %s is told and leaves the fingerprint off', async (code) => {
    fakes.biometrics.nextResult = code;
    await open();
    const row = await screen.findByTestId('row-fingerprint');
    fireEvent.click(within(row).getByRole('switch'));
    await screen.findByRole('status', {}, { timeout: 2000 });
    expect(fakes.biometrics.prompts[0].reason).toBe('Scan your fingerprint.');
    expect(await DataKeeper.instance.getFingerPrintUsage()).toBe(false);
    expect(isOn(within(row).getByRole('switch'))).toBe(false);
  });
});

describe('SecurityPage rows', () => {
  it('each choice sheet is titled by what it chooses: the sign-in factor, or the withdrawal codes', async () => {
    await open();
    fireEvent.click(twoFactorSwitch());
    // The `^` ties the match to the start of the sheet's text, where the title stands, so the
    // words appearing further down would not do.
    expect(await screen.findByTestId('default-factor-sheet')).toHaveTextContent(/^Two-step login/);
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('default-factor-sheet')).toBeNull());

    fireEvent.click(screen.getByTestId('change-withdrawal-method'));
    const sheet = await screen.findByTestId('withdrawal-code-sheet');
    expect(sheet).toHaveTextContent(/^Withdrawal code settings/);
    expect(sheet).not.toHaveTextContent('Two-step login');
  });

  it('a verified mobile without a number shows "-"', async () => {
    account.mobile = null;
    await open();
    expect(screen.getByTestId('mobile-value').textContent).toBe('-');
    expect(screen.getByTestId('withdrawal-method').textContent).toBe('SMS');
  });

  it('an unreadable reply ends the load with a message instead of a spinner', async () => {
    // A number in `kyc_step` makes the verification record unreadable. Its flags then keep their
    // false defaults, which is why the activation button is expected although the account is
    // verified.
    rm.set('GET /accounts/user-verify-information', { data: { kyc_step: 5 } });
    await open();
    await screen.findByText('Something went wrong');
    expect(screen.getByTestId('activate-mobile')).toBeTruthy();
  });
});
