import type { ChangeNotifier } from '@/utils/change_notifier';
import { reportError } from '../errors/error_report';
import { isRefusal, isRequestError, type RequestError } from '../network/request_error';
import { appLocalizations, hasLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { LiveData } from './live_data';
import type { SendOptions, Submission, SubmissionLookup } from './submission';
import { Failure, IsLoading, OnError, Success, type Outcome, type UIState } from './ui_state';

export interface RunOptions<T> {
  /** Request errors become `OnError` (the page reads the reply) instead of `Failure`. */
  readonly asOnError?: boolean;
  /** Put the server's "code" on the `Failure`. */
  readonly withCode?: boolean;
  /** Notify when loading starts (default true); a silent reload keeps the page as it is. */
  readonly notifyLoading?: boolean;
  /**
   * A reload of what is shown: a `Success` stays until the outcome replaces it (no `IsLoading`), so
   * nothing on screen moves; a failure is written as usual. Without a `Success` it loads as usual.
   */
  readonly keepShown?: boolean;
  /** Runs on success, before the holder notifies: the place to keep derived fields. */
  readonly onSuccess?: (data: T) => void;
  /** Runs on a request error, before the holder notifies: the place to set field errors. */
  readonly onRequestError?: (error: RequestError) => void;
  /**
   * The text to show for an error that is not a request error (the market's
   * failures carry theirs); none falls back to "something went wrong".
   */
  readonly messageOf?: (error: unknown) => string | null | undefined;
}

/**
 * An order-creating operation: the form's submission, the request's content (its
 * key follows it: a changed request gets a new one) and the feature's lookup of
 * the order it may have made.
 */
export interface SubmissionOptions<T> extends SendOptions {
  readonly submission: Submission;
  readonly content: unknown;
  readonly lookup: SubmissionLookup<T>;
}

/** The text shown for anything that is not a readable request error. */
export function somethingWentWrong(): string {
  return textOf(StringKey.something_went_wrong);
}

/** A text of the current language; its key before the texts are in. */
const textOf = (key: StringKey) => (hasLocalizations() ? appLocalizations().translate(key) : key);

/** The text of an order whose answer did not come, was a server error or could not be read. */
export function outcomeUnknownText(): string {
  return textOf(StringKey.order_outcome_unknown);
}

/** What a page shows for a failed outcome: the server's message, else the localized "something went wrong". */
export function failureText(outcome: Failure | OnError): string {
  const text = outcome instanceof OnError ? outcome.error.message : outcome.message;
  return text || somethingWentWrong();
}

/**
 * The outcome the error policy gives an error: a request error keeps the
 * server's message (or its code, when asked); anything else, an unreadable
 * reply or a bug, is the localized "something went wrong", its detail kept
 * for the development log only.
 */
export function outcomeOfError(e: unknown, options: { asOnError?: boolean; withCode?: boolean; messageOf?: (error: unknown) => string | null | undefined } = {}): Failure | OnError {
  if (isRequestError(e)) {
    if (options.asOnError) return new OnError(e);
    return new Failure(e.message || somethingWentWrong(), options.withCode ? (e.code ?? null) : null);
  }
  const own = options.messageOf?.(e);
  if (own) return new Failure(own);
  reportError(e);
  return new Failure(somethingWentWrong());
}

/**
 * The one way a state holder runs an operation: `IsLoading` and notify, await,
 * then `Success`, `Failure` or `OnError` and notify. When the same operation is
 * started again before this one ends, the newer call decides: this one writes
 * nothing and notifies nobody, and resolves to null. Otherwise it resolves to
 * the outcome it wrote.
 *
 * An order-creating operation passes its form's `submission`, the request's
 * `content` and a `lookup`: `op` gets the key of that content to send; while it runs (and, when
 * the answer is lost, while the lookup runs) the state stays `IsLoading` and a
 * new call does nothing and resolves to null; an order the lookup finds is the
 * `Success`. When neither the answer nor the lookup tells, the `Failure` (or,
 * `asOnError`, the error's own message) says that the outcome is unknown, never
 * that the order failed.
 */
export function runOperation<T>(
  holder: ChangeNotifier,
  live: LiveData<UIState<T>>,
  op: (idempotencyKey: string) => Promise<T>,
  options: RunOptions<T> & SubmissionOptions<T>,
): Promise<Outcome<T> | null>;
export function runOperation<T>(holder: ChangeNotifier, live: LiveData<UIState<T>>, op: () => Promise<T>, options?: RunOptions<T>): Promise<Outcome<T> | null>;
export async function runOperation<T>(
  holder: ChangeNotifier,
  live: LiveData<UIState<T>>,
  op: (idempotencyKey: string) => Promise<T>,
  options: RunOptions<T> & Partial<SubmissionOptions<T>> = {},
): Promise<Outcome<T> | null> {
  const { submission, lookup, content, ref, note } = options;
  // The form stays locked until its submission has a definite answer.
  if (submission?.busy) return null;
  const ticket = live.beginRun();
  if (!(options.keepShown && live.value instanceof Success)) {
    live.value = new IsLoading();
    if (options.notifyLoading !== false) holder.notifyListeners();
  }
  let outcome: Outcome<T>;
  try {
    const data = await (submission && lookup ? submission.run(op, lookup, content, { ref, note }) : (op as () => Promise<T>)());
    if (!live.isCurrentRun(ticket)) return null;
    options.onSuccess?.(data);
    outcome = new Success(data);
  } catch (e) {
    if (!live.isCurrentRun(ticket)) return null;
    if (isRequestError(e)) options.onRequestError?.(e);
    outcome = submission && !isRefusal(e) ? submission.failureOf(e, options.asOnError === true, outcomeUnknownText) : outcomeOfError(e, options);
  }
  live.value = outcome;
  holder.notifyListeners();
  return outcome;
}
