/*
 * Checks BookRowPainter on detached row elements, with rows built by bookSide and time moved by
 * fake timers. A case paints, advances the clock, then reads back the text, share attribute and
 * scaleX the painter wrote. Sliding bars sit in module state common to all painters, so painters
 * made here are recorded and stopped after their test.
 */
import { Decimal } from '@/utils/decimal';
import { BookRowPainter } from './book_row_painter';
import { bookSide } from './order_book_rows';

/** Row elements as the book draws them: filled rows hold a bar and two texts, blank ones nothing. */
function rowsOf(filled: number, blank = 0): HTMLElement {
  const side = document.createElement('div');
  for (let i = 0; i < filled; i++) {
    const row = document.createElement('div');
    // The order matters: paint takes the children as bar, price and amount, and skips a new row
    // without exactly three.
    row.append(document.createElement('div'), document.createElement('span'), document.createElement('span'));
    side.append(row);
  }
  for (let i = 0; i < blank; i++) side.append(document.createElement('div'));
  return side;
}

const items = (...levels: [number, string][]) => levels.map(([price, amount]) => ({ price: Decimal.fromInt(price), amount: Decimal.parse(amount) }));
const view = (side: HTMLElement) =>
  [...side.children].map((r) => (r.childElementCount === 0 ? null : [r.children[1].textContent, r.children[2].textContent, r.getAttribute('data-share')]));
const bar = (side: HTMLElement, i: number) => Number(/scaleX\(([^)]*)\)/.exec((side.children[i].firstElementChild as HTMLElement).style.transform)![1]);

// Painters stop as their book unmounts would: the frame loop they share ends with this test's timers.
let painters: BookRowPainter[] = [];
const painterFor = () => {
  const p = new BookRowPainter();
  painters.push(p);
  return p;
};
beforeEach(() => vi.useFakeTimers());
// Stop first, then restore the timers: a frame left pending would keep cancelStep set, and slide
// would schedule nothing in the next test.
afterEach(() => {
  for (const p of painters) p.stop();
  painters = [];
  vi.useRealTimers();
});

describe('BookRowPainter', () => {
  it('writes prices with separators, depths at the amount scale and shares; blank rows stay empty', () => {
    const side = rowsOf(2, 1);
    const painter = painterFor();
    // Depths accumulate: 1.25, then 1.25 + 3.75 = 5.00. Shares are thousandths of the deepest, so
    // 1.25 / 5 gives 250.
    painter.paint(side.children, bookSide(items([97010, '1.25'], [97020, '3.75']), 3, 2), 2, 2);
    expect(view(side)).toEqual([['97,010.00', '1.25', '250'], ['97,020.00', '5.00', '1000'], null]);
    // A depth finer than the scale, a new price, another scale.
    painter.paint(side.children, bookSide(items([97010, '1.251'], [97030, '3.749']), 3, 2), 2, 0);
    expect(view(side)).toEqual([['97,010', '1.25', '250'], ['97,030', '5.00', '1000'], null]);
  });

  it('grows a new bar from 0 and slides it as "1s ease" would; a change mid-way goes on from where the bar is', () => {
    const side = rowsOf(1);
    const painter = painterFor();
    painter.paint(side.children, bookSide(items([100, '1']), 1, 0), 0, 0);
    expect(bar(side, 0)).toBe(0);
    // The first frame only fixes the slide's start time, so the bar is still at 0 after it.
    vi.advanceTimersByTime(16);
    expect(bar(side, 0)).toBe(0);
    vi.advanceTimersByTime(500);
    // "ease" is past 80 % of the way at half the time.
    expect(bar(side, 0)).toBeGreaterThan(0.75);
    expect(bar(side, 0)).toBeLessThan(0.85);
    vi.advanceTimersByTime(600);
    expect(bar(side, 0)).toBe(1);

    const two = rowsOf(2);
    const p2 = painterFor();
    p2.paint(two.children, bookSide(items([100, '1'], [101, '1']), 2, 0), 0, 0);
    vi.advanceTimersByTime(1100);
    expect(bar(two, 0)).toBe(0.5);
    // The first depth is now 3 of 4, so its bar heads from 0.5 to 0.75; the second keeps share
    // 1000 and doesn't slide.
    p2.paint(two.children, bookSide(items([100, '3'], [101, '1']), 2, 0), 0, 0);
    vi.advanceTimersByTime(16 + 200);
    const midway = bar(two, 0);
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(0.75);
    // Turns the first bar back towards 1 / 4 = 0.25 while it is still growing.
    p2.paint(two.children, bookSide(items([100, '1'], [101, '3']), 2, 0), 0, 0);
    vi.advanceTimersByTime(16);
    // No jump back to where the earlier slide began, nor on to its end.
    expect(bar(two, 0)).toBeCloseTo(midway, 2);
    vi.advanceTimersByTime(1100);
    expect([bar(two, 0), bar(two, 1)]).toEqual([0.25, 1]);
  });

  it('stop ends every slide at its share; a book drawn after slides again', () => {
    const side = rowsOf(2);
    painterFor().paint(side.children, bookSide(items([100, '1'], [101, '3']), 2, 0), 0, 0);
    vi.advanceTimersByTime(100);
    // 100 ms is well short of the slide's second, so the exact shares below come from stop, not
    // from the last frame.
    for (const p of painters) p.stop();
    expect([bar(side, 0), bar(side, 1)]).toEqual([0.25, 1]);
    const next = rowsOf(1);
    // Slides only because stop also cleared cancelStep once no bar was left; otherwise no new
    // frame would be requested.
    painterFor().paint(next.children, bookSide(items([100, '1']), 1, 0), 0, 0);
    vi.advanceTimersByTime(300);
    expect(bar(next, 0)).toBeGreaterThan(0);
    expect(bar(next, 0)).toBeLessThan(1);
  });
});
