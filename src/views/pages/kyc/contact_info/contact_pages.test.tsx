/*
 * Drives the mobile and e-mail verification pages from the user's side, with a fake request
 * manager, an in-memory platform and fake timers. Each test registers replies per endpoint, opens
 * a route through openFlow, then types, taps and moves the clock by hand. It checks the request
 * bodies, the visible texts and, for the flow as a whole, the value its opener receives. Nothing
 * proceeds without wait, since replies, page transitions, toasts and countdowns need the fake
 * clock or a flush of promises.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError, type RenderedPage } from '@/testing';
import { registerKycRepositories } from '@/testing/fixtures/kyc';
import { routes } from '@/views/routes';

/**
 * Reassigned before every test, so helpers and tests must read these variables while running and
 * not capture them when the file loads.
 */
let rm: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;

// Runs once before the first beforeEach, so the preloading happens on real timers. Under fake
// ones, anything in it that waited on a timer would hang.
beforeAll(() => Promise.all([routes.verifyMobile, routes.mobileOtpConfirm, routes.verifyEmail, routes.emailOtpConfirm].map((r) => r.preload())));

beforeEach(() => {
  vi.useFakeTimers();
  ({ fakes, restore } = installInMemoryPlatform());
  rm = registerKycRepositories();
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

const MOBILE_OTP = 'POST /verification/mobile/otp';
const STORE_MOBILE = 'POST /verification/mobile';
const EMAIL_OTP = 'POST /verification/email/otp';
const STORE_EMAIL = 'POST /verification/email';

/**
 * Both branches run on the fake clock. Up to 50 ms is advanced in one act call, and wait() with 0
 * merely lets settled promises and due timers take effect; longer waits go through advanceInSteps.
 */
const wait = (ms = 0) => (ms > 50 ? advanceInSteps(ms) : act(() => vi.advanceTimersByTimeAsync(ms)));
/**
 * Replaces the whole value in one change event, so typing '' empties the field.
 */
const type = (id: string, value: string) => fireEvent.change(document.getElementById(id)!, { target: { value } });
/**
 * The test id sits on a wrapper around the button, hence the inner query. The paste chip and the
 * resend link carry the id on the button itself, so tests click those directly.
 */
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId).querySelector('button')!);
/**
 * Gives '' when no toast is on screen, so comparing with '' asserts its absence.
 */
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';

/** Opens the entry page over a stand-in, as the identity information page does; resolves with what the flow pops. */
async function openFlow(route: ReturnType<typeof routes.verifyMobile>): Promise<{ page: RenderedPage; result: Promise<unknown> }> {
  const page = renderPage(<div />, { overPage: true });
  await wait();
  act(() => page.nav().pop());
  await wait(400);
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<unknown>;
  act(() => {
    result = page.nav().push(route);
  });
  await wait(400);
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited too, and openFlow would not resolve until the flow had popped.
  return { page, result };
}

