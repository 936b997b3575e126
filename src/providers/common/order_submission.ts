import { Failure, outcomeOfError, type Submission } from '@/core/state';
import { isRefusal } from '@/core/network/request_error';

/**
 * How an order-creating request ended: placed, refused by the server, or
 * unknown (no definite answer: the order may exist; the submission keeps its
 * key, so the next tap is a retry the server answers with its first reply).
 */
export type SubmitResult<T = string | null> =
  | { readonly kind: 'placed'; readonly value: T }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown'; readonly message: string };

/** Sends `content` once under its idempotency key and tells a placed order from a refused one. */
export async function submitOnce<T>(submission: Submission, content: unknown, send: (idempotencyKey: string) => Promise<T>): Promise<SubmitResult<T>> {
  try {
    return { kind: 'placed', value: await submission.run(send, () => Promise.resolve(null), content) };
  } catch (e) {
    const outcome = outcomeOfError(e);
    const message = outcome instanceof Failure ? (outcome.message ?? '') : '';
    return isRefusal(e) ? { kind: 'refused', message } : { kind: 'unknown', message };
  }
}
