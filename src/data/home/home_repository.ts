import { asMap } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { Currencies } from '@/data/currency/model/currency_model';
import { FavoritesModel } from './model/favorites_model';
import { HomeWalletReply } from './model/home_wallet_data';

/** The home page's data and the push-token registration; one request each. */
export class HomeRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async getCurrencies(): Promise<Currencies> {
    return Currencies.fromJson(asMap(await this.requestManager.getRequest('/core/currencies', { apiVersion: 'v4' }), 'reply'));
  }

  async getFavorites(): Promise<FavoritesModel> {
    return FavoritesModel.fromJson(asMap(await this.requestManager.getRequest('/users/favorites', { apiVersion: 'v4' }), 'reply'));
  }

  async getWallet(): Promise<HomeWalletReply> {
    return HomeWalletReply.fromJson(asMap(await this.requestManager.getRequest('/users/wallets', { apiVersion: 'v4' }), 'reply'));
  }

  /** No API version: the manager's base path applies. The reply is not read. */
  async saveOrUpdateFcmToken(token: string): Promise<void> {
    await this.requestManager.postRequest('/user-notify-channel/add', { body: { platform: 'android', address: token } });
  }
}
