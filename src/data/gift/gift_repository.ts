import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class GiftRepository {
  static readonly locatorName = 'GiftRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
