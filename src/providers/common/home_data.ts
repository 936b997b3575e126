import type { CurrencyModel } from '@/data/currency/model/currency_model';
import type { HomeDataCache } from '@/data/common/model/home_data_cache';
import type { ChangeNotifier } from '@/utils/change_notifier';

/**
 * What the instant orders and the converter read of the home page: its cached
 * lists, a fresh copy of its currencies and whether its data has loaded.
 */
export interface HomeDataSource extends Readonly<HomeDataCache> {
  /** Copies of the cached currencies (empty while they are not loaded), for features that change them. */
  readonly copyCurrencyList: CurrencyModel[];
  readonly homeDataLoaded: boolean;
  /** Loads the home data when the currency list is not here yet (the home page loads it only for some tabs). */
  getInitData?(): Promise<void>;
  /** Told whenever `walletData` is replaced (a load, or a reload after money moved): a page showing a balance draws again. */
  readonly walletChanges?: ChangeNotifier;
}

/** The home page's state read as its data, or null when `v` is none (the page is not mounted). */
export function asHomeDataSource(v: unknown): HomeDataSource | null {
  const h = v as Partial<HomeDataSource> | null;
  return h && 'currencyList' in h && 'walletData' in h && Array.isArray(h.copyCurrencyList) ? (h as HomeDataSource) : null;
}
