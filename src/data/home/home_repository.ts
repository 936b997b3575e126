import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { optionalDataList, optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { UserKvcRewardNotifData } from '@/resources/keepers/model/user_kvc_reward_notif_model';
import { FavoritesModel } from '@/data/favorites/model/favorites_model';
import { HomeWalletData } from '@/data/common/model/home_wallet_data';

/** The home page's data, the push-token registration and the reward notice; one request each. */
export class HomeRepository {
  static readonly locatorName = 'HomeRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getCurrencies(): Promise<ReplyEnvelope<CurrencyModel[] | null>> {
    const reply = await this.requestManager.getRequest('/core/currencies', { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, optionalDataList(CurrencyModel.fromJson));
  }

  async getFavorites(): Promise<FavoritesModel> {
    const reply = await this.requestManager.getRequest('/users/favorites', { apiVersion: API_VERSION });
    return FavoritesModel.fromJson(reply);
  }

  async getWallet(): Promise<ReplyEnvelope<HomeWalletData | null>> {
    const reply = await this.requestManager.getRequest('/users/wallets', { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, optionalDataRecord(HomeWalletData.fromJson));
  }

  /** No API version: the manager's base path applies. The reply is not read. */
  async saveOrUpdateFcmToken(token: string): Promise<void> {
    await this.requestManager.postRequest('/user-notify-channel/add', { body: { platform: 'android', address: token } });
  }

  /** The user-information reply, read only for the verification reward notice. */
  async getUserKvcRewardNotif(): Promise<UserKvcRewardNotifData | null> {
    const reply = await this.requestManager.getRequest('/accounts/user-information', { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, optionalDataRecord(UserKvcRewardNotifData.fromJson)).data;
  }

  /** Marks the notice as seen; the reply is not read. */
  async verifyUserRating(id: string): Promise<void> {
    await this.requestManager.getRequest(`/accounts/user-notifications/${encodeURIComponent(id)}/seen`, { apiVersion: API_VERSION });
  }
}
