import { hideKeyboard as closeKeyboard } from '@/core/system_ui';
import { showToast } from '@/views/navigation';
import { commonToastWidget } from '@/views/widgets/common_widgets';

/** The usual length of a toast of the security pages. */
export const TOAST_MS = 2000;

/** A bottom toast of the security pages; an empty message shows nothing. */
export function securityToast(
  message: string | null | undefined,
  durationMs = TOAST_MS,
  { success = false, hideKeyboard = false }: { success?: boolean; hideKeyboard?: boolean } = {},
): void {
  if (hideKeyboard) void closeKeyboard().catch(() => undefined);
  if (!message) return;
  showToast(commonToastWidget(message, { isSuccess: success }), { durationMs });
}
