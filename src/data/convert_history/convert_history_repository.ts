import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class ConvertHistoryRepository {
  static readonly locatorName = 'ConvertHistoryRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
