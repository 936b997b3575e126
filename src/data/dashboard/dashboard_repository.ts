import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { FiatResponseModel } from '@/data/common/model/fiat_response_model';
import { WalletItemDetailModel } from './model/wallet_item_detail_model';

/** The dashboard's requests; the converter asks for one wallet through it too. */
export class DashboardRepository {
  static readonly locatorName = 'DashboardRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** The user's wallet of one currency. */
  async getWallet(iso: string): Promise<WalletItemDetailModel> {
    return WalletItemDetailModel.fromJson(await this.requestManager.getRequest(`/panel/userWallets/${iso}`, { apiVersion: API_VERSION }));
  }

  /** The fiat currencies behind the Perfect Money entry. */
  async getFiatCurrencies(): Promise<FiatResponseModel> {
    return FiatResponseModel.fromJson(await this.requestManager.getRequest('/core/currencies/fiats', { apiVersion: API_VERSION }));
  }
}
