/*
 * Drives the code and contact-change pages through their real repositories, with only the request
 * manager faked. Each test queues replies for a route, renders a page, taps and types, then checks
 * the screen and the recorded requests. Time is simulated, so countdowns, toasts and page changes
 * advance only when a test calls wait. HeldReply keeps a request pending, which lets a test tap
 * again before the answer comes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { ChangeUserSecurityRepository } from '@/data/change_user_security/change_user_security_repository';
import { TfaRepository } from '@/data/tfa/tfa_repository';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { ChangeMode } from '@/providers/change_user_security/change_user_security_provider';
import { FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes } from '@/testing';
import { ActivateEmailOtpPage, ActivateMobileOtpPage } from './activate_otp/factor_activation_pages';
import { ChangePhoneOrEmailPage } from './change_contact/change_phone_or_email_page';
import { EnableOtpPage } from './enable_otp/contact_verification_page';

/**
 * Created anew for each test, so queued replies and request counts do not carry over.
 */
let rm: FakeRequestManager;
let restore: () => void;

beforeEach(() => {
  // Fake timers must be in place before a page renders, or its countdown would run on the real
  // clock.
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  rm = new FakeRequestManager();
  // Registrations are cleared first, so the pages can only get repositories built on this test's
  // request manager.
  locator.reset();
  locator.registerFactory(UserInfoRepository, () => new UserInfoRepository(rm));
  locator.registerFactory(TfaRepository, () => new TfaRepository(rm));
  locator.registerFactory(ChangeUserSecurityRepository, () => new ChangeUserSecurityRepository(rm));
  stubRoutes('security');
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

/**
 * With 0 it moves no time but still settles resolved promises and due timers. Each call is an act
 * of its own, so React renders before the next wait moves the clock; that is why some tests wait
 * twice in a row.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (selector: string, value: string) => fireEvent.change(document.querySelector(selector)!, { target: { value } });
const confirmIn = (testId: string) => {
  // The confirm button is taken as the last one in the container, because the code form places the
  // paste button, the resend link and the password eye before it. A button added after confirm
  // would be tapped instead.
  const buttons = screen.getByTestId(testId).querySelectorAll('button');
  fireEvent.click(buttons[buttons.length - 1]);
};
/**
 * Gives an empty string when no toast is up. The query throws if two match, so it also relies on
 * one toast at a time.
 */
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';

describe('mobile verification', () => {
  const MOBILE_OTP = 'POST /verification/mobile/otp';
  const STORE = 'POST /verification/mobile';

  it('a code still valid shows the form with a one-minute countdown and no message', async () => {
    // This error code counts as a usable start: the form opens, and with no ttl in the reply the
    // countdown is expected at one minute.
    rm.on(MOBILE_OTP, replyError('The last code is still valid.', { code: 'otp_not_expired_yet' }));
    renderPage(<EnableOtpPage mobile="09120000000" />, { overPage: true });
    await wait();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('01:00');
    expect(toast()).toBe('');
    expect(rm.bodies(MOBILE_OTP)).toEqual([{ mobile: '09120000000' }]);
  });

  it('a refused number closes the page, then tells why', async () => {
    rm.on(MOBILE_OTP, replyError('Invalid', { code: 'validation_error', errors: { mobile: ['Not valid', 'Example: 0912'] } }));
    renderPage(<EnableOtpPage mobile="12" />, { overPage: true });
    await wait();
    await wait(400);
    expect(screen.queryByTestId('enable-otp-page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeVisible();
    await wait(350);
    // The field's messages are joined by a bare comma and shown in place of the general message
    // Invalid.
    expect(toast()).toBe('Not valid,Example: 0912');
  });

  it('confirms the code once however often confirm is tapped, then opens fresh settings', async () => {
    rm.on(MOBILE_OTP, { message: 'Sent', data: { ttl: 120000 } });
    const stored = new HeldReply();
    rm.on(STORE, stored.promise);
    renderPage(<EnableOtpPage mobile="09120000000" />, { overPage: true });
    await wait();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('02:00');
    // The first tap has no code typed and must stop at the local error. The single body expected
    // further down proves that it sent nothing.
    confirmIn('code-form');
    expect(screen.getByText('Enter the verification code')).toBeInTheDocument();
    type('#code-field', '123456');
    // The store reply is still held, so these taps all fall while the first request is pending.
    for (let i = 0; i < 3; i++) confirmIn('code-form');
    await wait();
    expect(rm.bodies(STORE)).toEqual([{ mobileCode: '123456' }]);
    stored.resolve({ message: 'Your mobile number is verified.' });
    await wait();
    expect(toast()).toBe('Your mobile number is verified.');
    await wait(400);
    await wait(50);
    expect(screen.getByTestId('security-page')).toBeInTheDocument();
  });
});

describe('SMS factor activation', () => {
  const SMS = 'POST /verification/otp/sms';

  it('a resend keeps the form until its reply, ignores a second tap, and restarts the countdown', async () => {
    const resent = new HeldReply();
    rm.on(SMS, { data: { mobile: '0912***0000', ttl: 2000 } }, resent.promise);
    renderPage(<ActivateMobileOtpPage mobile="09120000000" />);
    await wait();
    expect(screen.getByTestId('activate-mobile-otp-page')).toHaveTextContent('0912***0000');
    // The first code lives 2000 ms, so after 3000 ms the countdown has given way to the resend
    // link.
    await wait(3000);
    fireEvent.click(screen.getByTestId('resend-code'));
    fireEvent.click(screen.getByTestId('resend-code'));
    await wait();
    // One request from opening the page and one from the resend; the second tap adds none.
    expect(rm.requests(SMS)).toHaveLength(2);
    expect(screen.getByTestId('code-form')).toBeInTheDocument();
    resent.resolve({ data: { mobile: '0912***0000', ttl: 90000 } });
    await wait();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('01:30');
  });

  it('a failed resend shows its message in place of the form', async () => {
    // Replies are used in order: the first opens the form with a one-second countdown, the second
    // refuses the resend.
    rm.on(SMS, { data: { mobile: '0912', ttl: 1000 } }, replyError('Too many codes', { status: 429 }));
    renderPage(<ActivateMobileOtpPage mobile="0912" />);
    await wait();
    await wait(2000);
    fireEvent.click(screen.getByTestId('resend-code'));
    await wait();
    expect(screen.queryByTestId('code-form')).toBeNull();
    expect(screen.getByTestId('activation-failure')).toHaveTextContent('Too many codes');
  });

  it('the e-mail activation that cannot start closes its page, then tells why', async () => {
    rm.on('POST /verification/otp/email', replyError('Verify your e-mail first'));
    renderPage(<ActivateEmailOtpPage email="a@b.co" />, { overPage: true });
    await wait();
    await wait(400);
    expect(screen.queryByTestId('activate-email-otp-page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeVisible();
    expect(toast()).toBe('Verify your e-mail first');
  });
});

describe('contact change', () => {
  const SEND = 'POST /verification/mobile/send-otp';
  const UPDATE = 'POST /verification/mobile/update';

  it('asks for a code only with a number typed, and not again while its countdown runs', async () => {
    rm.on(SEND, { data: { expires_in: 60000 } });
    renderPage(<ChangePhoneOrEmailPage changeMode={ChangeMode.PHONE} isAuthenticatorActive />);
    // Tapped with the number still empty: only the toast appears, and the one body checked below
    // shows that no request went out.
    fireEvent.click(screen.getByTestId('get-code'));
    await wait();
    expect(toast()).toBe('Please fill in the fields above');
    type('input[name="new_mobile"]', '09121111111');
    fireEvent.click(screen.getByTestId('get-code'));
    await wait();
    expect(screen.getByTestId('get-code')).toHaveTextContent('01:00');
    fireEvent.click(screen.getByTestId('get-code'));
    await wait();
    expect(rm.bodies(SEND)).toEqual([{ mobile: '09121111111' }]);
    // One second past the 60000 ms lifetime, so the button must be back to its label.
    await wait(61000);
    expect(screen.getByTestId('get-code')).toHaveTextContent('Get code');
  });

  it('sends the change once, shows the field errors of a refusal, and leaves after an accepted one', async () => {
    const first = new HeldReply();
    rm.on(UPDATE, first.promise, { message: 'ok' });
    renderPage(<ChangePhoneOrEmailPage changeMode={ChangeMode.PHONE} isAuthenticatorActive />, { overPage: true });
    // The fields are left empty on purpose, since the page sends them as they are; the test is
    // about the three taps making one request.
    for (let i = 0; i < 3; i++) confirmIn('change-contact-confirm');
    await wait();
    expect(rm.requests(UPDATE)).toHaveLength(1);
    // The general message goes to the toast, while the otp_code entry lands under the code field.
    first.reject(replyError('Refused', { code: 'validation_error', errors: { otp_code: ['The code is not correct'] } }));
    await wait();
    expect(toast()).toBe('Refused');
    expect(screen.getByText('The code is not correct')).toBeInTheDocument();
    // This tap uses the second queued reply, which also shows that a refusal does not lock the
    // form.
    confirmIn('change-contact-confirm');
    await wait();
    expect(toast()).toBe('Successful');
    // Covers the 100 ms the page waits after its success toast, with time left for the page to go.
    await wait(500);
    expect(screen.queryByTestId('change-contact-page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeVisible();
  });
});
