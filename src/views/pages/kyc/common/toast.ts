import { hideKeyboardFocus } from '@/core/system_ui';
import { showToast } from '@/views/navigation';
import { commonToastWidget } from '@/views/widgets/common_widgets';

/**
 * A toast at the bottom of the screen; it takes the place of one still shown
 * and takes the focus off the fields, so the keyboard does not cover it. An
 * empty message shows nothing.
 */
export function kycToast(message: string | null | undefined, durationMs = 2000, { success = false }: { success?: boolean } = {}): void {
  void hideKeyboardFocus().catch(() => undefined);
  if (!message) return;
  showToast(commonToastWidget(message, { isSuccess: success }), { durationMs });
}
