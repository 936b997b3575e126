import type { Submission } from '@/core/state/submission';
import { toMarketFailure, type MarketFailure } from '@/market/core/failure';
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
 * One cancel of `record` on a submission, so a lost answer is looked up rather
 * than sent again with a new key (and a cancel of another record never takes
 * its key): `gone` reloads and says whether the record has left its list
 * (none when it cannot tell). Resolves to the server's yes or no, or to the failure.
 */
export async function runCancel(
  submission: Submission,
  record: string,
  send: (idempotencyKey: string) => Promise<boolean>,
  gone: () => Promise<boolean | null>,
): Promise<{ readonly accepted: boolean } | { readonly failure: MarketFailure }> {
  try {
    return { accepted: await submission.run(send, async () => ((await gone()) === true ? true : null), record) };
  } catch (e) {
    return { failure: toMarketFailure(e) };
  }
}

/**
 * The end of a cancel the server did not accept: a failure leaves an error
 * status (unknown when no answer came), a refusal a success status with the
 * fixed text. None for an accepted cancel, whose caller goes on.
 */
export function settleCancel(result: Awaited<ReturnType<typeof runCancel>>, setStatus: (status: Status) => void): CancelOutcome | null {
  if ('failure' in result) {
    setStatus(new ErrorStatus(result.failure, false));
    return result.failure.outcomeUnknown ? { kind: 'unknown' } : { kind: 'refused', message: result.failure.messageText ?? '' };
  }
  if (result.accepted) return null;
  setStatus(new SuccessStatus());
  return CANCEL_REFUSED;
}
