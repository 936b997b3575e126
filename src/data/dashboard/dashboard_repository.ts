import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { WalletItemDetailModel } from './model/wallet_item_detail_model';

/** The dashboard's requests; the converter asks for one wallet through it too. */
export class DashboardRepository {
  static readonly locatorName = 'DashboardRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** The user's wallet of one currency. */
  async getWallet(iso: string): Promise<WalletItemDetailModel> {
    return WalletItemDetailModel.fromJson(await this.requestManager.getRequest(`/panel/userWallets/${iso}`, { apiVersion: API_VERSION }));
  }
}
