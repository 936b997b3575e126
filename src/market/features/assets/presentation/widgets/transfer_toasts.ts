import type { AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import type { SubmitOutcome } from '../providers/withdraw_provider';

/** The toast of a transfer that did not go through: the server's refusal, or that its outcome is unknown. */
export function showSubmitOutcome(loc: AppLocalizations, outcome: SubmitOutcome): void {
  if (outcome.kind === 'refused') showMarketToast(marketCustomToast(outcome.message || loc.translate(StringKey.something_went_wrong), { isSuccess: false }));
  else if (outcome.kind === 'unknown') showMarketToast(marketCustomToast(loc.translate(StringKey.transfer_outcome_unknown), { isSuccess: false }), { durationMs: 5000 });
}
