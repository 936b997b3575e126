/*
 * Checks the edge arithmetic on boxes with made-up sizes, then that the hook asks on mount and
 * again on a new `rowsKey`.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { reachedEdge, useEndTrigger } from './end_trigger';

/**
 * The test DOM does no layout, so the sizes are defined on the element itself.
 */
function box(scrollTop: number, clientHeight: number, scrollHeight: number, reversed = false): HTMLDivElement {
  const el = document.createElement('div');
  if (reversed) el.style.flexDirection = 'column-reverse';
  Object.defineProperties(el, {
    scrollTop: { value: scrollTop, configurable: true },
    clientHeight: { value: clientHeight, configurable: true },
    scrollHeight: { value: scrollHeight, configurable: true },
  });
  document.body.appendChild(el);
  return el;
}

describe('reachedEdge', () => {
  // With a threshold of 50 the end begins at 1000 - 50 = 950: 560 + 400 = 960 reaches it, 500 +
  // 400 = 900 does not. Bottom-up, -600 counts as 600.
  it.each([
    ['end, at the bottom', box(600, 400, 1000), 'end', true],
    ['end, within the threshold', box(560, 400, 1000), 'end', true],
    ['end, further up', box(500, 400, 1000), 'end', false],
    ['end, a list shorter than its box', box(0, 400, 300), 'end', true],
    ['a box under another page (no height)', box(0, 0, 0), 'end', false],
    ['start, at the top', box(10, 400, 1000), 'start', true],
    ['start, further down', box(100, 400, 1000), 'start', false],
    ['start of a bottom-up column, scrolled to the oldest', box(-600, 400, 1000, true), 'start', true],
    ['start of a bottom-up column, at the newest', box(0, 400, 1000, true), 'start', false],
  ] as const)('%s', (_, el, edge, expected) => {
    expect(reachedEdge(el, edge, 50)).toBe(expected);
  });
});

describe('useEndTrigger', () => {
  function List({ onReached, rows }: { onReached: () => void; rows: number }) {
    const ref = useEndTrigger(onReached, { rowsKey: rows });
    return <div ref={ref} data-testid="box" />;
  }

  it('asks when the box is shown at its end and again when new rows still leave it there', () => {
    const onReached = vi.fn();
    // Without a height `reachedEdge` answers false before comparing anything.
    const heights = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    const { rerender } = render(<List onReached={onReached} rows={1} />);
    // No exact count here, because both the ref callback and the effect check on mount.
    expect(onReached).toHaveBeenCalled();
    onReached.mockClear();
    rerender(<List onReached={onReached} rows={2} />);
    // The ref callback is unchanged, so only the effect on `rowsKey` asks.
    expect(onReached).toHaveBeenCalledTimes(1);
    heights.mockRestore();
  });
});
