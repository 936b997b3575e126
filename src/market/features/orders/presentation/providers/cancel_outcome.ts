import type { runCancel } from '@/market/core/trade/cancel_submission';
import { ErrorStatus, SuccessStatus, type Status } from '@/market/core/status';

/** What the server says when it keeps an order or condition it was asked to cancel: the same text in every language. */
export const REFUSED_CANCEL_TEXT = 'لغو سفارش با خطا مواجه شد';

/** What a cancel came to, for the page's toast. */
export type CancelOutcome =
  | { readonly kind: 'done' }
  /** Kept by the server, or failed: the text to show. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No answer came and the lists could not tell: the record may be cancelled. */
  | { readonly kind: 'unknown' }
  /** Another cancel is running: nothing was sent. */
  | { readonly kind: 'busy' };

export const CANCEL_DONE: CancelOutcome = { kind: 'done' };
export const CANCEL_REFUSED: CancelOutcome = { kind: 'refused', message: REFUSED_CANCEL_TEXT };

/**
 * The end of a cancel the server did not accept: a failure leaves an error
 * status (unknown unless the server refused it), a refusal a success status with the
 * fixed text. None for an accepted cancel, whose caller goes on.
 */
export function settleCancel(result: Awaited<ReturnType<typeof runCancel>>, setStatus: (status: Status) => void): CancelOutcome | null {
  if ('failure' in result) {
    setStatus(new ErrorStatus(result.failure, false));
    // Only a refusal is a definite answer: no answer, a 5xx or a reply that does not read may hide a cancel that was made.
    return result.failure.refused ? { kind: 'refused', message: result.failure.messageText ?? '' } : { kind: 'unknown' };
  }
  if (result.accepted) return null;
  setStatus(new SuccessStatus());
  return CANCEL_REFUSED;
}
