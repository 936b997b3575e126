import type { RequestError } from '../network/request_error';

/** Nothing done yet, or the page has consumed the last outcome. */
export class Initial {
  readonly kind = 'initial' as const;
}

export class IsLoading {
  readonly kind = 'loading' as const;
}

export class Success<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}
}

/** Failed; the page shows `message`. `code` is the server's code, for operations that read it. */
export class Failure {
  readonly kind = 'failure' as const;
  constructor(
    readonly message: string | null = null,
    readonly code: string | null = null,
  ) {}
}

/** An order's answer is missing (lost, a 5xx, unreadable): it may have been carried out. The page says so, and looks again. */
export class OutcomeUnknown extends Failure {}

/** How long a page tells an unknown outcome: longer than a refusal, it asks the user to read before tapping again. */
export const UNKNOWN_OUTCOME_TOAST_MS = 4000;

/** Failed; the page reads the server's reply itself (captcha demand, field errors). */
export class OnError {
  readonly kind = 'onError' as const;
  constructor(readonly error: RequestError) {}
}

/** The outcome of one operation of a state holder. */
export type UIState<T> = Initial | IsLoading | Success<T> | Failure | OnError;

/** A finished outcome: the page runs its one-off effects for it, then resets to `Initial`. */
export type Outcome<T> = Success<T> | Failure | OnError;

export function isOutcome<T>(s: UIState<T> | null | undefined): s is Outcome<T> {
  return s instanceof Success || s instanceof Failure || s instanceof OnError;
}
