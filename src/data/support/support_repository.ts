import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class SupportRepository {
  static readonly locatorName = 'SupportRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
