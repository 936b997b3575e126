import { Failure, outcomeOfError } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';

/** How a submission ended: placed, refused by the server, or failed otherwise (nothing known). */
export type SubmitResult =
  | { readonly kind: 'placed'; readonly message: string | null }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

/** A request error with the server's reply: the server said no, so nothing was made. */
function isRefusal(e: unknown): boolean {
  return isRequestError(e) && e.response !== undefined && e.response.status < 500;
}

/** Sends once and tells a placed order from a refused one. */
export async function submitOnce(send: () => Promise<string | null>): Promise<SubmitResult> {
  try {
    return { kind: 'placed', message: await send() };
  } catch (e) {
    const outcome = outcomeOfError(e);
    const message = outcome instanceof Failure ? (outcome.message ?? '') : '';
    return isRefusal(e) ? { kind: 'refused', message } : { kind: 'failed', message };
  }
}
