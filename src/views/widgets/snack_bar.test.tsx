/*
 * Exercises the snack-bar host through a small page that takes the nearest host's controller and
 * shows a message on a click. The cases cover the bar's appearance and removal, its CSS position
 * with and without `inBox`, and the error thrown when no host lies above the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SnackBarHost, showSnackBar, useSnackBar } from './snack_bar';

describe('snack bar', () => {
  function Page() {
    const host = useSnackBar();
    return <button onClick={() => showSnackBar('Copied', host)}>copy</button>;
  }

  it('shows the message through the nearest host and hides it after the default time', () => {
    vi.useFakeTimers();
    try {
      render(
        <SnackBarHost>
          <Page />
        </SnackBarHost>,
      );
      fireEvent.click(screen.getByText('copy'));
      expect(screen.getByText('Copied')).toBeInTheDocument();
      // 5000 ms is past the 4000 ms a bar stays, so its auto-hide timer has fired by here.
      act(() => vi.advanceTimersByTime(5000));
      act(() => vi.runAllTimers());
      expect(screen.queryByText('Copied')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [false, 'fixed'],
    [true, 'absolute'],
  ])('inBox %s places the bar %s (a tab page keeps it above the tab bar)', (inBox, position) => {
    render(
      <SnackBarHost inBox={inBox}>
        <Page />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByText('copy'));
    expect(screen.getByText('Copied').closest('.MuiSnackbar-root')).toHaveStyle({ position });
  });

  it('needs a host', () => {
    // React also logs an error thrown while rendering; the spy keeps that out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Page />)).toThrow(/SnackBarHost/);
    } finally {
      quiet.mockRestore();
    }
  });
});
