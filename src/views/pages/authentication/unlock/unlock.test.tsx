/*
 * Checks how the login page reopens a stored session by fingerprint or PIN. storeSession fills the
 * keepers first, openLogin then renders the page, and the fake clock is moved past the automatic
 * prompt and the settling delay, after which the recycle request may be sent. The API, biometrics
 * and secure store are fakes whose records the tests read back. Keepers and the session lock are
 * shared by the whole module, so they are reset around each test. Order matters: replies and
 * biometric results are set before the step that uses them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { renderPage, replyError } from '@/testing';
import { setUpAuthPages } from '@/testing/fixtures/auth';
import { LoginPage } from '../login/login_page';
import { AUTO_PROMPT_MS, FINGERPRINT_REASON, FINGERPRINT_SETTLE_MS } from './use_unlock';
import { sessionLock } from '@/core/session/session_lock';

const RECYCLE = '/users/token/recycle';
const USER_INFO = '/accounts/user-information';
const VERIFY_INFO = '/accounts/user-verify-information';

const h = setUpAuthPages();
/**
 * Runs timers and the promises between them inside act, so React has applied the updates before
 * the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const recycles = () => h.api.requests(RECYCLE);

/** A stored session: both tokens, fingerprint use on (and a PIN, when asked). */
async function storeSession(opts: { fingerprint?: boolean; pin?: string } = {}) {
  await TokenKeeper.instance.storeToken('old-access', 'old-refresh');
  // Fingerprint use is on unless a test turns it off, so the automatic prompt is the default case.
  await DataKeeper.instance.storeFingerPrintUsage(opts.fingerprint ?? true);
  if (opts.pin) await DataKeeper.instance.storePinCode(opts.pin);
}

async function openLogin() {
  renderPage(<LoginPage />, { brightness: 'dark' });
  // Moves the clock by nothing but lets pending promises finish, so the stored choices can be read
  // before a test counts time.
  await wait(0);
}

/** Home replaced every route: the login page is gone, nothing is left to go back to, and the session is open. */
async function expectOnlyHome() {
  // Gives the route change time to finish, so that the login page is really gone when it is looked
  // for.
  await h.wait(600);
  expect(screen.getByTestId('home-page')).toBeInTheDocument();
  expect(screen.queryByTestId('login-page')).toBeNull();
  expect(h.nav().canPop()).toBe(false);
  expect(sessionLock.isOpen).toBe(true);
}

beforeEach(() => {
  // New instances keep tokens and choices cached in one test from reaching the next.
  TokenKeeper.resetInstance();
  DataKeeper.resetInstance();
});

afterEach(() => {
  // A successful unlock leaves the lock open, which would break the later check that a refused
  // recycle keeps it closed.
  sessionLock.closed();
  TokenKeeper.resetInstance();
  DataKeeper.resetInstance();
});

