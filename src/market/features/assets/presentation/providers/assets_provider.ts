import { marketLocator } from '@/market/core/di/market_locator';
import { MarketFailure, toMarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus, type Status } from '@/market/core/status';
import { UiState } from '@/market/core/ui_state';
import type { MarketWalletData, MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import type { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { coinContainsString } from '@/market/utils/helper_functions';
import { somethingWentWrong } from '@/core/state/operation';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { ActiveWithdrawCoin } from '../../domain/models/active_withdraw_coin';
import { MarketBalanceMode } from '../../domain/models/market_balance_mode';
import { AssetsRepository } from '../../domain/repositories/assets_repository';

/** What the pages compare a wallet copy's result with (the server side's spelling). */
export const SUCSESS = 'Sucsess';

interface AssetsFields {
  readonly searchData: readonly MarketWalletItem[] | null;
  readonly mode: MarketBalanceMode;
  readonly visibleAssets: boolean;
  /** The stored mode and visibility are in: no amount is drawn before. */
  readonly settingsLoaded: boolean;
}

/** The assets tab's record: the wallet it last copied from the main state, the search, and the two display settings. */
export class AssetsProviderState extends UiState<AssetsProviderState> implements AssetsFields {
  readonly searchData: readonly MarketWalletItem[] | null;
  readonly mode: MarketBalanceMode;
  readonly visibleAssets: boolean;
  readonly settingsLoaded: boolean;

  constructor(
    readonly status: Status,
    readonly walletData: MarketWalletData | null,
    fields: AssetsFields,
  ) {
    super();
    this.searchData = fields.searchData;
    this.mode = fields.mode;
    this.visibleAssets = fields.visibleAssets;
    this.settingsLoaded = fields.settingsLoaded;
  }

  static initial(): AssetsProviderState {
    return new AssetsProviderState(new LoadingStatus(), null, { searchData: null, mode: MarketBalanceMode.USD, visibleAssets: true, settingsLoaded: false });
  }

  /** The given values replace theirs; the wallet is always kept. */
  copyWith(changes: Partial<AssetsFields> & { status?: Status }): AssetsProviderState {
    return new AssetsProviderState(changes.status ?? this.status, this.walletData, {
      searchData: changes.searchData !== undefined ? changes.searchData : this.searchData,
      mode: changes.mode ?? this.mode,
      visibleAssets: changes.visibleAssets ?? this.visibleAssets,
      settingsLoaded: changes.settingsLoaded ?? this.settingsLoaded,
    });
  }

  setStatus(status: Status): AssetsProviderState {
    return this.copyWith({ status });
  }
}

/** The coins open to transfer, as last loaded. */
export class ActiveWithdrawCoinState extends UiState<ActiveWithdrawCoinState> {
  constructor(
    readonly status: Status,
    readonly coins: readonly ActiveWithdrawCoin[],
  ) {
    super();
  }

  setStatus(status: Status): ActiveWithdrawCoinState {
    return new ActiveWithdrawCoinState(status, this.coins);
  }
}

/**
 * The assets tab's state holder, also handed to the pages it opens (search,
 * details, transfer). Once started it shows the main state's wallet as the
 * main state last loaded it (an order on the trade tab reloads it there); the
 * mode and visibility are kept on the phone.
 */
export class AssetsProvider extends ChangeNotifier {
  private current = AssetsProviderState.initial();
  private coinsState = new ActiveWithdrawCoinState(new SuccessStatus(), []);
  activeWithdrawCoins: ActiveWithdrawCoin[] = [];
  /** Settings writes in order; a re-read waits for them, so a reload never brings back an older value. */
  private writes: Promise<void> = Promise.resolve();
  private readonly waiters = new Set<() => void>();
  /** The search shown, to apply to a wallet loaded meanwhile; null when none is. */
  private query: string | null = null;

  constructor(
    readonly marketMainProvider: MarketMainProvider,
    readonly repository: AssetsRepository = marketLocator.get(AssetsRepository),
  ) {
    super();
  }

  private started = false;

  /**
   * The first copy of the wallet and the stored settings. The page calls it
   * once it is mounted (a render that is thrown away makes a holder that
   * never starts, so it sends nothing and listens to nothing).
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.marketMainProvider.addListener(this.follow);
    void this.setWalletData();
    void this.setInitData();
  }

  /** A wallet the main state loaded since the last copy replaces it, its search applied again. */
  private readonly follow = (): void => {
    const main = this.marketMainProvider.state;
    const shown = this.current;
    if (!(main.status instanceof SuccessStatus) || shown.walletData === null || main.walletData === shown.walletData) return;
    const searchData = this.query === null ? null : this.found(this.query);
    this.setAssetCoinState(new AssetsProviderState(shown.status, main.walletData, { searchData, mode: shown.mode, visibleAssets: shown.visibleAssets, settingsLoaded: shown.settingsLoaded }));
  };

  private found(query: string): MarketWalletItem[] {
    return this.marketMainProvider.state.walletData.walletItems.filter((w) => coinContainsString(w.name, query, w.unit ?? ''));
  }

  get state(): AssetsProviderState {
    return this.current;
  }

  /** Replaces the record and notifies; nothing once disposed. */
  setAssetCoinState(next: AssetsProviderState): void {
    if (this.isDisposed) return;
    this.current = next;
    this.notifyListeners();
  }

  get activeWithdrawCoinState(): ActiveWithdrawCoinState {
    return this.coinsState;
  }

  setActiveWithdrawCoinState(next: ActiveWithdrawCoinState): void {
    if (this.isDisposed) return;
    this.coinsState = next;
    this.notifyListeners();
  }

  /**
   * Copies the main state's wallet: "Sucsess", or the main state's failure
   * message. While the main state is still loading it waits for its outcome.
   */
  async setWalletData(): Promise<string> {
    await this.mainSettled();
    if (this.isDisposed) return somethingWentWrong();
    const main = this.marketMainProvider.state;
    if (main.status instanceof SuccessStatus) {
      const s = this.current;
      this.query = null;
      this.setAssetCoinState(new AssetsProviderState(new SuccessStatus(), main.walletData, { searchData: null, mode: s.mode, visibleAssets: s.visibleAssets, settingsLoaded: s.settingsLoaded }));
      return SUCSESS;
    }
    this.setAssetCoinState(this.current.setStatus(new ErrorStatus(new MarketFailure(''), false)));
    const message = main.status instanceof ErrorStatus ? main.status.failure.messageText : null;
    return message || somethingWentWrong();
  }

  /** Applies the stored visibility and mode together, once any pending write is in. */
  async setInitData(): Promise<void> {
    await this.writes;
    const visible = await this.repository.getAssetVisibility();
    const mode = await this.repository.getBalanceMode();
    this.setAssetCoinState(this.current.copyWith({ mode, visibleAssets: visible, settingsLoaded: true }));
  }

  /** The pull and the retry: the settings again, the market wallet, then its copy. */
  async reload(): Promise<string> {
    this.setAssetCoinState(this.current.copyWith({ status: new LoadingStatus() }));
    void this.setInitData();
    this.notifyListeners();
    await this.marketMainProvider.getUserWallet();
    return this.setWalletData();
  }

  /** After a transfer or a conversion: the market wallet again, shown on the tab. */
  async reloadWallet(): Promise<string> {
    await this.marketMainProvider.getUserWallet();
    return this.setWalletData();
  }

  changeVisibility(): void {
    const visible = !this.current.visibleAssets;
    this.setAssetCoinState(this.current.copyWith({ visibleAssets: visible }));
    this.write(() => this.repository.setAssetVisibility(visible));
  }

  changeMode(mode: MarketBalanceMode): void {
    this.setAssetCoinState(this.current.copyWith({ mode }));
    this.write(() => this.repository.setBalance(mode));
  }

  /** Filters the main state's wallets by unit, then name (any case); an empty query first takes the wallet again. */
  async searchAssetsList(query: string): Promise<void> {
    if (this.current.status instanceof SuccessStatus) {
      if (query === '') await this.setWalletData();
      this.query = query;
      this.setAssetCoinState(this.current.copyWith({ searchData: this.found(query) }));
    }
    this.notifyListeners();
  }

  /** The wallet row of a coin in the copied wallet (its unit without surrounding blanks); none when it is missing. */
  walletRow(unit: string | null): MarketWalletItem | null {
    const u = (unit ?? '').trim();
    return this.current.walletData?.walletItems.find((w) => w.unit === u) ?? null;
  }

  /** Loads the coins open to transfer: "Sucsess", or the failure's message. */
  async getActiveWithdrawCoinUser(): Promise<string> {
    this.setActiveWithdrawCoinState(new ActiveWithdrawCoinState(new LoadingStatus(), []));
    try {
      const reply = await this.repository.getActiveWithdrawUserWallet();
      const coins = reply.coins;
      if (coins === null) throw new TypeError('"data": expected the coins');
      this.activeWithdrawCoins = [...coins];
      this.setActiveWithdrawCoinState(new ActiveWithdrawCoinState(new SuccessStatus(), coins));
      return SUCSESS;
    } catch (e) {
      const failure = toMarketFailure(e);
      this.setActiveWithdrawCoinState(this.coinsState.setStatus(new ErrorStatus(failure, false)));
      return failure.messageText ?? '';
    }
  }

  override dispose(): void {
    this.marketMainProvider.removeListener(this.follow);
    super.dispose();
    for (const done of [...this.waiters]) done();
  }

  private write(run: () => Promise<void>): void {
    // Not awaited and not reported: the shown state has already changed.
    this.writes = this.writes.then(run).catch(() => undefined);
  }

  /** Resolves once the main state is not loading (at once when it is not), or when this holder goes. */
  private mainSettled(): Promise<void> {
    const main = this.marketMainProvider;
    if (!(main.state.status instanceof LoadingStatus)) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        main.removeListener(check);
        this.waiters.delete(done);
        resolve();
      };
      const check = () => {
        if (!(main.state.status instanceof LoadingStatus)) done();
      };
      this.waiters.add(done);
      main.addListener(check);
    });
  }
}
