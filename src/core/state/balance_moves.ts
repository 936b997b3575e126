import type { Listener } from '@/utils/change_notifier';
import { appSignal } from './app_signal';

const moves = appSignal();

/**
 * Says that the user's own action moved money (a conversion, a payment, a transfer between the
 * market and the main wallet), or may have. Pages that show balances listen and load them again
 * when they are next in sight; a page opened later loads them anyway.
 */
export function balancesMoved(): void {
  moves.fire();
}

/** Calls `listener` on every `balancesMoved`; returns the way to stop (for an effect's clean-up). */
export function onBalancesMoved(listener: Listener): () => void {
  return moves.listen(listener);
}
