/*
 * Carries the result of one finished home load from the fetching step to the step that fills the
 * cache; a part may be null although the load succeeded.
 */
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import type { FavoriteItemModel } from '@/data/favorites/model/favorite_item_model';
import type { HomeWalletData } from '@/data/common/model/home_wallet_data';

export type { HomeDataCache } from '@/data/common/model/home_data_cache';

/** The data part of a successful home load. */
export interface HomeData {
  readonly currencies: CurrencyModel[] | null;
  readonly favorites: FavoriteItemModel[] | null;
  readonly wallet: HomeWalletData | null;
}
