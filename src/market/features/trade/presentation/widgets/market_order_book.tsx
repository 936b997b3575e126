import { memo, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { marketArgb, withOpacity } from '@/resources/theme/market_colors';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { TarveloIcon } from '@/views/widgets/icons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import type { OrderBookItem } from '../../domain/models/market_trade_order_book';
import { OrderBookItemMode, OrderBookMode } from '../../domain/models/market_order_type';
import { bookAmount, bookPrice, bookSide, tappedPrice, type BookRow } from './order_book_rows';

/** Which sides the trade page's book shows. */
export abstract class MarketOrderBookDisplayMode {
  abstract readonly key: 'all' | 'buy' | 'sell';
}
export class MarketOrderBookDisplayModeAll extends MarketOrderBookDisplayMode {
  readonly key = 'all' as const;
}
export class MarketOrderBookDisplayModeBuyOnly extends MarketOrderBookDisplayMode {
  readonly key = 'buy' as const;
}
export class MarketOrderBookDisplayModeSellOnly extends MarketOrderBookDisplayMode {
  readonly key = 'sell' as const;
}

const ROW_HEIGHT = 24;
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

export interface MarketOrderBookItemProps {
  readonly row: BookRow | null;
  readonly itemMode: OrderBookItemMode;
  readonly amountScale: number;
  readonly priceScale: number;
  readonly onTap?: (price: string) => void;
  /** Laid out left to right whatever the language (the chart's bid column). */
  readonly ltr?: boolean;
  readonly testId?: string;
}

// Contained: a row's new figures lay out and paint that row alone (its size never depends on them).
const rowStyle: CSSProperties = { position: 'relative', height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4, padding: '0 4px', contain: 'strict' };
const tappableRowStyle: CSSProperties = { ...rowStyle, cursor: 'pointer' };

/** A row's styles, made once per look and side: a fast book re-renders rows many times a second. */
function useRowStyles(buy: boolean, ltr: boolean | undefined) {
  const c = useMarketColors();
  const t = useTextTheme();
  const fromRight = useTheme().direction === 'rtl' && !ltr;
  return useMemo(
    () => ({
      bar: {
        position: 'absolute',
        inset: 0,
        transform: 'scaleX(0)',
        transformOrigin: fromRight ? 'right' : 'left',
        background: withOpacity(marketArgb(buy ? 'success' : 'error', 'light'), 16),
        transition: 'transform 1s ease',
      } satisfies CSSProperties,
      price: { ...textCss(t.bodySmall, { weight: 500, color: buy ? c.success : c.error, size: 12 }), ...ellipsis, position: 'relative' } satisfies CSSProperties,
      amount: { ...textCss(t.bodySmall, { color: c.secondaryText, size: 12 }), ...ellipsis, position: 'relative' } satisfies CSSProperties,
    }),
    [buy, fromRight, c, t],
  );
}

/**
 * A bar's transition fires three events at every change; nothing listens to
 * them, but React would dispatch each through the whole tree, many times a
 * second in a fast book. They stop at the document.
 */
const BAR = 'data-book-bar';
if (typeof document !== 'undefined') {
  for (const type of ['transitionrun', 'transitionstart', 'transitioncancel', 'transitionend']) {
    document.addEventListener(
      type,
      (e) => {
        if (e.target instanceof Element && e.target.hasAttribute(BAR)) e.stopPropagation();
      },
      true,
    );
  }
}

/** Rows are made anew for every frame: a row whose figures stay the same keeps what it drew. */
function sameRow(a: BookRow | null, b: BookRow | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.share === b.share && a.price.equals(b.price) && a.cumulative.equals(b.cumulative);
}

function sameItem(a: MarketOrderBookItemProps, b: MarketOrderBookItemProps): boolean {
  return (
    a.itemMode === b.itemMode &&
    a.amountScale === b.amountScale &&
    a.priceScale === b.priceScale &&
    a.onTap === b.onTap &&
    a.ltr === b.ltr &&
    a.testId === b.testId &&
    sameRow(a.row, b.row)
  );
}

/** One price level: the price in the side colour, the depth, and a bar of the depth under them. */
export const MarketOrderBookItem = memo(function MarketOrderBookItem({ row, itemMode, amountScale, priceScale, onTap, ltr, testId }: MarketOrderBookItemProps) {
  const buy = itemMode === OrderBookItemMode.buy;
  const styles = useRowStyles(buy, ltr);
  const share = row?.share ?? 0;
  // The bar's length is set after paint, outside React: it grows from 0 when
  // the row first shows and slides to each new share, without a render of its
  // own. A scale, not a width: a fast book then costs no layout per frame.
  const bar = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (bar.current) bar.current.style.transform = `scaleX(${share / 1000})`;
  }, [share]);
  if (!row) return <div data-testid={testId ? `${testId}-blank` : undefined} style={{ height: ROW_HEIGHT }} />;
  const tap = onTap ? () => onTap(tappedPrice(row.price, priceScale)) : undefined;
  return (
    <div data-testid={testId} data-share={share} role={tap ? 'button' : undefined} onClick={tap} dir={ltr ? 'ltr' : undefined} style={tap ? tappableRowStyle : rowStyle}>
      <div ref={bar} aria-hidden data-book-bar="" style={styles.bar} />
      <span data-testid="book-price" style={styles.price}>
        {bookPrice(row.price, priceScale)}
      </span>
      <span data-testid="book-amount" style={styles.amount}>
        {bookAmount(row.cumulative, amountScale)}
      </span>
    </div>
  );
}, sameItem);

