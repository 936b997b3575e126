import type { IApiRequestManager } from '@/core/network/api_request_manager';

/** Server operations of this feature go through `requestManager`. */
export class FavoritesRepository {
  static readonly locatorName = 'FavoritesRepository';

  constructor(readonly requestManager: IApiRequestManager) {}
}
