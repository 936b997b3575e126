/*
 * Plays touch gestures on the list and checks when a refresh starts, that it does not start twice,
 * and what the list exposes to its surroundings. A pull is a touchStart, a touchMove further down
 * and a touchEnd, with the distance being the difference in clientY. The other cases cover the
 * accessible region, scroll reports and the element handed to scrollerRef.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '@/testing';
import { PullToRefresh } from './pull_to_refresh';

/**
 * The least a touch event needs here: one finger with a vertical position.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('PullToRefresh', () => {
  it('a pull past the trigger refreshes once on release, even when released before the last move rendered', async () => {
    let finish: () => void = () => undefined;
    // The promise stays pending until finish is called, which holds the list in its refreshing
    // state for the checks in between.
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    renderPage(<PullToRefresh onRefresh={refresh} testId="list"><div>rows</div></PullToRefresh>);
    const list = screen.getByTestId('list');
    // One act surrounds the whole gesture, so the release may arrive before the last move has been
    // rendered. The pull distance must then be known without waiting for a render.
    act(() => {
      fireEvent.touchStart(list, touch(100));
      fireEvent.touchMove(list, touch(200));
      fireEvent.touchEnd(list);
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(list).toHaveAttribute('data-refreshing', 'true');
    // A second full pull while the first refresh is pending must not start another, so the count
    // stays at one.
    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(200));
    fireEvent.touchEnd(list);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The async act also waits for the work that follows the resolved promise, which removes the
    // refreshing mark.
    await act(async () => finish());
    expect(list).not.toHaveAttribute('data-refreshing');
  });

  it('a labelled list is a named region the keyboard reaches; an unlabelled one is neither', () => {
    renderPage(
      <>
        <PullToRefresh onRefresh={async () => undefined} testId="named" label="Transactions"><div>rows</div></PullToRefresh>
        <PullToRefresh onRefresh={async () => undefined} testId="plain"><div>rows</div></PullToRefresh>
      </>,
    );
    expect(screen.getByRole('region', { name: 'Transactions' })).toHaveAttribute('tabindex', '0');
    expect(screen.getByTestId('plain')).not.toHaveAttribute('tabindex');
  });

  it('tells each scroll of the list', () => {
    const scrolled = vi.fn();
    renderPage(<PullToRefresh onRefresh={async () => undefined} onScroll={scrolled} testId="list"><div>rows</div></PullToRefresh>);
    fireEvent.scroll(screen.getByTestId('list'));
    expect(scrolled).toHaveBeenCalledWith(screen.getByTestId('list'));
  });

  it('a short pull does nothing', () => {
    const refresh = vi.fn(async () => undefined);
    renderPage(<PullToRefresh onRefresh={refresh} testId="list"><div>rows</div></PullToRefresh>);
    const list = screen.getByTestId('list');
    fireEvent.touchStart(list, touch(100));
    // A pull of 40 stays below the trigger, while the 100 in the first test passes it.
    fireEvent.touchMove(list, touch(140));
    fireEvent.touchEnd(list);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('hands its scrolling element to the caller, and none once it is gone', () => {
    const seen: (HTMLDivElement | null)[] = [];
    // Strict mode can run ref callbacks an extra time, which would upset the exact list compared
    // below.
    const { unmount } = renderPage(<PullToRefresh onRefresh={async () => undefined} testId="list" scrollerRef={(el) => seen.push(el)}><div>rows</div></PullToRefresh>, { strict: false });
    expect(seen).toEqual([screen.getByTestId('list')]);
    unmount();
    // Only the last entry matters: after unmounting, the caller must be left holding null instead
    // of a detached element.
    expect(seen.at(-1)).toBeNull();
  });
});
