import { isRequestError, RequestError } from '@/core/network/request_error';

/** The texts a refusal lists under `field`, joined by `sep`; null when it lists none. */
export function joinedFieldErrors(e: RequestError, field: string, sep: string): string | null {
  const texts = e.fieldErrors(field);
  return texts.length > 0 ? texts.join(sep) : null;
}

/**
 * Runs `op`; when the server refuses it and `text` finds the words for the
 * refusal in the reply (its field errors), the refusal carries those words as
 * its message, so the state holder's `Failure` shows them.
 */
export async function refusedWith<T>(op: () => Promise<T>, text: (e: RequestError) => string | null): Promise<T> {
  try {
    return await op();
  } catch (e) {
    const message = isRequestError(e) ? text(e) : null;
    if (message === null || !isRequestError(e)) throw e;
    throw new RequestError(message, { request: e.request, response: e.response, detail: e.detail, cause: e });
  }
}
