import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class DepositRialDirectRepository {
  static readonly locatorName = 'DepositRialDirectRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
