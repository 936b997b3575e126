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
 * The end of a cancel the server did not accept: a refusal leaves an error
 * status with its message, a "no" a success status with the fixed text. Without
 * a definite answer the outcome is unknown, which is no failure: the status the
 * look-up left stands (the lists it read, or their failure), else a success. None
 * for an accepted cancel, whose caller goes on.
 */
export function settleCancel(result: Awaited<ReturnType<typeof runCancel>>, setStatus: (status: Status) => void, status: () => Status): CancelOutcome | null {
  if ('failure' in result) {
    // Only a refusal is a definite answer: no answer, a 5xx or a reply that does not read may hide a cancel that was made.
    if (!result.failure.refused) {
      if (!(status() instanceof ErrorStatus)) setStatus(new SuccessStatus());
      return { kind: 'unknown' };
    }
    setStatus(new ErrorStatus(result.failure, false));
    return { kind: 'refused', message: result.failure.messageText ?? '' };
  }
  if (result.accepted) return null;
  setStatus(new SuccessStatus());
  return CANCEL_REFUSED;
}
