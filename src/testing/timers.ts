import { act } from '@testing-library/react';

/**
 * Advances fake timers by `ms` in 50 ms steps, each in its own `act`, so the effects
 * of one step (page transitions, layout effects) can start the timers of the next.
 */
export async function advanceInSteps(ms: number): Promise<void> {
  for (let left = ms; left >= 0; left -= 50) await act(() => vi.advanceTimersByTimeAsync(Math.min(50, left)));
}
