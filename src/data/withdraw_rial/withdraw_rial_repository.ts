import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class WithdrawRialRepository {
  static readonly locatorName = 'WithdrawRialRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
