import type { Listener } from '@/utils/change_notifier';

const listeners = new Set<Listener>();

/**
 * Says that the user's own action moved money (a conversion, a payment, a transfer between the
 * market and the main wallet), or may have. Pages that show balances listen and load them again
 * when they are next in sight; a page opened later loads them anyway.
 */
export function balancesMoved(): void {
  for (const l of [...listeners]) l();
}

/** Calls `listener` on every `balancesMoved`; returns the way to stop (for an effect's clean-up). */
export function onBalancesMoved(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
