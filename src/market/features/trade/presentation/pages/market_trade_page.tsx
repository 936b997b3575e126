/*
 * Renders the trade tab and turns taps and typed text into calls on a MarketTradeProvider that the
 * page creates itself. Loads, live frames, orders and cancels go through that provider, while the
 * trade direction and the history filter sit in the shared trade state, so the pages opened from
 * here with that state can work on the same values. The typed figures live in four text
 * controllers, and the remaining choices are local React state. Provider changes reach the page
 * once per animation frame, and the order book follows its own narrower subscription. Tearing down
 * comes before setting up again whenever the page reloads.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { TextEditingController, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { platform } from '@/platform';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { Decimal } from '@/utils/decimal';
import { FrameCoalescer, useFrameListenable } from '@/utils/use_frame_listenable';
import { useListenable } from '@/utils/use_listenable';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { ForwardChevron, TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { routes } from '@/views/routes';
import type { MarketScaffoldHandle } from '@/market/core/market_keys';
import { MarketBuyDirection, MarketSellDirection, type MarketOrderDirection } from '@/market/core/models/market_order_direction';
import { MarketTabIndexes } from '@/market/core/models/market_tab_indexes';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { ErrorStatus, LoadingStatus } from '@/market/core/status';
import { TradeHistoryModes } from '@/market/core/trade/market_trade_shared_provider';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { MarketNavigationDrawer } from '@/market/features/main/presentation/market_navigation_drawer';
import { useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketFilterButton, MarketSecondaryButton } from '@/market/widgets/buttons/market_buttons';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { ErrorState, MarketRadioTile } from '@/market/widgets/state_views';
import { LimitPriceOrderType, MarketPriceOrderType, OCOOrderType, OrderBookMode, StopLimitOrderType, type MarketOrderType } from '../../domain/models/market_order_type';
import { orderNumber } from '../../domain/order_amounts';
import { CANCEL_ORDER, MarketTradeProvider, type OrderOutcome } from '../providers/market_trade_provider';
import { MarketOrderBook, MarketOrderBookDisplayModeAll, MarketOrderBookDisplayModeBuyOnly, MarketOrderBookDisplayModeSellOnly, type MarketOrderBookDisplayMode } from '../widgets/market_order_book';
import { MarketDisableMessage } from '../widgets/market_trade_widgets';
import { OrderForm } from '../widgets/order_form';
import { MarketDeterminedStopLimitListItem, MarketOpenOrderListItem, MarketOrderHistoryListItem, MarketStopLimitListItem } from '../widgets/orders/market_order_rows';
import { showDemoMarketTutorialModal, showOCOTutorialModal, showStopLimitTutorialModal } from '../widgets/trade_guides';
import { BookModeIcon } from '../widgets/trade_art';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * The sheet compares entries by toString, while submit and the row count test them with
 * instanceof, so a new type needs a distinct text here and a branch in both of those places.
 */
const ORDER_TYPES: readonly [MarketOrderType, StringKey][] = [
  [new LimitPriceOrderType(), 'limit_price'],
  [new MarketPriceOrderType(), 'market_price'],
  [new StopLimitOrderType(), 'stop_limit'],
  [new OCOOrderType(), 'oco'],
];

/**
 * The chosen mode is looked up in this table by its key and not by object identity, because the
 * page's initial mode is a separate instance of the "all" entry.
 */
const DISPLAY_MODES: readonly [MarketOrderBookDisplayMode, StringKey][] = [
  [new MarketOrderBookDisplayModeAll(), 'all'],
  [new MarketOrderBookDisplayModeBuyOnly(), 'buy_orders'],
  [new MarketOrderBookDisplayModeSellOnly(), 'sell_order'],
];

/**
 * The position in this list is the value of listTab, so its order must match the lists array built
 * in the page body. The second element tells the full orders page which tab to open first.
 */
const LIST_TABS: readonly [StringKey, MarketTabIndexes][] = [
  ['open_orders_2', MarketTabIndexes.ORDERS],
  ['stop_limit_orders2', MarketTabIndexes.STOP_LIMIT],
  ['order_history_2', MarketTabIndexes.HISTORY],
];

