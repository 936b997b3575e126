import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class OrderRepository {
  static readonly locatorName = 'OrderRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
