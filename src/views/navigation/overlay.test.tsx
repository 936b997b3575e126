/*
 * Runs the overlays and the toast against a real Navigator on a fake clock. The navigator is
 * mounted under ConstKeeper.navigatorKey, which is where showDialog and showModalBottomSheet look
 * when no navigator is given. A typical overlay test opens one, settles, closes it by a pop, a tap
 * on the barrier or a back press, settles again and then checks both the screen and the value the
 * promise resolved with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '@/platform';
import { InMemoryBackButton } from '@/platform/back_button';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { FadeRoute } from '@/views/navigation/transitions';
import { Navigator, useNavigator } from './navigator';
import { showDialog, showModalBottomSheet } from './overlay';
import { ToastHost, showToast } from './toast_host';

let backButton: InMemoryBackButton;
let restore: () => void;

// The fake clock and the in-memory back button go in before the navigator mounts, so nothing it
// starts on mounting can reach the real ones.
beforeEach(() => {
  vi.useFakeTimers();
  backButton = new InMemoryBackButton();
  restore = setPlatform({ backButton });
  render(<Navigator initialRoutes={[new FadeRoute(<div data-testid="page" />)]} navigatorKey={ConstKeeper.navigatorKey} />);
});

afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * Flushes pending promise callbacks first, then moves the clock by 300 ms, the length of a page
 * transition (PAGE_TRANSITION_MS), so a route is fully in or fully gone afterwards.
 */
const settle = async () => {
  await act(async () => undefined);
  act(() => void vi.advanceTimersByTime(300));
};

function Choice({ value }: { value: string }) {
  const nav = useNavigator();
  return <button onClick={() => nav.pop(value)}>{value}</button>;
}

describe.each([
  ['showDialog', showDialog, { barrierDismissible: false }],
  ['showModalBottomSheet', showModalBottomSheet, { isDismissible: false }],
] as const)('%s', (_name, show, notDismissible) => {
  it('resolves with what the content pops, over the page, with focus inside', async () => {
    let result: unknown = 'pending';
    // The promise stays pending until the content pops, so awaiting it here would hang the test.
    act(() => {
      void show<string>(<Choice value="yes" />).then((r) => (result = r));
    });
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveFocus();
    // The page stays painted under the overlay but cannot be reached.
    const pageLayer = screen.getByTestId('page').closest('[data-phase]');
    expect(pageLayer).toHaveAttribute('aria-hidden', 'true');
    expect(pageLayer).not.toHaveStyle({ visibility: 'hidden' });

    fireEvent.click(screen.getByText('yes'));
    await settle();
    expect(result).toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes with no result on a tap outside, unless told not to', async () => {
    const results: unknown[] = [];
    act(() => void show(<span />, notDismissible).then((r) => results.push(r)));
    await settle();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The first overlay is still open, so two barriers exist now; the last in document order
    // belongs to the second one. Only that one closes, which leaves a single undefined in the
    // results.
    act(() => void show(<span data-testid="second" />).then((r) => results.push(r)));
    await settle();
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1) as HTMLElement);
    await settle();
    expect(screen.queryByTestId('second')).toBeNull();
    expect(results).toEqual([undefined]);
  });

  it('is closed by the back button before anything else', async () => {
    // Starts as a marker value because undefined is the expected result; an unset variable would
    // pass even if the promise never resolved.
    let result: unknown = 'pending';
    act(() => void show(<span />).then((r) => (result = r)));
    await settle();
    act(() => void backButton.press());
    await settle();
    expect(result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('page')).toBeInTheDocument();
  });
});

describe('showModalBottomSheet', () => {
  it('rises from the bottom and sinks back on close', async () => {
    act(() => void showModalBottomSheet(<Choice value="x" />));
    // Flushes promises without moving the clock, so the inline styles are read at the start of the
    // 300 ms rise. After the click they are read at once too, before the closing sheet is removed.
    await act(async () => undefined);
    const sheet = screen.getByRole('dialog');
    expect(sheet.style.transform).toBe('none');
    expect(sheet.style.transition).toBe('transform 300ms linear');
    fireEvent.click(screen.getByText('x'));
    expect(sheet.style.transform).toBe('translateY(100%)');
  });
});

describe('showToast', () => {
  beforeEach(() => {
    render(<ToastHost />);
  });

  it('shows a text for two seconds by default', () => {
    act(() => showToast('saved'));
    expect(screen.getByRole('status')).toHaveTextContent('saved');
    // 1999 ms and then 1 ms more pin the default of 2000 ms from both sides.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows a ready-made element for its own duration, taking the place of the one before', () => {
    act(() => showToast('first', { durationMs: 5000 }));
    act(() => void vi.advanceTimersByTime(1000));
    // Replaces the first toast at 1000 ms, when it had 4000 ms left. The second is gone 500 ms
    // later, so it runs on its own duration.
    act(() => showToast(<b data-testid="custom">second</b>, { durationMs: 500 }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('custom')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
