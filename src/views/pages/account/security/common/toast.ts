import { showToast } from '@/views/navigation';
import { commonToastWidget } from '@/views/widgets/common_widgets';

/** A bottom toast of the security pages. */
export function securityToast(message: string | null | undefined, durationMs: number, { success = false }: { success?: boolean } = {}): void {
  if (!message) return;
  showToast(commonToastWidget(message, { isSuccess: success }), { durationMs });
}
