import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class DepositRialRepository {
  static readonly locatorName = 'DepositRialRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
