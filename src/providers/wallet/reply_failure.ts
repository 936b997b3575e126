import { isRequestError } from '@/core/network/request_error';
import { appLocalizations, hasLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/** The text shown for a reply that could not be read. */
export function unreadableReplyText(): string {
  return hasLocalizations() ? appLocalizations().translate(StringKey.request_failed) : StringKey.request_failed;
}

/** The message of a failed wallet operation: the server's message, or ours for an unreadable reply. */
export function failureText(e: unknown): string {
  if (isRequestError(e)) return e.message;
  return unreadableReplyText();
}
