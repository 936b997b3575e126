import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { readBool } from '@/utils/json';
import { FromCurrencyModel, ToCurrencyResponse } from './model/from_currency_model';

const v4 = { apiVersion: API_VERSION } as const;
const seg = (s: string) => encodeURIComponent(s);

/** The converter's market data: the sources, the destinations of a source and whether a pair may be swapped; made by its state holder on the request manager. */
export class ExchangeRepository {

  constructor(readonly requestManager: IApiRequestManager) {}

  async getFromCurrencies(): Promise<FromCurrencyModel[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/public/exchange/sourceCurrencies', v4), dataList(FromCurrencyModel.fromJson)).data;
  }

  async getToCurrencies(fromIso: string): Promise<ToCurrencyResponse> {
    return ReplyEnvelope.read(await this.requestManager.getRequest(`/public/exchange/destCurrencies/${seg(fromIso)}`, v4), dataRecord(ToCurrencyResponse.fromMap)).data;
  }

  /** A missing or null "change_activated" means no. */
  async canChangeDirection(toIso: string, fromIso: string): Promise<boolean> {
    const reply = await this.requestManager.getRequest(`/public/exchange/${seg(toIso)}/${seg(fromIso)}/status`, v4);
    return ReplyEnvelope.read(reply, dataRecord((m) => readBool(m, 'change_activated') ?? false)).data;
  }
}
