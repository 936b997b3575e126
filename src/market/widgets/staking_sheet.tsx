/*
 * Shows a bottom sheet that explains the market's staking and offers one button to go there.
 * `showStakingMarketSheet` is the entry point: it opens the sheet and hands the caller's callback
 * to it. The button closes the sheet and then runs that callback, so the sheet itself knows
 * nothing about the destination.
 */
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { MarketRawButton } from './buttons/market_buttons';
import { SheetHandle } from './sheet_handle';
import { useMarketColors } from '@/market/resources/theme/market_theme';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The sheet's own dark look, the same in both themes. */
const SHEET_BG = '#202D40';
/**
 * Fixed like the background, since theme text colours could become unreadable on it. Only the
 * button's fill follows the theme.
 */
const TEXT = '#FFFFFF';
const SECONDARY = '#B8C2D6';

/** Before the market's staking: what it offers and a button there; `onNavigate` runs once the sheet has closed. */
function StakingMarketSheet({ onNavigate }: { onNavigate: () => void }) {
  const loc = useLoc();
  const nav = useNavigator();
  const c = useMarketColors();
  const go = () => {
    // Popping must come first: if `onNavigate` pushed a page before this, the pop would remove
    // that page and leave the sheet. The callback follows at once, without waiting for a closing
    // animation.
    nav.pop();
    onNavigate();
  };
  const bullet = (key: StringKey) => (
    <div style={{ display: 'flex', gap: 6, color: SECONDARY, fontSize: 13, lineHeight: 1.6 }}>
      <span aria-hidden>•</span>
      <span>{loc.translate(key)}</span>
    </div>
  );
  return (
    <div data-testid="staking-market-sheet" style={{ background: SHEET_BG, borderRadius: '20px 20px 0 0', padding: `0 16px calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <SheetHandle />
      <span style={{ color: TEXT, fontSize: 16, fontWeight: 700 }}>{loc.translate(StringKey.liquidity_pools_and_staking)}</span>
      {bullet(StringKey.use_market_for_staking)}
      {bullet(StringKey.use_market_for_transfer_hint)}
      <MarketRawButton
        testId="navigate-to-market"
        width="100%"
        background={c.primary}
        padding={{ horizontal: 16, vertical: 14 }}
        textStyle={{ color: '#FFFFFF', fontWeight: 600, fontSize: 14 }}
        onPressed={go}
        child={loc.translate(StringKey.navigate_to_market)}
      />
    </div>
  );
}

/**
 * `onNavigate` runs only from the button; closing the sheet another way does not call it.
 */
export function showStakingMarketSheet(onNavigate: () => void): Promise<unknown> {
  return showModalBottomSheet(() => <StakingMarketSheet onNavigate={onNavigate} />, { name: 'stakingMarketSheet' });
}
