import { ChangeNotifier } from '../change_notifier';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { isRequestError } from '../network/request_error';
import { Failure, Initial, IsLoading, isOutcome, OnError, Success, type Outcome, type UIState } from './ui_state';

/**
 * Holds the latest state of one operation. Writing `value` does not notify:
 * the state holder that owns it notifies, and pages listen to the holder.
 */
export class LiveData<S> extends ChangeNotifier {
  value: S | null = null;

  constructor(initial: S | null = null) {
    super();
    this.value = initial;
  }

  setValue(state: S | null): void {
    this.value = state;
  }
}

/**
 * Reads a finished outcome once: returns it and resets the live data to
 * `Initial` without notifying. Returns null while idle or loading.
 */
export function takeOutcome<T>(live: LiveData<UIState<T>>): Outcome<T> | null {
  const v = live.value;
  if (!isOutcome(v)) return null;
  live.value = new Initial();
  return v;
}

/** True when the live data was never set or holds `Initial`. */
export function isIdle<T>(live: LiveData<UIState<T>>): boolean {
  return live.value === null || live.value instanceof Initial;
}

export interface RunOptions {
  /** Request errors become `OnError` (the page reads the reply) instead of `Failure`. */
  asOnError?: boolean;
  /** Put the server's "code" on the `Failure`. */
  withCode?: boolean;
}

function unreadableReplyText(): string {
  try {
    return appLocalizations().translate(StringKey.something_went_wrong);
  } catch {
    return StringKey.something_went_wrong;
  }
}

/**
 * The common operation shape: loading, await, outcome, notify. Request errors
 * become a state; any other error (an unreadable reply) becomes a `Failure`
 * with a localized text, so a page never stays busy.
 */
export async function runOperation<T>(
  holder: ChangeNotifier,
  live: LiveData<UIState<T>>,
  op: () => Promise<T>,
  options: RunOptions = {},
): Promise<void> {
  live.value = new IsLoading();
  holder.notifyListeners();
  try {
    live.value = new Success(await op());
  } catch (e) {
    if (isRequestError(e)) {
      live.value = options.asOnError ? new OnError(e) : new Failure(e.message || null, options.withCode ? (e.code ?? null) : null);
    } else {
      // A reply we cannot read (or a bug) still ends the operation, so the page can offer a retry.
      live.value = new Failure(unreadableReplyText());
    }
  }
  holder.notifyListeners();
}
