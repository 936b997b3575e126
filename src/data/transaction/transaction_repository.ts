import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class TransactionRepository {
  static readonly locatorName = 'TransactionRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
