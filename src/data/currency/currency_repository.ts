import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class CurrencyRepository {
  static readonly locatorName = 'CurrencyRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
