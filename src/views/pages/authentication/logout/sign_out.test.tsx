/*
 * Drives signOut through a real navigator against a fake server, once with an accepting reply and
 * twice with failing ones. Every case registers its reply, opens the session lock, lets start()
 * fire two taps at once, then moves the fake clock past the progress time and checks the results,
 * the screen, the stored token and the lock.
 */
import { act, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { LogoutRepository } from '@/data/logout/logout_repository';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { renderPage, replyError } from '@/testing';
import { setUpAuthPages } from '@/testing/fixtures/auth';
import { signOut } from './sign_out';
import { sessionLock } from '@/core/session/session_lock';

const h = setUpAuthPages();
const SIGN_OUT = 'GET /users/sign-out';

// Runs after the hook inside setUpAuthPages, which was registered first and fills h.api; the other
// way round the repository would have no server to talk to.
beforeEach(() => {
  locator.registerFactory(LogoutRepository, () => new LogoutRepository(h.api));
  TokenKeeper.resetInstance();
});
afterEach(() => TokenKeeper.resetInstance());

/** Starts a sign-out from a signed-in page, tapped twice; both taps get the one result. */
async function start() {
  await TokenKeeper.instance.storeToken('access', 'refresh');
  renderPage(<div data-testid="home-stand-in" />);
  let results: Promise<boolean[]> = Promise.resolve([]);
  // The callback runs at once, so the empty placeholder is replaced before start() returns.
  act(() => {
    results = Promise.all([signOut(), signOut()]);
  });
  // Wrapped, or awaiting start() would wait for the sign-out to end.
  return { results };
}

describe('signOut under strict mode', () => {
  it('holds the progress, asks once, wipes the session and leaves the welcome page alone', async () => {
    h.api.on(SIGN_OUT, { message: 'bye' });
    sessionLock.opened();
    const { results } = await start();
    await h.wait(700);
    expect(screen.getByTestId('sign-out-progress')).toBeInTheDocument();
    // At 700 ms the request has not gone out yet; it goes within the next 500 ms.
    expect(h.api.requests(SIGN_OUT)).toHaveLength(0);
    await h.wait(500);
    expect(await results).toEqual([true, true]);
    expect(h.api.requests(SIGN_OUT)).toHaveLength(1);
    expect(screen.queryByTestId('sign-out-progress')).toBeNull();
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
    // The welcome page was pushed with a predicate that keeps no route, so nothing lies beneath
    // it.
    expect(h.nav().canPop()).toBe(false);
    expect(await h.fakes.secureStore.read('RefreshToken')).toBeNull();
    expect(sessionLock.isOpen).toBe(false);
  });

  it.each([
    ['a refusal says why', replyError('Not now'), 'Not now'],
    ['an unreadable reply says something went wrong', 'not a reply', 'Something went wrong'],
  ])('%s and keeps the session', async (_n, reply, text) => {
    h.api.on(SIGN_OUT, reply);
    sessionLock.opened();
    const { results } = await start();
    await h.wait(1200);
    expect(await results).toEqual([false, false]);
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
    expect(screen.getByTestId('home-stand-in')).toBeVisible();
    expect(await h.fakes.secureStore.read('RefreshToken')).toBe('refresh');
    expect(sessionLock.isOpen).toBe(true);
    // A refused sign-out leaves the lock open, and the lock is shared by the tests here, so this
    // one closes it itself.
    sessionLock.closed();
  });
});