describe('mobile verification', () => {
  it('an empty number sends nothing; a double tap sends one request; the code page takes the entry page\'s place', async () => {
    // Keeps the request open until resolve is called, so the second tap lands while the first
    // request is still running.
    const sent = new HeldReply();
    rm.on(MOBILE_OTP, sent.promise);
    await openFlow(routes.verifyMobile());
    tap('continue-step');
    await wait();
    expect(toast()).toBe('Enter your mobile number');
    expect(rm.requests(MOBILE_OTP)).toHaveLength(0);
    type('verify-mobile-field', '09121112233');
    tap('continue-step');
    tap('continue-step');
    await wait();
    expect(screen.getByTestId('continue-step').querySelector('button')).toHaveAttribute('aria-busy', 'true');
    sent.resolve({ message: 'Sent', data: { ttl: 120000 } });
    // Long enough for the reply to be handled and for the code page to replace the entry page.
    await wait(500);
    expect(rm.bodies(MOBILE_OTP)).toEqual([{ mobile: '09121112233' }]);
    expect(screen.queryByTestId('verify-mobile-page')).toBeNull();
    expect(screen.getByTestId('verify-mobile-code-page')).toHaveTextContent('A verification code was texted to 09121112233.');
    // The ttl is in milliseconds: 120000 is 120 seconds, shown as 02:00.
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('02:00');
  });

  it('a refused number shows the server\'s texts', async () => {
    // The field's own messages win over the general one: the toast joins the two mobile entries
    // with a comma, and 'Invalid' is not shown.
    rm.on(MOBILE_OTP, replyError('Invalid', { code: 'validation_error', errors: { mobile: ['Not valid', 'Example: 0912'] } }));
    await openFlow(routes.verifyMobile());
    type('verify-mobile-field', '12');
    tap('continue-step');
    await wait(10);
    expect(toast()).toBe('Not valid,Example: 0912');
    expect(screen.getByTestId('verify-mobile-page')).toBeInTheDocument();
  });

  it('the accepted code completes the flow with true; an empty code sends nothing; paste fills the field', async () => {
    rm.on(MOBILE_OTP, { data: { ttl: 60000 } });
    // Replies are used in order: the first confirmation is refused, the second accepted.
    rm.on(STORE_MOBILE, replyError('Wrong code'), { message: 'Verified' });
    const { result } = await openFlow(routes.verifyMobile());
    type('verify-mobile-field', '09121112233');
    tap('continue-step');
    await wait(500);
    tap('confirm-code');
    await wait();
    // Refused under the field, before any request: empty, then too short.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the code you received');
    // Typing clears the earlier error at once, without another press of confirm.
    type('verify-mobile-code-field', '12');
    expect(screen.queryByRole('alert')).toBeNull();
    tap('confirm-code');
    await wait();
    // Two digits are below the minimum, and the message names the required length, 4.
    expect(screen.getByRole('alert')).toHaveTextContent('4');
    // Emptied so that the next check can show that an empty clipboard leaves the field as it was.
    type('verify-mobile-code-field', '');
    expect(rm.requests(STORE_MOBILE)).toHaveLength(0);
    fakes.clipboard.text = '';
    fireEvent.click(screen.getByTestId('paste-code'));
    await wait();
    expect(document.getElementById('verify-mobile-code-field')).toHaveValue('');
    fakes.clipboard.text = '123456';
    fireEvent.click(screen.getByTestId('paste-code'));
    await wait();
    expect(document.getElementById('verify-mobile-code-field')).toHaveValue('123456');
    tap('confirm-code');
    await wait(10);
    expect(toast()).toBe('Wrong code');
    tap('confirm-code');
    await wait(10);
    // A refusal keeps the typed code, so the second tap sends the same one again.
    expect(rm.bodies(STORE_MOBILE)).toEqual([{ mobileCode: '123456' }, { mobileCode: '123456' }]);
    // The opener awaited the entry page, yet gets the true that the code page popped with, because
    // the replacement forwards its result.
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['two minutes', '02:00', 120000, 120_000],
    // A second begun shows whole.
    ['under a second', '00:01', 60, 1000],
  ])('a ttl of %s shows %s and offers the resend link when it runs out; a resend counts from the new ttl', async (_n, first, ttl, runOut) => {
    // The first resend is refused and the second brings a new ttl. The page is opened directly, so
    // no earlier request uses up a reply.
    rm.on(MOBILE_OTP, replyError('Too soon'), { data: { ttl: 90000 } });
    await openFlow(routes.mobileOtpConfirm({ ttl, mobile: '0912' }));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent(first);
    // One second past the end: 121000 ms for the first row, 2000 ms for the second, whose 60 ms
    // ttl is shown as a whole second.
    await wait(runOut + 1000);
    fireEvent.click(screen.getByTestId('resend-code'));
    await wait(10);
    // A failed resend is silent, and the link has to remain for another try.
    expect(toast()).toBe('');
    expect(screen.getByTestId('resend-code')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('resend-code'));
    await wait(10);
    // 90000 ms is 90 seconds, so the countdown restarts at 01:30 and not from the route's ttl.
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('01:30');
    expect(rm.bodies(MOBILE_OTP)).toEqual([{ mobile: '0912' }, { mobile: '0912' }]);
  });

  it('leaving by the back button completes the flow without a result', async () => {
    const { result } = await openFlow(routes.verifyMobile());
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await wait(400);
    // Going back gives false, which the opener can tell from the true of a confirmed code.
    await expect(result).resolves.toBe(false);
  });
});

describe('e-mail verification', () => {
  it('an empty address is sent as it is and the server says why it is refused', async () => {
    rm.on(EMAIL_OTP, replyError('The e-mail field is required.'));
    await openFlow(routes.verifyEmail());
    tap('continue-step');
    await wait(10);
    // Unlike the mobile page, which stops an empty number itself, the e-mail page sends the empty
    // string.
    expect(rm.bodies(EMAIL_OTP)).toEqual([{ email: '' }]);
    expect(toast()).toBe('The e-mail field is required.');
  });

  it('the code page ignores taps while its request runs and shows a refusal once, also after a resend', async () => {
    // A one-second ttl, so that the resend link can be reached soon after the refusal.
    rm.on(EMAIL_OTP, { data: { ttl: 1000 } });
    const stored = new HeldReply();
    rm.on(STORE_EMAIL, stored.promise);
    await openFlow(routes.verifyEmail());
    type('verify-email-field', 'sara@example.com');
    tap('continue-step');
    await wait(500);
    expect(screen.getByTestId('verify-email-code-page')).toBeInTheDocument();
    type('verify-email-code-field', '4321');
    tap('confirm-code');
    tap('confirm-code');
    await wait();
    expect(rm.requests(STORE_EMAIL)).toHaveLength(1);
    stored.reject(replyError('Code expired'));
    await wait(10);
    expect(toast()).toBe('Code expired');
    // Together with the next wait this passes four seconds, enough for both the one-second toast
    // and the one-second countdown to end. The toast check after the resend would otherwise see
    // the old refusal.
    act(() => vi.advanceTimersByTime(2000));
    await wait(2000);
    fireEvent.click(screen.getByTestId('resend-code'));
    await wait(10);
    expect(toast()).toBe('');
    expect(rm.bodies(EMAIL_OTP)).toEqual([{ email: 'sara@example.com' }, { email: 'sara@example.com' }]);
  });
});