describe('fingerprint unlock on the login page', () => {
  it('prompts by itself, waits for the platform dialog to close, recycles the stored tokens and lands on home', async () => {
    await storeSession();
    h.api.on(RECYCLE, { message: 'ok', data: { token: 'new-access', refresh_token: 'new-refresh', user_id: 7 } });
    h.api.on(USER_INFO, { data: { mobile: '09120000000' } });
    h.api.on(VERIFY_INFO, { data: { kyc_step: 'FULL_VERIFIED' } });
    await openLogin();
    await wait(AUTO_PROMPT_MS + 50);

    expect(screen.getByTestId('unlock-fingerprint')).toBeInTheDocument();
    // No PIN was stored, so the fingerprint button must stand alone.
    expect(screen.queryByTestId('unlock-pin')).toBeNull();
    expect(h.fakes.biometrics.prompts).toEqual([
      { reason: FINGERPRINT_REASON, options: { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: true } },
    ]);
    expect(h.fakes.biometrics.stops).toBe(1);

    // Nothing goes to the server while the platform dialog settles.
    await wait(FINGERPRINT_SETTLE_MS - 100);
    // The prompt appeared at most 50 ms before this wait, so the clock is still at least 50 ms
    // short of the settling delay. The next 200 ms carry it past.
    expect(recycles()).toHaveLength(0);
    await wait(200);

    expect(h.api.bodies(RECYCLE)).toEqual([{ access_token: 'old-access', refresh_token: 'old-refresh' }]);
    // Slider requests also come from the login page and are filtered out, which leaves the order
    // of the unlock: new tokens first, then the two account reads.
    expect(h.api.sent.map((c) => c.path).filter((p) => p !== '/core/sliders')).toEqual([RECYCLE, USER_INFO, VERIFY_INFO]);
    expect(await h.fakes.secureStore.read('Token')).toBe('new-access');
    expect(await h.fakes.secureStore.read('RefreshToken')).toBe('new-refresh');
    expect(await h.fakes.secureStore.read('UserInfo')).not.toBeNull();
    await expectOnlyHome();
  });

  it.each([
    ['a refused recycle', () => replyError('Your session has ended.', { code: 'recycle_refused' }), 'Your session has ended.'],
    ['a reply that cannot be read', () => ({ data: 'not a map' }), null],
  ])('%s hides both unlock buttons, says why and keeps the password form', async (_name, reply, message) => {
    await storeSession({ pin: '1357' });
    // The reply is built by a function in the table, so each case makes its own when it runs.
    h.api.on(RECYCLE, reply());
    await openLogin();
    await wait(AUTO_PROMPT_MS + 50);
    expect(screen.getByTestId('unlock-fingerprint')).toBeInTheDocument();
    expect(screen.getByTestId('unlock-pin')).toBeInTheDocument();

    await wait(FINGERPRINT_SETTLE_MS + 50);
    expect(screen.queryByTestId('unlock-row')).toBeNull();
    const toast = screen.getByTestId('toast');
    // The unreadable reply has no fixed text to compare; for it, finding the toast at all is the
    // check.
    if (message) expect(toast).toHaveTextContent(message);
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
    expect(sessionLock.isOpen).toBe(false);
    // The stored session is left as it was.
    expect(await h.fakes.secureStore.read('RefreshToken')).toBe('old-refresh');
  });

  it('a cancelled prompt sends nothing and keeps the button for another try', async () => {
    await storeSession();
    // False stands for a prompt the user dismissed, in contrast to the error codes used further
    // down.
    h.fakes.biometrics.nextResult = false;
    await openLogin();
    // Long enough for both the prompt and the settling delay, so a request sent in spite of the
    // cancel would show up here.
    await wait(AUTO_PROMPT_MS + FINGERPRINT_SETTLE_MS + 100);
    expect(recycles()).toHaveLength(0);

    h.fakes.biometrics.nextResult = true;
    h.api.on(RECYCLE, { data: { token: 'a', refresh_token: 'b' } });
    h.api.on(USER_INFO, { data: {} });
    h.api.on(VERIFY_INFO, { data: { kyc_step: 'FULL_VERIFIED' } });
    fireEvent.click(screen.getByTestId('unlock-fingerprint'));
    await wait(FINGERPRINT_SETTLE_MS + 100);
    // One prompt came by itself and one from the click, so the cancel did not use up the button.
    expect(h.fakes.biometrics.prompts).toHaveLength(2);
    await expectOnlyHome();
  });

  it.each([
    ['NotEnrolled', 'No fingerprint is enrolled on this device'],
    ['SomethingElse', null],
  ])('a platform error "%s" shows its toast and keeps the button', async (code, text) => {
    await storeSession();
    // A string makes the fake fail with that platform code instead of giving a yes or no.
    h.fakes.biometrics.nextResult = code;
    await openLogin();
    await wait(AUTO_PROMPT_MS + 50);
    const toast = screen.getByTestId('toast');
    // An unknown code has no text of its own in the table, but the toast must still say something.
    expect(toast.textContent ?? '').not.toBe('');
    if (text) expect(toast).toHaveTextContent(text);
    expect(screen.getByTestId('unlock-fingerprint')).toBeInTheDocument();
    expect(recycles()).toHaveLength(0);
  });

  it.each([
    ['no refresh token is stored', { refresh: false, available: true, fingerprint: true }],
    ['the device cannot check biometrics', { refresh: true, available: false, fingerprint: true }],
    ['fingerprint use is off', { refresh: true, available: true, fingerprint: false }],
  ])('never prompts when %s', async (_name, c) => {
    // Each case breaks one of the three conditions and keeps the other two, so a prompt would
    // point to the condition being ignored. Without a session, fingerprint use is still stored as
    // on.
    if (c.refresh) await storeSession({ fingerprint: c.fingerprint });
    else await DataKeeper.instance.storeFingerPrintUsage(true);
    h.fakes.biometrics.available = c.available;
    await openLogin();
    await wait(AUTO_PROMPT_MS + 100);
    expect(screen.queryByTestId('unlock-fingerprint')).toBeNull();
    expect(h.fakes.biometrics.prompts).toHaveLength(0);
  });
});

