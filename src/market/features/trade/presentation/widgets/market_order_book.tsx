import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { tintOf } from '@/resources/theme/market_colors';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { FrameCoalescer } from '@/utils/use_frame_listenable';
import { TarveloIcon } from '@/views/widgets/icons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import type { OrderBookItem } from '../../domain/models/market_trade_order_book';
import { OrderBookItemMode, OrderBookMode } from '../../domain/models/market_order_type';
import { BookRowPainter } from './book_row_painter';
import { bookSide, tappedPrice, type BookRow } from './order_book_rows';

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

// Contained: a row's new figures lay out and paint that row alone (its size never depends on them).
const rowStyle: CSSProperties = { position: 'relative', height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4, padding: '0 4px', contain: 'strict' };
const tappableRowStyle: CSSProperties = { ...rowStyle, cursor: 'pointer' };
const blankStyle: CSSProperties = { height: ROW_HEIGHT };

/** A row's styles, made once per look and side. */
function useRowStyles(buy: boolean, ltr: boolean | undefined) {
  const c = useMarketColors();
  const t = useTextTheme();
  const fromRight = useTheme().direction === 'rtl' && !ltr;
  return useMemo(
    () => ({
      bar: {
        position: 'absolute',
        inset: 0,
        transformOrigin: fromRight ? 'right' : 'left',
        background: tintOf(buy ? c.success : c.error, 16),
      } satisfies CSSProperties,
      price: { ...textCss(t.bodySmall, { weight: 500, color: buy ? c.success : c.error, size: 12 }), ...ellipsis, position: 'relative' } satisfies CSSProperties,
      amount: { ...textCss(t.bodySmall, { color: c.secondaryText, size: 12 }), ...ellipsis, position: 'relative' } satisfies CSSProperties,
    }),
    [buy, fromRight, c, t],
  );
}

/** Where a side's items come from: read at each render, and at each notify when a notifier is given. */
export interface BookSideSource {
  readonly items: () => readonly OrderBookItem[] | null;
  /** Notifies on live frames: the rows then take the new figures in place, at most once per animation frame, without a render. */
  readonly live?: ChangeNotifier;
}

export interface MarketOrderBookSideProps {
  readonly source: BookSideSource;
  readonly rowCount: number;
  readonly itemMode: OrderBookItemMode;
  readonly amountScale: number;
  readonly priceScale: number;
  readonly onTap?: (price: string) => void;
  /** Laid out left to right whatever the language (the chart's bid column). */
  readonly ltr?: boolean;
  /** Row i is `${testId}-${i}`, a blank one `${testId}-${i}-blank`. */
  readonly rowTestId: string;
  readonly testId: string;
  readonly style: CSSProperties;
}

const filledRows = (rows: readonly (BookRow | null)[]) => rows.reduce((n, r) => (r ? n + 1 : n), 0);

/**
 * One side of a book. React draws its rows, filled and blank; a
 * `BookRowPainter` writes their figures, shares and bars in place. A live
 * frame that keeps the number of filled rows costs no render: at 100 book
 * frames a second, rendering the rows was most of the page's work.
 */
