/*
 * Shows the total and today's referral rewards inside one card. The provider's
 * `referralInformation` decides the content: a spinner while loading, a retry button after a
 * failure, or two rows of amounts. The retry calls the same provider, whose new state then picks
 * the content again.
 */
import Box from '@mui/material/Box';
import { Failure, IsLoading, Success } from '@/core/state';
import type { ReferralProvider } from '@/providers/referral/referral_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { Centered } from '../../../referral_kit';
import { ReferralCard } from '../clickable_referral_cards/clickable_referral_card_widget';
import { GiftValueDetail } from './gift_value_detail';

/** The referral rewards: total and today's, in USDT and in Rial. */
export function GiftsValues({ provider }: { provider: ReferralProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const state = provider.referralInformation.value;
  // Stays null when the state is none of the three below, and the card is then drawn without
  // content.
  let body = null;
  if (state instanceof IsLoading) body = <Centered><TarveloCircularLoading /></Centered>;
  else if (state instanceof Failure) body = <Centered><RefreshWidget size={30} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.getReferralInformation()} /></Centered>;
  else if (state instanceof Success) {
    // The reward strings go to the rows unchanged; formatting is left to `GiftValueDetail`.
    const d = state.data.data;
    body = (
      <>
        <GiftValueDetail testId="referral-total" title={loc.translate(StringKey.sum_of_gifts_values)} usd={d.totalUSDReward} irr={d.totalIRRReward} withInfo />
        <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
        <GiftValueDetail testId="referral-today" title={loc.translate(StringKey.todays_gifts_values)} usd={d.todayUSDReward} irr={d.todayIRRReward} />
      </>
    );
  }
  // The card surrounds all the states, and `data-state` exposes the current one on the element.
  return <ReferralCard testId="referral-values" state={state?.kind}>{body}</ReferralCard>;
}
