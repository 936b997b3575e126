import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class ReferralRepository {
  static readonly locatorName = 'ReferralRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
