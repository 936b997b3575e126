import { HomeWalletData } from '@/data/common/model/home_wallet_data';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { FavoritesRepository } from '@/data/favorites/favorites_repository';
import { FavoriteItemModel } from '@/data/favorites/model/favorite_item_model';
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply, replyError } from '@/testing';
import { currencyJson } from '@/testing/fixtures/currencies';
import { assetMatches, MarketList } from './market_list';
import { SetOrderProvider } from './set_order_provider';

const market = (id: number, asset: number, base: number, enabled = true) => ({ id, asset_currency_id: asset, base_currency_id: base, is_enable: enabled, tolerance_percent: 2 });

async function setup(favorites: FavoriteItemModel[] = []) {
  const currencies = [
    currencyJson('IRR', { id: 0 }),
    currencyJson('BTC', { id: 1, name_locale: 'Bitcoin' }),
    currencyJson('ETH', { id: 2, name_locale: 'Ether' }),
    currencyJson('USDT', { id: 3, name_locale: 'Tether' }),
  ].map((c) => CurrencyModel.fromJson(c));
  const rm = new FakeRequestManager({
    'GET /markets': { data: [market(1, 1, 0), market(2, 2, 0), market(3, 3, 0, false), market(4, 1, 3), market(5, 2, 3)] },
    'GET /markets/base-currencies': { data: [{ id: 0, iso: 'IRR' }, { id: 3, iso: 'USDT' }] },
    'POST /users/favorites/store': { message: 'ok', data: [] },
    'POST /users/favorites/delete/2': { message: 'ok' },
  });
  const home = {
    currencyList: currencies,
    favoriteList: favorites,
    walletData: HomeWalletData.fromJson({ wallets: [] }),
    get copyCurrencyList() {
      return this.currencyList.map((c) => CurrencyModel.copy(c));
    },
    homeDataLoaded: true,
  };
  const provider = new SetOrderProvider(new SetOrderRepository(rm), () => home);
  await provider.getData();
  const list = new MarketList(provider, new FavoritesRepository(rm), () => home.favoriteList);
  return { provider, list, rm, home };
}

const isos = (cs: CurrencyModel[]) => cs.map((c) => c.iso);

beforeEach(() => installTestLocalizations('en'));

describe('assetMatches', () => {
  const btc = CurrencyModel.fromJson(currencyJson('BTC', { name_locale: 'Bitcoin' }));
  it.each([
    ['BTC', true],
    ['BT', true],
    ['btc', true],
    ['bt', true],
    ['Btc', false],
    ['Bitc', true],
    ['bitc', false],
    ['X', false],
  ])('"%s" matches: %s', (v, hit) => expect(assetMatches(btc, v)).toBe(hit));
});

describe('MarketList', () => {
  it('lists the enabled assets of the base; a search that finds nothing shows nothing, an emptied one everything', async () => {
    const { list } = await setup();
    expect(isos(list.shown)).toEqual(['BTC', 'ETH']);
    list.search('eth');
    expect(isos(list.shown)).toEqual(['ETH']);
    list.search('zz');
    expect(list.shown).toEqual([]);
    list.search('');
    expect(isos(list.shown)).toEqual(['BTC', 'ETH']);
  });

  it('clears the search when the base changes, so no asset of the old base is offered', async () => {
    const { list, provider } = await setup();
    list.search('BTC');
    provider.changeBase(3);
    expect([list.searchText, list.searchResult]).toEqual(['', []]);
    expect(isos(list.shown)).toEqual(['BTC', 'ETH']);
    expect(list.shown.every((c) => provider.assetList.includes(c))).toBe(true);
  });

  it('the favourites view shows only favourites, also within a search', async () => {
    const { list } = await setup([new FavoriteItemModel({ id: 2, name: 'Ether', nameLocale: 'Ether', iso: 'ETH', logoMain: null, price: 1 })]);
    list.setShowFavorites(true);
    expect(isos(list.shown)).toEqual(['ETH']);
    list.search('BTC');
    expect(list.shown).toEqual([]);
  });

  it('stars on the server first, then in the home page\'s own list; a second tap while it runs sends nothing', async () => {
    const { list, rm, home } = await setup();
    const held = new HeldReply();
    rm.set('POST /users/favorites/store', () => held.promise);
    const btc = list.rows[0];
    const first = list.toggleFavorite(btc);
    await Promise.resolve();
    expect(list.isStarring(btc)).toBe(true);
    expect(await list.toggleFavorite(btc)).toBeNull();
    expect(home.favoriteList).toEqual([]);
    held.resolve({ message: 'ok' });
    expect(await first).toBe('added');
    expect(rm.bodies('POST /users/favorites/store')).toEqual([{ currency_id: 1 }]);
    expect(home.favoriteList.map((f) => [f.id, f.iso, f.nameLocale])).toEqual([[1, 'BTC', 'Bitcoin']]);
    expect(list.isFavorite(btc)).toBe(true);
  });

  it.each([
    ['refused', replyError('No', { status: 422 })],
    ['unreadable', { data: 'x' }],
  ])('a %s star changes nothing', async (_, answer) => {
    const { list, rm, home } = await setup();
    rm.set('POST /users/favorites/store', answer);
    expect(await list.toggleFavorite(list.rows[0])).toBeNull();
    expect(home.favoriteList).toEqual([]);
  });

  it('unstars by the code in any letter case; none to remove gives no toast', async () => {
    const { list, home } = await setup([new FavoriteItemModel({ id: 2, name: 'Ether', nameLocale: 'Ether', iso: 'eth', logoMain: null, price: 1 })]);
    const eth = list.rows[1];
    expect(await list.toggleFavorite(eth)).toBe('removed');
    expect(home.favoriteList).toEqual([]);
    home.favoriteList.push(new FavoriteItemModel({ id: 2, name: 'Ether', nameLocale: 'Ether', iso: 'XETH', logoMain: null, price: 1 }));
    expect(await list.toggleFavorite(eth)).toBeNull();
    expect(home.favoriteList).toHaveLength(1);
  });
});
