import type { CurrencyModel } from '@/data/currency/model/currency_model';
import type { FavoriteItemModel } from '@/data/favorites/model/favorite_item_model';
import type { HomeWalletData } from './home_wallet_data';

/**
 * The home data that the home page keeps for other features: the currency
 * list, the favourites (one list object, which features add to and remove
 * from) and the wallet reply. Each is null until the home page has loaded it.
 */
export interface HomeDataCache {
  currencyList: CurrencyModel[] | null;
  favoriteList: FavoriteItemModel[] | null;
  walletData: HomeWalletData | null;
}
