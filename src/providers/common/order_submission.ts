import { Failure, outcomeOfError } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';

/**
 * How an order-creating request ended: placed, refused by the server, or
 * unknown (no reply: a timeout or a dropped connection; the order may exist).
 */
export type SubmitResult<T = string | null> =
  | { readonly kind: 'placed'; readonly value: T }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown'; readonly message: string };

/** A request error with the server's reply below 500: the server said no, so nothing was made. */
function isRefusal(e: unknown): boolean {
  return isRequestError(e) && e.response !== undefined && e.response.status < 500;
}

/** An order-creating request that failed without a refusal: it may have been made. */
export function isOutcomeUnknown(e: unknown): boolean {
  return !isRefusal(e);
}

/**
 * Sends an order-creating request once and tells a placed order from a refused
 * one. Anything else counts as unknown: the caller must not offer a fresh
 * order, only the same request again (the server answers a repeat with the
 * order it already made). The one place to swap for a shared idempotent submission.
 */
export async function submitOnce<T>(send: () => Promise<T>): Promise<SubmitResult<T>> {
  try {
    return { kind: 'placed', value: await send() };
  } catch (e) {
    const outcome = outcomeOfError(e);
    const message = outcome instanceof Failure ? (outcome.message ?? '') : '';
    return isRefusal(e) ? { kind: 'refused', message } : { kind: 'unknown', message };
  }
}
