/*
 * Fetches the currencies open for deposit and returns the bare list: the reply is read as an
 * envelope whose "data" is a list of BasicCurrencyModel, and the envelope's other members are
 * dropped.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';

/** The currencies that take deposits. */
export class CurrencyDepositRepository {
  static readonly locatorName = 'CurrencyDepositRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getCurrencies(): Promise<BasicCurrencyModel[]> {
    const reply = await this.requestManager.getRequest('/public/depositCurrencies', { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, dataList(BasicCurrencyModel.fromJson)).data;
  }
}
