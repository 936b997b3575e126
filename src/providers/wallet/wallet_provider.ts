import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import { IsLoading, LiveData, runOperation, Success, type UIState } from '@/core/state';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { TotalWallet } from '@/data/dashboard/model/total_wallet';
import type { NetworkAddressModel } from '@/data/wallet/model/network_address_model';
import type { WalletItemModel } from '@/data/wallet/model/wallet_models';
import type { WalletSettingModel } from '@/resources/keepers/model/wallet_setting_model';
import type { WalletRepository } from '@/data/wallet/wallet_repository';
import { DataKeeper } from '@/resources/keepers/data_keeper';

export const DOLLAR_CURRENCY_TYPE = 1;
export const RIAL_CURRENCY_TYPE = 2;

/**
 * The wallet tab's state: the wallet list and the totals. One instance lives
 * with the home page and is handed to every page opened for a wallet, so that
 * their results can refresh the listed balance. The deposit page owns one of
 * its own for the currency's deposit networks.
 */
export class WalletProvider extends ChangeNotifier {
  walletSetting: WalletSettingModel | null = null;
  hideZeroAmounts: boolean | null = false;
  defaultCurrencyType: number | null = DOLLAR_CURRENCY_TYPE;
  /** Written by the wallet tab's eye button; never stored. */
  showBalance = true;
  /** One list object for the provider's life. */
  readonly wallets: NewWalletItemModel[] = [];
  readonly totalWallet = new LiveData<UIState<TotalWallet>>();
  readonly networkAddress = new LiveData<UIState<NetworkAddressModel>>();
  readonly walletList = new LiveData<UIState<NewWalletItemModel[]>>();
  /** Creating a deposit address on one network. */
  readonly setAddress = new LiveData<UIState<WalletItemModel>>();
  /** An operation may have moved a balance since the list and totals were loaded. */
  private stale = false;

  constructor(
    private readonly repository: WalletRepository,
    private readonly keeper: () => DataKeeper = () => DataKeeper.instance,
  ) {
    super();
  }

  /** Full load: the stored setting, then the list. A failure keeps the old wallets in the list. */
  getWallet() {
    return runOperation(
      this,
      this.walletList,
      async () => {
        this.applySetting(await this.keeper().getWalletSetting());
        return (await this.repository.getNewWallet()).data.wallets;
      },
      { onSuccess: (list) => this.replaceWallets(list) },
    );
  }

  /** Pull-to-refresh: no loading state; a failure keeps the list and its state. */
  async refreshWallet(): Promise<void> {
    try {
      const list = (await this.repository.getNewWallet()).data.wallets;
      this.replaceWallets(list);
      this.walletList.value = new Success(this.wallets);
    } catch {
      // keep what is shown
    }
    this.notifyListeners();
  }

  /** The setting read from the store or confirmed in the settings sheet; the page rebuilds itself. */
  applySetting(setting: WalletSettingModel): void {
    this.walletSetting = setting;
    this.hideZeroAmounts = setting.hideZeroAmounts;
    this.defaultCurrencyType = setting.defaultCurrencyType === null ? null : Number(setting.defaultCurrencyType);
  }

  /** `keepShown`: the shown totals stay until the new ones come. */
  getTotalWallet({ keepShown = false }: { keepShown?: boolean } = {}) {
    return runOperation(this, this.totalWallet, () => this.repository.getTotalWallet(), { keepShown });
  }

  /**
   * An operation that may move a balance has started (a withdrawal or transfer
   * page opened, a wallet checked): the tab reloads its list and totals when it
   * is shown again.
   */
  markStale(): void {
    this.stale = true;
  }

  /**
   * Reloads the list and the totals without a loading state, when an operation may have moved a
   * balance since: the tab is shown again just then, and a spinner in place of the totals would move
   * the rows under a finger about to tap one.
   */
  async reloadIfStale(): Promise<void> {
    if (!this.stale) return;
    this.stale = false;
    await Promise.all([this.refreshWallet(), this.getTotalWallet({ keepShown: true })]);
  }

  /** Refreshes one listed wallet's balance in place; never fails and does not notify (the tab shows it when it next rebuilds). */
  async updateWalletByIso(iso: string): Promise<void> {
    this.markStale();
    if (this.wallets.length > 0) {
      try {
        const reply = await this.repository.getWallet(iso);
        const w = this.wallets.find((x) => x.iso === iso);
        if (w) w.balance = reply.data.balance;
      } catch {
        // the listed balance stays as it was
      }
    }
    this.walletList.value = new Success(this.wallets);
  }

  getAddressAndNetwork(iso: string) {
    return runOperation(this, this.networkAddress, () => this.repository.getAddressAndNetwork(iso));
  }

  /** Creates the deposit address on a network, then loads the networks again. A tap while it runs does nothing. */
  createAddress(currencyId: WholeNumber, networkId: WholeNumber, iso: string) {
    if (this.setAddress.value instanceof IsLoading) return Promise.resolve(null);
    return runOperation(this, this.setAddress, () => this.repository.walletSetAddress(currencyId, networkId), {
      onSuccess: () => void this.getAddressAndNetwork(iso),
    });
  }

  private replaceWallets(list: readonly NewWalletItemModel[]): void {
    this.wallets.splice(0, this.wallets.length, ...list);
  }
}

/**
 * The wallet tab's state holder: the home page's shared one, or one of the
 * tab's own (disposed with the tab) when it is handed none. The shared one
 * is the home page's to dispose.
 */
export class WalletTabState {
  readonly provider: WalletProvider;
  private readonly own: WalletProvider | null;

  constructor(given: unknown, make: () => WalletProvider) {
    this.own = given instanceof WalletProvider ? null : make();
    this.provider = given instanceof WalletProvider ? given : this.own!;
  }

  dispose(): void {
    this.own?.dispose();
  }
}
