import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class KycRepository {
  static readonly locatorName = 'KycRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