/**
 * Drops the grouping commas the fields show, so that "97,000.5" becomes "97000.5" before it is
 * parsed or sent. It removes commas alone; other characters pass through unchanged.
 */
const noText = (t: string) => t.replaceAll(',', '');
/**
 * The sell class is the one tested for, so any other direction is sent as BUY.
 */
const sideText = (d: MarketOrderDirection): 'BUY' | 'SELL' => (d instanceof MarketSellDirection ? 'SELL' : 'BUY');

/** The toast of an order's or cancel's outcome; a refused tap while another runs shows nothing. */
function toastOutcome(outcome: OrderOutcome, success: StringKey, unknown: StringKey, translate: (k: StringKey) => string): void {
  if (outcome.kind === 'busy') return;
  // An unknown outcome is neither success nor failure, so it gets its own text and its own display
  // time. For a refusal the outcome's own message wins; without one the outcome must carry a key,
  // which the last branch relies on without checking.
  if (outcome.kind === 'done') showMarketToast(marketCustomToast(translate(success)));
  else if (outcome.kind === 'unknown') showMarketToast(marketCustomToast(translate(unknown), { isSuccess: false }), { durationMs: UNKNOWN_OUTCOME_TOAST_MS });
  else showMarketToast(marketCustomToast(outcome.message ?? translate(outcome.key!), { isSuccess: false }));
}

/**
 * The common frame of both bottom sheets. Its bottom padding adds the device inset to 24px, so the
 * last row stays clear of the system area at the screen's edge.
 */
function SheetFrame({ children, testId }: { children: ReactNode; testId: string }) {
  const c = useMarketColors();
  return (
    <div data-testid={testId} style={{ background: c.cardBackground, borderRadius: '16px 16px 0 0', padding: '8px 16px', paddingBottom: `calc(24px + ${INSET_BOTTOM})` }}>
      <div style={{ width: 48, height: 4, borderRadius: 2, background: c.dividers, margin: '0 auto 8px' }} />
      {children}
    </div>
  );
}

/** What the book shows besides its rows' figures: a live frame that changes none of it renders nothing. */
function bookLook(trade: MarketTradeProvider): string {
  const { symbolInfo: info, orderBook, tradeInfo } = trade.state;
  // The parts are joined into one string because useSyncExternalStore compares snapshots with
  // Object.is: equal strings count as the same snapshot, whereas a fresh object would count as a
  // change on each call. For the book itself only its presence is included, so the first arrival
  // of a book renders while later figures do not.
  return [trade.lastPriceText(), tradeInfo?.direction ?? '', info?.baseSymbol ?? trade.baseSymbol, info?.coinSymbol ?? trade.coinSymbol, info?.frontCoinScale ?? 0, info?.frontBaseCoinScale ?? 0, orderBook === null].join('\n');
}

/**
 * The live book and last price. Its rows take each frame's figures in place
 * (at most once per animation frame); the book renders again only when the
 * last price, the symbol or the scales change.
 */
function TradeBook({ trade, displayMode, onPriceTap, rowCount }: { trade: MarketTradeProvider; displayMode: MarketOrderBookDisplayMode; onPriceTap: (price: string) => void; rowCount: number }) {
  // Memoised so that the subscribe function keeps its identity between renders; a new one would
  // make useSyncExternalStore unsubscribe and subscribe again after each render.
  const frames = useMemo(() => new FrameCoalescer(trade.everyChange), [trade]);
  // The returned text is not used. The call is here for its effect, which is to render again when
  // the text from bookLook differs from the last one.
  useSyncExternalStore(frames.subscribe, () => bookLook(trade));
  const { symbolInfo: info, tradeInfo } = trade.state;
  // The object stays the same for as long as the provider does, and items reads trade.state at the
  // time of the call. The rows can therefore fetch the current asks without this component
  // rendering; capturing the list here would freeze it at the last render. Null stands for a book
  // that has not arrived.
  const asks = useMemo(() => ({ items: () => trade.state.orderBook?.ask?.items ?? null, live: trade.everyChange }), [trade]);
  const bids = useMemo(() => ({ items: () => trade.state.orderBook?.bid?.items ?? null, live: trade.everyChange }), [trade]);
  return (
    <MarketOrderBook
      lastPrice={trade.lastPriceText()}
      baseSymbol={info?.baseSymbol ?? trade.baseSymbol}
      coinSymbol={info?.coinSymbol ?? trade.coinSymbol}
      asks={asks}
      bids={bids}
      displayMode={displayMode}
      orderBookMode={!tradeInfo || tradeInfo.direction === 'BUY' ? OrderBookMode.ascending : OrderBookMode.descending}
      amountScale={info?.frontCoinScale ?? 0}
      priceScale={info?.frontBaseCoinScale ?? 0}
      onPriceTap={onPriceTap}
      rowCount={rowCount}
    />
  );
}

