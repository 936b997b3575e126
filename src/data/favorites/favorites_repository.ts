/*
 * Sends the two changes to the favourites list, both as POST, and parses both replies with the
 * same update model. Nothing is kept between calls, and errors of the request or the parser reach
 * the caller because none is caught here.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import type { WholeNumber } from '@/utils/json';
import { FavoriteUpdateResponseModel } from './model/favorite_update_response_model';

/** Marks and unmarks the user's favourite currencies. */
export class FavoritesRepository {
  static readonly locatorName = 'FavoritesRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async storeFavorite(currencyId: WholeNumber): Promise<FavoriteUpdateResponseModel> {
    const reply = await this.requestManager.postRequest('/users/favorites/store', { apiVersion: API_VERSION, body: { currency_id: currencyId } });
    return FavoriteUpdateResponseModel.fromJson(reply);
  }

  async deleteFavorite(currencyId: WholeNumber): Promise<FavoriteUpdateResponseModel> {
    // The id must be text for the encoder, and encoding keeps it a single path segment: 12 gives
    // "/users/favorites/delete/12".
    const reply = await this.requestManager.postRequest(`/users/favorites/delete/${encodeURIComponent(String(currencyId))}`, { apiVersion: API_VERSION });
    return FavoriteUpdateResponseModel.fromJson(reply);
  }
}
