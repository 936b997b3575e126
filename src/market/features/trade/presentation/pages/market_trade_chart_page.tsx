/*
 * Draws a trading chart screen for one symbol and closes with a BUY, SELL or NOTHING result for
 * its opener. It works in two modes: given a trade provider, it takes the symbol rules, book, main
 * price and favourite flag from there, while the candles, trade list and high and low come from
 * the chart's own provider; without one, the chart's provider supplies these too. Provider changes
 * cause a new render, and taps go back as provider calls. Error and loading statuses return early,
 * so the values derived after them belong to a page with something to show.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { useFrameListenable } from '@/utils/use_frame_listenable';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import type { MarketScaffoldHandle } from '@/market/core/market_keys';
import { MarketBuyDirection, MarketSellDirection } from '@/market/core/models/market_order_direction';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { ErrorStatus, LoadingStatus, SuccessStatus } from '@/market/core/status';
import type { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { MarketTradeSharedScope } from '@/market/core/trade/market_trade_shared_scope';
import { MarketMainScope } from '@/market/features/main/presentation/market_main_scope';
import { MarketNavigationDrawer } from '@/market/features/main/presentation/market_navigation_drawer';
import type { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { tintOf } from '@/resources/theme/market_colors';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { EmptyWidget, ErrorState, MarketRadioTile } from '@/market/widgets/state_views';
import { CANDLE_WINDOW, MarketTradeChartProvider, chartTimeFrames } from '../providers/market_trade_chart_provider';
import type { MarketTradeProvider } from '../providers/market_trade_provider';
import { CandleChart } from '../widgets/candle_chart';
import { MarketHorizontalOrderBook } from '../widgets/market_order_book';
import { MarketTradeLatestTradeItem } from '../widgets/market_trade_widgets';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_TOP } from '@/views/widgets/safe_area';

/**
 * The presence of tradeProvider, not the value of symbol, decides the mode. When it is given,
 * symbol is not read at all.
 */
export interface MarketTradeChartPageProps {
  /** The thumb's symbol; "" when the trade page opens it on its own state. */
  readonly symbol: string;
  /**
   * Handed over as a prop and then put into a scope again, so the widgets under the page can find
   * it through context wherever the page is mounted.
   */
  readonly main: MarketMainProvider;
  readonly shared: MarketTradeSharedProvider;
  /** The trade page's state: the chart shows its symbol, rules and book. */
  readonly tradeProvider?: MarketTradeProvider;
}

/**
 * The value popped from the navigator. The back button gives NOTHING; the two bottom buttons give
 * BUY or SELL.
 */
export type ChartResult = 'BUY' | 'SELL' | 'NOTHING';

/**
 * Picks the keys at positions 1, 3 and 5 of chartTimeFrames for the toolbar; the sheet lists the
 * whole table. Reordering that table changes these shortcuts, and with fewer than six entries the
 * module would throw while loading.
 */
const QUICK_FRAMES = [1, 3, 5].map((i) => chartTimeFrames[i][0]);
/**
 * Maps a frame key to a number and a unit to translate, so '4hour' becomes "4", a space and the
 * word for hour. The Record type accepts any string, so the compiler will not notice a key of
 * chartTimeFrames that is absent here; reading its title would throw during render.
 */
const FRAME_TITLES: Record<string, [string, StringKey]> = {
  '1min': ['1', 'minute'],
  '5min': ['5', 'minute'],
  '15min': ['15', 'minute'],
  '30min': ['30', 'minute'],
  '1hour': ['1', 'hour'],
  '4hour': ['4', 'hour'],
  '1day': ['1', 'day'],
  '1week': ['1', 'week'],
  '1month': ['1', 'month'],
};

/** The latest trades' titles over their columns: the price's at the right, the amount's in the middle, the time's at the left, in both languages. */
const TITLE_PLACES = ['right', 'center', 'left'] as const;

/**
 * Pads to two digits: 7 gives "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Turns epoch milliseconds into HH:MM:SS in the device's own time zone, on a 24-hour clock.
 */
const clock = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
/**
 * Formats a decimal at a fixed scale and then groups the thousands: a price of 97000.5 at scale 2
 * becomes 97,000.50. A missing value gives a dash instead of a zero, and a negative scale is
 * raised to 0 before it reaches toStringAsFixed. A real zero is still printed, because the check
 * is on the object and not on its amount.
 */
