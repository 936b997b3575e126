/*
 * Exercises the expansion tile and the HTML text through what a user sees and taps. The tile tests
 * run on fake timers, because closed children leave only when the `EXPANSION_MS` timer fires;
 * advancing the clock by that much ends a run. The HTML tests share one hostile sample, checked
 * first as a sanitized string and then rendered, with an in-memory platform recording the links
 * that get opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { installInMemoryPlatform } from '@/platform/testing';
import { CustomExpansionTile, EXPANSION_MS } from './custom_expansion_tile';
import { HtmlText, sanitizeHtml } from './html_text';

/**
 * Holds state of its own, so a count back at 0 shows that the children were unmounted rather than
 * hidden.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * Matches on the title alone, so the same lookup finds the header open or closed.
 */
const header = () => screen.getByRole('button', { expanded: undefined, name: /Question/ });

describe('CustomExpansionTile', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts open without a run when asked, else closed with its children not built', () => {
    render(
      <>
        <CustomExpansionTile title="Open" iconColor="#00f" initiallyExpanded testId="a">
          <span>open child</span>
        </CustomExpansionTile>
        <CustomExpansionTile title="Question" iconColor="#00f" testId="b">
          <span>answer</span>
        </CustomExpansionTile>
      </>,
    );
    expect(screen.getByText('open child')).toBeInTheDocument();
    expect(screen.queryByText('answer')).toBeNull();
  });

  it('opens and closes on a tap, telling each new state; closed children lose their state', () => {
    const changed = vi.fn();
    render(
      <CustomExpansionTile title="Question" iconColor="#00f" onExpansionChanged={changed}>
        <Counter />
      </CustomExpansionTile>,
    );
    // With no gate `toggle` has nothing to await and finishes within the click, so a plain
    // `fireEvent` is enough.
    fireEvent.click(header());
    act(() => vi.advanceTimersByTime(EXPANSION_MS));
    fireEvent.click(screen.getByTestId('counter'));
    expect(screen.getByTestId('counter')).toHaveTextContent('1');
    fireEvent.click(header());
    // Still built while it closes.
    expect(screen.getByTestId('counter')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(EXPANSION_MS));
    expect(screen.queryByTestId('counter')).toBeNull();
    fireEvent.click(header());
    // The count was 1 before closing; 0 means a fresh `Counter` was built.
    expect(screen.getByTestId('counter')).toHaveTextContent('0');
    expect(changed.mock.calls.map((c) => c[0])).toEqual([true, false, true]);
  });

  it('a tap while opening turns it back and reports false; a tile without a callback works the same', () => {
    const changed = vi.fn();
    render(
      <>
        <CustomExpansionTile title="Question" iconColor="#00f" onExpansionChanged={changed}>
          <span>answer</span>
        </CustomExpansionTile>
        <CustomExpansionTile title="Other" iconColor="#00f" testId="plain">
          <span>other answer</span>
        </CustomExpansionTile>
      </>,
    );
    fireEvent.click(header());
    // Stops 100 ms into the 200 ms run, while the timer that would set the height to `auto` is
    // still pending.
    act(() => vi.advanceTimersByTime(EXPANSION_MS / 2));
    fireEvent.click(header());
    // The callback runs in the tap itself, not at the end of the run, so false is already reported
    // here.
    expect(changed).toHaveBeenLastCalledWith(false);
    // The closing run starts its own full `EXPANSION_MS` at the second tap, however short the
    // opening was.
    act(() => vi.advanceTimersByTime(EXPANSION_MS));
    expect(screen.queryByText('answer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Other/ }));
    expect(screen.getByTestId('plain')).toHaveAttribute('data-expanded', 'true');
    expect(screen.getByText('other answer')).toBeInTheDocument();
  });

  it('a gate opens a closed tile only on "Success", and an open tile closes without it', async () => {
    const changed = vi.fn();
    // One answer for each expected opening: the first tap is refused, the second let through.
    const gate = vi.fn<() => Promise<string>>().mockResolvedValueOnce('Try later').mockResolvedValueOnce('Success');
    render(
      <CustomExpansionTile title="Question" iconColor="#00f" onExpansionChanged={changed} onBeforeExpand={gate} trailing={<span>pill</span>}>
        <Counter />
      </CustomExpansionTile>,
    );
    // The async `act` lets the gate's promise settle, and the state updates after it apply, before
    // the assertions run.
    await act(async () => fireEvent.click(header()));
    expect(screen.queryByTestId('counter')).toBeNull();
    expect(changed).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(header()));
    expect(screen.getByTestId('counter')).toBeInTheDocument();
    await act(async () => fireEvent.click(header()));
    // Three taps but two gate calls, since closing skips the gate. The refused tap is missing from
    // `changed` too, which holds only the opening and the closing.
    expect(gate).toHaveBeenCalledTimes(2);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([true, false]);
    expect(screen.getByText('pill')).toBeInTheDocument();
  });

  it('a tile built again under the same key opens as it was left', () => {
    // A different `k` makes React drop the old tile and mount a new one, so its open state can
    // come only from the map kept under `storageKey`.
    const tile = (k: number) => (
      <CustomExpansionTile key={k} title="Question" iconColor="#00f" storageKey="q1">
        <span>answer</span>
      </CustomExpansionTile>
    );
    const { rerender } = render(tile(1));
    fireEvent.click(header());
    rerender(tile(2));
    // No timer is advanced: a tile that mounts open builds its children in the first render.
    expect(screen.getByText('answer')).toBeInTheDocument();
  });
});

describe('HtmlText', () => {
  // Three links differ only in scheme (`javascript:`, `https:`, `http:`), and the `window.__ran`
  // flag would show that the script or a handler ran.
  const evil =
    '<p>Rules</p><script>window.__ran = true</script><img src="x" onerror="window.__ran = true"><a href="javascript:window.__ran=true">bad</a> <a href="https://example.com/rules">good</a> <a href="http://example.com">plain</a><b onclick="x()">bold</b>';

  it('keeps formatting, drops scripts, images and handlers, and every link but https loses its address', () => {
    const clean = sanitizeHtml(evil);
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:|<img|http:\/\//i);
    expect(clean).toContain('<a href="https://example.com/rules">good</a>');
    expect(clean).toContain('<b>bold</b>');
  });

  it('never runs the script and opens only the https link, in the external browser', () => {
    // Replaces the platform for this test only; the `finally` puts it back even when an assertion
    // throws.
    const { fakes, restore } = installInMemoryPlatform();
    try {
      render(<HtmlText html={evil} testId="rules" />);
      expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
      expect(screen.getByTestId('rules').querySelectorAll('a[href^="javascript"]')).toHaveLength(0);
      fireEvent.click(screen.getByText('bad'));
      fireEvent.click(screen.getByText('good'));
      // Both links were clicked, so a single entry also proves that `bad` opened nothing.
      expect(fakes.urlLauncher.launched).toEqual(['https://example.com/rules']);
    } finally {
      restore();
    }
  });
});
