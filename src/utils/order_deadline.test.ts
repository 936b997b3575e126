/*
 * Checks that an order's remaining time becomes a device-clock deadline on arrival and is then
 * measured against that clock, stopping at zero.
 */
import { msLeft, orderDeadline } from './order_deadline';

describe('the order deadline', () => {
  it.each([
    [61_000, 1_000, 60_000],
    [1_000, 1_000, 0],
    [500, 1_000, 0],
    [null, 1_000, null],
  ])('expires_in %s at time %s leaves %s ms from its arrival', (expiresIn, time, left) => {
    expect(msLeft(orderDeadline(expiresIn, time, 5_000), 5_000)).toBe(left);
  });

  it('what is left shrinks with the clock and never grows back, however late the page asks', () => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    // 61000 − 1000 puts the deadline at 70000, so 56000 remain at 14000.
    const deadline = orderDeadline(61_000n, 1_000, Date.now());
    vi.advanceTimersByTime(4_000);
    expect(msLeft(deadline)).toBe(56_000);
    vi.advanceTimersByTime(70_000);
    expect(msLeft(deadline)).toBe(0);
    vi.useRealTimers();
  });
});
