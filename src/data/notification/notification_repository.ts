import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class NotificationRepository {
  static readonly locatorName = 'NotificationRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
