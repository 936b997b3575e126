import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { securityToast, TOAST_MS } from '@/views/pages/account/security/common/toast';

export { TOAST_MS };

/**
 * A bottom toast for 2 s; an empty message reads as the generic failure text.
 * Only the sign-in feature's authenticator removal still uses it.
 */
export function toastMessage(message: string | null | undefined, { success = false }: { success?: boolean } = {}): void {
  securityToast(message || appLocalizations().translate(StringKey.request_failed), TOAST_MS, { success, hideKeyboard: true });
}