/**
 * The market's trade tab: the symbol's header, the order form beside the live
 * book, and the user's open orders, conditions and history of the symbol.
 */
export function MarketTradePage() {
  const main = useMarketMain();
  const shared = useMarketTradeShared();
  // The holder itself does not listen, because the frame-limited subscription below takes that
  // part; listening here too would render the page for every live change.
  const trade = useStateHolder(() => new MarketTradeProvider(main, shared), { listen: false });
  // None of the four controllers makes the page render when its text changes. The handlers read
  // the text at the moment they need it.
  const price = useStateHolder(() => new TextEditingController(), { listen: false });
  const amount = useStateHolder(() => new TextEditingController(), { listen: false });
  const ocoLimitPrice = useStateHolder(() => new TextEditingController(), { listen: false });
  const activationPrice = useStateHolder(() => new TextEditingController(), { listen: false });
  // Live frames re-render at most once per animation frame.
  useFrameListenable(trade);
  // The direction and the history filter are read from the shared state during render, so a change
  // made on another page has to render this one as well.
  useListenable(shared);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const [orderType, setOrderType] = useState<MarketOrderType>(() => new LimitPriceOrderType());
  const [displayMode, setDisplayMode] = useState<MarketOrderBookDisplayMode>(() => new MarketOrderBookDisplayModeAll());
  const [percentage, setPercentage] = useState(0);
  const [listTab, setListTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [faveMenu, setFaveMenu] = useState<HTMLElement | null>(null);
  // Holds the error object last announced, compared by identity. A later failure with a new object
  // is announced again, even if its text is the same.
  const shownError = useRef<ErrorStatus | null>(null);
  // Loading and listening start once the page is mounted.
  useEffect(() => trade.start(), [trade]);
  // An order left without an answer and found when the page opened is told as placed.
  useEffect(() => {
    // The provider can finish a resumed order with no tap on this page behind it, so the outcome
    // arrives through this callback and not as a returned value. The cleanup removes it, and a
    // change of language installs one with the new translations.
    trade.onResumed = (outcome) => toastOutcome(outcome, StringKey.transaction_successfully_submitted, StringKey.order_outcome_unknown, (k) => loc.translate(k));
    return () => {
      trade.onResumed = null;
    };
  }, [trade, loc]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Any change of the price text (the page's own fill too) marks the price as the user's.
  useEffect(() => {
    // This flag is what stops the automatic fill below. Because the fill writes the text through
    // the same controller, it sets the flag too and so switches itself off after one run.
    const onPrice = () => {
      trade.isPriceEdited = true;
    };
    // Registered in an effect placed before the fill effect. Effects run in order, so on the first
    // commit the listener is already there when the price is written, and the flag gets set.
    price.addListener(onPrice);
    return () => price.removeListener(onPrice);
  }, [price, trade]);

  const state = trade.state;
  const status = state.status;
  const info = state.symbolInfo;
  const priceScale = info?.frontBaseCoinScale ?? 0;
  // Kept in the shared state and not in local state, so that the chart page, which receives the
  // same object, works with the same side.
  const direction = shared.state.currentTradeDirection;

  // Once per load: the price field takes the pair's price until the user's own.
  useEffect(() => {
    // There is no dependency list, so this runs after each render and the guards decide. A full
    // load (no tag) is skipped because its figures are not ready, while a tagged load does not
    // block the fill.
    if (status instanceof LoadingStatus && status.tag === null) return;
    if (status instanceof ErrorStatus || trade.isPriceEdited || !info || trade.pairPrice === null) return;
    // The scale fixes the number of decimals before grouping: with a scale of 2, a price of
    // 97000.5 is first turned into "97000.50". Writing the text sets isPriceEdited through the
    // listener, so later live prices do not overwrite the field.
    price.text = groupThousands(trade.pairPrice.toStringAsFixed(priceScale));
  });

  // The error toast, once per entry into the error.
  useEffect(() => {
    // The ref check stops the same error object from being told twice. The zero delay moves the
    // toast out of the effect, and the cleanup drops a toast that is still waiting when the status
    // changes or the page goes away.
    if (!(status instanceof ErrorStatus) || shownError.current === status) return undefined;
    shownError.current = status;
    const timer = setTimeout(() => showMarketToast(marketCustomToast(status.failure.messageText ?? '', { isSuccess: false })), 0);
    return () => clearTimeout(timer);
  }, [status]);

  // The handle through which the navigation drawer opens and closes itself. It is rebuilt on each
  // render, so isDrawerOpen answers with the value of the render it was made in; the drawer gets a
  // function returning it.
  const scaffold: MarketScaffoldHandle = {
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
    get isDrawerOpen() {
      return drawerOpen;
    },
  };

  // Leaves the price alone on purpose of its callers: the refresh lets the fill effect rewrite it,
  // and the order type sheet sets it separately.
  const clearFields = () => {
    amount.clear();
    activationPrice.clear();
    ocoLimitPrice.clear();
  };

  // Fills the amount from a share of the balance. The side and the type are parameters because a
  // handler that has just changed one of them still sees the old value in this render's closure;
  // such callers pass the new value explicitly.
  const setAmountFromShare = (step: number, side: MarketOrderDirection = direction, type: MarketOrderType = orderType) => {
    // A zero share needs no price, so it resets the amount without asking the provider and cannot
    // raise the missing-price toast.
    if (step === 0) {
      amount.text = '0.0';
      return;
    }
    // A price that does not parse goes in as zero. When the provider answers null, the user is
    // told that the price is missing and the amount keeps its previous text.
    const text = trade.getSymbolAmount({
      quoteScale: priceScale,
      coinScale: info?.frontCoinScale ?? 0,
      direction: sideText(side),
      orderType: type.toString(),
      percentage: step,
      price: orderNumber(noText(price.text)) ?? Decimal.zero,
    });
    if (text === null) showMarketToast(marketCustomToast(loc.translate(StringKey.price_field_cant_be_empty), { isSuccess: false }));
    else amount.text = text;
  };

  const onDirection = (d: MarketOrderDirection) => {
    shared.state = shared.state.copyWith({ currentTradeDirection: d });
    // The new side is passed in because direction still holds the old one until the next render. A
    // chosen share is worked out again for the other side; with no share chosen the amount goes
    // back to "0.0".
    setAmountFromShare(percentage, d);
  };

  const onPriceTap = (text: string) => {
    // An amount worked out from a share belongs to the old price, so both are reset before the
    // tapped price goes in. With 50 percent chosen, a tap on a row leaves the share at 0, the
    // amount at "0.0" and the new price in the field.
    setPercentage(0);
    setAmountFromShare(0);
    price.text = groupThousands(text);
  };

  const onDrawerPick = (thumb: MarketsSymbolThumb) => {
    // The symbol is changed through the shared provider and not on this page's own state. The
    // share, amount, activation price and second OCO price typed for the previous pair are then
    // dropped.
    shared.changeCurrentSymbolDirection(thumb.symbol);
    setPercentage(0);
    clearFields();
  };

  // Serves both the pull to refresh and the retry button of the error view. The socket and the
  // listeners are released before init runs, so that the old ones do not stay beside the new. The
  // fetch is started without waiting, and its progress shows through the provider's status.
  const reload = () => {
    trade.closeSocket();
    trade.removeListeners();
    trade.init();
    shared.state = shared.state.copyWith({ currentFilter: TradeHistoryModes.ORDERS });
    void trade.fetchData();
  };

  const onRefresh = async () => {
    // Clearing the flag lets the fill effect write the pair's current price again; otherwise a
    // price typed earlier would survive the refresh.
    trade.isPriceEdited = false;
    setPercentage(0);
    clearFields();
    reload();
  };

  const submit = async () => {
    // Takes the focus off the field and hides the keyboard before the order goes out. A failure to
    // hide it is swallowed, so it cannot surface as an unhandled rejection.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void platform.keyboard.hide().catch(() => undefined);
    // The texts are read once, before the first await, so typing while the order is under way does
    // not change what was sent.
    const common = { direction: sideText(direction), price: noText(price.text), amount: noText(amount.text) };
    let outcome: OrderOutcome;
    // A stop-limit order adds the activation price, and an OCO order adds that and a second limit
    // price. Limit and market orders share one call and differ in the type name; any type without
    // a branch of its own is sent as LIMIT_PRICE.
    if (orderType instanceof StopLimitOrderType) outcome = await trade.addStopLimitOrder({ ...common, activationPrice: noText(activationPrice.text) });
    else if (orderType instanceof OCOOrderType) outcome = await trade.addOCOOrder({ ...common, activationPrice: noText(activationPrice.text), limitOrderPrice: noText(ocoLimitPrice.text) });
    else outcome = await trade.addOrder({ ...common, orderType: orderType instanceof MarketPriceOrderType ? 'MARKET_PRICE' : 'LIMIT_PRICE' });
    toastOutcome(outcome, StringKey.transaction_successfully_submitted, StringKey.order_outcome_unknown, (k) => loc.translate(k));
  };

  // Takes a function and not a promise, so open orders and stop-limit orders share the same
  // reporting while each row supplies its own provider call.
  const cancel = async (run: () => Promise<OrderOutcome>) => toastOutcome(await run(), StringKey.order_successfully_canceled, StringKey.cancel_outcome_unknown, (k) => loc.translate(k));

  const showOrderTypeModal = () =>
    void showModalBottomSheet(
      () => (
        <SheetFrame testId="order-type-sheet">
          {ORDER_TYPES.map(([type, key], i) => (
            <div key={key} style={{ borderTop: i > 0 ? `1px solid ${c.dividers}` : undefined }}>
              <MarketRadioTile
                testId={`order-type-${type.toString()}`}
                value={type.toString()}
                groupValue={orderType.toString()}
                title={loc.translate(key)}
                onChanged={() => {
                  setOrderType(type);
                  setPercentage(0);
                  // The picked type is passed along because orderType in this closure is still the
                  // previous one.
                  setAmountFromShare(0, direction, type);
                  const last = trade.lastPriceText();
                  // Starts the new form from the last traded price, or from an empty field when
                  // there is none yet. This write also counts as an edit, so the fill effect
                  // leaves the text alone afterwards.
                  price.text = last === '' ? '' : groupThousands(last);
                  clearFields();
                  nav.pop();
                }}
              />
            </div>
          ))}
        </SheetFrame>
      ),
      { name: 'orderTypeSheet' },
    );

  const showOrderBookTypeModal = () =>
    void showModalBottomSheet(
      () => (
        <SheetFrame testId="book-mode-sheet">
          {DISPLAY_MODES.map(([mode, key], i) => (
            <ButtonBase
              key={key}
              data-testid={`book-mode-${mode.key}`}
              onClick={() => {
                setDisplayMode(mode);
                nav.pop();
              }}
              sx={{ width: '100%', height: 52, justifyContent: 'flex-start', gap: 1.5 }}
              style={{ borderTop: i > 0 ? `1px solid ${c.dividers}` : undefined }}
            >
              <BookModeIcon mode={mode.key} />
              <span style={textCss(t.bodyMedium, { size: 14 })}>{loc.translate(key)}</span>
            </ButtonBase>
          ))}
        </SheetFrame>
      ),
      { name: 'bookModeSheet' },
    );

  const openChart = async () => {
    // The provider is handed over, so the chart page works on the pair already loaded here. The
    // push resolves when that page closes.
    const result = await nav.push<string>(routes.marketTradeChart({ symbol: '', main, shared, tradeProvider: trade }));
    // A page closed with BUY or SELL sets the side of the form. Any other result, such as the one
    // from a plain back step, leaves the side as it was.
    if (result === 'BUY' || result === 'SELL') shared.state = shared.state.copyWith({ currentTradeDirection: result === 'BUY' ? new MarketBuyDirection() : new MarketSellDirection() });
  };

  // The full list opens on the tab that matches the one selected here: listTab 1 leads to
  // MarketTabIndexes.STOP_LIMIT.
  const openAll = () => void nav.push(routes.marketOrders({ initialTab: LIST_TABS[listTab][1], shared }));

  let body: ReactNode;
  // Only a load without a tag replaces the whole page with a spinner. A tagged load concerns one
  // part, so the form and the book stay on screen.
  if (status instanceof LoadingStatus && status.tag === null) {
    body = (
      <div data-testid="trade-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading />
      </div>
    );
  } else if (status instanceof ErrorStatus) {
    body = <ErrorState onRetry={reload} />;
  } else {
    // Tells the lists below which part is loading. They react to CANCEL_ORDER alone, replacing the
    // open orders and stop-limit rows with a spinner while a cancel runs.
    const loadingTag = status instanceof LoadingStatus ? status.tag : null;
    // The book stands beside the form, so its height follows the order type: 6 rows for limit and
    // market, 7 for stop-limit with its activation price, and 10 for OCO with two extra prices.
    const rowCount = orderType instanceof StopLimitOrderType ? 7 : orderType instanceof OCOOrderType ? 10 : 6;
    // The header looks for a plus sign anywhere in this text to choose the success colour, uses
    // the error colour otherwise, and shows a dash when the text is empty.
    const change = trade.pairChangePercent;
    // The lookup cannot miss, because displayMode is either the initial "all" mode or an entry
    // picked from this same table.
    const modeEntry = DISPLAY_MODES.find(([m]) => m.key === displayMode.key)!;
    const divider: CSSProperties = { height: 1, background: c.dividers, margin: '0 16px' };
    const empty = (
      <div data-testid="no-orders" style={{ paddingTop: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <TarveloIcon name="empty" size={48} color={c.icons} />
        <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.there_is_no_order)}</span>
      </div>
    );
    const spinner = (
      <div data-testid="list-loading" style={{ paddingTop: 60, display: 'flex', justifyContent: 'center' }}>
        <TarveloCircularLoading />
      </div>
    );
    // Null, undefined and an empty list all give the "no order" view, so a list that has not been
    // loaded looks the same as one without orders. The divider goes between rows and not above the
    // first.
    const rows = <T,>(items: readonly T[] | null | undefined, row: (item: T, i: number) => ReactNode) =>
      items && items.length > 0 ? items.map((item, i) => (
        <div key={i}>
          {i > 0 && <div style={divider} />}
          {row(item, i)}
        </div>
      )) : empty;
    const filter = shared.state.currentFilter;
    // Builds the three views in the order of LIST_TABS, and the page mounts the one at listTab.
    // Changing the order here without changing the table would show the wrong list under a tab.
    const lists = [
      <div key="open" data-testid="list-openOrders">
        {loadingTag === CANCEL_ORDER
          ? spinner
          : rows(state.openOrderInfo?.content, (o) => (
              <MarketOpenOrderListItem
                order={o}
                onCancel={(id) => void cancel(() => trade.cancelOrder(id))}
                onTap={(order) =>
                  void nav.push(routes.marketOrderDetails({ order })).then((r) => {
                    // The details page returns a value when there is something to take over, and
                    // the lists are then loaded again. A plain back step gives nothing and costs
                    // no request.
                    if (r !== undefined && r !== null) void trade.updateDataPostOrder();
                  })
                }
              />
            ))}
      </div>,
      <div key="stop" data-testid="list-stopLimitOrders">
        {loadingTag === CANCEL_ORDER
          ? spinner
          : rows(state.stopLimitOrderInfo?.content, (cond) => (
              <MarketStopLimitListItem
                condition={cond}
                onCancel={(id) => void cancel(() => trade.cancelStopLimitOrder(id))}
                onTap={(condition) =>
                  void nav.push(routes.marketStopLimitDetails({ condition })).then((r) => {
                    if (r !== undefined && r !== null) void trade.updateDataPostOrder();
                  })
                }
              />
            ))}
      </div>,
      <div key="history" data-testid="list-orderHistory">
        <div style={{ display: 'flex', gap: 8, padding: '16px 16px 8px' }}>
          {([
            [TradeHistoryModes.ORDERS, StringKey.orders],
            [TradeHistoryModes.STOP_LIMIT, StringKey.stop_limit],
          ] as const).map(([mode, key]) => (
            <MarketFilterButton
              key={mode}
              testId={`history-filter-${mode}`}
              title={loc.translate(key)}
              selected={filter === mode}
              onPressed={() => {
                shared.state = shared.state.copyWith({ currentFilter: mode });
                // The provider's method takes no argument, so the new mode has to be in the shared
                // state before the call.
                trade.filterHistoryList();
              }}
            />
          ))}
        </div>
        {filter === TradeHistoryModes.STOP_LIMIT
          ? rows(state.determinedStopLimitOrderInfo?.content, (cond) => <MarketDeterminedStopLimitListItem condition={cond} onTap={(condition) => void nav.push(routes.marketStopLimitDetails({ condition }))} />)
          : rows(state.orderHistoryInfo?.content, (o) => <MarketOrderHistoryListItem order={o} onTap={(order) => void nav.push(routes.marketOrderDetails({ order }))} />)}
      </div>,
    ];
    body = (
      <PullToRefresh onRefresh={onRefresh} testId="trade-scroll">
        <div style={{ padding: '0 0 24px' }}>
          <div data-testid="trade-header" style={{ height: 56, display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px', background: c.cardBackground }}>
            <IconButton data-testid="open-market-drawer" aria-label="menu" onClick={() => setDrawerOpen(true)}>
              <TarveloIcon name="menu" size={24} color={c.primaryText} />
            </IconButton>
            <CodeText testId="trade-symbol" style={{ ...textCss(t.titleSmall, { size: 16, weight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
              {info?.symbol ?? trade.currentTradeSymbol}
            </CodeText>
            <span data-testid="trade-change" dir="ltr" style={{ ...textCss(t.bodySmall, { size: 12, color: change.includes('+') ? c.success : c.error }), marginInlineStart: 4 }}>
              {change === '' ? '—' : change}
            </span>
            <span style={{ flex: 1 }} />
            {info?.coinType === 'VIRTUAL' && (
              <MarketSecondaryButton testId="demo-markets" padding={{ horizontal: 8, vertical: 4 }} onPressed={() => showDemoMarketTutorialModal()} text={loc.translate(StringKey.demoMarkets)} />
            )}
            <IconButton data-testid="open-chart" aria-label={loc.translate(StringKey.market_trades)} onClick={() => void openChart()}>
              <TarveloIcon name="trade" size={22} color={c.primaryText} />
            </IconButton>
            <IconButton data-testid="fave-menu" aria-label={loc.translate(trade.isFave ? StringKey.delete_from_favorites : StringKey.add_to_favorites)} onClick={(e) => setFaveMenu(e.currentTarget)}>
              <TarveloIcon name="more" size={22} color={c.primaryText} />
            </IconButton>
            <Menu anchorEl={faveMenu} open={faveMenu !== null} onClose={() => setFaveMenu(null)}>
              <MenuItem
                data-testid="fave-toggle"
                sx={{ height: 48, gap: 1 }}
                onClick={() => {
                  // The menu closes at once and does not wait for the favourite change, whose
                  // result shows later through trade.isFave.
                  setFaveMenu(null);
                  void trade.onFave();
                }}
              >
                <TarveloIcon name={trade.isFave ? 'star' : 'starOutline'} size={20} color={trade.isFave ? c.accent : c.icons} />
                <span style={textCss(t.bodyMedium, { size: 14 })}>{loc.translate(trade.isFave ? StringKey.delete_from_favorites : StringKey.add_to_favorites)}</span>
              </MenuItem>
            </Menu>
          </div>
          <div style={{ padding: '11px 16px 0' }}>
            <MarketDisableMessage direction={direction} orderType={orderType} symbolInfo={info} />
          </div>
          <div style={{ display: 'flex', gap: 16, padding: '8px 16px 0', alignItems: 'flex-start' }}>
            <div style={{ flex: 11, minWidth: 0 }}>
              <OrderForm
                trade={trade}
                direction={direction}
                orderType={orderType}
                percentage={percentage}
                fields={{ price, amount, ocoLimitPrice, activationPrice }}
                onDirection={onDirection}
                onTypeSheet={showOrderTypeModal}
                onGuide={() => (orderType instanceof OCOOrderType ? showOCOTutorialModal(shared) : showStopLimitTutorialModal(shared))}
                onPercentage={(p) => {
                  setPercentage(p);
                  // The share is passed directly because percentage still has its old value here.
                  // Typing an amount by hand does the reverse and sets the share to 0, as the two
                  // would no longer agree.
                  setAmountFromShare(p);
                }}
                onAmountTyped={() => setPercentage(0)}
                onSubmit={() => void submit()}
              />
            </div>
            <div style={{ flex: 9, minWidth: 0 }}>
              <TradeBook trade={trade} displayMode={displayMode} onPriceTap={onPriceTap} rowCount={rowCount} />
              <ButtonBase data-testid="book-mode" onClick={showOrderBookTypeModal} sx={{ mt: 1, height: 24, gap: 0.5, borderRadius: 1 }}>
                <BookModeIcon mode={displayMode.key} />
                <span style={textCss(t.bodySmall, { size: 12 })}>{loc.translate(modeEntry[1])}</span>
                <TarveloIcon name="sortDown" size={18} color={c.icons} />
              </ButtonBase>
            </div>
          </div>
          <div style={{ height: 30 }} />
          <div style={{ position: 'sticky', top: 0, zIndex: 2, background: c.mainBackground }}>
            <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px', height: 48, gap: 4 }}>
              <div role="tablist" style={{ display: 'flex', gap: 4, overflowX: 'auto', minWidth: 0 }}>
                {LIST_TABS.map(([key], i) => (
                  <ButtonBase
                    key={key}
                    role="tab"
                    aria-selected={i === listTab}
                    data-testid={`list-tab-${i}`}
                    onClick={() => setListTab(i)}
                    sx={{ px: 1, height: 44, whiteSpace: 'nowrap' }}
                    style={{ borderBottom: `2px solid ${i === listTab ? c.primary : 'transparent'}`, ...textCss(t.bodySmall, { size: 13, color: i === listTab ? c.primaryText : c.secondaryText }) }}
                  >
                    {loc.translate(key)}
                  </ButtonBase>
                ))}
              </div>
              <span style={{ flex: 1 }} />
              <ButtonBase data-testid="orders-all" onClick={openAll} sx={{ px: 1, height: 44, gap: 0.5, whiteSpace: 'nowrap' }} style={textCss(t.bodySmall, { size: 13, color: c.primary })}>
                {loc.translate(StringKey.all)}
                <ForwardChevron size={16} color={c.primary} />
              </ButtonBase>
            </div>
            <div style={{ height: 1, background: c.dividers }} />
          </div>
          {lists[listTab]}
        </div>
      </PullToRefresh>
    );
  }

  // The drawer sits outside the body, so a body that switches to loading or to an error does not
  // unmount it. Its content is mounted only while it is open, so each opening starts afresh.
  return (
    <div data-testid="market-trade-page" data-status={status.constructor.name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        anchor="left"
        slotProps={{ paper: { style: { width: 'min(86vw, 360px)', background: c.cardBackground } } }}
      >
        {drawerOpen && <MarketNavigationDrawer baseCoinCount={main.state.baseCoins.length} scaffold={() => scaffold} onSymbolSelected={onDrawerPick} />}
      </Drawer>
    </div>
  );
}
