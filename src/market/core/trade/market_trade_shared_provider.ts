/*
 * Keeps the shared trading choices in one immutable record and swaps the whole record on each
 * change. The change methods build the next record with copyWith and assign it through the `state`
 * setter, which stores it and then notifies the listeners. Status travels beside the shared
 * fields: copyWith carries it over, and setStatus replaces it alone.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { MarketBuyDirection, type MarketOrderDirection } from '../models/market_order_direction';
import { SuccessStatus, type Status } from '../status';
import { UiState } from '../ui_state';

/** Which history the trade and orders pages show: finished orders, or finished conditions. */
export enum TradeHistoryModes {
  ORDERS = 'ORDERS',
  STOP_LIMIT = 'STOP_LIMIT',
}

export const DEFAULT_TRADE_SYMBOL = 'BTCB/USDT';

interface SharedFields {
  readonly currentTradeSymbol: string;
  readonly currentTradeDirection: MarketOrderDirection;
  readonly currentStopLimitTutorialDirection: MarketOrderDirection;
  readonly currentOCOTutorialDirection: MarketOrderDirection;
  readonly currentFilter: TradeHistoryModes;
}

export class MarketTradeSharedProviderState extends UiState<MarketTradeSharedProviderState> implements SharedFields {
  readonly currentTradeSymbol: string;
  readonly currentTradeDirection: MarketOrderDirection;
  readonly currentStopLimitTutorialDirection: MarketOrderDirection;
  readonly currentOCOTutorialDirection: MarketOrderDirection;
  readonly currentFilter: TradeHistoryModes;

  /**
   * Copies the five fields by name, so a whole state may be passed as `fields`. Its status is not
   * taken from there: without a second argument the new record is a success.
   */
  constructor(
    fields: SharedFields,
    readonly status: Status = new SuccessStatus(),
  ) {
    super();
    this.currentTradeSymbol = fields.currentTradeSymbol;
    this.currentTradeDirection = fields.currentTradeDirection;
    this.currentStopLimitTutorialDirection = fields.currentStopLimitTutorialDirection;
    this.currentOCOTutorialDirection = fields.currentOCOTutorialDirection;
    this.currentFilter = fields.currentFilter;
  }

  setStatus(status: Status): MarketTradeSharedProviderState {
    return new MarketTradeSharedProviderState(this, status);
  }

  copyWith(changes: Partial<SharedFields>): MarketTradeSharedProviderState {
    return new MarketTradeSharedProviderState({ ...this.fields(), ...stripUndefined(changes) }, this.status);
  }

  /**
   * Picks the shared fields without `status` for the spread in copyWith. The return type makes the
   * compiler ask for a newly added shared field here.
   */
  private fields(): SharedFields {
    const { currentTradeSymbol, currentTradeDirection, currentStopLimitTutorialDirection, currentOCOTutorialDirection, currentFilter } = this;
    return { currentTradeSymbol, currentTradeDirection, currentStopLimitTutorialDirection, currentOCOTutorialDirection, currentFilter };
  }
}

/**
 * A spread copies undefined values too, so they must be dropped first. With a symbol and no
 * direction, copyWith receives `currentTradeDirection: undefined`, and without this filter the
 * current side would be lost.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** What every market page shares about trading: the current symbol and side, the history filter. */
export class MarketTradeSharedProvider extends ChangeNotifier {
  private current = new MarketTradeSharedProviderState({
    currentTradeSymbol: DEFAULT_TRADE_SYMBOL,
    currentTradeDirection: new MarketBuyDirection(),
    currentStopLimitTutorialDirection: new MarketBuyDirection(),
    currentOCOTutorialDirection: new MarketBuyDirection(),
    currentFilter: TradeHistoryModes.ORDERS,
  });

  get state(): MarketTradeSharedProviderState {
    return this.current;
  }

  /**
   * Stores before notifying, so a listener that reads `state` gets the new record. Nothing is
   * compared, so assigning an equal record notifies as well.
   */
  set state(next: MarketTradeSharedProviderState) {
    this.current = next;
    this.notifyListeners();
  }

  /**
   * Symbol and side change in one assignment, so listeners are told once and can't see the new
   * symbol with the old side.
   */
  changeCurrentSymbolDirection(symbol: string, options: { direction?: MarketOrderDirection } = {}): void {
    this.state = this.current.copyWith({ currentTradeSymbol: symbol, currentTradeDirection: options.direction });
  }

  changeCurrentStopLimitTutorialDirection(direction: MarketOrderDirection): void {
    this.state = this.current.copyWith({ currentStopLimitTutorialDirection: direction });
  }

  changeCurrentOCOTutorialDirection(direction: MarketOrderDirection): void {
    this.state = this.current.copyWith({ currentOCOTutorialDirection: direction });
  }
}
