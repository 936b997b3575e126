/*
 * Maps a cancel's outcome to at most one toast: a success text, a failure-styled one held for 4000
 * ms when the result is unknown, or the outcome's own message.
 */
import { StringKey } from '@/resources/localization/string_key';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import type { CancelOutcome } from '../providers/cancel_outcome';

/** The toast of a cancel's outcome; a tap while another cancel runs shows nothing. */
export function toastCancel(outcome: CancelOutcome, translate: (key: StringKey) => string): void {
  // Leaving here also narrows the type: a busy outcome carries no `message` for the last branch.
  if (outcome.kind === 'busy') return;
  if (outcome.kind === 'done') showMarketToast(marketCustomToast(translate(StringKey.order_successfully_canceled)));
  else if (outcome.kind === 'unknown') showMarketToast(marketCustomToast(translate(StringKey.cancel_outcome_unknown), { isSuccess: false }), { durationMs: 4000 });
  else showMarketToast(marketCustomToast(outcome.message, { isSuccess: false }));
}
