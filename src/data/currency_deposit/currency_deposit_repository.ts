import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class CurrencyDepositRepository {
  static readonly locatorName = 'CurrencyDepositRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
