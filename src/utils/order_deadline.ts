import type { WholeNumber } from '@/utils/json';

/**
 * The moment (device clock) an order's time runs out: its reply said how long
 * it had ("expires_in" minus the reply's "time", in milliseconds) when it
 * arrived at `receivedAt`. Null when the reply lacks either time.
 */
export function orderDeadline(expiresIn: WholeNumber | null | undefined, time: WholeNumber | null | undefined, receivedAt: number): number | null {
  if (expiresIn === null || expiresIn === undefined || time === null || time === undefined) return null;
  const left = Number(BigInt(expiresIn) - BigInt(time));
  return Number.isFinite(left) ? receivedAt + Math.max(0, left) : null;
}

/** Milliseconds left before `deadline`, never below 0 and never more than the server gave. */
export function msLeft(deadline: number | null, now: number = Date.now()): number | null {
  return deadline === null ? null : Math.max(0, deadline - now);
}
