import { memo } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { useFrameListenable } from '@/utils/use_frame_listenable';
import { useMarketTabShown } from '@/market/core/market_tab_shown';
import ButtonBase from '@mui/material/ButtonBase';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import type { Decimal } from '@/utils/decimal';
import { TooltipShapeBorder } from '@/views/widgets/tooltip_shape_border';
import { marketArgb, withOpacity } from '@/resources/theme/market_colors';
import { changeText } from '@/market/utils/helper_functions';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketClickableTooltip } from '@/market/widgets/clickable_tooltip';
import { MarketCoinIcon } from '@/market/widgets/market_coin_icon';
import { OneLineName } from '@/market/widgets/one_line_name';

const bubbleShape = new TooltipShapeBorder(15, 7, 0.1, 8);

/** A row's height, its divider included. */
export const MARKETS_ROW_HEIGHT = 65;

/** A row's live figures: the price and dollar value without separators (grouped here), the 24-hour change as a fraction. */
export interface RowFigures {
  readonly price: string;
  readonly dollarValue: string;
  readonly chg: Decimal;
}

/** Where the rows read their figures: each hears its own symbol's changes, nothing else. */
export interface RowFiguresSource {
  readonly changes: (symbol: string) => ChangeNotifier;
  /** Null for a symbol no longer listed (the list drops its row next). */
  readonly figures: (symbol: string) => RowFigures | null;
}

export interface MarketsCoinTileProps {
  /** "add_favorite" or "remove_favorite", offered on a long press. */
  readonly tooltipText: string;
  readonly onFave: (symbol: string) => void;
  readonly symbol: string;
  readonly figures: RowFiguresSource;
  readonly coinUrl: string | null;
  readonly displayName: string | null;
  readonly isFave: boolean;
  readonly onOpen: (symbol: string) => void;
}

/**
 * A row's price over its dollar value and its change badge: the only part of
 * a row a frame draws again, and only a frame of its own symbol. A hidden tab
 * hears none; shown again, it draws the latest.
 */
const LiveFigures = memo(function LiveFigures({ source, symbol }: { source: RowFiguresSource; symbol: string }) {
  useFrameListenable(useMarketTabShown() ? source.changes(symbol) : null);
  const c = useMarketColors();
  const t = useTextTheme();
  const figures = source.figures(symbol);
  if (!figures) return null;
  const { price, dollarValue, chg } = figures;
  const { text, negative } = changeText(chg);
  // The same in both looks.
  const tone = marketArgb(negative ? 'error' : 'success', 'light');
  return (
    <>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, flex: '1 1 0', padding: '0 8px' }}>
        <span data-testid="markets-price" dir="ltr" style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{groupThousands(price)}</span>
        <span data-testid="markets-dollar" dir="ltr" style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{`$${groupThousands(dollarValue)}`}</span>
      </span>
      <span
        data-testid="markets-change"
        data-negative={negative ? 'true' : 'false'}
        dir="rtl"
        style={{ ...textCss(t.bodySmall, { weight: 700, color: withOpacity(tone, 100) }), width: 64, height: 28, borderRadius: 4, background: withOpacity(tone, 16), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        {text}
      </span>
    </>
  );
});

/**
 * One market of the markets tab: star, icon and names, price over its dollar
 * value, the change badge. The row is drawn again only when one of its own
 * values changes; a frame redraws its figures alone.
 */
export const MarketsCoinTile = memo(function MarketsCoinTile({ tooltipText, onFave, symbol, figures, coinUrl, displayName, isFave, onOpen }: MarketsCoinTileProps) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <MarketClickableTooltip
      testId={`markets-row-${symbol}`}
      message={tooltipText}
      onTap={() => onFave(symbol)}
      padding={{ horizontal: 12, vertical: 8 }}
      textStyle={textCss(t.bodySmall, { color: c.primaryText })}
      decoration={{ color: c.mainBackground, shape: bubbleShape, shadow: c.mainBackground }}
      child={
        // Contained: a new price lays out and paints its own row, not the list.
        <div style={{ height: MARKETS_ROW_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 16px', borderBottom: `1px solid ${c.dividers}`, background: c.cardBackground, boxSizing: 'border-box', contain: 'strict' }}>
          <ButtonBase data-testid={`markets-star-${symbol}`} aria-label={tooltipText} aria-pressed={isFave} onClick={() => onFave(symbol)} sx={{ width: 32, height: 32, borderRadius: '50%', flexShrink: 0 }}>
            {isFave ? <StarRounded style={{ fontSize: 20, color: c.accent }} /> : <StarBorderRounded style={{ fontSize: 20, color: c.icons }} />}
          </ButtonBase>
          <ButtonBase data-testid={`markets-symbol-${symbol}`} onClick={() => onOpen(symbol)} sx={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, textAlign: 'start' }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, flex: '1 1 0' }}>
              <MarketCoinIcon src={coinUrl} size={24} />
              <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <OneLineName testId="markets-name" text={displayName ?? ''} style={textCss(t.bodyMedium, { color: c.primaryText })} />
                <span dir="ltr" style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.secondaryText }), whiteSpace: 'nowrap', textAlign: 'start' }}>{symbol}</span>
              </span>
            </span>
            <LiveFigures source={figures} symbol={symbol} />
          </ButtonBase>
        </div>
      }
    />
  );
});
