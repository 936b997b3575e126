/*
 * Drives the wheel through its scroll offset, pointer and key events, and checks both what it
 * reports and which row it highlights. Most cases render Owner, which feeds each report back as
 * the next initialValue, as the picker expects of its parent. Time is faked, so the idle wait and
 * the settling animation finish only when a test advances the clock. Offsets are written as
 * multiples of ITEM_EXTENT, so a factor of 3 puts the fourth value in the middle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ITEM_EXTENT, NumberPicker, elasticOut } from './number_picker';

const list = () => screen.getByTestId('number-picker-list');
const selectedRow = () => list().querySelector('[data-selected="true"]')?.textContent;

/**
 * A scroll event is fired by hand after the offset is set, because the picker reads scrollTop only
 * inside its handlers.
 */
function scrollTo(offset: number) {
  act(() => {
    list().scrollTop = offset;
    fireEvent.scroll(list());
  });
}

/**
 * Logs each report before storing it. The picker reports on every build, so one scroll to a new
 * value logs it twice: once from the scroll, once from the rebuild that follows.
 */
function Owner({ start, min = 1, max = 31, log }: { start: number; min?: number; max?: number; log: number[] }) {
  const [value, setValue] = useState(start);
  return (
    <NumberPicker
      initialValue={value}
      minValue={min}
      maxValue={max}
      onChanged={(v) => {
        log.push(v);
        setValue(v);
      }}
      selectedTextStyle={{ fontWeight: 700 }}
      textStyle={{}}
    />
  );
}

beforeEach(() => {
  // The picker times its animation with Date and steps it with requestAnimationFrame, while the
  // idle wait uses setTimeout. All of them must be faked together or the clock and the frames
  // would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('NumberPicker', () => {
  it.each([
    [-5, 1],
    [50, 31],
    [7, 7],
  ])('built with %i reports and selects %i at once', (start, expected) => {
    const log: number[] = [];
    render(<Owner start={start} log={log} />);
    expect(log[0]).toBe(expected);
    expect(selectedRow()).toBe(String(expected));
    // The offset is the index times 64: a start of 50 is clamped to 31, which gives 30 * 64 =
    // 1920.
    expect(list().scrollTop).toBe((expected - 1) * ITEM_EXTENT);
  });

  it('has one row per value plus an empty row at each end', () => {
    render(<Owner start={1} log={[]} />);
    const rows = Array.from(list().children);
    // 31 values plus the two blank rows that let the first and last value reach the middle.
    expect(rows).toHaveLength(33);
    expect(rows[0].textContent).toBe('');
    expect(rows[1].textContent).toBe('1');
    expect(rows[32].textContent).toBe('');
  });

  it('reports the row that comes to the middle and settles exactly on it', () => {
    const log: number[] = [];
    render(<Owner start={1} log={log} />);
    log.length = 0;
    // 4.6 rounds to index 5, and with a minimum of 1 that is the value 6.
    scrollTo(4.6 * ITEM_EXTENT);
    // The report, then the owner's rebuild hearing the same value again.
    expect(log).toEqual([6, 6]);
    expect(selectedRow()).toBe('6');
    // Covers the 120 ms idle wait and the 1000 ms settling animation that follows it.
    act(() => vi.advanceTimersByTime(2000));
    expect(list().scrollTop).toBe(5 * ITEM_EXTENT);
  });

  it('never reports a value outside its bounds, whatever the offset', () => {
    const log: number[] = [];
    render(<Owner start={3} min={1} max={5} log={log} />);
    // Index 99 is clamped to 4, the value 5; the negative offset below is clamped to index 0, the
    // value 1.
    scrollTo(99 * ITEM_EXTENT);
    scrollTo(-3 * ITEM_EXTENT);
    expect(Math.min(...log)).toBe(1);
    expect(Math.max(...log)).toBe(5);
  });

  it('keeps reporting while its owner ignores the reports, still highlighting its first value', () => {
    const onChanged = vi.fn();
    render(<NumberPicker initialValue={1} minValue={1} maxValue={10} onChanged={onChanged} selectedTextStyle={{}} textStyle={{}} />);
    onChanged.mockClear();
    scrollTo(3 * ITEM_EXTENT);
    scrollTo(3 * ITEM_EXTENT);
    // The picker compares the middle with its selected value, still 1 here, not with its last
    // report, so the same 4 is reported again.
    expect(onChanged.mock.calls).toEqual([[4], [4]]);
    expect(selectedRow()).toBe('1');
  });

  it('swings back to the selected row when touched and released without a drag', () => {
    render(<Owner start={4} log={[]} />);
    const picker = screen.getByRole('spinbutton');
    act(() => {
      list().scrollTop = 3.2 * ITEM_EXTENT; // a nudge without a scroll event, as during a hold
    });
    // No scroll event means the press does not count as a drag, so the release animates back to
    // the row of the selected value 4, at index 3.
    fireEvent.pointerDown(picker);
    fireEvent.pointerUp(picker);
    act(() => vi.advanceTimersByTime(1100));
    expect(list().scrollTop).toBe(3 * ITEM_EXTENT);
  });

  it('steps with the arrow keys', () => {
    render(<Owner start={4} log={[]} />);
    fireEvent.keyDown(screen.getByRole('spinbutton'), { key: 'ArrowDown' });
    expect(screen.getByRole('spinbutton')).toHaveAttribute('aria-valuenow', '5');
  });
});

describe('elasticOut', () => {
  it('starts at 0, ends at 1 and overshoots on the way', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples 0.01 to 0.99. At t = 0.2 the sine is at its peak, giving 0.25 + 1 = 1.25.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});