describe('PIN unlock on the login page', () => {
  /** Types a PIN and waits for its check (a real key derivation) to clear the dots. */
  async function typePin(pin: string) {
    // Digits are clicked one by one on the keypad, so '0000' presses the same button four times.
    for (const d of pin) fireEvent.click(screen.getByRole('button', { name: d }));
    await wait(100);
    // The key derivation takes real time, which moving the fake clock cannot shorten, so the dots
    // are polled instead of waited for once.
    await vi.waitFor(async () => {
      await wait(20);
      // Missing dots count as cleared, because the fifth wrong PIN or a right one may already have
      // closed the page.
      expect(screen.queryByTestId('pin-dots')?.getAttribute('data-count') ?? '0').toBe('0');
    });
  }

  it('five wrong PINs close the PIN page; the login page then offers no PIN and recycles nothing', async () => {
    // Fingerprint use is off so that no automatic prompt gets in the way of the PIN.
    await storeSession({ fingerprint: false, pin: '1357' });
    await openLogin();
    await wait(50);
    fireEvent.click(screen.getByTestId('unlock-pin'));
    await wait(400);
    // typePin waits for the dots to clear, so each of the five tries is counted before the next
    // begins.
    for (let i = 0; i < 5; i++) await typePin('0000');
    await vi.waitFor(async () => {
      await wait(50);
      expect(screen.queryByTestId('pin-code-page')).toBeNull();
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('entered wrongly five times');
    // The choices were read again when the login page showed.
    expect(screen.queryByTestId('unlock-pin')).toBeNull();
    expect(recycles()).toHaveLength(0);
    // The PIN itself is gone, and a separate mark records that PIN unlock was ended.
    expect(await DataKeeper.instance.hasPinCode()).toBe(false);
    expect(await DataKeeper.instance.pinUnlockEnded()).toBe(true);
    // The stored tokens stay where they were, for a password sign-in to replace.
    expect(await h.fakes.secureStore.read('RefreshToken')).toBe('old-refresh');
  });

  it('a refused recycle after the right PIN hides the unlock buttons for good, though the login page shows again', async () => {
    await storeSession({ fingerprint: false, pin: '1357' });
    h.api.on(RECYCLE, replyError('Your session has ended.', { code: 'recycle_refused' }));
    await openLogin();
    await wait(50);
    fireEvent.click(screen.getByTestId('unlock-pin'));
    await wait(400);
    await typePin('1357');
    // Polled because the recycle follows the PIN's key derivation, whose length is not set by the
    // fake clock.
    await vi.waitFor(async () => {
      await wait(50);
      expect(recycles()).toHaveLength(1);
    });
    await wait(600);
    expect(screen.queryByTestId('pin-code-page')).toBeNull();
    // Closing the PIN page shows the login page again, and this must not bring the buttons back
    // for a session the server has refused.
    expect(screen.queryByTestId('unlock-row')).toBeNull();
  });
});
