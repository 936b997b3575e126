import type { JsonMap, WholeNumber } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import type { AddAddressRequestModel } from './model/set_address_request_model';
import { SetAddressResponseModel } from './model/set_address_response_model';
import { UserAddressesResponseModel } from './model/user_addresses_response_model';

const v4 = { apiVersion: API_VERSION } as const;

/** The user's saved withdrawal addresses, and the currencies and networks a new one may take. */
export class UserAddressRepository {
  static readonly locatorName = 'UserAddressRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getAllUserAddress(): Promise<UserAddressesResponseModel> {
    return UserAddressesResponseModel.fromJson(await this.requestManager.getRequest('/accounts/address', v4));
  }

  /** Stores under its submission's key. */
  async addUserAddress(request: AddAddressRequestModel, idempotencyKey?: string): Promise<SetAddressResponseModel> {
    return SetAddressResponseModel.fromJson(await this.requestManager.postRequest('/accounts/address/store-rf', { ...v4, body: request.toJson(), idempotencyKey }));
  }

  /** The address an unanswered store saved, as its reply would have carried it: the saved one of that title, address and tag; null when none is. */
  async findUserAddress(request: AddAddressRequestModel): Promise<SetAddressResponseModel | null> {
    // No tag may come back as null or as an empty text.
    const tag = (t: string | null) => t || null;
    const found = (await this.getAllUserAddress()).data?.find((d) => d.address === request.address && d.name === request.name && tag(d.addressExtra) === tag(request.addressExtra));
    return found ? new SetAddressResponseModel(null, found, null) : null;
  }

  /** The id goes as its decimal text, every digit kept; the reply comes back as it is (null for an empty one). */
  /** Deletes under its submission's key; the server's reply. */
  async deleteUserAddress(id: WholeNumber, idempotencyKey?: string): Promise<JsonMap | null> {
    const reply = await this.requestManager.postRequest('/accounts/address/delete', { ...v4, body: { address_id: id.toString() }, idempotencyKey });
    return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as JsonMap) : null;
  }

  async getCurrencies(): Promise<BasicCurrencyModel[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/public/basicCurrencies', v4), dataList(BasicCurrencyModel.fromJson)).data;
  }

  async getCurrencyDetails(iso: string): Promise<CurrenciesDetails> {
    return CurrenciesDetails.fromJson(await this.requestManager.getRequest(`/public/basicCurrencies/${encodeURIComponent(iso)}`, v4));
  }
}
