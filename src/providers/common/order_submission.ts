import { Failure, outcomeOfError, outcomeUnknownText, type SendOptions, type Submission, type SubmissionLookup } from '@/core/state';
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

/**
 * Sends `content` once under its idempotency key and tells a placed order from a refused one;
 * an answer that does not come (or a 5xx, or one that does not read) is looked up by `lookup`,
 * and is unknown, never a refusal, when nothing is found.
 */
export async function submitOnce<T>(
  submission: Submission,
  content: unknown,
  send: (idempotencyKey: string) => Promise<T>,
  lookup: SubmissionLookup<T> = async () => null,
  options: SendOptions = {},
): Promise<SubmitResult<T>> {
  try {
    return { kind: 'placed', value: await submission.run(send, lookup, content, options) };
  } catch (e) {
    if (isRefusal(e)) {
      const outcome = outcomeOfError(e);
      return { kind: 'refused', message: outcome instanceof Failure ? (outcome.message ?? '') : '' };
    }
    const outcome = submission.failureOf(e, false, outcomeUnknownText);
    return { kind: 'unknown', message: outcome instanceof Failure ? (outcome.message ?? '') : outcomeUnknownText() };
  }
}
