import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import type { JsonMap } from '@/utils/json';
import { ShebasModel, ShebaStoreModel } from './model/sheba_models';

const v4 = { apiVersion: API_VERSION } as const;

/** The user's saved IBANs: list, store, delete. */
export class ShebaRepository {
  static readonly locatorName = 'ShebaRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getShebas(): Promise<ShebasModel> {
    return ShebasModel.fromJson(await this.requestManager.getRequest('/verification/sheba', v4));
  }

  /** Stores under its submission's key. */
  async storeSheba(body: { address: string; name: string }, idempotencyKey?: string): Promise<ShebaStoreModel> {
    return ShebaStoreModel.fromJson(await this.requestManager.postRequest('/verification/sheba', { ...v4, body: { address: body.address, name: body.name }, idempotencyKey }));
  }

  /** The IBAN an unanswered store saved, as its reply would have carried it; null when the list does not hold it. */
  async findSheba(address: string): Promise<ShebaStoreModel | null> {
    const found = (await this.getShebas()).data?.find((s) => s.address === address);
    return found ? new ShebaStoreModel(null, found, null) : null;
  }

  /** The reply as it came (null for an empty one): the page reads its "message". */
  async deleteSheba(body: { address: string }): Promise<JsonMap | null> {
    const reply = await this.requestManager.postRequest('/verification/sheba/delete', { ...v4, body: { address: body.address } });
    return reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as JsonMap) : null;
  }
}
