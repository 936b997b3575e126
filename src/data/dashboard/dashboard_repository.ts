import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class DashboardRepository {
  static readonly locatorName = 'DashboardRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
