/*
 * Checks the link matcher on its own and then the method page as a user meets it, from the list of
 * methods to the browser, the document upload or the way back. Each test runs on fake timers, an
 * in-memory platform and a fake request manager with a default list of two methods. A test sets
 * its own replies before calling open(), because opening the page already sends the user-type
 * request. The results are read from the screen, the sent requests and the fake platform's
 * records.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { makeEnvironment, environment, setEnvironment } from '@/resources/environment';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes } from '@/testing';
import { registerKycRepositories } from '@/testing/fixtures/kyc';
import { routes } from '@/views/routes';
import { isKycReturnLink } from './kyc_return_link';

let rm: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;
/**
 * Taken when the module loads, before beforeEach replaces the environment, so that afterEach has
 * the real one to put back.
 */
const original = environment;

const USER_TYPE = 'GET /verification/kyc/user-type';
const METHOD = 'POST /verification/kyc/user-method';

/**
 * The second entry has neither title nor properties, which exercises the card's fallback title and
 * its empty property list.
 */
const methods = [
  { id: 5, title: 'Online video', icon: null, properties: ['About two minutes', 'Needs your camera'] },
  { id: 6, title: null, icon: null },
];

// Runs before beforeEach installs the fake timers, so preloading the route does not depend on a
// clock that the tests move by hand.
beforeAll(() => routes.chooseAuthorizeMethod.preload());
beforeEach(() => {
  vi.useFakeTimers();
  ({ fakes, restore } = installInMemoryPlatform());
  setEnvironment(makeEnvironment({ VITE_KYC_RETURN_URL: 'tarvelo://app.tarvelo.test/kyc/return' }, 'https://app.tarvelo.test'));
  rm = registerKycRepositories(new FakeRequestManager({ [USER_TYPE]: { data: { id: 1, methods } } }));
  stubRoutes('uploadImage');
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  setEnvironment(original);
});

/**
 * Waits above 50 ms advance in steps, shorter ones in a single act: wait(400) is stepped, wait(10)
 * is not. wait() moves the clock by 0 ms but still lets pending promises settle.
 */
const wait = (ms = 0) => (ms > 50 ? advanceInSteps(ms) : act(() => vi.advanceTimersByTimeAsync(ms)));
const start = (id: number) => fireEvent.click(screen.getByTestId(`method-${id}`).querySelector('button')!);
/**
 * No toast reads as an empty string, so a test can expect '' for silence.
 */
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';

async function open() {
  const page = renderPage(routes.chooseAuthorizeMethod(), { overPage: true });
  await wait(400);
  return page;
}

describe('isKycReturnLink', () => {
  it.each([
    ['tarvelo://app.tarvelo.test/kyc/return?status=ok', true],
    ['tarvelo://app.tarvelo.test/kyc/return', true],
    ['https://app.tarvelo.test/kyc/return', false],
    ['tarvelo://evil.test/kyc/return', false],
    ['tarvelo://app.tarvelo.test/kyc/return/more', false],
    ['tarvelo://app.tarvelo.test/payment', false],
    ['not a link', false],
  ])('%s: %s', (url, ok) => {
    // The expected link is passed in, so the table does not depend on the environment. A query is
    // ignored, while another scheme, host or longer path fails, and text that is no link gives
    // false instead of throwing.
    expect(isKycReturnLink(url, 'tarvelo://app.tarvelo.test/kyc/return')).toBe(ok);
  });
});

describe('ChooseAuthorizeMethodPage', () => {
  it('shows each method; one without a title is the normal verification', async () => {
    await open();
    expect(screen.getByTestId('method-5')).toHaveTextContent('Online video');
    expect(screen.getByTestId('method-5')).toHaveTextContent('About two minutes');
    expect(screen.getByTestId('method-5').querySelector('button')).toHaveTextContent('Start Online video');
    expect(screen.getByTestId('method-6')).toHaveTextContent('Standard verification');
    expect(screen.getByTestId('method-6').querySelector('button')).toHaveTextContent('Start verification');
  });

  it('an automatic method opens its https address in the browser, once, and its button is free again', async () => {
    // The held reply keeps the first request open while the second click arrives; with an
    // immediate answer the button could already be free again.
    const reply = new HeldReply();
    rm.on(METHOD, reply.promise);
    await open();
    start(5);
    start(5);
    await wait();
    expect(rm.bodies(METHOD)).toEqual([{ method_id: '5' }]);
    reply.resolve({ data: { auto_kyc_url: 'https://kyc.example/session/1' } });
    await wait(10);
    expect(fakes.urlLauncher.launched).toEqual(['https://kyc.example/session/1']);
    expect(fakes.analytics.events).toEqual([{ eventSlug: 'verify_user' }]);
    expect(screen.getByTestId('method-5').querySelector('button')).toHaveAttribute('aria-busy', 'false');
    expect(screen.getByTestId('choose-method-page')).toBeInTheDocument();
  });

  it.each([
    ['an address that is not https', { data: { auto_kyc_url: 'http://kyc.example/start' } }, 'The verification page could not be opened'],
    ['a refused request', replyError('This method is closed'), 'This method is closed'],
  ])('%s is a toast, opens nothing and frees the button', async (_n, answer, message) => {
    rm.on(METHOD, answer);
    await open();
    start(5);
    await wait(10);
    expect(toast()).toBe(message);
    expect(fakes.urlLauncher.launched).toEqual([]);
    expect(screen.getByTestId('method-5').querySelector('button')).toHaveAttribute('aria-busy', 'false');
  });

  it('the normal method gives way to the document upload', async () => {
    // An answer without auto_kyc_url is what marks the normal method.
    rm.on(METHOD, { data: {} });
    await open();
    start(6);
    await wait(400);
    expect(screen.getByTestId('uploadImage-page')).toBeInTheDocument();
    expect(screen.queryByTestId('choose-method-page')).toBeNull();
  });

  it.each([
    ['the server\'s empty answer says verification is not active and closes the page', { data: [] }, 'Verification is not available right now', false],
    ['an empty method list shows nothing and stays', { data: { methods: [] } }, '', true],
  ])('%s', async (_n, reply, message, stays) => {
    // The two replies look alike but differ for the page: an empty array in place of the object
    // means not active, while an object with an empty methods list is a valid answer.
    rm.set(USER_TYPE, reply);
    await open();
    await wait(10);
    expect(toast()).toBe(message);
    await wait(400);
    expect(screen.queryByTestId('choose-method-page') !== null).toBe(stays);
  });

  it('only the configured return link ends the flow at the first page', async () => {
    await open();
    // A foreign link comes first, so the test shows that it is ignored before the matching one
    // closes the page.
    act(() => fakes.appLinks.open('https://bank.example/return?order=1'));
    await wait(400);
    expect(screen.getByTestId('choose-method-page')).toBeInTheDocument();
    act(() => fakes.appLinks.open('tarvelo://app.tarvelo.test/kyc/return?result=done'));
    await wait(400);
    expect(screen.queryByTestId('choose-method-page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeVisible();
  });

  it('cancelling from here sends nothing, also in automatic verification', async () => {
    await open();
    fireEvent.click(screen.getByTestId('choose-method-cancel'));
    await wait(400);
    fireEvent.click(screen.getByTestId('cancel-identification').querySelector('button')!);
    await wait(400);
    // The only request is the one from opening the page, so neither cancel button has sent
    // anything.
    expect(rm.sent.map((r) => r.path)).toEqual(['/verification/kyc/user-type']);
    expect(screen.getByTestId('below-page')).toBeVisible();
  });
});
