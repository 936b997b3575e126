import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class PerfectMoneyRepository {
  static readonly locatorName = 'PerfectMoneyRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
