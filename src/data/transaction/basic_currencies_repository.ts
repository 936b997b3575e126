import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Keeps the last list of basic currencies it fetched. */
export class BasicCurrenciesRepository {
  static readonly locatorName = 'BasicCurrenciesRepository';

  constructor(
    readonly requestManager: IApiRequestManager,
    public basicCurrencies: unknown[] = [],
  ) {}
}
