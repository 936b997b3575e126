import type { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, IsLoading, Success, type LiveData, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/api_request_manager';
import { appLocalizations, hasLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/** Shown when a reply cannot be read: the page must never stay busy on it. */
export function unreadableReplyText(): string {
  return hasLocalizations() ? appLocalizations().translate(StringKey.request_failed) : '';
}

/**
 * Loading, await, outcome, notify. A request error becomes `Failure` with its
 * message; a reply that cannot be read becomes `Failure` with the generic text.
 */
export async function runCoinOperation<T>(
  holder: ChangeNotifier,
  live: LiveData<UIState<T>>,
  op: () => Promise<T>,
  { notifyLoading = true }: { notifyLoading?: boolean } = {},
): Promise<void> {
  live.value = new IsLoading();
  if (notifyLoading) holder.notifyListeners();
  try {
    live.value = new Success(await op());
  } catch (e) {
    live.value = new Failure(isRequestError(e) ? e.message || unreadableReplyText() : unreadableReplyText());
  }
  holder.notifyListeners();
}