export function MarketOrderBookSide({ source, rowCount, itemMode, amountScale, priceScale, onTap, ltr, rowTestId, testId, style }: MarketOrderBookSideProps) {
  const styles = useRowStyles(itemMode === OrderBookItemMode.buy, ltr);
  const container = useRef<HTMLDivElement | null>(null);
  const painter = useMemo(() => new BookRowPainter(), []);
  const read = useRef(source.items);
  read.current = source.items;
  const [, redraw] = useState(0);
  const items = source.items();
  const rows = bookSide(items, rowCount, amountScale);
  const filled = filledRows(rows);

  // After every render the rows just drawn get the figures they were drawn for.
  useLayoutEffect(() => {
    if (!container.current) return;
    painter.items = items;
    painter.paint(container.current.children, rows, amountScale, priceScale);
  });
  useLayoutEffect(() => () => painter.stop(), [painter]);

  const live = source.live;
  useLayoutEffect(() => {
    if (!live) return undefined;
    return new FrameCoalescer(live).subscribe(() => {
      const next = read.current();
      if (next === painter.items || !container.current) return;
      const nextRows = bookSide(next, rowCount, amountScale);
      // A row that turns filled or blank is React's to draw.
      if (filledRows(nextRows) !== filled) {
        redraw((n) => n + 1);
        return;
      }
      painter.items = next;
      painter.paint(container.current.children, nextRows, amountScale, priceScale);
    });
  }, [live, painter, filled, rowCount, amountScale, priceScale]);

  // A tap takes the price its row shows.
  const tapRow = useMemo(
    () =>
      onTap &&
      ((i: number) => () => {
        const row = painter.shown[i];
        if (row) onTap(tappedPrice(row.price, priceScale));
      }),
    [onTap, painter, priceScale],
  );

  return (
    <div ref={container} data-testid={testId} style={style}>
      {rows.map((row, i) =>
        row ? (
          <div key={i} data-testid={`${rowTestId}-${i}`} role={tapRow ? 'button' : undefined} onClick={tapRow?.(i)} dir={ltr ? 'ltr' : undefined} style={tapRow ? tappableRowStyle : rowStyle}>
            <div aria-hidden style={styles.bar} />
            <span data-testid="book-price" style={styles.price} />
            <span data-testid="book-amount" style={styles.amount} />
          </div>
        ) : (
          <div key={i} data-testid={`${rowTestId}-${i}-blank`} style={blankStyle} />
        ),
      )}
    </div>
  );
}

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
  readonly asks: BookSideSource;
  readonly bids: BookSideSource;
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

const askColumn: CSSProperties = { display: 'flex', flexDirection: 'column-reverse' };
const bidColumn: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** The trade page's book: asks above the last price (best next to it), bids below. */
export function MarketOrderBook(props: MarketOrderBookProps) {
  const { lastPrice, baseSymbol, coinSymbol, asks, bids, displayMode, orderBookMode, amountScale, priceScale, onPriceTap, rowCount } = props;
  const counts = bookRowCounts(displayMode, rowCount);
  const scales = { amountScale, priceScale };
  return (
    <div data-testid="order-book" data-mode={displayMode.key} style={{ display: 'flex', flexDirection: 'column' }}>
      <BookHeader baseSymbol={baseSymbol} coinSymbol={coinSymbol} />
      {counts.asks > 0 && (
        <MarketOrderBookSide testId="book-asks" rowTestId="ask-row" style={askColumn} source={asks} rowCount={counts.asks} itemMode={OrderBookItemMode.sale} {...scales} onTap={onPriceTap} />
      )}
      <LastPriceLine lastPrice={lastPrice} orderBookMode={orderBookMode} onPriceTap={onPriceTap} />
      {counts.bids > 0 && (
        <MarketOrderBookSide testId="book-bids" rowTestId="bid-row" style={bidColumn} source={bids} rowCount={counts.bids} itemMode={OrderBookItemMode.buy} {...scales} onTap={onPriceTap} />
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
const hbookColumn: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column-reverse' };

/** The chart page's book: bids and asks side by side, six rows each, without taps. */
export function MarketHorizontalOrderBook({ baseSymbol, coinSymbol, asks, bids, amountScale, priceScale }: MarketHorizontalOrderBookProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const header = { ...textCss(t.labelSmall, { color: c.secondaryText, size: 11 }), ...ellipsis };
  const scales = { amountScale, priceScale, rowCount: SIDE_ROWS, style: hbookColumn };
  return (
    <div data-testid="horizontal-order-book" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={header}>{`${loc.translate(StringKey.value)} (${coinSymbol})`}</span>
        <span style={header}>{`${loc.translate(StringKey.price)} (${baseSymbol})`}</span>
        <span style={header}>{`${loc.translate(StringKey.value)} (${coinSymbol})`}</span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <MarketOrderBookSide testId="hbook-bid" rowTestId="hbook-bid" source={{ items: () => bids }} itemMode={OrderBookItemMode.buy} ltr {...scales} />
        <MarketOrderBookSide testId="hbook-ask" rowTestId="hbook-ask" source={{ items: () => asks }} itemMode={OrderBookItemMode.sale} ltr={false} {...scales} />
      </div>
    </div>
  );
}
