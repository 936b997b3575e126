import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class BankCardRepository {
  static readonly locatorName = 'BankCardRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
