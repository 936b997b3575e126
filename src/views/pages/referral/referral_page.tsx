/*
 * Lays out the referral tab as a fixed bar over a column of cards that can be pulled to reload.
 * The page creates one ReferralProvider and passes it through the body to the three cards, so they
 * all read the same state. The body starts the first load after mounting, and a pull runs the same
 * `initial` again.
 */
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { useStateHolder } from '@/core/state';
import { ReferralRepository } from '@/data/referral/referral_repository';
import { ReferralProvider } from '@/providers/referral/referral_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { SeeInviteesClickableCard } from './components/referral_body/clickable_referral_cards/clickable_referral_card_widget';
import { GiftsValues } from './components/referral_body/gifts_values/gifts_values';
import { TopCard } from './components/referral_body/top_card/top_card';
import { useStartOnce } from './referral_kit';

/** The tab's bar: its bold title, no back button. */
export function ReferralHeader() {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box component="header" sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: '16px' }} style={{ background: colors.bg1 }}>
      <Box component="h1" sx={{ typography: 'text16', fontWeight: 700, m: 0 }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.referral_3)}
      </Box>
    </Box>
  );
}

/** The column under the bar: code and link, rewards, invitees; a pull reloads them. */
export function ReferralBody({ provider }: { provider: ReferralProvider }) {
  const loc = useLoc();
  // The guard lives in a ref, so redraws do not load again, while a new mount of the page does.
  useStartOnce(() => void provider.initial());
  // The callback does not await `initial`, so its promise settles before the replies arrive. The
  // column's minimum height is one pixel more than its box, which keeps it scrollable even when
  // the cards are short.
  return (
    <PullToRefresh testId="referral-body" label={loc.translate(StringKey.referral_3)} onRefresh={async () => void provider.initial()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
        <TopCard provider={provider} />
        <GiftsValues provider={provider} />
        <SeeInviteesClickableCard provider={provider} />
      </Box>
    </PullToRefresh>
  );
}

/** The referral tab: the user's code and link, the rules, his rewards and invitees. */
export function ReferralPage() {
  const colors = useThemeColors();
  // This holder is subscribed, unlike the one in the rules row: the code area has no subscription
  // of its own and is redrawn through this page.
  const provider = useStateHolder(() => new ReferralProvider(locator.get(ReferralRepository)));
  // `minHeight: 0` on the lower box lets it shrink to the space left under the bar, so that the
  // body scrolls inside it instead of stretching the page.
  return (
    <Box data-testid="referral_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }} style={{ background: colors.bg1 }}>
      <ReferralHeader />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ReferralBody provider={provider} />
      </Box>
    </Box>
  );
}
