import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { ReplyEnvelope } from '@/data/common/model/envelope';
import type { CancelFlowResponse } from './model/cancel_flow_response';

/** Leaving automatic identity verification. */
export class KycRepository {
  static readonly locatorName = 'KycRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Takes the user out of automatic verification; the request carries no body. */
  async cancelAutomaticFlow(): Promise<CancelFlowResponse> {
    return ReplyEnvelope.read(await this.requestManager.postRequest('/verification/cancel/auto', { apiVersion: API_VERSION }), () => null);
  }
}
