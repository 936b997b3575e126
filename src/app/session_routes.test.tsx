/*
 * Emits session ends at a rendered navigator and checks which pages remain and whether the session
 * lock closes. The cases cover the two guards against a duplicate landing page: the end remembered
 * while its page is up, and the name of the route on top.
 */
import { act, screen } from '@testing-library/react';
import { emitSessionEnd } from '@/core/network/session_events';
import { sessionLock } from '@/core/session/session_lock';
import { renderPage, stubRoutes } from '@/testing';
import { registerSessionRoutes } from './session_routes';

// Registering again first stops the previous listener and forgets its landing page, so each case
// starts with one listener and no remembered end.
beforeEach(() => {
  stubRoutes('login', 'welcome', 'home');
  registerSessionRoutes();
});

/**
 * Lists every page in the document in order, so one left underneath shows up as an extra entry.
 */
const pages = () => [...document.querySelectorAll('[data-testid$="-page"]')].map((e) => e.getAttribute('data-testid'));

describe('registerSessionRoutes', () => {
  it('lands an ended session once, however many requests report it, and again after the user moved on', async () => {
    const { nav } = renderPage(<div data-testid="home-page" />, { strict: false });
    await act(async () => {
      emitSessionEnd('login');
      emitSessionEnd('login');
    });
    // One login page arriving, not a second one pushed over the first.
    expect(screen.getAllByTestId('login-page')).toHaveLength(1);
    // Gives the navigation time to settle before the full list is compared, as the page being
    // replaced may still be in the document until then.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(pages()).toEqual(['login-page']);
    // Signed in again: the next ended session lands again.
    await act(async () => void nav().pushAndRemoveUntil((await import('@/views/routes')).routes.home(), () => false));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // Lands again because pushing home removed the login page, which cleared the remembered end;
    // otherwise this equal end would be ignored.
    await act(async () => emitSessionEnd('login'));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(pages()).toEqual(['login-page']);
    // A wiped session goes to the welcome page even from the login page.
    await act(async () => emitSessionEnd('welcome'));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
    expect(pages()).toEqual(['welcome-page']);
  });

  // No page is rendered here: the handler closes the lock before it looks for a navigator, so the
  // lock does not depend on one.
  it.each(['welcome', 'login'] as const)('an end that sends to the %s page locks the session: what needs it waits for the next sign-in', (end) => {
    sessionLock.opened();
    emitSessionEnd(end);
    expect(sessionLock.isOpen).toBe(false);
  });

  it.each(['welcome', 'login'] as const)('on the %s page already (not through an ended session), its end pushes no second one', async (end) => {
    const { routes } = await import('@/views/routes');
    // The page is shown directly, so no end is remembered and only the comparison with the top
    // route's name can stop a second push.
    renderPage(end === 'login' ? routes.login() : routes.welcome(), { strict: false });
    // Kept to compare by identity below: a remounted page would have the same test id but be
    // another element.
    const shown = screen.getByTestId(`${end}-page`);
    await act(async () => {
      emitSessionEnd(end);
      emitSessionEnd(end);
    });
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // The same page, not a new one (which would send its requests again).
    expect(screen.getByTestId(`${end}-page`)).toBe(shown);
    expect(pages()).toEqual([`${end}-page`]);
  });
});
