import { ChangeNotifier } from '@/utils/change_notifier';
import { appPushToken } from '@/core/fcm/push_manager';
import { Initial, LiveData, runOperation, type Outcome, type UIState, type ValueListenable } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import { reportError } from '@/core/errors/error_report';
import type { HomeWalletData } from '@/data/common/model/home_wallet_data';
import type { HomeRepository } from '@/data/home/home_repository';
import { platform } from '@/platform';
import { PreferenceKeys } from '@/resources/keepers/storage_keys';
import type { HomeData, HomeDataCache } from './home_cache';

/** The home data, the push-token registration and the reward-notice check. */
export class HomeProvider extends ChangeNotifier {
  readonly homeData = new LiveData<UIState<HomeData>>(new Initial());
  private tokenCheck: Promise<void> | null = null;
  /** Wallet requests are numbered as they go out: a reply never replaces the one of a later request. */
  private walletAsked = 0;
  private walletWritten = 0;
  private walletReload: Promise<void> | null = null;
  private walletReloadAgain = false;

  /** The home data's state, for pages that wait on it. */
  get homeDataState(): UIState<HomeData> | null {
    return this.homeData.value;
  }

  /** `cache` is where a successful load is kept for other features (the home page, while shown). */
  constructor(
    readonly homeRepository: HomeRepository,
    private readonly cache: () => HomeDataCache | null = () => null,
    private readonly pushToken: ValueListenable<string> = appPushToken,
  ) {
    super();
  }

  /** Loads currencies, favourites and wallets one after the other; the outcome is in `homeData`. */
  getInitialData(): Promise<Outcome<HomeData> | null> {
    let walletStamp = 0;
    return runOperation(
      this,
      this.homeData,
      async () => {
        const currencies = await this.homeRepository.getCurrencies();
        const favorites = await this.homeRepository.getFavorites();
        walletStamp = ++this.walletAsked;
        const wallet = await this.homeRepository.getWallet();
        return { currencies: currencies.data, favorites: favorites.data, wallet: wallet.data };
      },
      { onSuccess: (data) => this.keep(data, walletStamp) },
    );
  }

  private keep(data: HomeData, walletStamp: number): void {
    const cache = this.cache();
    if (!cache) return;
    cache.currencyList = data.currencies;
    cache.favoriteList = data.favorites;
    this.keepWallet(data.wallet, walletStamp);
  }

  private keepWallet(wallet: HomeWalletData | null, stamp: number): void {
    const cache = this.cache();
    if (!cache || stamp < this.walletWritten) return;
    this.walletWritten = stamp;
    cache.walletData = wallet;
  }

  /**
   * The wallets again, after the user's own action moved money (`balancesMoved`): the pages that
   * read the cached wallets (the instant orders, Perfect Money) show what the user has now. Only
   * once they have been loaded; calls during a reload share it and one more after it. Silent: a
   * failure keeps the wallets cached before.
   */
  reloadWallet(): Promise<void> {
    if (!this.cache()?.walletData) return Promise.resolve();
    if (this.walletReload) {
      this.walletReloadAgain = true;
      return this.walletReload;
    }
    const run = async () => {
      do {
        this.walletReloadAgain = false;
        const stamp = ++this.walletAsked;
        try {
          const wallet = (await this.homeRepository.getWallet()).data;
          if (wallet) this.keepWallet(wallet, stamp);
        } catch (e) {
          if (!isRequestError(e)) reportError(e);
        }
      } while (this.walletReloadAgain);
    };
    this.walletReload = run().finally(() => {
      this.walletReload = null;
    });
    return this.walletReload;
  }

  /**
   * Sends the push token when it differs from the last one sent. The token is
   * kept before it is sent, so a send that fails is not repeated while the
   * token stays the same; a new token is sent as it comes. Never reports anything.
   */
  checkFcmTokenAndSendToServer(): Promise<void> {
    // One check at a time, each after the one before: two at once would send twice, and a token
    // that comes while one runs is compared once that one has kept its own.
    const check = (this.tokenCheck ?? Promise.resolve()).then(() => this.sendTokenIfNew());
    this.tokenCheck = check;
    void check.finally(() => {
      if (this.tokenCheck === check) this.tokenCheck = null;
    });
    return check;
  }

  /** Until the returned stop runs, a new push token (one the service issued later) is registered at once. */
  followPushToken(): () => void {
    const check = () => void this.checkFcmTokenAndSendToServer();
    this.pushToken.addListener(check);
    return () => this.pushToken.removeListener(check);
  }

  private async sendTokenIfNew(): Promise<void> {
    try {
      const prefs = platform.preferences;
      const token = this.pushToken.value;
      if (token === '') return;
      if ((await prefs.get(PreferenceKeys.fcmToken)) === token) return;
      await prefs.set(PreferenceKeys.fcmToken, token);
      await this.homeRepository.saveOrUpdateFcmToken(token);
    } catch {
      // Silent: nothing is shown and nothing is retried.
    }
  }

  /** The id of an unseen reward notice, or null (no notice, seen, no id, or the request failed). */
  async checkUserKvcRewardNotif(): Promise<string | null> {
    try {
      const notice = (await this.homeRepository.getUserKvcRewardNotif())?.kycRewardNotification;
      if (!notice || !notice.isNews) return null;
      // The model writes a missing id as "null"; such a notice cannot be marked, so it is no notice.
      if (notice.id === '' || notice.id === 'null') return null;
      return notice.id;
    } catch (e) {
      if (isRequestError(e)) return null;
      throw e;
    }
  }

  verifyUserRating(id: string): Promise<void> {
    return this.homeRepository.verifyUserRating(id);
  }
}
