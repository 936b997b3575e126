/*
 * Draws a single market row from values its caller has prepared, keeping no state of its own. The
 * row is a button wrapped in a tooltip, so the two gestures stay apart: a plain tap runs `onTap`,
 * while a long press offers a bubble with the favourite action. The price arrives as finished
 * text, but the change arrives as a number and is formatted here, which also settles its colour.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { Decimal } from '@/utils/decimal';
import { TooltipShapeBorder } from '@/views/widgets/tooltip_shape_border';
import { changeText } from '@/market/utils/helper_functions';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketClickableTooltip } from '@/market/widgets/clickable_tooltip';
import { CodeText } from '@/views/widgets/code_text';

/**
 * Built once for the module, so the rows share one shape instead of creating it on each render.
 */
const bubbleShape = new TooltipShapeBorder(15, 7, 0.1, 8);

/** A row's height: the drawer lays its rows out by it. */
export const DRAWER_ROW_HEIGHT = 60;

export interface MainMarketsCoinTileProps {
  /** "add_favorite" or "remove_favorite", offered on a long press. */
  readonly favoriteText: string;
  /**
   * Handed to the tooltip as its own tap handler, separate from the row's `onTap`.
   */
  readonly onFavoriteTap: () => void;
  readonly symbol: string;
  /** Already formatted. */
  readonly price: string;
  /** The 24-hour change as a fraction. */
  readonly change: Decimal;
  readonly onTap: () => void;
}

/** One symbol of the drawer: the symbol at the start, the price over the change at the end. */
export function MainMarketsCoinTile({ favoriteText, onFavoriteTap, symbol, price, change, onTap }: MainMarketsCoinTileProps) {
  const c = useMarketColors();
  const t = useTextTheme();
  // One call yields both the text and the sign flag, so they cannot disagree; a change not flagged
  // negative takes the success colour.
  const { text, negative } = changeText(change);
  // The button's height is fixed, so a long price is cut with an ellipsis at 160 pixels instead of
  // wrapping onto a second line. The price is forced left to right and the change right to left,
  // whatever the page's direction.
  return (
    <MarketClickableTooltip
      testId={`drawer-row-${symbol}`}
      message={favoriteText}
      onTap={onFavoriteTap}
      padding={{ horizontal: 12, vertical: 8 }}
      textStyle={textCss(t.bodySmall, { color: c.primaryText })}
      decoration={{ color: c.mainBackground, shape: bubbleShape, shadow: c.mainBackground }}
      child={
        <ButtonBase data-testid={`drawer-symbol-${symbol}`} onClick={onTap} sx={{ width: '100%', height: DRAWER_ROW_HEIGHT, display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2, gap: 1 }}>
          <CodeText style={textCss(t.bodyMedium, { weight: 500 })}>{symbol}</CodeText>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 }}>
            <span data-testid="drawer-price" style={{ ...textCss(t.bodyMedium), maxWidth: 160, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', direction: 'ltr' }}>{price}</span>
            <span data-testid="drawer-change" data-negative={negative ? 'true' : 'false'} dir="rtl" style={{ ...textCss(t.bodySmall, { weight: 700, color: negative ? c.error : c.success }) }}>
              {text}
            </span>
          </span>
        </ButtonBase>
      }
    />
  );
}
