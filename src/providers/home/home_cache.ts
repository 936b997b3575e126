import type { CurrencyModel } from '@/data/currency/model/currency_model';
import type { FavoriteItem } from '@/data/home/model/favorites_model';
import type { HomeWalletData } from '@/data/home/model/home_wallet_data';

/** The home data that the home page keeps for other features. */
export interface HomeDataCache {
  currencyList: CurrencyModel[] | null;
  favoriteList: FavoriteItem[] | null;
  walletData: HomeWalletData | null;
}

/** The data part of a successful home load. */
export interface HomeData {
  readonly currencies: CurrencyModel[] | null;
  readonly favorites: FavoriteItem[] | null;
  readonly wallet: HomeWalletData | null;
}
