/*
 * Builds the gift tab from independent sections and the rules sheet reached from its button.
 * GiftPage creates one listening GiftProvider and passes it down; GiftTotals and GiftBanners each
 * read their own state from it, so one can fail and retry while the other keeps its place.
 * GiftRules creates a second provider for the rules text alone, which the sheet loads and watches.
 * The same initial() call serves the first load and every pull to refresh.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import { GiftRepository } from '@/data/gift/gift_repository';
import { GiftProvider } from '@/providers/gift/gift_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useListenable } from '@/utils/use_listenable';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { routes } from '@/views/routes';
import { BannerCarousel } from '@/views/widgets/banner_carousel';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { ClickableReferralCardWidget, NextPageIcon, ReferralCard } from '../referral/components/referral_body/clickable_referral_cards/clickable_referral_card_widget';
import { GiftValueDetail } from '../referral/components/referral_body/gifts_values/gift_value_detail';
import { GiftArt } from '../referral/components/referral_body/top_card/referral_art';
import { Centered, RulesSheet, useStartOnce } from '../referral/referral_kit';

/** The gift rules; links in them open nothing. */
export function GiftRulesModal({ provider }: { provider: GiftProvider }) {
  const loc = useLoc();
  // The sheet has to subscribe itself: GiftRules holds this provider with listen: false, so no
  // parent redraws it. Without this line the sheet would stay on the state it was first drawn
  // with.
  useListenable(provider);
  return (
    <RulesSheet
      testId="gift-rules"
      title={loc.translate(StringKey.guidance_and_rules_of_gits)}
      state={provider.giftRole.value}
      load={() => void provider.getGiftRole()}
      inertLinks
      retrySize={35}
    />
  );
}

/** The rules button; its own holder loads the rules only when the sheet opens. */
export function GiftRules() {
  const loc = useLoc();
  const colors = useThemeColors();
  // The button draws nothing from the provider, so it need not redraw while the rules load. The
  // holder belongs to the button and not to the sheet, so successive openings share one provider,
  // though each opening still sends its own request.
  const provider = useStateHolder(() => new GiftProvider(locator.get(GiftRepository)), { listen: false });
  const open = () => void showModalBottomSheet(() => <GiftRulesModal provider={provider} />, { isScrollControlled: true, name: 'gift-rules' });
  return (
    <ButtonBase data-testid="gift-rules-button" onClick={open} sx={{ width: '100%', minHeight: 48, gap: '8px', borderRadius: '10px', display: 'flex', justifyContent: 'center' }} style={{ background: colors.bg1 }}>
      <Box component="span" sx={{ typography: 'text13', fontWeight: 700 }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.guidance_and_rules_of_gits)}
      </Box>
      <NextPageIcon />
    </ButtonBase>
  );
}

/**
 * Draws from the current value of giftsRewards and keeps no state of its own. It does not
 * subscribe to the provider, so it depends on GiftPage redrawing it when that value changes.
 */
function GiftTotals({ provider }: { provider: GiftProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const state = provider.giftsRewards.value;
  if (state instanceof IsLoading) return <Centered><TarveloCircularLoading /></Centered>;
  // The retry calls getGiftsRewards and not initial(), so the banners are neither reloaded nor
  // replaced by a spinner.
  if (state instanceof Failure) return <Centered><RefreshWidget size={30} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.getGiftsRewards()} /></Centered>;
  // Any state other than loading, failure or success draws nothing. The check also narrows the
  // type, which the read of state.data below needs.
  if (!(state instanceof Success)) return null;
  // The first data is the payload of Success, the second the field inside the server's envelope.
  // Below, "-" stands in only for a null or undefined amount; other text goes on to
  // GiftValueDetail unchanged, so "0.00" ends up as "USDT 0".
  const r = state.data.data;
  return (
    <ReferralCard testId="gift-totals">
      <GiftValueDetail testId="gift-total" title={loc.translate(StringKey.sum_of_gifts_values)} usd={r.dollarTotalGifts ?? '-'} irr={r.rialTotalGifts ?? '-'} withInfo />
      <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
      <GiftValueDetail testId="gift-today" title={loc.translate(StringKey.todays_gifts_values)} usd={r.dollarTodayGifts ?? '-'} irr={r.rialTodayGifts ?? '-'} />
    </ReferralCard>
  );
}

/**
 * Follows the same order of states as GiftTotals but over dashboardSliders, and adds a separate
 * result for a list without banners.
 */
function GiftBanners({ provider }: { provider: GiftProvider }) {
  const loc = useLoc();
  const state = provider.dashboardSliders.value;
  if (state instanceof IsLoading) return <Centered><TarveloCircularLoading /></Centered>;
  if (state instanceof Failure) return <Centered><RefreshWidget size={30} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.getDashboardSliders()} /></Centered>;
  if (!(state instanceof Success)) return null;
  // A missing list is treated as an empty one, so the length check below cannot throw.
  const banners = state.data.data ?? [];
  if (banners.length === 0) return <Box data-testid="gift-banners-empty" sx={{ height: '8px' }} />;
  return <BannerCarousel banners={banners} testId="gift-banners" />;
}

/** The gift tab: the invitation with its rules, the totals, the banners and the way to the received gifts. */
export function GiftPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // This holder listens, unlike the one in GiftRules: a change in the provider redraws the page
  // and with it the two sections that read its values.
  const provider = useStateHolder(() => new GiftProvider(locator.get(GiftRepository)));
  // Starts the loads once and not on each redraw. Since loading itself causes redraws, a plain
  // call here would start them again and again.
  useStartOnce(() => provider.initial());
  // The inner column's minimum height is one pixel more than its container's, so the body has
  // something to scroll even when the sections are short. The minHeight of 0 on the flex child
  // lets it shrink to the space under the bar instead of growing with its content.
  return (
    <Box data-testid="gift_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.gifts)} backButton={false} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="gift-body" label={loc.translate(StringKey.gifts)} onRefresh={async () => provider.initial()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
            <ReferralCard testId="gift-top-card">
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', py: '8px' }}>
                <GiftArt />
                <Box component="p" sx={{ typography: 'text14', textAlign: 'center', m: 0 }} style={{ color: colors.color1 }}>
                  {loc.translate(StringKey.share_code_and_receive_gift)}
                </Box>
                <GiftRules />
              </Box>
            </ReferralCard>
            <GiftTotals provider={provider} />
            <GiftBanners provider={provider} />
            <ClickableReferralCardWidget testId="see-gifts" title={loc.translate(StringKey.see_gifts_list)} withSum={false} onTap={() => void nav.push(routes.receivedGifts())} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
