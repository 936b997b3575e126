import { reportError } from '@/core/errors/error_report';
import { marketLocator } from '@/market/core/di/market_locator';
import { MarketFailure, isMarketFailure, toMarketFailure } from '@/market/core/failure';
import type { LiveLease } from '@/market/core/live/market_live_service';
import { readThumbFrame, type MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { ErrorStatus, LoadingStatus, SuccessStatus, TermOfUseAction, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { MarketBaseSymbolModel } from '../../domain/models/market_base_symbol_model';
import type { MarketSymbolScale } from '../../domain/models/market_symbol_scale';
import type { MarketUser } from '../../domain/models/market_user';
import { MarketWalletData } from '../../domain/models/market_wallet_data';
import type { SecuritySetting } from '../../domain/models/security_setting';
import { MarketMainRepository } from '../../domain/repositories/market_main_repository';

/** The market refuses the sign-in with this message until its terms are accepted. */
export const TERM_OF_USE_MESSAGE = 'term of use';

interface MainFields {
  readonly walletData: MarketWalletData;
  readonly coins: MarketsSymbolThumb[];
  readonly coinScales: readonly MarketSymbolScale[];
  readonly baseCoins: readonly MarketBaseSymbolModel[];
  readonly user: MarketUser | null;
  readonly securitySetting: SecuritySetting | null;
}

/** The market main state's record. Copies share their lists; the thumb list changes in place with live frames. */
export class MarketMainProviderState extends UiState<MarketMainProviderState> implements MainFields {
  readonly walletData: MarketWalletData;
  readonly coins: MarketsSymbolThumb[];
  readonly coinScales: readonly MarketSymbolScale[];
  readonly baseCoins: readonly MarketBaseSymbolModel[];
  readonly user: MarketUser | null;
  readonly securitySetting: SecuritySetting | null;

  constructor(
    readonly status: Status,
    fields: MainFields,
  ) {
    super();
    this.walletData = fields.walletData;
    this.coins = fields.coins;
    this.coinScales = fields.coinScales;
    this.baseCoins = fields.baseCoins;
    this.user = fields.user;
    this.securitySetting = fields.securitySetting;
  }

  static initial(): MarketMainProviderState {
    return new MarketMainProviderState(new LoadingStatus(), {
      walletData: MarketWalletData.empty,
      coins: [],
      coinScales: [],
      baseCoins: [],
      user: null,
      securitySetting: null,
    });
  }

  setStatus(status: Status): MarketMainProviderState {
    return new MarketMainProviderState(status, this);
  }

  /** The given fields replace theirs; the status is always a new success. */
  copyWith(changes: Partial<MainFields>): MarketMainProviderState {
    return this.withFields(changes, new SuccessStatus());
  }

  /** @internal a copy that keeps the status (a refetch after a reconnection). */
  withFields(changes: Partial<MainFields>, status: Status = this.status): MarketMainProviderState {
    const next: MainFields = {
      walletData: changes.walletData ?? this.walletData,
      coins: changes.coins ?? this.coins,
      coinScales: changes.coinScales ?? this.coinScales,
      baseCoins: changes.baseCoins ?? this.baseCoins,
      user: changes.user !== undefined ? changes.user : this.user,
      securitySetting: changes.securitySetting !== undefined ? changes.securitySetting : this.securitySetting,
    };
    return new MarketMainProviderState(status, next);
  }
}

/**
 * The market's shared state: the market sign-in, wallet, symbol thumbs (live),
 * scales, base coins, favourites and security settings. Made by the entry page
 * for each entry into the market; the shell's route owns it from then on.
 */
export class MarketMainProvider extends ChangeNotifier {
  private current = MarketMainProviderState.initial();
  private lease: LiveLease | null = null;
  private disposedOnce = false;
  /** Each symbol's place in the thumb list, for frames that come hundreds a second. */
  private coinIndex: { readonly coins: readonly MarketsSymbolThumb[]; readonly length: number; readonly at: Map<string, number> } | null = null;
  /** One notifier per symbol asked for: a row that shows one market hears that market's frames alone. */
  private readonly symbolNotifiers = new Map<string, ChangeNotifier>();

  constructor(readonly repository: MarketMainRepository = marketLocator.get(MarketMainRepository)) {
    super();
    void this.initial();
  }

  get state(): MarketMainProviderState {
    return this.current;
  }

  set state(next: MarketMainProviderState) {
    const listReplaced = next.coins !== this.current.coins;
    this.current = next;
    this.notifyListeners();
    // Every thumb may be another: each symbol's listeners read theirs again.
    if (listReplaced) for (const n of this.symbolNotifiers.values()) n.notifyListeners();
  }

  /** The thumb of `symbol` in the list now; null when it is not listed. */
  thumbOf(symbol: string): MarketsSymbolThumb | null {
    const coins = this.current.coins;
    const i = this.indexOf(coins, symbol);
    return i < 0 ? null : coins[i];
  }

  /**
   * Notifies after each frame that changed `symbol`'s thumb and whenever the
   * thumb list is replaced (a reload, a refetch); the whole state keeps
   * notifying as before.
   */
  symbolChanges(symbol: string): ChangeNotifier {
    let n = this.symbolNotifiers.get(symbol);
    if (!n) {
      n = new ChangeNotifier();
      if (this.isDisposed) n.dispose();
      this.symbolNotifiers.set(symbol, n);
    }
    return n;
  }

  /** Signs in to the market; on success connects the thumbs and reloads. The entry page's retry calls it again. */
  async initial(): Promise<void> {
    let user: MarketUser;
    try {
      user = await this.login();
    } catch (e) {
      // Every sign-in error reaches the page, so its error block and retry show.
      const failure = toMarketFailure(e);
      if (isMarketFailure(e) && e.messageText === TERM_OF_USE_MESSAGE) this.state = this.current.setStatus(new TermOfUseAction());
      else this.state = this.current.setStatus(new ErrorStatus(failure, true));
      return;
    }
    if (this.isDisposed) return;
    // Not notified: the reload's loading status follows at once.
    this.current = this.current.copyWith({ user });
    this.configureSocket();
    void this.reload();
  }

  login(): Promise<MarketUser> {
    return this.repository.login();
  }

  async reload(): Promise<void> {
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const r = this.repository;
      const baseCoins = await r.getAvailableBaseCoins();
      const coins = await r.getSymbolsTrend();
      const faves = await r.getFavedSymbols();
      const walletData = await r.getUserWallet();
      const coinScales = await r.getSymbolScales();
      const securitySetting = await r.getSecuritySetting();
      const faved = new Set(faves.map((f) => f.symbol));
      for (const thumb of coins) if (faved.has(thumb.symbol)) thumb.isFave = true;
      const user = await r.login();
      this.state = this.current.copyWith({ coins, baseCoins, walletData, user, coinScales, securitySetting });
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), true));
    }
  }

  getUserWallet(): Promise<void> {
    return this.refresh(async () => ({ walletData: await this.repository.getUserWallet() }));
  }

  getSettingSecurityInfo(): Promise<void> {
    return this.refresh(async () => ({ securitySetting: await this.repository.getSecuritySetting() }));
  }

  /** A refresh of one part: loading, then its new value or an error without toast (the pages read it). */
  private async refresh(load: () => Promise<Partial<MainFields>>): Promise<void> {
    this.state = this.current.setStatus(new LoadingStatus());
    try {
      const changes = await load();
      this.state = this.current.copyWith(changes);
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
    }
  }

  /** Adds or removes a favourite; true when the server took it. A symbol that is not listed changes nothing. */
  async onFave(symbol: string): Promise<boolean> {
    const thumb = this.current.coins.find((c) => c.symbol === symbol);
    if (!thumb) return false;
    try {
      if (thumb.isFave) await this.repository.removeFavor(symbol);
      else await this.repository.addFavor(symbol);
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), true));
      return false;
    }
    this.toggleFave(symbol);
    this.state = this.current.setStatus(new SuccessStatus());
    return true;
  }

  /** After the page has shown the failure's toast: keeps the error, drops the toast request, tells nobody. */
  switchOffDisplayToast(): void {
    const s = this.current.status;
    if (s instanceof ErrorStatus) this.current = this.current.setStatus(new ErrorStatus(s.failure, false));
  }

  async acceptTermsOfUse(): Promise<void> {
    try {
      await this.repository.termOfUse();
    } catch (e) {
      this.state = this.current.setStatus(new ErrorStatus(toMarketFailure(e), false));
      return;
    }
    if (this.isDisposed) return;
    // The thumbs are live on this road too.
    this.configureSocket();
    void this.reload();
  }

  /** Takes the thumb topic on the live connection; a reconnection refetches what the gap missed. */
  configureSocket(): void {
    if (this.isDisposed) return;
    this.repository.closeSocketConnection(this.lease);
    this.lease = this.repository.connectSocket({ onReconnected: () => void this.refetchThumbs() });
    this.repository.subscribeMarketThumbSocketTopic((body) => this.onThumbFrame(body));
  }

  override dispose(): void {
    if (this.disposedOnce) return;
    this.disposedOnce = true;
    this.repository.closeSocketConnection(this.lease);
    this.lease = null;
    for (const n of this.symbolNotifiers.values()) n.dispose();
    super.dispose();
  }

  private toggleFave(symbol: string): void {
    const thumb = this.current.coins.find((c) => c.symbol === symbol);
    if (thumb) thumb.isFave = !thumb.isFave;
  }

  private onThumbFrame(body: unknown): void {
    const symbol = this.isDisposed ? null : this.updateCoinData(body);
    if (symbol === null) return;
    this.notifyListeners();
    this.symbolNotifiers.get(symbol)?.notifyListeners();
  }

  /** Merges one frame into the thumb list in place; its symbol, or null when the frame is unusable. */
  private updateCoinData(body: unknown): string | null {
    const read = readThumbFrame(body);
    if (!read) return null;
    const coins = this.current.coins;
    const i = this.indexOf(coins, read.symbol);
    if (i < 0) coins.push(read.thumb);
    // The frame was read whole already: its figures are taken, not read again.
    else coins[i] = coins[i].mergedWith(read.thumb);
    return read.symbol;
  }

  /** Where a symbol's thumb is, from an index of the list made again whenever the list is another or grew. */
  private indexOf(coins: MarketsSymbolThumb[], symbol: string): number {
    let index = this.coinIndex;
    if (!index || index.coins !== coins || index.length !== coins.length) {
      const at = new Map<string, number>();
      coins.forEach((c, i) => {
        if (!at.has(c.symbol)) at.set(c.symbol, i);
      });
      index = { coins, length: coins.length, at };
      this.coinIndex = index;
    }
    const i = index.at.get(symbol);
    if (i !== undefined && coins[i]?.symbol === symbol) return i;
    // Not there (a new symbol, pushed next), or changed behind the index's back: look through the list.
    this.coinIndex = null;
    return coins.findIndex((c) => c.symbol === symbol);
  }

  private async refetchThumbs(): Promise<void> {
    try {
      const fresh = await this.repository.getSymbolsTrend();
      if (this.isDisposed) return;
      const faved = new Set(this.current.coins.filter((c) => c.isFave).map((c) => c.symbol));
      for (const t of fresh) t.isFave = faved.has(t.symbol);
      // Symbols first seen on the live topic stay at the end.
      const known = new Set(fresh.map((t) => t.symbol));
      const coins = [...fresh, ...this.current.coins.filter((c) => !known.has(c.symbol))];
      this.state = this.current.withFields({ coins });
    } catch (e) {
      // The frames keep coming; the next reload or reconnection tries again.
      reportError(e instanceof MarketFailure ? new Error(e.messageText ?? 'thumb refetch failed') : e);
    }
  }
}
