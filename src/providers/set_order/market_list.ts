import { ChangeNotifier } from '@/utils/change_notifier';
import { IsLoading, LiveData, runOperation, Success, type UIState } from '@/core/state';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import type { FavoritesRepository } from '@/data/favorites/favorites_repository';
import { FavoriteItemModel } from '@/data/favorites/model/favorite_item_model';
import type { FavoriteUpdateResponseModel } from '@/data/favorites/model/favorite_update_response_model';
import { sameId, type SetOrderProvider } from './set_order_provider';

/** What a tap on a star ended in: the toast to show, or nothing (a failure, a repeated tap). */
export type StarResult = 'added' | 'removed' | null;

/** A search hit: the code as typed or in lower case, or the localized name, contains the text. */
export function assetMatches(c: CurrencyModel, v: string): boolean {
  const iso = c.iso ?? '';
  return iso.includes(v) || iso.toLowerCase().includes(v) || (c.nameLocale ?? '').includes(v);
}

/**
 * The instant-order page's market list: the assets of the selected base, the
 * search, the favourites view and the stars. The favourites are the home
 * page's own list, so a star set here shows wherever that list is read. The
 * search starts over when the base changes (the page also clears it when the
 * drawer closes), so it never offers an asset of another base.
 */
export class MarketList extends ChangeNotifier {
  searchText = '';
  searchResult: CurrencyModel[] = [];
  showFavorites = false;
  private readonly stars = new Map<string, LiveData<UIState<FavoriteUpdateResponseModel>>>();
  private baseId: unknown;
  private readonly onProvider = () => {
    const id = this.provider.selectedBase?.id;
    if (sameId(id, this.baseId)) return;
    this.baseId = id;
    if (this.searchText !== '' || this.searchResult.length > 0) this.clearSearch();
  };

  constructor(
    private readonly provider: SetOrderProvider,
    private readonly favorites: FavoritesRepository,
    private readonly favoriteList: () => FavoriteItemModel[] | null,
  ) {
    super();
    this.baseId = provider.selectedBase?.id;
    provider.addListener(this.onProvider);
  }

  override dispose(): void {
    this.provider.removeListener(this.onProvider);
    super.dispose();
  }

  /** The assets of the selected base's enabled markets; none while they are not loaded. */
  get rows(): CurrencyModel[] {
    const s = this.provider.assetListLiveData.value;
    return s instanceof Success ? s.data : [];
  }

  /** The rows the list shows: the search's while one is typed, only favourites in that view. */
  get shown(): CurrencyModel[] {
    const rows = this.rows;
    const searching = this.searchText !== '' || this.searchResult.length > 0;
    const list = searching ? this.searchResult.filter((c) => rows.includes(c)) : rows;
    return this.showFavorites ? list.filter((c) => this.isFavorite(c)) : list;
  }

  isFavorite(c: CurrencyModel): boolean {
    return (this.favoriteList() ?? []).some((f) => sameId(f.id, c.id));
  }

  search(v: string): void {
    this.searchText = v;
    this.searchResult = this.rows.filter((c) => assetMatches(c, v));
    this.notifyListeners();
  }

  clearSearch(): void {
    this.searchText = '';
    this.searchResult = [];
    this.notifyListeners();
  }

  setShowFavorites(on: boolean): void {
    this.showFavorites = on;
    this.notifyListeners();
  }

  private starState(c: CurrencyModel): LiveData<UIState<FavoriteUpdateResponseModel>> {
    const key = String(c.id);
    let live = this.stars.get(key);
    if (!live) {
      live = new LiveData();
      this.stars.set(key, live);
    }
    return live;
  }

  /** A star's request is under way: its taps are ignored. */
  isStarring(c: CurrencyModel): boolean {
    return this.stars.get(String(c.id))?.value instanceof IsLoading;
  }

  /**
   * Marks or unmarks a favourite on the server, then in the list (never before
   * the server accepted it). A tap while that star's request runs does nothing.
   */
  async toggleFavorite(c: CurrencyModel): Promise<StarResult> {
    if (c.id === null || this.isStarring(c)) return null;
    const id = c.id;
    const adding = !this.isFavorite(c);
    const outcome = await runOperation(this, this.starState(c), () => (adding ? this.favorites.storeFavorite(id) : this.favorites.deleteFavorite(id)));
    if (!(outcome instanceof Success)) return null;
    const list = this.favoriteList();
    if (!list) return null;
    if (adding) {
      list.push(new FavoriteItemModel({ id: c.id, name: c.name, nameLocale: c.nameLocale, iso: c.iso, logoMain: c.logoPng, price: c.price.toDouble() }));
      this.notifyListeners();
      return 'added';
    }
    const at = list.findIndex((f) => (f.iso ?? '').toLowerCase() === (c.iso ?? '').toLowerCase());
    if (at < 0) return null;
    list.splice(at, 1);
    this.notifyListeners();
    return 'removed';
  }
}
