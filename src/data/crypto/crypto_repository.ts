import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { optionalDataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { TopCryptoItemModel } from './model/top_crypto_model';

/** The top-currency list; null when the reply has no "data". */
export type TopCryptos = ReplyEnvelope<TopCryptoItemModel[] | null>;

/** The exchange's top-currency prices. */
export class CryptoRepository {
  static readonly locatorName = 'CryptoRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async crypto(): Promise<TopCryptos> {
    const reply = await this.requestManager.getRequest('/core/top-cryptos', { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, optionalDataList(TopCryptoItemModel.fromJson));
  }
}
