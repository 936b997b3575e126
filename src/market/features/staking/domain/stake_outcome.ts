import { MarketFailure } from '@/market/core/failure';
import { appLocalizations, hasLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/**
 * Whether a stake may have been recorded although no answer said so: the
 * market's request manager gives a time-out, a lost connection and an HTTP
 * error status alike its connection-error text. Such a stake is never sent
 * again by itself; the user checks his plans first.
 */
export function isStakeOutcomeUnknown(e: unknown): boolean {
  return e instanceof MarketFailure && hasLocalizations() && e.messageText === appLocalizations().translate(StringKey.server_connection_error);
}
