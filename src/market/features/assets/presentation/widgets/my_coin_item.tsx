/*
 * Draws one wallet as a tappable row. The amount stands over a second line whose kind secondLine
 * picks from the name, unit, coin type, mode and visibility. The row calculates no figures: amount
 * and equivalent arrive as finished text, and the visible flag decides whether they or the hidden
 * mark are drawn.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { Hero } from '@/market/widgets/hero';
import { MarketCoinIcon } from '@/market/widgets/market_coin_icon';
import { OneLineName } from '@/market/widgets/one_line_name';
import { HIDDEN, secondLine } from '../../domain/asset_texts';
import type { MarketBalanceMode } from '../../domain/models/market_balance_mode';

export interface MyCoinItemProps {
  /**
   * Serves both as the icon's source and as its Hero tag, so the icon on the details page needs
   * the same value to be paired with this one.
   */
  readonly logoUrl: string | null;
  readonly name: string;
  /** The wallet's unit (the Rial wallet shows no value in Rial mode). */
  readonly unit: string | null;
  /** The value in the mode's currency, grouped. */
  readonly equivalent: string;
  readonly onTap: () => void;
  /** The amount, grouped. */
  readonly amount: string;
  /**
   * The theme's card background is used when this is left out.
   */
  readonly backgroundColor?: string;
  /**
   * Only handed on to secondLine, which weighs it when choosing the second line.
   */
  readonly coinType: string | null;
  readonly mode: MarketBalanceMode;
  /**
   * False puts HIDDEN in place of the amount here; the second line learns of it through
   * secondLine.
   */
  readonly visible: boolean;
  readonly testId?: string;
}

/** One wallet: icon and name, the amount over its value (or hidden), an arrow. */
export function MyCoinItem({ logoUrl, name, unit, equivalent, onTap, amount, backgroundColor, coinType, mode, visible, testId }: MyCoinItemProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // The chevron is drawn pointing right, so a right-to-left theme has to mirror it to point
  // towards the row's end.
  const rtl = useTheme().direction === 'rtl';
  const line = secondLine(name, unit, coinType, mode, visible, equivalent);
  // Null removes the second line from the layout, leaving the amount alone. A value of "1,250" is
  // shown as that text and forced left to right, as the hidden mark is; the demo label is
  // translated wording, so it keeps the page's own direction.
  const under =
    line.kind === 'none' ? null : line.kind === 'demo' ? loc.translate(StringKey.demoPair) : line.kind === 'hidden' ? HIDDEN : line.text;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', height: 78, px: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
      style={{ background: backgroundColor ?? c.cardBackground }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 9, minWidth: 0 }}>
        {/* Its icon moves into the title of the details this row opens. */}
        <Hero tag={logoUrl}>
          <MarketCoinIcon src={logoUrl} size={24} />
        </Hero>
        <OneLineName testId="coin-name" text={name.toUpperCase()} style={textCss(t.bodyMedium, { weight: 500, color: c.primaryText })} />
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
          <span data-testid="coin-amount" dir="ltr" style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap' }}>{visible ? amount : HIDDEN}</span>
          {under !== null && (
            <span data-testid="coin-equivalent" dir={line.kind === 'value' || line.kind === 'hidden' ? 'ltr' : undefined} style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), whiteSpace: 'nowrap' }}>
              {under}
            </span>
          )}
        </span>
        <ChevronRightRounded aria-hidden style={{ fontSize: 24, color: c.icons, transform: rtl ? 'scaleX(-1)' : undefined }} />
      </span>
    </ButtonBase>
  );
}
