import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { TopCryptoModel } from './model/top_crypto_model';

/** The exchange's top-currency prices. */
export class CryptoRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async crypto(): Promise<TopCryptoModel> {
    return TopCryptoModel.fromReply(await this.requestManager.getRequest('/core/top-cryptos', { apiVersion: 'v4' }));
  }
}
