/*
 * Keeps the live state of a chart page for one symbol: an immutable state object, the pure
 * candle-list helpers it uses, and a notifier that swaps the state and tells its listeners.
 * Starting it either loads everything or, when a trade provider was given, borrows that provider's
 * data and loads candles and trades alone. A full load closes the old lease, writes its replies in
 * one step and then opens a new lease whose frames are merged into the state. Two counters decide
 * whether a late reply or frame still belongs to the present symbol and timeframe. Data changes
 * also set a success status, so live frames are ignored while a load is running.
 */
import { reportError } from '@/core/errors/error_report';
import { marketLocator } from '@/market/core/di/market_locator';
import { toMarketFailure } from '@/market/core/failure';
import type { LiveLease } from '@/market/core/live/market_live_service';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import type { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { UiState } from '@/market/core/ui_state';
import type { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { changeText } from '@/market/utils/helper_functions';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { Decimal } from '@/utils/decimal';
import type { ChartCandle } from '../../domain/models/chart_candle';
import type { MarketTradeModel } from '../../domain/models/market_trade_model';
import { MarketTradeOrderBook, type OrderListInfo } from '../../domain/models/market_trade_order_book';
import type { MarketSymbolInfo } from '../../domain/models/market_trade_symbol_info';
import { MarketTradeChartRepository } from '../../domain/repositories/market_trade_chart_repository';
import { MarketTradeRepository } from '../../domain/repositories/market_trade_repository';
import type { MarketTradeProvider } from './market_trade_provider';

/** The timeframes in their order: key and minutes per candle. The default is the second. */
export const chartTimeFrames: readonly (readonly [string, number])[] = [
  ['1min', 1],
  ['5min', 5],
  ['15min', 15],
  ['30min', 30],
  ['1hour', 60],
  ['4hour', 240],
  ['1day', 1440],
  ['1week', 10080],
  ['1month', 43200],
];
/**
 * This is '5min'. The provider resets its period to the number 5 wherever it returns to this
 * default, so the two must change together.
 */
export const DEFAULT_TIME_FRAME = chartTimeFrames[1][0];
export const CHART_LOADING = 'chart';
/** Candles per window of a load. */
export const CANDLE_WINDOW = 500;
/** Latest trades kept (the page shows eight). */
export const KEPT_TRADES = 50;

/**
 * Undefined for a key that is not in the table; updateSelectedTimeFrame uses that to turn unknown
 * keys away.
 */
const minutesOf = (key: string) => chartTimeFrames.find(([k]) => k === key)?.[1];

/** The history request's name of a period. */
export function convertResolutionToString(minutes: number): string {
  // Day, week and month have names of their own; shorter periods go out as plain minutes, so
  // '4hour' becomes "240".
  if (minutes === 1440) return '1D';
  if (minutes === 10080) return '1W';
  if (minutes === 43200) return '1M';
  return String(minutes);
}

/**
 * A candle into a list kept oldest first: it replaces the candle of its time,
 * a newer one is appended, an older one goes in its place. Into an empty list
 * it is dropped (the history is not there yet).
 */
export function mergeCandle(candles: readonly ChartCandle[], candle: ChartCandle): readonly ChartCandle[] {
  // The same array comes back, not a copy. Appending here would leave a list holding one live
  // candle where a whole window is expected.
  if (candles.length === 0) return candles;
  const last = candles[candles.length - 1];
  if (candle.time > last.time) return [...candles, candle];
  // Finds the first index whose time is not before the candle's. With times 10, 20, 30 and a
  // candle at 25: mid 1 (20) moves lo to 2, mid 2 (30) moves hi to 2, and the candle goes in at
  // index 2. The search needs the list sorted by time.
  let lo = 0;
  let hi = candles.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (candles[mid].time < candle.time) lo = mid + 1;
    else hi = mid;
  }
  // Copied before the change, because the list passed in belongs to an earlier state that
  // listeners may still hold.
  const next = [...candles];
  if (next[lo]?.time === candle.time) next[lo] = candle;
  else next.splice(lo, 0, candle);
  return next;
}

/** Older candles in front of the kept ones, in order, none twice. */
export function prependCandles(older: readonly ChartCandle[], candles: readonly ChartCandle[]): readonly ChartCandle[] {
  // With no kept candles the limit is Infinity, so the older ones all pass the filter.
  const first = candles[0]?.time ?? Infinity;
  // Candles at or after the first kept one are left out, so where the windows overlap the kept
  // candle wins. Older candles at 30, 10, 20, 20 before a list starting at 30 leave 10, 20, 20.
  const before = [...older].filter((c) => c.time < first).sort((a, b) => a.time - b.time);
  // Sorting has put equal times side by side, so comparing with the neighbour is enough: 10, 20,
  // 20 becomes 10, 20.
  const unique = before.filter((c, i) => i === 0 || c.time !== before[i - 1].time);
  return [...unique, ...candles];
}

/**
 * What the state holds besides its status, kept apart so that a change can name just the fields it
 * replaces.
 */
interface ChartFields {
  readonly symbolInfo: MarketSymbolInfo | null;
  readonly orderBook: MarketTradeOrderBook | null;
  readonly tradeInfo: MarketTradeModel | null;
  readonly coinItem: MarketsSymbolThumb | null;
  readonly selectedChartTimeFrame: string;
  /** Oldest first. */
  readonly candles: readonly ChartCandle[];
  /** Newest first. */
  readonly newLatestTradeList: readonly MarketTradeModel[];
}

/**
 * Immutable: the methods below return a new state and leave this one as it was. They only take
 * effect once the result is assigned to the provider's state.
 */
export class MarketTradeChartProviderState extends UiState<MarketTradeChartProviderState> implements ChartFields {
  readonly symbolInfo: MarketSymbolInfo | null;
  readonly orderBook: MarketTradeOrderBook | null;
  readonly tradeInfo: MarketTradeModel | null;
  readonly coinItem: MarketsSymbolThumb | null;
  readonly selectedChartTimeFrame: string;
  readonly candles: readonly ChartCandle[];
  readonly newLatestTradeList: readonly MarketTradeModel[];

  constructor(
    readonly status: Status,
    fields: Partial<ChartFields> = {},
  ) {
    super();
    // A field that is absent or explicitly undefined falls back to its default, so passing
    // undefined in a change clears the field and does not keep the old value.
    this.symbolInfo = fields.symbolInfo ?? null;
    this.orderBook = fields.orderBook ?? null;
    this.tradeInfo = fields.tradeInfo ?? null;
    this.coinItem = fields.coinItem ?? null;
    this.selectedChartTimeFrame = fields.selectedChartTimeFrame ?? DEFAULT_TIME_FRAME;
    this.candles = fields.candles ?? [];
    this.newLatestTradeList = fields.newLatestTradeList ?? [];
  }

  /**
   * Copies the fields and lays the changes over them. Unless a status is given the result is a
   * success, which ends a loading or error status; callers that must not end a load check for
   * LoadingStatus first.
   */
  private with(changes: Partial<ChartFields>, status: Status = new SuccessStatus()): MarketTradeChartProviderState {
    return new MarketTradeChartProviderState(status, { ...(this as ChartFields), ...changes });
  }

  setStatus(status: Status): MarketTradeChartProviderState {
    return this.with({}, status);
  }

  /** The candles always; the named fields when given; a success. */
  copyWith(candles: readonly ChartCandle[], changes: Partial<Omit<ChartFields, 'candles' | 'tradeInfo'>> = {}): MarketTradeChartProviderState {
    // Candles are required here, so a caller that wants to keep them passes the current list, as
    // the refetch after a reconnection does.
    return this.with({ ...changes, candles });
  }

  setCoinItem(thumb: MarketsSymbolThumb): MarketTradeChartProviderState {
    return this.with({ coinItem: thumb });
  }

  setTradeInfo(trade: MarketTradeModel): MarketTradeChartProviderState {
    // The trade goes to the front and the list is cut at 50, so the oldest trade drops out when a
    // 51st arrives.
    return this.with({ tradeInfo: trade, newLatestTradeList: [trade, ...this.newLatestTradeList].slice(0, KEPT_TRADES) });
  }

  /** Without a book yet, the frame's side starts one. */
  setOrderBookDirection(side: OrderListInfo): MarketTradeChartProviderState {
    return this.with({ orderBook: (this.orderBook ?? new MarketTradeOrderBook(null, null)).withSide(side) });
  }

  setCandles(older: readonly ChartCandle[]): MarketTradeChartProviderState {
    return this.with({ candles: prependCandles(older, this.candles) });
  }

  addOrUpdateCandle(candle: ChartCandle): MarketTradeChartProviderState {
    return this.with({ candles: mergeCandle(this.candles, candle) });
  }
}

/**
 * The chart page's state: candles of the chosen timeframe, latest trades, the
 * book and the thumb of one symbol, live on a lease of its own. Standalone it
 * loads everything; on the trade page's state it takes the rules, book and
 * thumb from there and follows the shared symbol.
 */
export class MarketTradeChartProvider extends ChangeNotifier {
  private current: MarketTradeChartProviderState;
  newSymbol: string;
  isFave = false;
  /**
   * Minutes per candle of the selected timeframe. It sizes the time window of candle requests, so
   * it has to be set before the request is made.
   */
  period = 5;
  pairPrice: Decimal | null = null;
  pairChangePercent = '';
  readonly tradeProvider: MarketTradeProvider | null;
  readonly marketMainProvider: MarketMainProvider;

  /** Bumped by every full load and by disposal: an older load's replies and the old lease's frames are dropped. */
  private generation = 0;
  /** Bumped by full loads and timeframe changes: an older candle reply is dropped. */
  private candleGeneration = 0;
  private lease: LiveLease | null = null;
  /**
   * Ends the candle topic alone, so a timeframe change can swap it while the rest of the lease
   * goes on.
   */
  private klineOff: (() => void) | null = null;
  private loadingMore = false;
  private listening = false;
  /**
   * Kept as one function object because removeListener has to be given the same reference that was
   * added.
   */
  private readonly onShared = () => void this.sharedProviderListener();

  constructor(
    main: MarketMainProvider,
    symbol: string,
    readonly sharedProvider: MarketTradeSharedProvider,
    options: { tradeProvider?: MarketTradeProvider; chartRepository?: MarketTradeChartRepository; tradeRepository?: MarketTradeRepository } = {},
  ) {
    super();
    this.chartRepository = options.chartRepository ?? marketLocator.get(MarketTradeChartRepository);
    this.tradeRepository = options.tradeRepository ?? marketLocator.get(MarketTradeRepository);
    this.marketMainProvider = main;
    this.tradeProvider = options.tradeProvider ?? null;
    this.newSymbol = symbol;
    // Reads the trade provider through fromTradeState, so tradeProvider must already be assigned.
    // Either way the first state is a loading one, though no request has been sent yet.
    this.current = this.tradeProvider ? this.fromTradeState() : new MarketTradeChartProviderState(new LoadingStatus());
  }

  private started = false;

  /** Made without side effects (a page's render may be thrown away); the page starts it once mounted. */
  start(): void {
    // A second start, or one after disposal, does nothing; otherwise the shared listener would be
    // added twice and the load run again.
    if (this.started || this.isDisposed) return;
    this.started = true;
    if (this.tradeProvider) {
      this.sharedProvider.addListener(this.onShared);
      this.listening = true;
      this.isFave = this.tradeProvider.isFave;
      this.setPairPrice();
      void this.fetchNeededData();
    } else {
      // Standalone, the shared symbol is not listened to; another symbol comes in through
      // initAllState's newSymbol option.
      this.initAllState();
    }
  }

  readonly chartRepository: MarketTradeChartRepository;
  readonly tradeRepository: MarketTradeRepository;

  /** On the trade page's state: its symbol, rules, book, last trade and thumb. */
  static withTradeProvider(trade: MarketTradeProvider, shared: MarketTradeSharedProvider, options: { chartRepository?: MarketTradeChartRepository } = {}): MarketTradeChartProvider {
    // The symbol of the loaded rules comes first; the provider's current symbol stands in until
    // those rules are there.
    const symbol = trade.state.symbolInfo?.symbol ?? trade.currentTradeSymbol;
    return new MarketTradeChartProvider(trade.marketMainProvider, symbol, shared, { ...options, tradeProvider: trade, tradeRepository: trade.repository });
  }

  get state(): MarketTradeChartProviderState {
    return this.current;
  }

  set state(next: MarketTradeChartProviderState) {
    // Late writes after disposal end here: no state change and no call to listeners.
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  get onTradeState(): boolean {
    return this.tradeProvider !== null;
  }

  private fromTradeState(): MarketTradeChartProviderState {
    // Requires a trade provider. Candles, trades and timeframe are not passed, so they start from
    // their defaults: two empty lists and '5min'.
    const t = this.tradeProvider!;
    return new MarketTradeChartProviderState(new LoadingStatus(), { symbolInfo: t.state.symbolInfo, orderBook: t.state.orderBook, tradeInfo: t.state.tradeInfo, coinItem: t.pairThumb });
  }

  /**
   * Asked again after an await: a newer full load or a disposal in the meantime makes the older
   * number stale, and its reply must not be written.
   */
  private isCurrent(generation: number): boolean {
    return generation === this.generation && !this.isDisposed;
  }

  private nextLoad(): number {
    // A full load replaces the candles too, so both counters move. A timeframe change moves just
    // the candle counter and leaves the book, trade and thumb subscriptions valid.
    this.candleGeneration++;
    return ++this.generation;
  }

  private thumbOf(symbol: string, exact: boolean): MarketsSymbolThumb | null {
    const coins = this.marketMainProvider.state.coins;
    // Favourite lookups ask for the exact spelling, while the price thumb is found whatever the
    // case.
    return (exact ? coins.find((c) => c.symbol === symbol) : coins.find((c) => c.symbol.toLowerCase() === symbol.toLowerCase())) ?? null;
  }

  /** Standalone: a (new) symbol from its thumb, then the full load. */
  initAllState(options: { newSymbol?: string } = {}): void {
    this.closeSocket();
    if (options.newSymbol) this.newSymbol = options.newSymbol;
    this.nextLoad();
    this.period = 5;
    // Built afresh and not copied from the current state, so the former symbol's candles, book and
    // trades are gone at once and the timeframe is back at its default, matching the period set
    // above.
    this.state = new MarketTradeChartProviderState(new LoadingStatus(), { coinItem: this.thumbOf(this.newSymbol, false) });
    this.isFave = this.thumbOf(this.newSymbol, true)?.isFave ?? false;
    // Has to follow the state assignment, since it reads the thumb from the current state.
    this.setPairPrice();
    void this.fetchAllData();
  }

  /** The thumb's close and change ("1.23%+", sign last); none without a thumb. */
  setPairPrice(): void {
    const thumb = this.current.coinItem;
    this.pairPrice = thumb?.close ?? null;
    this.pairChangePercent = thumb ? changeText(thumb.chg).text : '';
  }

  /** The 500 candles up to now: [from, to] in epoch milliseconds. */
  private window(to = Date.now()): [number, number] {
    // For '5min' this is 5 × 60000 × 500 = 150,000,000 ms, so the window opens 41 hours 40 minutes
    // before its end.
    return [to - this.period * 60000 * CANDLE_WINDOW, to];
  }

  private candles(key: string, to?: number): Promise<ChartCandle[]> {
    const [from, until] = this.window(to);
    return this.chartRepository.getCandles(this.newSymbol, from, until, convertResolutionToString(minutesOf(key) ?? this.period));
  }

  async fetchAllData(): Promise<void> {
    if (this.isDisposed) return;
    // Taken before any await, so a second load started meanwhile gets a higher number and this one
    // withdraws when its replies arrive.
    const generation = this.nextLoad();
    this.closeSocket();
    const symbol = this.newSymbol;
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      // The requests run side by side and succeed or fail together: one failure leaves the earlier
      // fields in place and ends in an error status.
      const [candles, trades, symbolInfo, orderBook] = await Promise.all([
        this.candles(this.current.selectedChartTimeFrame),
        this.chartRepository.getLatestTrade(symbol, 8),
        this.tradeRepository.getSymbolInfo(symbol),
        this.tradeRepository.getOrderBook(symbol),
      ]);
      if (!this.isCurrent(generation)) return;
      this.state = this.current.copyWith(candles, { newLatestTradeList: trades, symbolInfo, orderBook });
      // Comes after the success state, because frames that arrive under a loading status are
      // dropped.
      this.configureSocket(generation);
    } catch (e) {
      if (this.isCurrent(generation)) this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  async fetchNeededData(): Promise<void> {
    if (this.isDisposed) return;
    const generation = this.nextLoad();
    this.closeSocket();
    const symbol = this.newSymbol;
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      // Rules and book are not requested here, as fromTradeState already copied them from the
      // trade provider.
      const [candles, trades] = await Promise.all([this.candles(this.current.selectedChartTimeFrame), this.chartRepository.getLatestTrade(symbol, 20)]);
      if (!this.isCurrent(generation)) return;
      this.state = this.current.copyWith(candles, { newLatestTradeList: trades, coinItem: this.tradeProvider?.pairThumb ?? this.current.coinItem });
      this.configureSocket(generation);
    } catch (e) {
      if (this.isCurrent(generation)) this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  /** One lease for this symbol: book, trades, the timeframe's candle and the thumbs. */
  private configureSocket(generation: number): void {
    this.closeSocket();
    const symbol = this.newSymbol;
    // The generation is captured, so a reconnection reported by a lease that has since been
    // replaced refetches nothing.
    const lease = this.chartRepository.connectSocket({ onReconnected: () => void this.refetchAfterReconnect(generation) });
    this.lease = lease;
    const live = (fn: () => void) => {
      // Checked for each frame and not once at subscription. Writing a frame during a load would
      // turn its loading status into a success before the replies are in.
      if (!this.isCurrent(generation) || this.current.status instanceof LoadingStatus) return;
      fn();
    };
    // A subscription that throws is reported and the loaded data stays on show; topics subscribed
    // before the throw remain on the lease.
    try {
      this.tradeRepository.subscribeOrderBookTopic(lease, symbol, (side) => live(() => (this.state = this.current.setOrderBookDirection(side))));
      this.tradeRepository.subscribeTradeInfoTopic(lease, symbol, (trade) => live(() => (this.state = this.current.setTradeInfo(trade))));
      this.subscribeKline();
      this.chartRepository.subscribeMarketThumbSocketTopic(lease, (thumb) => {
        // Thumbs of other symbols can arrive on this topic, so frames are matched by symbol,
        // ignoring case.
        if (thumb.symbol.toLowerCase() === symbol.toLowerCase()) live(() => (this.state = this.current.setCoinItem(thumb)));
      });
    } catch (e) {
      reportError(e);
    }
  }

  private subscribeKline(): void {
    // Ends the former candle topic first, so that two timeframes never feed the same list.
    this.klineOff?.();
    this.klineOff = null;
    const lease = this.lease;
    if (!lease) return;
    // Compared with the candle counter and not the load counter, since a timeframe change moves
    // the former alone. Frames still under way from the old timeframe then fail the check.
    const generation = this.candleGeneration;
    this.klineOff = this.chartRepository.subscribeKlineSocketTopic(lease, this.newSymbol, this.current.selectedChartTimeFrame, (candle) => {
      if (generation === this.candleGeneration && !this.isDisposed && !(this.current.status instanceof LoadingStatus)) this.state = this.current.addOrUpdateCandle(candle);
    });
  }

  /** After a reconnection: the book and the latest trades again, since frames of the gap are lost. */
  private async refetchAfterReconnect(generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    const symbol = this.newSymbol;
    try {
      const [trades, orderBook] = await Promise.all([this.chartRepository.getLatestTrade(symbol, this.onTradeState ? 20 : 8), this.tradeRepository.getOrderBook(symbol)]);
      // The first check guards the request, this one the write. The result of copyWith is a
      // success, so writing during a load would end its loading status early.
      if (!this.isCurrent(generation) || this.current.status instanceof LoadingStatus) return;
      this.state = this.current.copyWith(this.current.candles, { newLatestTradeList: trades, orderBook });
    } catch (e) {
      reportError(e);
    }
  }

  /** Another timeframe: its candles in place of the old ones, its candle topic in place of the old one. */
  async updateSelectedTimeFrame(key: string): Promise<void> {
    const minutes = minutesOf(key);
    // An unknown key, the timeframe already shown, or a load still running leaves everything as it
    // is.
    if (minutes === undefined || key === this.current.selectedChartTimeFrame || this.current.status instanceof LoadingStatus || this.isDisposed) return;
    this.klineOff?.();
    this.klineOff = null;
    // Emptied at once, so candles of the old timeframe are not shown under the new key. The
    // loading status is set separately because copyWith yields a success.
    this.state = this.current.copyWith([], { selectedChartTimeFrame: key });
    const generation = ++this.candleGeneration;
    const current = () => generation === this.candleGeneration && !this.isDisposed;
    this.state = this.current.setStatus(new LoadingStatus(CHART_LOADING));
    // Must precede the request below, which reads the period to size its window.
    this.period = minutes;
    try {
      const candles = await this.candles(key);
      if (!current()) return;
      this.state = this.current.copyWith(candles, { selectedChartTimeFrame: key });
      // The other subscriptions stay as they are.
      this.subscribeKline();
    } catch (e) {
      if (current()) this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  /** Older candles, when the user scrolls to the oldest one; only once a first window is full. */
  async loadMoreCandles(): Promise<void> {
    const candles = this.current.candles;
    // One request at a time, because scrolling can call this repeatedly. With 499 candles nothing
    // is sent; with 500 or more an older window is asked for.
    if (this.loadingMore || candles.length < CANDLE_WINDOW || this.current.status instanceof LoadingStatus || this.isDisposed) return;
    this.loadingMore = true;
    const generation = this.candleGeneration;
    try {
      // Ends one candle before the oldest kept one: at '5min' with the oldest at 10:00, the window
      // ends at 09:55.
      const to = candles[0].time - this.period * 60000;
      const older = await this.candles(this.current.selectedChartTimeFrame, to);
      // A symbol or timeframe change during the request moved the candle counter; these candles
      // would otherwise be put in front of another list.
      if (generation !== this.candleGeneration || this.isDisposed || this.current.status instanceof LoadingStatus) return;
      this.state = this.current.setCandles(older);
    } catch (e) {
      // The status is left alone, so a failure here does not replace the chart with an error.
      reportError(e);
    } finally {
      // Also reached by the early return above, so a dropped reply does not block later requests.
      this.loadingMore = false;
    }
  }

  /** On the trade state: a new shared symbol starts again from the trade state. */
  async sharedProviderListener(): Promise<void> {
    const next = this.sharedProvider.state.currentTradeSymbol;
    // An empty symbol, or the same one in another case, starts no load and just refreshes the
    // favourite flag.
    if (next !== '' && next.toLowerCase() !== this.newSymbol.toLowerCase()) {
      this.newSymbol = next;
      this.closeSocket();
      this.nextLoad();
      this.period = 5;
      // Taken when the shared symbol changes; the candles and latest trades come from the load
      // that follows.
      this.state = this.fromTradeState();
      this.setPairPrice();
      const load = this.fetchNeededData();
      this.isFave = this.thumbOf(this.newSymbol, true)?.isFave ?? false;
      await load;
    }
    this.isFave = this.thumbOf(this.newSymbol, true)?.isFave ?? false;
  }

  async onFave(): Promise<void> {
    try {
      if (!(await this.marketMainProvider.onFave(this.newSymbol))) return;
      this.isFave = this.thumbOf(this.newSymbol, true)?.isFave ?? false;
      // The favourite flag lies outside the state object, so this write is what makes listeners
      // read it again.
      this.state = this.current.setStatus(new SuccessStatus());
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  closeSocket(): void {
    // Forgotten without being called, since the lease the topic belongs to is given up on the next
    // line.
    this.klineOff = null;
    this.chartRepository.closeSocketConnection(this.lease);
    this.lease = null;
  }

  removeListeners(): void {
    if (this.listening) this.sharedProvider.removeListener(this.onShared);
    this.listening = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Moving the counters first makes pending replies and frames stale before the lease and the
    // listener go.
    this.nextLoad();
    this.closeSocket();
    this.removeListeners();
    super.dispose();
  }
}
