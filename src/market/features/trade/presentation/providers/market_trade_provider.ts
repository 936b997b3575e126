import { reportError } from '@/core/errors/error_report';
import { isRefusal } from '@/core/network/request_error';
import { ORDER_CLOCK_SLACK_MS, Submission, type PendingLookup } from '@/core/state/submission';
import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure, type MarketFailure } from '@/market/core/failure';
import type { LiveLease } from '@/market/core/live/market_live_service';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { marketCancels, runCancel } from '@/market/core/trade/cancel_submission';
import { DEFAULT_TRADE_SYMBOL, type MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { UiState } from '@/market/core/ui_state';
import type { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import type { StringKey } from '@/resources/localization/string_key';
import { ChangeNotifier } from '@/utils/change_notifier';
import { Decimal } from '@/utils/decimal';
import type { MarketOrderList } from '../../domain/models/market_order_list';
import type { OrderTypeText } from '../../domain/models/market_order_type';
import type { MarketStopLimitList } from '../../domain/models/market_stop_limit_list';
import type { MarketTradeModel } from '../../domain/models/market_trade_model';
import type { MarketTradeOrderBook, OrderListInfo } from '../../domain/models/market_trade_order_book';
import type { TradableSymbolInfo } from '../../domain/models/market_trade_symbol_info';
import { orderNumber, shareAmount, walletCovers } from '../../domain/order_amounts';
import { MarketTradeRepository, userDigits } from '../../domain/repositories/market_trade_repository';

/** The tags of the trade page's running operations. */
export const BUTTON_LOADING = 'buttonLoading';
export const CANCEL_ORDER = 'cancelOrder';

export interface TradeLists {
  readonly openOrderInfo: MarketOrderList | null;
  readonly orderHistoryInfo: MarketOrderList | null;
  readonly stopLimitOrderInfo: MarketStopLimitList | null;
  readonly determinedStopLimitOrderInfo: MarketStopLimitList | null;
}

interface TradeFields extends TradeLists {
  readonly symbolInfo: TradableSymbolInfo | null;
  readonly orderBook: MarketTradeOrderBook | null;
  readonly tradeInfo: MarketTradeModel | null;
}

const NONE: TradeFields = { symbolInfo: null, orderBook: null, tradeInfo: null, openOrderInfo: null, orderHistoryInfo: null, stopLimitOrderInfo: null, determinedStopLimitOrderInfo: null };

/** The trade page's record: one symbol's rules, book, last trade and the user's four lists. Replaced, never changed. */
export class MarketTradeProviderState extends UiState<MarketTradeProviderState> implements TradeFields {
  readonly symbolInfo: TradableSymbolInfo | null;
  readonly orderBook: MarketTradeOrderBook | null;
  readonly tradeInfo: MarketTradeModel | null;
  readonly openOrderInfo: MarketOrderList | null;
  readonly orderHistoryInfo: MarketOrderList | null;
  readonly stopLimitOrderInfo: MarketStopLimitList | null;
  readonly determinedStopLimitOrderInfo: MarketStopLimitList | null;

  constructor(
    readonly status: Status,
    fields: Partial<TradeFields> = {},
  ) {
    super();
    const all = { ...NONE, ...fields };
    this.symbolInfo = all.symbolInfo;
    this.orderBook = all.orderBook;
    this.tradeInfo = all.tradeInfo;
    this.openOrderInfo = all.openOrderInfo;
    this.orderHistoryInfo = all.orderHistoryInfo;
    this.stopLimitOrderInfo = all.stopLimitOrderInfo;
    this.determinedStopLimitOrderInfo = all.determinedStopLimitOrderInfo;
  }

  private fields(): TradeFields {
    return this;
  }

  setStatus(status: Status): MarketTradeProviderState {
    return new MarketTradeProviderState(status, this.fields());
  }

  /** A copy with the given fields; the status is a success unless one is given. */
  copyWith(changes: Partial<TradeFields>, status: Status = new SuccessStatus()): MarketTradeProviderState {
    return new MarketTradeProviderState(status, { ...this.fields(), ...changes });
  }

  setTradeInfo(trade: MarketTradeModel, status: Status = new SuccessStatus()): MarketTradeProviderState {
    return this.copyWith({ tradeInfo: trade }, status);
  }

  /** The side the frame names replaces its side; without a book yet the frame starts one. */
  setOrderBookDirection(side: OrderListInfo, status: Status = new SuccessStatus()): MarketTradeProviderState {
    const book = this.orderBook;
    const next = book ? book.withSide(side) : undefined;
    return next ? this.copyWith({ orderBook: next }, status) : this.copyWith({}, status);
  }

  setOrders(lists: TradeLists, status: Status = new SuccessStatus()): MarketTradeProviderState {
    return this.copyWith(lists, status);
  }
}

/** The header's price and change as a live frame found them. */
interface HeaderPrice {
  readonly price: Decimal | null;
  readonly change: string;
}

/** What an order or cancel came to, for the page's toast. */
export type OrderOutcome =
  | { readonly kind: 'done' }
  /** Refused before or by the server: a text key of ours, or the server's message. */
  | { readonly kind: 'refused'; readonly key: StringKey | null; readonly message: string | null }
  /** No answer came: the order may stand; the lists were reloaded. */
  | { readonly kind: 'unknown' }
  /** Another order or cancel is running: nothing was done. */
  | { readonly kind: 'busy' };

const refusedKey = (key: StringKey): OrderOutcome => ({ kind: 'refused', key, message: null });
const refusedWith = (failure: MarketFailure): OrderOutcome => ({ kind: 'refused', key: null, message: failure.messageText ?? '' });

/** The kept flow of the trade page's orders: limit, market, stop-limit and OCO alike. */
export const MARKET_ORDER_FLOW = 'market_order';

type Listed = 'orders' | 'conditions';

/** A row of the user's lists as a lost order is looked for. */
interface ListedRow {
  readonly id: string | null;
  readonly direction: string | null;
  readonly amount: Decimal | null;
  readonly at: number | null;
}

export interface OrderInput {
  readonly direction: 'BUY' | 'SELL';
  /** Texts without thousands separators. */
  readonly price: string;
  readonly amount: string;
}

/**
 * The trade page's state: for the shared current symbol it loads the rules,
 * the book and the user's four lists at once, keeps the book, the last trade
 * and the lists live on one lease of the market connection, and places and
 * cancels orders, one at a time.
 */
export class MarketTradeProvider extends ChangeNotifier {
  private current = new MarketTradeProviderState(new LoadingStatus());
  currentTradeSymbol = DEFAULT_TRADE_SYMBOL;
  coinSymbol = 'BTCB';
  baseSymbol = 'USDT';
  /** The close of the symbol's thumb; none without a thumb. */
  pairPrice: Decimal | null = null;
  pairChangePercent = '';
  isFave = false;
  pairThumb: MarketsSymbolThumb | null = null;
  /** Where `pairThumb` was found last, so that a book frame finds it without a search. */
  private pairSeen: { readonly coins: readonly MarketsSymbolThumb[]; readonly symbol: string; readonly index: number; readonly length: number } | null = null;
  /** Set by the page once the price field holds the user's (or the page's) price. */
  isPriceEdited = false;
  /**
   * Hears every change, the live book and last trade included; the provider's
   * own listeners hear only the rest, so a book frame re-renders the book alone.
   */
  readonly everyChange = new ChangeNotifier();

  /** Bumped by every full load and by disposal: an older load's results are dropped. */
  private generation = 0;
  private lease: LiveLease | null = null;
  private listening = false;
  /** The order form's submission: its idempotency key lives until an answer is definite, across leaving the page and a restart. */
  private readonly submission = new Submission(MARKET_ORDER_FLOW);
  private readonly cancels = marketCancels();
  private resumed = false;
  /** Told of an order that the page (or the app) was left with and that was found once the page opened again. */
  onResumed: ((outcome: OrderOutcome) => void) | null = null;
  /** The running order or cancel, if any: a second one is refused at once. */
  private busy: typeof BUTTON_LOADING | typeof CANCEL_ORDER | null = null;
  private reloadRunning: Promise<MarketFailure | null> | null = null;
  private reloadQueued: Promise<MarketFailure | null> | null = null;
  private readonly onShared = () => void this.sharedProviderListener();
  /** The main state's wallet last seen: a new one (a transfer, an order elsewhere) redraws the available line. */
  private seenWallet: unknown = null;
  private readonly onMain = () => {
    const wallet = this.marketMainProvider.state.walletData;
    if (wallet === this.seenWallet || this.isDisposed) return;
    this.seenWallet = wallet;
    this.notifyListeners();
  };
  private started = false;

  /** Made without side effects: a page's render may be thrown away, so `start` runs once it is mounted. */
  constructor(
    readonly marketMainProvider: MarketMainProvider,
    readonly sharedProvider: MarketTradeSharedProvider,
    readonly repository: MarketTradeRepository = marketLocator.get(MarketTradeRepository),
  ) {
    super();
  }

  /** The first load: symbol, balances and price, the shared state's listener, then the six requests. Once. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.init();
    void this.fetchData();
  }

  get state(): MarketTradeProviderState {
    return this.current;
  }

  set state(next: MarketTradeProviderState) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    super.notifyListeners();
    this.everyChange.notifyListeners();
  }

  /** A live frame's state: only `everyChange` hears it, unless it changes the status or the header's price. */
  private setLiveState(next: MarketTradeProviderState, header: HeaderPrice): void {
    if (this.isDisposed) return;
    if (!next.status.equals(this.current.status) || !this.headerIs(header)) {
      this.state = next;
      return;
    }
    this.current = next;
    this.everyChange.notifyListeners();
  }

  private header(): HeaderPrice {
    return { price: this.pairPrice, change: this.pairChangePercent };
  }

  private headerIs(h: HeaderPrice): boolean {
    const price = this.pairPrice;
    return h.change === this.pairChangePercent && (h.price === price || (h.price !== null && price !== null && h.price.equals(price)));
  }

  /** The book's last price at the price scale: the last trade's, else the thumb's; empty without either. */
  lastPriceText(): string {
    const p = this.current.tradeInfo?.price ?? this.pairThumb?.close ?? null;
    return p === null ? '' : p.toStringAsFixed(this.current.symbolInfo?.frontBaseCoinScale ?? 0);
  }

  /** Symbol, favourite and price from the shared and main states; listens to both (the main one for its wallet). */
  init(): void {
    this.setSymbol(this.sharedProvider.state.currentTradeSymbol);
    this.isFave = this.exactThumb()?.isFave ?? false;
    if (!this.listening && !this.isDisposed) {
      this.sharedProvider.addListener(this.onShared);
      this.seenWallet = this.marketMainProvider.state.walletData;
      this.marketMainProvider.addListener(this.onMain);
      this.listening = true;
    }
    this.setPairPrice();
  }

  setSymbol(symbol: string): void {
    const parts = symbol.split('/');
    if (parts.length < 2) {
      [this.currentTradeSymbol, this.coinSymbol, this.baseSymbol] = [DEFAULT_TRADE_SYMBOL, 'BTCB', 'USDT'];
      return;
    }
    this.currentTradeSymbol = symbol;
    this.coinSymbol = parts[0];
    this.baseSymbol = parts[1];
  }

  private walletIndex(unit: string): number {
    const u = unit.toLowerCase();
    return this.marketMainProvider.state.walletData.walletItems.findIndex((w) => (w.unit ?? '').toLowerCase() === u);
  }

  /** A wallet's balance now; none when the user has no wallet of that unit. */
  private balanceOf(unit: string): Decimal | null {
    const i = this.walletIndex(unit);
    return i < 0 ? null : (this.marketMainProvider.state.walletData.walletItems[i].balance ?? Decimal.zero);
  }

  /*
   * The balances are read from the main state's wallet whenever they are shown, never kept: the
   * available line and the shares then show the same figure, also after the wallet moved elsewhere.
   */
  get baseWalletIndex(): number {
    return this.walletIndex(this.baseSymbol);
  }

  get coinWalletIndex(): number {
    return this.walletIndex(this.coinSymbol);
  }

  /** The coin wallet's balance (the available amount for sells); 0 without one. */
  get coinBalance(): Decimal {
    return this.balanceOf(this.coinSymbol) ?? Decimal.zero;
  }

  /** The quote wallet's balance (the available amount for buys); 0 without one. */
  get baseBalance(): Decimal {
    return this.balanceOf(this.baseSymbol) ?? Decimal.zero;
  }

  private exactThumb(): MarketsSymbolThumb | undefined {
    return this.marketMainProvider.state.coins.find((c) => c.symbol === this.currentTradeSymbol);
  }

  /** The thumb of the symbol (letter case aside); without one there is no price, never another market's. */
  setPairPrice(): void {
    const coins = this.marketMainProvider.state.coins;
    const seen = this.pairSeen;
    // Every book frame asks again: while the list and the thumb found in it are the ones seen last, nothing changed
    // (live thumbs replace their entry; a reload brings a new list; a new symbol clears what was seen).
    if (seen && seen.coins === coins && seen.symbol === this.currentTradeSymbol && (seen.index < 0 ? seen.length === coins.length : coins[seen.index] === this.pairThumb)) return;
    const s = this.currentTradeSymbol.toLowerCase();
    const index = coins.findIndex((c) => c.symbol.toLowerCase() === s);
    const thumb = index < 0 ? null : coins[index];
    this.pairSeen = { coins, symbol: this.currentTradeSymbol, index, length: coins.length };
    this.pairThumb = thumb;
    this.pairPrice = thumb?.close ?? null;
    this.pairChangePercent = thumb ? `${thumb.chg.isNegative ? '-' : '+'}${thumb.chg.multiply(Decimal.fromInt(100)).abs().toStringAsFixed(2)}%` : '';
  }

  /** The status a live event or a reload leaves: a running order keeps its tag. */
  private liveStatus(): Status {
    return this.busy ? new LoadingStatus(this.busy) : new SuccessStatus();
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && !this.isDisposed;
  }

  /** The six loads of the symbol at once; only the latest load writes and connects. */
  async fetchData(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    this.closeSocket();
    const symbol = this.currentTradeSymbol;
    this.state = this.current.setStatus(new LoadingStatus());
    const r = this.repository;
    try {
      const [symbolInfo, orderBook, openOrderInfo, orderHistoryInfo, stopLimitOrderInfo, determinedStopLimitOrderInfo] = await Promise.all([
        r.getSymbolInfo(symbol),
        r.getOrderBook(symbol),
        r.getOpenOrders(symbol),
        r.getOrdersHistory(symbol),
        r.getStopLimitOrders(symbol),
        r.getDeterminedStopLimitOrders(symbol),
      ]);
      if (!this.isCurrent(generation)) return;
      // The last trade is cleared by every full load.
      this.state = new MarketTradeProviderState(this.liveStatus(), { symbolInfo, orderBook, openOrderInfo, orderHistoryInfo, stopLimitOrderInfo, determinedStopLimitOrderInfo });
      this.configureSocket(generation, symbol);
      // Orders left without an answer are looked up once the page has what it shows.
      if (!this.resumed) {
        this.resumed = true;
        void this.resumeOrders();
      }
    } catch (e) {
      if (!this.isCurrent(generation)) return;
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  /** One lease for this symbol: the book, the trades and the user's order events. */
  private configureSocket(generation: number, symbol: string): void {
    this.closeSocket();
    const lease = this.repository.connectSocket({ onReconnected: () => void this.refetchAfterReconnect(generation) });
    this.lease = lease;
    const r = this.repository;
    try {
      r.subscribeOrderBookTopic(lease, symbol, (side) => this.isCurrent(generation) && this.updateOrderBookState(side));
      r.subscribeTradeInfoTopic(lease, symbol, (trade) => this.isCurrent(generation) && this.updateTradeInfoState(trade));
      const user = userDigits(this.marketMainProvider.state.user?.id);
      if (user) r.subscribeOrdersSocketTopic(lease, symbol, user, () => this.isCurrent(generation) && void this.updateDataPostOrder());
    } catch (e) {
      // A symbol that is no market symbol gets no live data; what was loaded stays.
      reportError(e);
    }
  }

  updateOrderBookState(side: OrderListInfo): void {
    const header = this.header();
    this.setPairPrice();
    this.setLiveState(this.current.setOrderBookDirection(side, this.liveStatus()), header);
  }

  updateTradeInfoState(trade: MarketTradeModel): void {
    this.setLiveState(this.current.setTradeInfo(trade, this.liveStatus()), this.header());
  }

  /** After a reconnection: the book and the lists again, since frames of the gap are lost. */
  private async refetchAfterReconnect(generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    const symbol = this.currentTradeSymbol;
    const lists = this.updateDataPostOrder();
    try {
      const orderBook = await this.repository.getOrderBook(symbol);
      if (this.isCurrent(generation)) this.state = this.current.copyWith({ orderBook }, this.current.status);
    } catch (e) {
      reportError(e);
    }
    await lists;
  }

  /**
   * Fresh wallet and the four lists. Bursts coalesce: one reload runs and at
   * most one waits; every caller gets the result of a reload that started
   * after its call. Resolves to the failure, if any.
   */
  updateDataPostOrder(): Promise<MarketFailure | null> {
    if (this.isDisposed) return Promise.resolve(null);
    if (!this.reloadRunning) {
      const running = this.reload().finally(() => {
        if (this.reloadRunning === running) this.reloadRunning = null;
      });
      this.reloadRunning = running;
      return running;
    }
    this.reloadQueued ??= this.reloadRunning.then(() => {
      this.reloadQueued = null;
      return this.updateDataPostOrder();
    });
    return this.reloadQueued;
  }

  private async reload(): Promise<MarketFailure | null> {
    const generation = this.generation;
    const symbol = this.currentTradeSymbol;
    const r = this.repository;
    try {
      await this.marketMainProvider.getUserWallet();
      const [openOrderInfo, orderHistoryInfo, stopLimitOrderInfo, determinedStopLimitOrderInfo] = await Promise.all([
        r.getOpenOrders(symbol),
        r.getOrdersHistory(symbol),
        r.getStopLimitOrders(symbol),
        r.getDeterminedStopLimitOrders(symbol),
      ]);
      if (!this.isCurrent(generation)) return null;
      this.state = this.current.setOrders({ openOrderInfo, orderHistoryInfo, stopLimitOrderInfo, determinedStopLimitOrderInfo }, this.liveStatus());
      return null;
    } catch (e) {
      const failure = toMarketFailure(e);
      if (!this.isCurrent(generation)) return null;
      // A running order ends with a status of its own.
      if (!this.busy) this.state = this.current.setStatus(new ErrorStatus(failure, false));
      return failure;
    }
  }

  /** A change of the shared state: a new symbol reloads; every change re-derives the favourite and balances. */
  async sharedProviderListener(): Promise<void> {
    const next = this.sharedProvider.state.currentTradeSymbol;
    if (next !== '' && next.toLowerCase() !== this.currentTradeSymbol.toLowerCase()) {
      this.setSymbol(next);
      this.closeSocket();
      this.isPriceEdited = false;
      this.setPairPrice();
      const load = this.fetchData();
      this.rederive();
      await load;
    }
    this.rederive();
  }

  private rederive(): void {
    this.isFave = this.exactThumb()?.isFave ?? false;
  }

  async onFave(): Promise<void> {
    try {
      if (!(await this.marketMainProvider.onFave(this.currentTradeSymbol))) return;
      if (this.isDisposed) return;
      const thumb = this.exactThumb();
      if (!thumb) throw new Error('no thumb of the symbol');
      this.isFave = thumb.isFave;
      this.state = this.current.setStatus(new SuccessStatus());
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  /** The history chips switch which list the page shows; the lists are the latest ones, never older copies. */
  filterHistoryList(): void {
    this.notifyListeners();
  }

  /**
   * The amount for a share of the balance (the percentage bar), with
   * separators; null when the price is 0 ("price_field_cant_be_empty").
   */
  getSymbolAmount(args: { quoteScale: number; coinScale: number; direction: 'BUY' | 'SELL'; orderType: OrderTypeText; percentage: number; price: Decimal }): string | null {
    return shareAmount({ ...args, quoteBalance: this.balanceOf(this.baseSymbol), coinBalance: this.balanceOf(this.coinSymbol) });
  }

  /** Whether the wallet, refreshed first, covers the order; stop-limit and OCO are checked as limit orders. */
  async checkWalletCredit(price: Decimal, amount: Decimal, direction: 'BUY' | 'SELL', orderType: 'LIMIT_PRICE' | 'MARKET_PRICE'): Promise<boolean> {
    await this.marketMainProvider.getUserWallet();
    if (this.marketMainProvider.state.walletData.walletItems.length === 0) return false;
    return walletCovers({
      direction,
      orderType,
      price,
      amount,
      quoteBalance: this.balanceOf(this.baseSymbol),
      coinBalance: this.balanceOf(this.coinSymbol),
      quoteScale: this.current.symbolInfo?.frontBaseCoinScale ?? 0,
    });
  }

  addOrder(input: OrderInput & { readonly orderType: 'LIMIT_PRICE' | 'MARKET_PRICE' }): Promise<OrderOutcome> {
    return this.place([input.price, input.amount], { ...input, checkAs: input.orderType, listed: 'orders' }, (symbol, key) =>
      this.repository.addOrder({ symbol, amount: input.amount, direction: input.direction, price: input.price, type: input.orderType }, key),
    );
  }

  addStopLimitOrder(input: OrderInput & { readonly activationPrice: string }): Promise<OrderOutcome> {
    return this.place([input.price, input.amount, input.activationPrice], { ...input, checkAs: 'LIMIT_PRICE', listed: 'conditions' }, (symbol, key) =>
      this.repository.addStopLimitOrder({ symbol, amount: input.amount, direction: input.direction, price: input.price, activationPrice: input.activationPrice }, key),
    );
  }

  /** `price` is the stop-limit part's price; `limitOrderPrice` the plain limit part's. */
  addOCOOrder(input: OrderInput & { readonly activationPrice: string; readonly limitOrderPrice: string }): Promise<OrderOutcome> {
    return this.place([input.price, input.limitOrderPrice, input.amount, input.activationPrice], { ...input, checkAs: 'LIMIT_PRICE', listed: 'conditions' }, (symbol, key) =>
      this.repository.addOCOOrder(
        {
        symbol,
        amount: input.amount,
        direction: input.direction,
        price: input.price,
        activationPrice: input.activationPrice,
        limitOrderPrice: input.limitOrderPrice,
        },
        key,
      ),
    );
  }

  private rowsOf(listed: Listed, lists: TradeLists): ListedRow[] {
    return listed === 'orders'
      ? [...(lists.openOrderInfo?.content ?? []), ...(lists.orderHistoryInfo?.content ?? [])].map((o) => ({ id: o.orderId, direction: o.direction, amount: o.amount, at: o.time }))
      : [...(lists.stopLimitOrderInfo?.content ?? []), ...(lists.determinedStopLimitOrderInfo?.content ?? [])].map((c) => ({ id: c.id === null ? null : String(c.id), direction: c.direction, amount: c.amount, at: c.createdDate }));
  }

  /** The lists of the order's kind for a symbol, read afresh; the shown ones reload too when it is the symbol shown. */
  private async listsOf(symbol: string, listed: Listed): Promise<TradeLists> {
    if (symbol === this.currentTradeSymbol) {
      await this.updateDataPostOrder();
      if (symbol === this.currentTradeSymbol) return this.current;
    }
    const r = this.repository;
    if (listed === 'orders') {
      const [openOrderInfo, orderHistoryInfo] = await Promise.all([r.getOpenOrders(symbol), r.getOrdersHistory(symbol)]);
      return { openOrderInfo, orderHistoryInfo, stopLimitOrderInfo: null, determinedStopLimitOrderInfo: null };
    }
    const [stopLimitOrderInfo, determinedStopLimitOrderInfo] = await Promise.all([r.getStopLimitOrders(symbol), r.getDeterminedStopLimitOrders(symbol)]);
    return { openOrderInfo: null, orderHistoryInfo: null, stopLimitOrderInfo, determinedStopLimitOrderInfo };
  }

  /**
   * Whether a request without a definite answer made its order: the lists of its
   * symbol now show an order (or condition) of its side and amount that they did
   * not show when it was sent, made since shortly before. It reads what the
   * request noted, so it also finds one sent before the page (or the app) was left.
   */
  private async findOrder(pending: PendingLookup): Promise<true | null> {
    const n = pending.note;
    const amount = orderNumber(n?.amount ?? '');
    if (!n?.symbol || (n.listed !== 'orders' && n.listed !== 'conditions') || amount === null) return null;
    const known = new Set((n.known ?? '').split(',').filter((id) => id !== ''));
    const rows = this.rowsOf(n.listed, await this.listsOf(n.symbol, n.listed));
    const made = rows.some(
      (r) => r.id !== null && !known.has(r.id) && r.direction === n.direction && r.amount !== null && r.amount.equals(amount) && (r.at === null || r.at >= pending.since - ORDER_CLOCK_SLACK_MS),
    );
    return made ? true : null;
  }

  /**
   * An order the page (or the app) was left with before its answer came: looked
   * up after the page's first load, the form locked meanwhile. Found, the lists
   * show it and `onResumed` hears "done"; nothing to look up, or nothing found,
   * changes nothing.
   */
  async resumeOrders(): Promise<void> {
    const outcome = await this.resume();
    if (outcome && !this.isDisposed) this.onResumed?.(outcome);
  }

  private async resume(): Promise<OrderOutcome | null> {
    if (this.busy || this.submission.busy || !(await this.submission.hasPending()) || this.busy || this.submission.busy || this.isDisposed) return null;
    this.busy = BUTTON_LOADING;
    this.state = this.current.setStatus(new LoadingStatus(BUTTON_LOADING));
    try {
      return (await this.submission.resume((_since, pending) => this.findOrder(pending))) ? { kind: 'done' } : null;
    } catch (e) {
      reportError(e);
      return null;
    } finally {
      this.busy = null;
      this.state = this.current.setStatus(new SuccessStatus());
    }
  }

  /**
   * The one road of every order: fields, the guard, the wallet check, one
   * keyed request, then the wallet and lists reloaded before it ends. A send
   * without a definite answer is looked up in the reloaded lists; not found,
   * the outcome is reported as unknown and the key is kept (with the session,
   * so also after leaving the page or a restart), so that the next tap cannot
   * place the order twice.
   */
  private async place(
    required: string[],
    check: OrderInput & { readonly checkAs: 'LIMIT_PRICE' | 'MARKET_PRICE'; readonly listed: Listed },
    send: (symbol: string, idempotencyKey: string) => Promise<boolean>,
  ): Promise<OrderOutcome> {
    if (this.busy || this.submission.busy) return { kind: 'busy' };
    if (required.some((t) => orderNumber(t) === null)) return refusedKey('value_and_price_can_not_empty');
    const info = this.current.symbolInfo;
    if (!info) return refusedKey('transaction_failed');
    this.busy = BUTTON_LOADING;
    this.state = this.current.setStatus(new LoadingStatus(BUTTON_LOADING));
    try {
      if (!(await this.checkWalletCredit(orderNumber(check.price)!, orderNumber(check.amount)!, check.direction, check.checkAs))) return refusedKey('you_dont_have_enough_asset');
      const symbol = `${info.coinSymbol}/${info.baseSymbol}`;
      // What the lists show before the send: a lost order is one they did not show.
      const known = [...new Set(this.rowsOf(check.listed, this.current).map((r) => r.id).filter((id): id is string => id !== null))].join(',');
      let lookedUp = false;
      let ok: boolean;
      try {
        ok = await this.submission.run(
          (key) => send(symbol, key),
          (_since, pending) => {
            lookedUp = true;
            return this.findOrder(pending);
          },
          // The order as the form gave it: a changed one never takes the key of one without an answer.
          { symbol, ...check },
          { note: { symbol, listed: check.listed, direction: check.direction, amount: check.amount, known } },
        );
      } catch (e) {
        if (isRefusal(e)) return refusedWith(toMarketFailure(e));
        return { kind: 'unknown' };
      }
      if (!ok) return refusedKey('transaction_failed');
      if (!lookedUp) await this.updateDataPostOrder();
      return { kind: 'done' };
    } finally {
      this.busy = null;
      this.state = this.current.setStatus(new SuccessStatus());
    }
  }

  cancelOrder(orderId: string): Promise<OrderOutcome> {
    return this.cancel(
      `order:${orderId}`,
      (key) => this.repository.cancelOrder(orderId, key),
      (lists) => (lists.openOrderInfo?.content ?? []).some((o) => o.orderId === orderId),
      (lists) => (lists.orderHistoryInfo?.content ?? []).some((o) => o.orderId === orderId && o.status === 'CANCELED'),
    );
  }

  cancelStopLimitOrder(id: string): Promise<OrderOutcome> {
    const is = (c: { id: unknown }) => c.id !== null && String(c.id) === id;
    return this.cancel(
      `condition:${id}`,
      (key) => this.repository.cancelStopLimitOrder(id, key),
      (lists) => (lists.stopLimitOrderInfo?.content ?? []).some(is),
      (lists) => (lists.determinedStopLimitOrderInfo?.content ?? []).some((c) => is(c) && c.status === 'CANCELED'),
    );
  }

  /**
   * One keyed cancel; without a definite answer the lists reload, and a record
   * they show cancelled is the answer. Not told by them, the outcome is unknown
   * and a retap is the same cancel under the same key.
   */
  private async cancel(record: string, send: (key: string) => Promise<boolean>, open: (lists: TradeLists) => boolean, cancelled: (lists: TradeLists) => boolean): Promise<OrderOutcome> {
    if (this.busy || this.cancels.busy) return { kind: 'busy' };
    this.busy = CANCEL_ORDER;
    this.state = this.current.setStatus(new LoadingStatus(CANCEL_ORDER));
    let ending: Status = new SuccessStatus();
    let reloaded = false;
    try {
      const result = await runCancel(this.cancels, record, send, async () => {
        reloaded = true;
        if (await this.updateDataPostOrder()) return null;
        return !open(this.current) && cancelled(this.current) ? true : null;
      });
      if ('failure' in result) {
        // Unknown is no failure: the lists stay as they were, and the page says the outcome is not known.
        if (!result.failure.refused) return { kind: 'unknown' };
        ending = new ErrorStatus(result.failure, false);
        return refusedWith(result.failure);
      }
      if (!result.accepted) return refusedKey('error_in_transaction_cancelation');
      const failure = reloaded ? null : await this.updateDataPostOrder();
      if (failure) ending = new ErrorStatus(failure, false);
      return { kind: 'done' };
    } finally {
      this.busy = null;
      this.state = this.current.setStatus(ending);
    }
  }

  closeSocket(): void {
    this.repository.closeSocketConnection(this.lease);
    this.lease = null;
  }

  removeListeners(): void {
    this.sharedProvider.removeListener(this.onShared);
    this.marketMainProvider.removeListener(this.onMain);
    this.listening = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.generation++;
    this.closeSocket();
    this.removeListeners();
    super.dispose();
    this.everyChange.dispose();
  }
}