const fixed = (d: { toStringAsFixed(n: number): string } | null | undefined, scale: number) => (d ? groupThousands(d.toStringAsFixed(Math.max(0, scale))) : '—');
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** A symbol's candlestick chart, price summary, book and latest trades, with buy and sell buttons that lead to the trade tab. */
export function MarketTradeChartPage({ symbol, main, shared, tradeProvider }: MarketTradeChartPageProps) {
  // Both scopes wrap the body, not the other way round, so that everything ChartBody renders, the
  // navigation drawer included, sits below them.
  return (
    <MarketMainScope value={main}>
      <MarketTradeSharedScope value={shared}>
        <ChartBody symbol={symbol} main={main} shared={shared} tradeProvider={tradeProvider} />
      </MarketTradeSharedScope>
    </MarketMainScope>
  );
}

/**
 * Holds the hooks, the mode switch and the layout. Every hook has to stay above the early returns
 * for error and loading, since React needs the same hooks in the same order on each render.
 */
function ChartBody({ symbol, main, shared, tradeProvider }: MarketTradeChartPageProps) {
  // The factory chooses the mode when the holder is created: one form is tied to the trade page's
  // provider, the other starts from main and the given symbol. Listening is turned off here
  // because the next line subscribes to the same object.
  const chart = useStateHolder(() => (tradeProvider ? MarketTradeChartProvider.withTradeProvider(tradeProvider, shared) : new MarketTradeChartProvider(main, symbol, shared)), { listen: false });
  useFrameListenable(chart);
  // In trade mode much of what is drawn lives in the other provider, so its changes must redraw
  // this page as well. Standalone, null is passed and the hook is still called, which keeps the
  // hook order stable.
  useFrameListenable(tradeProvider?.everyChange ?? null);
  // Loading and listening start once the page is mounted.
  useEffect(() => chart.start(), [chart]);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  // 0 is the order book and 1 the latest trades, matching the order of the titles in the tab row.
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A zoom press is stored as a new object, not as a bare 1 or -1. Two presses of zoom-in would
  // otherwise set the same value twice, React would skip the second update and the chart would see
  // only one step.
  const [zoom, setZoom] = useState<{ dir: 1 | -1 } | null>(null);
  // This flag stands for "tradeProvider is defined" in each choice of source below; the non-null
  // assertions on the trade state depend on it.
  const onTrade = tradeProvider !== undefined;
  const state = chart.state;
  const status = state.status;

  // The drawer's content controls its host through this handle. It is rebuilt on each render, so
  // isDrawerOpen reports the value of the render that made it.
  const scaffold: MarketScaffoldHandle = {
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
    get isDrawerOpen() {
      return drawerOpen;
    },
  };

  // Used by both the retry button and pull to refresh. The socket is closed before fetching in
  // either mode; standalone, the listeners are removed too before everything is loaded again. The
  // fetches are not awaited, so the pull gesture's promise settles without waiting for the data.
  const reload = () => {
    chart.closeSocket();
    if (onTrade) void chart.fetchNeededData();
    else {
      chart.removeListeners();
      void chart.fetchAllData();
    }
  };

  // In trade mode the pick goes to the shared state, which the trade page also uses, so chart and
  // form do not drift apart. Standalone, only this chart's provider is set up again for the new
  // symbol, and the shared symbol stays untouched until a buy or sell press.
  const onDrawerPick = (thumb: MarketsSymbolThumb) => {
    if (onTrade) {
      shared.changeCurrentSymbolDirection(thumb.symbol);
    } else chart.initAllState({ newSymbol: thumb.symbol });
  };

  // Wraps the error, loading and normal views alike, so the root element and the drawer exist
  // under every status. The drawer's content is mounted only while it is open and therefore starts
  // afresh at each opening. The status class name is written to data-status.
  const frame = (children: ReactNode) => (
    <div data-testid="market-trade-chart-page" data-status={status.constructor.name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      {children}
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)} anchor="left" slotProps={{ paper: { style: { width: 'min(86vw, 360px)', background: c.cardBackground } } }}>
        {drawerOpen && <MarketNavigationDrawer mainProvider={main} baseCoinCount={main.state.baseCoins.length} scaffold={() => scaffold} onSymbolSelected={onDrawerPick} />}
      </Drawer>
    </div>
  );

  // The retry view comes first and needs nothing from the symbol info or prices, which may not
  // have been loaded.
  if (status instanceof ErrorStatus) return frame(<ErrorState onRetry={reload} />);
  if (status instanceof LoadingStatus) {
    return frame(
      <div data-testid="chart-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading />
      </div>,
    );
  }

  // Undefined in standalone mode; the assertions below read it only behind onTrade.
  const tradeState = tradeProvider?.state;
  const info = onTrade ? tradeState!.symbolInfo : state.symbolInfo;
  // Without symbol info both scales fall to 0, so numbers are shown without decimals until the
  // rules are known.
  const priceScale = info?.frontBaseCoinScale ?? 0;
  const amountScale = info?.frontCoinScale ?? 0;
  // The name comes from the symbol info first, then from the trade provider, and is empty when
  // neither applies, which leaves the buy and sell labels with the verb alone.
  const coinSymbol = info?.coinSymbol ?? (onTrade ? tradeProvider.coinSymbol : '');
  const baseSymbol = info?.baseSymbol ?? (onTrade ? tradeProvider.baseSymbol : '');
  // Read from the chart's state in both modes; the high, low and volume rows use it and show a
  // dash while it is missing.
  const thumb = state.coinItem;
  const lastTrade = onTrade ? tradeState!.tradeInfo : state.tradeInfo;
  // The last trade wins, and the pair price fills in until there is one. In trade mode this is the
  // trade page's last trade.
  const bigPrice = lastTrade?.price ?? (onTrade ? tradeProvider.pairPrice : chart.pairPrice);
  // Unlike the large price above it, this starts from the chart's own last trade in both modes, so
  // the two figures can differ for a moment when the states update at different times.
  const dollarPrice = state.tradeInfo?.price ?? (onTrade ? tradeProvider.pairPrice : chart.pairPrice);
  const changeText = onTrade ? tradeProvider.pairChangePercent : chart.pairChangePercent;
  // Sets the colour of the large price. With no trade yet it counts as rising; after that, any
  // direction other than 'BUY' gives the falling colour.
  const rising = !lastTrade || lastTrade.direction === 'BUY';
  // The star's tap handler picks its provider by the same flag, so it toggles the value that is
  // shown here.
  const isFave = onTrade ? tradeProvider.isFave : chart.isFave;
  const book = onTrade ? tradeState!.orderBook : state.orderBook;
  // One or two candles are treated as not ready. With 0 candles and a success status the empty
  // view appears; with 2 this list is [] but empty is false, so the spinner shows; with 3 the
  // chart is drawn. Loading older candles is offered only once the full count reaches
  // CANDLE_WINDOW.
  const candles = state.candles.length > 2 ? state.candles : [];
  const empty = status instanceof SuccessStatus && state.candles.length === 0;
  const label = textCss(t.bodySmall, { size: 12, color: c.secondaryText });
  const value = { ...textCss(t.bodySmall, { size: 12 }), ...ellipsis };

  const close = (result: ChartResult) => nav.pop(result);
  // Standalone, the choice must reach the shared state before the page closes, so the trade tab
  // finds both the symbol and the side. In trade mode only the popped result carries the side, and
  // the opener applies it. If the symbol info has no symbol, the shared state is left alone but
  // the page still closes.
  const buySell = (buy: boolean) => {
    if (!onTrade && info?.symbol) shared.changeCurrentSymbolDirection(info.symbol, { direction: buy ? new MarketBuyDirection() : new MarketSellDirection() });
    close(buy ? 'BUY' : 'SELL');
  };

  // The sheet reads the selection from chart.state when it is built, not from the state captured
  // by this render, so the marked row follows the provider.
  const showTimeFrameModalBottomSheet = () =>
    void showModalBottomSheet(
      () => (
        <div data-testid="timeframe-sheet" style={{ background: c.cardBackground, borderRadius: '16px 16px 0 0', padding: '8px 16px', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
          <div style={{ width: 48, height: 4, borderRadius: 2, background: c.dividers, margin: '0 auto 8px' }} />
          {chartTimeFrames.map(([key], i) => (
            <div key={key} style={{ borderTop: i > 0 ? `1px solid ${c.dividers}` : undefined }}>
              <MarketRadioTile
                testId={`timeframe-${key}`}
                value={key}
                groupValue={chart.state.selectedChartTimeFrame}
                title={`${FRAME_TITLES[key][0]} ${loc.translate(FRAME_TITLES[key][1])}`}
                onChanged={(k) => {
                  // The update is started without waiting and the sheet is popped at once; the
                  // result shows in the chart behind it.
                  void chart.updateSelectedTimeFrame(k);
                  nav.pop();
                }}
              />
            </div>
          ))}
        </div>
      ),
      { name: 'timeframeSheet' },
    );

  // The toolbar is fixed left to right in both languages so its buttons keep their places, while
  // the label sets its own direction so number and unit read properly in a right-to-left language.
  const tool = (key: string) => (
    <ButtonBase key={key} data-testid={`quick-${key}`} aria-pressed={state.selectedChartTimeFrame === key} onClick={() => void chart.updateSelectedTimeFrame(key)} sx={{ px: 1, height: 32, borderRadius: 1 }}>
      <span dir={rtl ? 'rtl' : 'ltr'} style={textCss(t.bodySmall, { size: 12, color: state.selectedChartTimeFrame === key ? c.primaryText : c.secondaryText })}>{`${FRAME_TITLES[key][0]} ${loc.translate(FRAME_TITLES[key][1])}`}</span>
    </ButtonBase>
  );

  // The order is price, amount, time and has to match TITLE_PLACES, which is read by the same
  // index. Trade mode puts the word inside the brackets with the currency; standalone, only the
  // currency is bracketed.
  const tradesHeader = onTrade
    ? [`(${loc.translate(StringKey.price)} ${baseSymbol})`, `(${loc.translate(StringKey.value)} ${coinSymbol})`, loc.translate(StringKey.time)]
    : [`${loc.translate(StringKey.price)} (${baseSymbol})`, `${loc.translate(StringKey.value)} (${coinSymbol})`, loc.translate(StringKey.time)];

  // The candle chart's key joins symbol, time frame, background colour and language, so a change
  // in any of them mounts a new chart instead of patching the old one, whereas new candles and
  // zoom presses reach the existing one as props. The trades tab draws at most the first eight
  // entries. The buy and sell bar is hidden while the trade provider is loading, which keeps a
  // side from being chosen before its symbol is ready.
  return frame(
    <>
      <header style={{ height: `calc(56px + ${INSET_TOP})`, paddingTop: INSET_TOP, display: 'flex', alignItems: 'center', gap: 4, paddingInline: 4, background: c.cardBackground, flexShrink: 0 }}>
        <IconButton data-testid="chart-back" aria-label="back" onClick={() => close('NOTHING')}>
          <TarveloIcon name="back" size={24} color={c.primaryText} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <IconButton data-testid="chart-drawer" aria-label="menu" onClick={() => setDrawerOpen(true)}>
          <TarveloIcon name="menu" size={22} color={c.primaryText} />
        </IconButton>
        <CodeText testId="chart-symbol" style={{ ...textCss(t.titleSmall, { size: 16, weight: 500 }), ...ellipsis, flex: 1 }}>
          {chart.newSymbol}
        </CodeText>
        <IconButton data-testid="chart-fave" data-fave={isFave} aria-label={loc.translate(isFave ? StringKey.delete_from_favorites : StringKey.add_to_favorites)} onClick={() => void (onTrade ? tradeProvider.onFave() : chart.onFave())}>
          <TarveloIcon name={isFave ? 'star' : 'starOutline'} size={24} color={isFave ? c.accent : c.icons} />
        </IconButton>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={async () => reload()} testId="chart-scroll">
          <div data-testid="price-summary" style={{ display: 'flex', gap: 16, padding: 16 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span style={label}>{loc.translate(StringKey.highest_price)}</span>
                <span data-testid="summary-high" style={value}>{fixed(thumb?.figures.high, priceScale)}</span>
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span style={label}>{loc.translate(StringKey.lowest_price)}</span>
                <span data-testid="summary-low" style={value}>{fixed(thumb?.figures.low, priceScale)}</span>
              </div>
              {info?.coinType === 'VIRTUAL' ? (
                <span data-testid="summary-demo" style={textCss(t.bodySmall, { size: 12, color: c.primary })}>{loc.translate(StringKey.demoMarkets)}</span>
              ) : (
                <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                  <span style={label}>{loc.translate(StringKey.trade_volume)}</span>
                  <span data-testid="summary-volume" dir="ltr" style={value}>{fixed(thumb?.figures.twentyFourHourTurnover, priceScale)}</span>
                </div>
              )}
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
              <span data-testid="summary-price" data-rising={rising} style={{ ...textCss(t.titleLarge ?? t.titleSmall, { size: 22, weight: 500, color: rising ? c.success : c.error }), ...ellipsis }}>
                {fixed(bigPrice, priceScale)}
              </span>
              <span style={{ display: 'flex', gap: 6, ...textCss(t.bodySmall, { size: 12 }) }}>
                <span data-testid="summary-change" dir={onTrade ? 'ltr' : 'rtl'} style={{ color: changeText.includes('+') ? c.success : c.error }}>
                  {changeText === '' ? '—' : changeText}
                </span>
                <span data-testid="summary-dollar" dir="ltr" style={{ color: c.secondaryText }}>{`$${fixed(dollarPrice, priceScale)}`}</span>
              </span>
            </div>
          </div>
          <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', background: c.mainBackground, borderTop: `1px solid ${c.dividers}` }}>
            {QUICK_FRAMES.map(tool)}
            <IconButton data-testid="timeframe-more" aria-label="timeframes" onClick={showTimeFrameModalBottomSheet}>
              <TarveloIcon name="timeframes" size={20} color={c.icons} />
            </IconButton>
            <span style={{ flex: 1 }} />
            <IconButton data-testid="zoom-in" aria-label="zoom in" onClick={() => setZoom({ dir: 1 })}>
              <TarveloIcon name="zoomIn" size={20} color={c.icons} />
            </IconButton>
            <IconButton data-testid="zoom-out" aria-label="zoom out" onClick={() => setZoom({ dir: -1 })}>
              <TarveloIcon name="zoomOut" size={20} color={c.icons} />
            </IconButton>
          </div>
          <div data-testid="chart-area" dir="ltr" style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', borderBottom: `1px solid ${c.dividers}` }}>
            {empty ? (
              <EmptyWidget />
            ) : candles.length === 0 ? (
              <div data-testid="chart-component-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <TarveloCircularLoading />
              </div>
            ) : (
              <CandleChart
                key={`${chart.newSymbol}|${state.selectedChartTimeFrame}|${c.mainBackground}|${loc.languageCode}`}
                candles={candles}
                locale={loc.languageCode}
                zoom={zoom}
                onLoadMore={state.candles.length >= CANDLE_WINDOW ? () => void chart.loadMoreCandles() : undefined}
                colors={{
                  up: c.success,
                  upWick: tintOf(c.success, 60),
                  down: c.error,
                  downWick: tintOf(c.error, 60),
                  average: c.primary,
                  background: c.mainBackground,
                  text: c.secondaryText,
                  grid: c.dividers,
                }}
              />
            )}
          </div>
          <div style={{ position: 'sticky', top: 0, zIndex: 2, background: c.mainBackground, display: 'flex', borderBottom: `1px solid ${c.dividers}` }}>
            {[StringKey.order_book, StringKey.market_trades].map((k, i) => (
              <ButtonBase
                key={k}
                role="tab"
                aria-selected={tab === i}
                data-testid={`chart-tab-${i}`}
                onClick={() => setTab(i)}
                sx={{ flex: 1, height: 44 }}
                style={{ borderBottom: `2px solid ${tab === i ? c.primary : 'transparent'}`, ...textCss(t.bodySmall, { size: 13, color: tab === i ? c.primaryText : c.secondaryText }) }}
              >
                {loc.translate(k)}
              </ButtonBase>
            ))}
          </div>
          <div style={{ padding: 16 }}>
            {tab === 0 ? (
              <MarketHorizontalOrderBook baseSymbol={baseSymbol} coinSymbol={coinSymbol} asks={book?.ask?.items ?? null} bids={book?.bid?.items ?? null} amountScale={amountScale} priceScale={priceScale} />
            ) : (
              <div data-testid="latest-trades">
                <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginBottom: 8 }}>
                  {tradesHeader.map((h, i) => (
                    <span key={i} data-testid="latest-trades-title" style={{ ...label, ...ellipsis, flex: 1, textAlign: TITLE_PLACES[i] }}>
                      {h}
                    </span>
                  ))}
                </div>
                {state.newLatestTradeList.slice(0, 8).map((tr, i) => (
                  <MarketTradeLatestTradeItem key={i} price={tr.price.toStringAsFixed(priceScale)} amount={tr.amount.toStringAsFixed(amountScale)} time={clock(tr.time)} direction={tr.direction} />
                ))}
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
      {!(onTrade && tradeProvider.state.status instanceof LoadingStatus) && (
        <div style={{ display: 'flex', gap: 8, padding: '8px 16px', paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))', background: c.cardBackground, flexShrink: 0 }}>
          <div style={{ flex: 1 }}>
            <MarketPrimaryButton testId="chart-buy" width="100%" padding={{ horizontal: 8, vertical: 12 }} background={c.success} pressedColor={c.success} onPressed={() => buySell(true)} child={`${loc.translate(StringKey.buy)} ${coinSymbol}`} />
          </div>
          <div style={{ flex: 1 }}>
            <MarketPrimaryButton testId="chart-sell" width="100%" padding={{ horizontal: 8, vertical: 12 }} background={c.error} pressedColor={c.error} onPressed={() => buySell(false)} child={`${loc.translate(StringKey.sell)} ${coinSymbol}`} />
          </div>
        </div>
      )}
    </>,
  );
}