/** The book's column titles: the same for every frame. */
const BookHeader = memo(function BookHeader({ baseSymbol, coinSymbol }: { baseSymbol: string; coinSymbol: string }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const header = textCss(t.labelSmall, { color: c.secondaryText, size: 10 });
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '0 4px 4px', ...header, ...ellipsis }}>
      <span style={ellipsis}>{`${loc.translate(StringKey.price)}(${baseSymbol})`}</span>
      <span style={ellipsis}>{`${loc.translate(StringKey.value)}(${coinSymbol})`}</span>
    </div>
  );
});

/** The last price between the sides, drawn again only when it or its trend changes. */
const LastPriceLine = memo(function LastPriceLine({ lastPrice, orderBookMode, onPriceTap }: { lastPrice: string; orderBookMode: OrderBookMode; onPriceTap: (price: string) => void }) {
  const c = useMarketColors();
  const t = useTextTheme();
  const rising = orderBookMode === OrderBookMode.ascending;
  return (
    <div style={{ height: 32, display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
      <span
        data-testid="book-last-price"
        data-mode={orderBookMode}
        role="button"
        onClick={() => onPriceTap(lastPrice)}
        style={{ ...textCss(t.bodyMedium, { weight: 500, color: rising ? c.success : c.error, size: 14 }), cursor: 'pointer', ...ellipsis }}
      >
        {lastPrice === '' ? '—' : groupThousands(lastPrice)}
      </span>
      <TarveloIcon name={rising ? 'rise' : 'fall'} size={14} color={rising ? c.success : c.error} />
    </div>
  );
});

export interface MarketOrderBookProps {
  readonly lastPrice: string;
  readonly baseSymbol: string;
  readonly coinSymbol: string;
  readonly asks: readonly OrderBookItem[] | null;
  readonly bids: readonly OrderBookItem[] | null;
  readonly displayMode: MarketOrderBookDisplayMode;
  readonly orderBookMode: OrderBookMode;
  readonly amountScale: number;
  readonly priceScale: number;
  readonly onPriceTap: (price: string) => void;
  readonly rowCount: number;
}

/** Row counts per side by display mode: both sides, or one side at twice the count. */
export function bookRowCounts(mode: MarketOrderBookDisplayMode, rowCount: number): { asks: number; bids: number } {
  if (mode instanceof MarketOrderBookDisplayModeBuyOnly) return { asks: 0, bids: 2 * rowCount };
  if (mode instanceof MarketOrderBookDisplayModeSellOnly) return { asks: 2 * rowCount, bids: 0 };
  return { asks: rowCount, bids: rowCount };
}

/** The trade page's book: asks above the last price (best next to it), bids below. */
export function MarketOrderBook(props: MarketOrderBookProps) {
  const { lastPrice, baseSymbol, coinSymbol, asks, bids, displayMode, orderBookMode, amountScale, priceScale, onPriceTap, rowCount } = props;
  const counts = bookRowCounts(displayMode, rowCount);
  // A frame replaces one side: the other side's rows stay the same objects, so they skip their render.
  const askRows = useMemo(() => bookSide(asks, counts.asks, amountScale), [asks, counts.asks, amountScale]);
  const bidRows = useMemo(() => bookSide(bids, counts.bids, amountScale), [bids, counts.bids, amountScale]);
  return (
    <div data-testid="order-book" data-mode={displayMode.key} style={{ display: 'flex', flexDirection: 'column' }}>
      <BookHeader baseSymbol={baseSymbol} coinSymbol={coinSymbol} />
      {counts.asks > 0 && (
        <div data-testid="book-asks" style={{ display: 'flex', flexDirection: 'column-reverse' }}>
          {askRows.map((row, i) => (
            <MarketOrderBookItem key={i} testId={`ask-row-${i}`} row={row} itemMode={OrderBookItemMode.sale} amountScale={amountScale} priceScale={priceScale} onTap={onPriceTap} />
          ))}
        </div>
      )}
      <LastPriceLine lastPrice={lastPrice} orderBookMode={orderBookMode} onPriceTap={onPriceTap} />
      {counts.bids > 0 && (
        <div data-testid="book-bids" style={{ display: 'flex', flexDirection: 'column' }}>
          {bidRows.map((row, i) => (
            <MarketOrderBookItem key={i} testId={`bid-row-${i}`} row={row} itemMode={OrderBookItemMode.buy} amountScale={amountScale} priceScale={priceScale} onTap={onPriceTap} />
          ))}
        </div>
      )}
    </div>
  );
}

export interface MarketHorizontalOrderBookProps {
  readonly baseSymbol: string;
  readonly coinSymbol: string;
  readonly asks: readonly OrderBookItem[] | null;
  readonly bids: readonly OrderBookItem[] | null;
  readonly amountScale: number;
  readonly priceScale: number;
}

const SIDE_ROWS = 6;

/** The chart page's book: bids and asks side by side, six rows each, without taps. */
export function MarketHorizontalOrderBook({ baseSymbol, coinSymbol, asks, bids, amountScale, priceScale }: MarketHorizontalOrderBookProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const header = { ...textCss(t.labelSmall, { color: c.secondaryText, size: 11 }), ...ellipsis };
  const column = (rows: (BookRow | null)[], mode: OrderBookItemMode, ltr: boolean, id: string) => (
    <div data-testid={id} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column-reverse' }}>
      {rows.map((row, i) => (
        <MarketOrderBookItem key={i} testId={`${id}-${i}`} row={row} itemMode={mode} amountScale={amountScale} priceScale={priceScale} ltr={ltr} />
      ))}
    </div>
  );
  return (
    <div data-testid="horizontal-order-book" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={header}>{`${loc.translate(StringKey.value)} (${coinSymbol})`}</span>
        <span style={header}>{`${loc.translate(StringKey.price)} (${baseSymbol})`}</span>
        <span style={header}>{`${loc.translate(StringKey.value)} (${coinSymbol})`}</span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {column(bookSide(bids, SIDE_ROWS, amountScale), OrderBookItemMode.buy, true, 'hbook-bid')}
        {column(bookSide(asks, SIDE_ROWS, amountScale), OrderBookItemMode.sale, false, 'hbook-ask')}
      </div>
    </div>
  );
}
