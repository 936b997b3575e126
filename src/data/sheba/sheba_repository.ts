import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class ShebaRepository {
  static readonly locatorName = 'ShebaRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
