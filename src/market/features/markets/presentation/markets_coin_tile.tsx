import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { FrameCoalescer } from '@/utils/use_frame_listenable';
import { useMarketTabShown } from '@/market/core/market_tab_shown';
import ButtonBase from '@mui/material/ButtonBase';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import type { Decimal } from '@/utils/decimal';
import { TooltipShapeBorder } from '@/views/widgets/tooltip_shape_border';
import { tintOf } from '@/resources/theme/market_colors';
import { changeText } from '@/market/utils/helper_functions';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketClickableTooltip } from '@/market/widgets/clickable_tooltip';
import { MarketCoinIcon } from '@/market/widgets/market_coin_icon';
import { OneLineName } from '@/market/widgets/one_line_name';
import { CodeText } from '@/views/widgets/code_text';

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

/** What a row's figure spans show now, kept beside them so that a frame writes only what changed. */
interface Drawn {
  /** The span the figures were written in (spans drawn anew start empty). */
  el: HTMLElement | null;
  price: string | null;
  dollarValue: string | null;
  change: string | null;
  negative: boolean | null;
  /** The look's colour of that sign, written with it. */
  tone: string | null;
}

const setText = (el: HTMLElement, text: string) => {
  const node = el.firstChild;
  if (node) node.nodeValue = text;
  else el.textContent = text;
};

/**
 * A row's price over its dollar value and its change badge: the only part of
 * a row a frame draws again, and only a frame of its own symbol. React draws
 * the spans; their texts and the badge's tone are written in place, in the
 * frame (a render and commit per frame was most of a frame's work). A row
 * whose symbol leaves the list, or comes back, is React's to draw. A hidden
 * tab hears none; shown again, it draws the latest.
 */
const LiveFigures = memo(function LiveFigures({ source, symbol }: { source: RowFiguresSource; symbol: string }) {
  const shown = useMarketTabShown();
  const c = useMarketColors();
  const t = useTextTheme();
  const priceEl = useRef<HTMLSpanElement | null>(null);
  const dollarEl = useRef<HTMLSpanElement | null>(null);
  const changeEl = useRef<HTMLSpanElement | null>(null);
  const drawn = useRef<Drawn>({ el: null, price: null, dollarValue: null, change: null, negative: null, tone: null });
  const [, redraw] = useState(0);
  const listed = source.figures(symbol) !== null;

  const paint = useCallback(() => {
    const figures = source.figures(symbol);
    const [price, dollar, change] = [priceEl.current, dollarEl.current, changeEl.current];
    if (!figures || !price || !dollar || !change) return;
    const d = drawn.current.el === price ? drawn.current : { el: price, price: null, dollarValue: null, change: null, negative: null, tone: null };
    if (figures.price !== d.price) setText(price, groupThousands(figures.price));
    if (figures.dollarValue !== d.dollarValue) setText(dollar, `$${groupThousands(figures.dollarValue)}`);
    const { text, negative } = changeText(figures.chg);
    if (text !== d.change) setText(change, text);
    const tone = negative ? c.error : c.success;
    if (negative !== d.negative || tone !== d.tone) {
      change.dataset.negative = negative ? 'true' : 'false';
      change.style.color = tone;
      change.style.background = tintOf(tone, 16);
    }
    drawn.current = { el: price, price: figures.price, dollarValue: figures.dollarValue, change: text, negative, tone };
  }, [source, symbol, c.error, c.success]);

  // After every render the spans just drawn get the latest figures.
  useLayoutEffect(paint);
  useLayoutEffect(() => {
    if (!shown) return undefined;
    return new FrameCoalescer(source.changes(symbol)).subscribe(() => {
      if ((source.figures(symbol) !== null) !== listed) redraw((n) => n + 1);
      else paint();
    });
  }, [shown, source, symbol, listed, paint]);

  if (!listed) return null;
  return (
    <>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, flex: '1 1 0', padding: '0 8px' }}>
        <span ref={priceEl} data-testid="markets-price" dir="ltr" style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }} />
        <span ref={dollarEl} data-testid="markets-dollar" dir="ltr" style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }} />
      </span>
      {/* Its colour and background follow the change's sign: written with its text. */}
      <span
        ref={changeEl}
        data-testid="markets-change"
        dir="rtl"
        style={{ ...textCss(t.bodySmall, { weight: 700 }), color: undefined, width: 64, height: 28, borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      />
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
                <CodeText style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.secondaryText }), whiteSpace: 'nowrap', textAlign: 'start' }}>{symbol}</CodeText>
              </span>
            </span>
            <LiveFigures source={figures} symbol={symbol} />
          </ButtonBase>
        </div>
      }
    />
  );
});
