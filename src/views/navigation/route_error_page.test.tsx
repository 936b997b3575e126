/*
 * Renders a page that throws and checks what takes its place: the translated error page, a way out
 * of it, and the entry in the error log. With overPage the broken page has another below it and
 * offers the back arrow; without it, it is the first page and offers the main page button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setErrorSink } from '@/core/errors/error_report';
import { sessionLock } from '@/core/session/session_lock';
import { installInMemoryPlatform } from '@/platform/testing';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { advanceInSteps as wait, renderPage, stubRoutes } from '@/testing';
import { FadeRoute } from './transitions';

/**
 * The message carries a made-up token so the log test can look for its value.
 */
function Broken(): never {
  throw new Error('render failed: token=abc123');
}

let written: string[];
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  written = [];
  setErrorSink({ dev: true, write: (text) => written.push(text) });
  TokenKeeper.resetInstance();
  // These are the three pages the main page button chooses between.
  stubRoutes('home', 'welcome', 'login');
  // React tells the console about the caught error as well; the app's own log is what counts here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // The session lock is shared by the whole module and one case below opens it; left open, it
  // would send later cases to the home page.
  sessionLock.closed();
  setErrorSink();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a page that throws', () => {
  it.each([
    ['en', 'This page could not be opened'],
    ['fa', 'این صفحه باز نشد'],
  ] as const)('shows the error page in %s with a back arrow that returns to the page below', async (locale, title) => {
    const page = renderPage(new FadeRoute(() => <Broken />, { name: 'broken' }), { locale, overPage: true });
    await wait(400);
    expect(screen.getByTestId('route-error-page')).toHaveTextContent(title);
    expect(screen.queryByTestId('route-error-main-page')).toBeNull();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await wait(400);
    expect(screen.queryByTestId('route-error-page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeInTheDocument();
    // Nothing is left to pop, so the arrow removed the broken route and went back to the single
    // page below.
    expect(page.nav().canPop()).toBe(false);
  });

  it('sends the error through the scrubbed log', async () => {
    renderPage(new FadeRoute(() => <Broken />), { overPage: true });
    await wait(400);
    // The report is found by the part of the message that must survive, so the check on the
    // token's value cannot pass just because nothing was logged.
    const report = written.find((t) => t.includes('render failed'));
    expect(report).toBeDefined();
    expect(report).not.toContain('abc123');
  });

  // The first two rows hold the same token and differ only in the lock, which shows that an open
  // session is checked before the stored token.
  it.each([
    ['in an open session', true, 'stored-token', 'home-page'],
    ['in a stored session not unlocked yet', false, 'stored-token', 'login-page'],
    ['signed out', false, null, 'welcome-page'],
  ])('as the first page, %s, offers the main page in its place', async (_name, open, token, target) => {
    if (open) sessionLock.opened();
    TokenKeeper.instance.token = token;
    renderPage(new FadeRoute(() => <Broken />, { name: 'broken' }));
    await wait(0);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('route-error-main-page').querySelector('button')!));
    await wait(400);
    expect(screen.getByTestId(target)).toBeInTheDocument();
    expect(screen.queryByTestId('route-error-page')).toBeNull();
  });
});
