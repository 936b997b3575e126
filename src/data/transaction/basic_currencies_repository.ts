import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { ReplyEnvelope } from '@/data/common/model/envelope';
import { encodeJson } from '@/utils/json';
import { listOfBasicCurrenciesFromJson, type BasicCurrencyData } from './model/basic_currency_model';

/** The currencies the history filters offer. */
export class BasicCurrenciesRepository {
  static readonly locatorName = 'BasicCurrenciesRepository';

  constructor(
    readonly requestManager: IApiRequestManager,
    public basicCurrencies: BasicCurrencyData[] = [],
  ) {}

  async getBasicCurrencies(): Promise<BasicCurrencyData[]> {
    const reply = await this.requestManager.getRequest('/public/basicCurrencies', { apiVersion: API_VERSION });
    // The list goes back through its text reader, losslessly, so one reader parses it.
    const data = ReplyEnvelope.read(reply, (d) => d).data;
    this.basicCurrencies = listOfBasicCurrenciesFromJson(encodeJson(data ?? null));
    return this.basicCurrencies;
  }
}
