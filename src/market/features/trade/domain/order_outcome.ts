import { MarketFailure } from '@/market/core/failure';

/**
 * Whether an order-creating request may have been carried out although no
 * answer said so (a time-out, a lost connection, a 5xx). Such a request is
 * never sent again by itself: the lists are reloaded and the user told.
 */
export function isOutcomeUnknown(e: unknown): boolean {
  return e instanceof MarketFailure && !e.refused;
}
