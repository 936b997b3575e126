import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { showToast } from '@/views/navigation';
import { hideKeyboard } from '@/utils/system_ui';
import { commonToastWidget } from '@/views/widgets/common_widgets';

export const TOAST_MS = 2000;

/** A bottom toast for 2 s; an empty message reads as the generic failure text. */
export function toastMessage(message: string | null | undefined, { success = false }: { success?: boolean } = {}): void {
  void hideKeyboard().catch(() => undefined);
  const text = message || appLocalizations().translate(StringKey.request_failed);
  showToast(commonToastWidget(text, { isSuccess: success }), { durationMs: TOAST_MS });
}
