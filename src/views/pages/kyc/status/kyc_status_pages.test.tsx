/*
 * Opens each of the two identity status pages above a stubbed method page and checks that its
 * button unwinds the stack to the first page. Timers are fake, so each push or tap is followed by
 * 400 ms of stepped time before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { routes } from '@/views/routes';

// Runs before the fake timers are installed, so the pages' code is already loaded when a test
// pushes their routes.
beforeAll(() => Promise.all([routes.kycInProgress.preload(), routes.completeVerify.preload()]));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('identity status pages', () => {
  it.each([
    ['kycInProgress', 'kyc-in-progress-page', 'Your information is being reviewed'],
    ['completeVerify', 'complete-verify-page', 'Your information was saved'],
  ] as const)('%s: go to dashboard leaves no identity page above the first one', async (name, testId, heading) => {
    stubRoutes('chooseAuthorizeMethod');
    const page = renderPage(<div data-testid="home" />);
    act(() => void page.nav().push(routes.chooseAuthorizeMethod()));
    await advanceInSteps(400);
    act(() => void page.nav().push(routes[name]()));
    await advanceInSteps(400);
    expect(screen.getByTestId(testId)).toHaveTextContent(heading);
    fireEvent.click(screen.getByTestId('go-to-dashboard').querySelector('button')!);
    await advanceInSteps(400);
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(screen.queryByTestId('chooseAuthorizeMethod-page')).toBeNull();
    expect(screen.getByTestId('home')).toBeVisible();
    // Nothing left to pop shows that both identity pages left the stack, not merely the screen.
    expect(page.nav().canPop()).toBe(false);
  });
});
