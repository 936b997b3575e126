import { MarketFailure, toMarketFailure } from '@/market/core/failure';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import type { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { signedChangeText } from '@/market/utils/helper_functions';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { Decimal } from '@/utils/decimal';
import { nextFrame } from '@/utils/use_frame_listenable';

/** The pairs of one coin in four lists aligned by position. */
export class PairCoinInfo {
  coinItem: MarketsSymbolThumb[] = [];
  pairPrice: Decimal[] = [];
  frontBaseCoinScale: number[] = [];
  pairChange: string[] = [];

  /** Pair i's price with its symbol's digits (the tile adds separators). */
  priceText(i: number): string {
    return this.pairPrice[i].toStringAsFixed(this.frontBaseCoinScale[i]);
  }
}

export class AssetDetailProviderState extends UiState<AssetDetailProviderState> {
  constructor(
    readonly status: Status,
    readonly pairCoinInfo: PairCoinInfo | null = null,
  ) {
    super();
  }

  setStatus(status: Status): AssetDetailProviderState {
    return new AssetDetailProviderState(status, this.pairCoinInfo);
  }
}

/** Whether a symbol ("BASE/QUOTE") has the unit on either side, in any case; a symbol without "/" is no pair. */
export function isPairOf(symbol: string, unit: string): boolean {
  const parts = symbol.toLowerCase().split('/');
  if (parts.length < 2) return false;
  const u = unit.toLowerCase();
  return parts[0] === u || parts[1] === u;
}

/**
 * The live pairs of one coin for the asset details page: recomputed from the
 * main state's thumbs, at most once per animation frame however often the main state notifies.
 */
export class AssetDetailProvider extends ChangeNotifier {
  readonly pairCoinInfo = new PairCoinInfo();
  private current = new AssetDetailProviderState(new LoadingStatus());
  private cancelFrame: (() => void) | null = null;
  // Thumbs can come hundreds a second: frames of other markets (nearly all of them) are told
  // apart at once by the pairs' places, and the pairs are worked out at most once per frame.
  private readonly listener = () => {
    if (this.cancelFrame || this.pairsUnchanged()) return;
    this.cancelFrame = nextFrame(() => {
      this.cancelFrame = null;
      if (!this.pairsUnchanged()) this.setPairPrice();
    });
  };

  /** Which symbols are pairs of the unit, as worked out once per symbol (hundreds of markets, each frame). */
  private readonly pairOf = new Map<string, boolean>();
  /** The list, the places of the pairs in it, their thumbs and the scales the pairs were last worked out from. */
  private seen: {
    readonly coins: readonly MarketsSymbolThumb[];
    readonly length: number;
    readonly at: readonly number[];
    readonly thumbs: readonly MarketsSymbolThumb[];
    readonly scales: unknown;
  } | null = null;

  constructor(
    readonly unit: string,
    readonly marketMainProvider: MarketMainProvider,
  ) {
    super();
    // The first build already shows the pairs; prices follow once the page has started the holder.
    this.setPairPrice();
  }

  private started = false;

  /** Follows the main state from now on (called once the page is mounted). */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.marketMainProvider.addListener(this.listener);
    this.setPairPrice();
  }

  get state(): AssetDetailProviderState {
    return this.current;
  }

  /** What the card shows apart from the pairs' live texts: loading, an error, or which pairs in which order. */
  get tilesKey(): string {
    const { status, pairCoinInfo } = this.current;
    if (status instanceof SuccessStatus && pairCoinInfo) return pairCoinInfo.coinItem.map((t) => t.symbol).join(' ');
    return status instanceof ErrorStatus ? '!error' : '!loading';
  }

  set state(next: AssetDetailProviderState) {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Where the unit's pairs are in the main state's thumb list. */
  private pairPlaces(coins: readonly MarketsSymbolThumb[]): number[] {
    const at: number[] = [];
    coins.forEach((t, i) => {
      let pair = this.pairOf.get(t.symbol);
      if (pair === undefined) {
        pair = isPairOf(t.symbol, this.unit);
        this.pairOf.set(t.symbol, pair);
      }
      if (pair) at.push(i);
    });
    return at;
  }

  /**
   * Frames of other markets change nothing here: the same list (frames replace
   * a thumb in place), the same thumbs at the pairs' places and the same scales.
   * Only the pairs' places are looked at, not the whole list.
   */
  private pairsUnchanged(): boolean {
    const seen = this.seen;
    const { coins, coinScales } = this.marketMainProvider.state;
    if (!seen || seen.coins !== coins || seen.length !== coins.length || seen.scales !== coinScales) return false;
    return seen.at.every((i, k) => coins[i] === seen.thumbs[k]);
  }

  configCoin(): void {
    const { coins, coinScales } = this.marketMainProvider.state;
    const at = this.pairPlaces(coins);
    const thumbs = at.map((i) => coins[i]);
    this.pairCoinInfo.coinItem = thumbs;
    this.seen = { coins, length: coins.length, at, thumbs: [...thumbs], scales: coinScales };
  }

  setPairPrice(): void {
    if (this.isDisposed) return;
    const info = this.pairCoinInfo;
    this.configCoin();
    info.pairChange = [];
    info.pairPrice = [];
    info.frontBaseCoinScale = [];
    try {
      if (info.coinItem.length === 0) {
        this.state = new AssetDetailProviderState(new ErrorStatus(new MarketFailure(''), false));
        return;
      }
      const scales = this.marketMainProvider.state.coinScales;
      for (const thumb of info.coinItem) {
        const scale = scales.find((s) => s.symbol === thumb.symbol);
        if (!scale) throw new MarketFailure(`no display scale for ${thumb.symbol}`);
        info.pairPrice.push(thumb.close);
        info.frontBaseCoinScale.push(scale.frontBaseCoinScale);
        info.pairChange.push(signedChangeText(thumb.chg).text);
      }
      this.state = new AssetDetailProviderState(new SuccessStatus(), info);
    } catch (e) {
      this.state = new AssetDetailProviderState(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  override dispose(): void {
    this.marketMainProvider.removeListener(this.listener);
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }
}
