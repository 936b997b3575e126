/*
 * Checks that tasks given to afterStartup stay queued until startupHandedOver, and even then run
 * later than the call itself. The queue and its flag belong to the module and outlive a test, so
 * both are reset around each one.
 */
import { afterStartup, resetStartupIdle, startupHandedOver } from './startup_idle';

beforeEach(() => {
  vi.useFakeTimers();
  resetStartupIdle();
});
afterEach(() => {
  resetStartupIdle();
  vi.useRealTimers();
});

describe('afterStartup', () => {
  it('holds a task until start-up hands over, then runs it once in an idle moment; later ones run in the next', async () => {
    const ran: string[] = [];
    afterStartup(() => ran.push('early'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);

    startupHandedOver();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['early']);

    startupHandedOver();
    afterStartup(() => ran.push('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['early', 'late']);
  });
});
