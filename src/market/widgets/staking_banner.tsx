/*
 * Lays out a fixed-height card in layers: a ring pattern at the back, and over it a row with icon,
 * two lines of text and a chevron. Reading direction is taken from the MUI theme and mirrors the
 * drawn parts, while the flex row follows the page's direction by itself.
 */
import { useTheme } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { TarveloIcon } from '@/views/widgets/icons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { StakingIcon, StakingPattern } from './market_art';

/**
 * Cuts a text with an ellipsis instead of wrapping, as the card's height can't grow. It needs a
 * bounded width to work: the text column aligns its children to the start, so each span also sets
 * a maximum width of 100%.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The staking invitation card. It has no tap of its own: the page around it decides. */
export function StakingBanner() {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Used twice: it moves the rings to the left edge and mirrors them, and it turns the chevron to
  // point left.
  const rtl = useTheme().direction === 'rtl';
  return (
    <div data-testid="staking-banner" style={{ position: 'relative', height: 72, width: '100%', background: c.cardBackground, borderRadius: 8, overflow: 'hidden' }}>
      <StakingPattern color={c.primary} flip={rtl} />
      <div style={{ position: 'absolute', inset: 16, display: 'flex', alignItems: 'center' }}>
        <StakingIcon color={c.primary} />
        <div style={{ width: 12 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          <span style={{ ...textCss(t.bodySmall, { weight: 500, color: c.primaryText }), ...oneLine, maxWidth: '100%' }}>{loc.translate(StringKey.liquidity_pools_and_staking)}</span>
          <span style={{ ...textCss(t.labelSmall, { weight: 400, color: c.secondaryText }), ...oneLine, maxWidth: '100%' }}>{loc.translate(StringKey.get_reward_by_keep_assets)}</span>
        </div>
        <div style={{ width: 8 }} />
        <TarveloIcon name="chevronEnd" size={24} color={c.primaryText} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </div>
    </div>
  );
}
