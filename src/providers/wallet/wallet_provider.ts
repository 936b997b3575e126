import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { TotalWallet } from '@/data/dashboard/model/total_wallet';
import type { OTPChannel } from '@/data/otp/model/otp_channel';
import type { CheckWalletModel } from '@/data/wallet/model/check_wallet_model';
import type { NetworkAddressModel } from '@/data/wallet/model/network_address_model';
import type { WalletSettingModel } from '@/resources/keepers/model/wallet_setting_model';
import type { WalletRepository } from '@/data/wallet/wallet_repository';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { failureText } from './reply_failure';

export const DOLLAR_CURRENCY_TYPE = 1;
export const RIAL_CURRENCY_TYPE = 2;

/**
 * The wallet tab's state: the wallet list, the totals and a currency's deposit
 * networks. One instance lives with the home page and is handed to every page
 * opened for a wallet, so that their results can refresh the listed balance.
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

  constructor(
    private readonly repository: WalletRepository,
    private readonly keeper: () => DataKeeper = () => DataKeeper.instance,
  ) {
    super();
  }

  async getWallet(): Promise<void> {
    this.walletList.value = new IsLoading();
    this.notifyListeners();
    try {
      const setting = await this.keeper().getWalletSetting();
      this.walletSetting = setting;
      this.hideZeroAmounts = setting.hideZeroAmounts;
      this.defaultCurrencyType = setting.defaultCurrencyType === null ? null : Number(setting.defaultCurrencyType);
      await this.loadList();
    } catch (e) {
      // The old wallets stay in the list.
      this.walletList.value = new Failure(failureText(e));
    }
    this.notifyListeners();
  }

  /** Pull-to-refresh: no loading state; a failure keeps the list and its state. */
  async refreshWallet(): Promise<void> {
    try {
      await this.loadList();
    } catch {
      // keep what is shown
    }
    this.notifyListeners();
  }

  private async loadList(): Promise<void> {
    const reply = await this.repository.getNewWallet();
    this.wallets.length = 0;
    this.wallets.push(...reply.data.wallets);
    this.walletList.value = new Success(this.wallets);
  }

  async getTotalWallet(): Promise<void> {
    this.totalWallet.value = new IsLoading();
    this.notifyListeners();
    try {
      this.totalWallet.value = new Success(await this.repository.getTotalWallet());
    } catch (e) {
      this.totalWallet.value = new Failure(failureText(e));
    }
    this.notifyListeners();
  }

  /** Refreshes one listed wallet's balance in place; never fails and does not notify. */
  async updateWalletByIso(iso: string): Promise<void> {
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

  /** The wallet check; a request error reaches the caller. */
  async checkWallet(currencyId: WholeNumber, iso: string): Promise<CheckWalletModel> {
    const reply = await this.repository.checkWallet(currencyId);
    await this.updateWalletByIso(iso);
    return reply;
  }

  /** Sets `networkAddress`; on failure the error also reaches the caller. */
  async getAddressAndNetwork(iso: string): Promise<NetworkAddressModel> {
    this.networkAddress.value = new IsLoading();
    this.notifyListeners();
    try {
      const reply = await this.repository.getAddressAndNetwork(iso);
      this.networkAddress.value = new Success(reply);
      this.notifyListeners();
      return reply;
    } catch (e) {
      this.networkAddress.value = new Failure(failureText(e));
      this.notifyListeners();
      throw e;
    }
  }

  /** Null on success, else the text to show. */
  async walletSetAddress(currencyId: WholeNumber, networkId: WholeNumber): Promise<string | null> {
    try {
      await this.repository.walletSetAddress(currencyId, networkId);
      return null;
    } catch (e) {
      return failureText(e);
    }
  }

  /** The code channels of an operation type; fails with a text (possibly empty) to show. */
  async getOtpChannels(otpType: string): Promise<OTPChannel[]> {
    try {
      return await this.repository.getOtpChannels(otpType);
    } catch (e) {
      throw failureText(e);
    }
  }

  /** "true" or "false", or the text of the failure. */
  async checkUserAcceptMarketTermOfUse(): Promise<string> {
    try {
      return (await this.repository.checkUserAcceptMarketTermOfUse()) === true ? 'true' : 'false';
    } catch (e) {
      return failureText(e);
    }
  }
}
