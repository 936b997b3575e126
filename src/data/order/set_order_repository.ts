import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class SetOrderRepository {
  static readonly locatorName = 'SetOrderRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
