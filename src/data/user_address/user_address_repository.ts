import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class UserAddressRepository {
  static readonly locatorName = 'UserAddressRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
