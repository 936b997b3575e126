import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class UserLevelRepository {
  static readonly locatorName = 'UserLevelRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
