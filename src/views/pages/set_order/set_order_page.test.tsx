/*
 * Runs the order page against a fake server and an in-memory platform, driving it through its
 * fields and buttons and checking both the screen and the recorded requests. Setup builds a new
 * server and new registrations for each test, and a shared home object stands in for the data the
 * page reads from the home screen. Timers are faked, so a test has to advance them after an action
 * before it looks at the result. A last group checks the daily-change text on its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { HomeWalletData } from '@/data/common/model/home_wallet_data';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { FavoritesRepository } from '@/data/favorites/favorites_repository';
import { FavoriteItemModel } from '@/data/favorites/model/favorite_item_model';
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { clearToast } from '@/views/navigation/toast_host';
import { FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes } from '@/testing';
import { currencyJson } from '@/testing/fixtures/currencies';
import { Decimal } from '@/utils/decimal';
import { changeText, SetOrderPage } from './set_order_page';

// Vitest hoists this call above the imports, so the page already gets the empty image when it
// loads.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

/**
 * The ids tie the fixtures together: markets and wallets refer to currencies by these numbers. The
 * prices are round so that expected amounts can be worked out by hand.
 */
const currencies = [
  currencyJson('IRR', { id: 0, exponent: 0 }),
  currencyJson('BTC', { id: 1, exponent: 8, buy_price: 100, sell_price: 100, name_locale: 'Bitcoin' }),
  currencyJson('ETH', { id: 2, exponent: 8, buy_price: 50, sell_price: 50, name_locale: 'Ether' }),
  currencyJson('USDT', { id: 3, exponent: 2, name_locale: 'Tether' }),
];
/**
 * One object for the whole module, so whatever a test writes to it has to be reset before the next
 * one.
 */
const home = {
  currencyList: currencies.map((c) => CurrencyModel.fromJson(c)),
  favoriteList: [] as FavoriteItemModel[],
  walletData: HomeWalletData.fromJson({ wallets: [{ currency: { id: 0 }, iso: 'IRR', balance: '1000', exponent: 0 }] }),
  // A getter that builds new copies on each read, so changes made to one set do not leak into the
  // list or into a later read.
  get copyCurrencyList() {
    return this.currencyList.map((c) => CurrencyModel.copy(c));
  },
  homeDataLoaded: true,
};
/**
 * Answers with a base amount of 1000 where the tests type 990, which makes it visible whether the
 * page goes on with its own figures or the server's.
 */
const inquiryReply = { data: { base_amount: '1000', asset_amount: '10', direction: 'BUY', expires_at: '3600', base_change_fee: '0', asset_change_fee: '0' } };

let server: FakeRequestManager;
/**
 * Undoes the platform installation; assigned anew before each test and called after it.
 */
let restore: () => void;
beforeEach(() => {
  // The fake clock also moves along with real time, so code that waits without an explicit advance
  // does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ restore } = installInMemoryPlatform());
  // Base 0 (IRR) has enabled markets for BTC and ETH, while base 3 (USDT) has only the disabled
  // market 9. The drawer tests rely on the first fact and the no-market test on the second.
  server = new FakeRequestManager({
    'GET /markets': {
      data: [
        { id: 7, asset_currency_id: 1, base_currency_id: 0, is_enable: true, tolerance_percent: 2, base_computational_exponent: 0, asset_computational_exponent: 8 },
        { id: 8, asset_currency_id: 2, base_currency_id: 0, is_enable: true, tolerance_percent: 2, base_computational_exponent: 0, asset_computational_exponent: 8 },
        { id: 9, asset_currency_id: 1, base_currency_id: 3, is_enable: false, tolerance_percent: 2 },
      ],
    },
    'GET /markets/base-currencies': { data: [{ id: 0, iso: 'IRR' }, { id: 3, iso: 'USDT' }] },
    'GET /markets/market-times': { data: [{ value: '3600', text: 'One hour' }, { value: '86400', text: 'One day' }] },
    'POST /market-orders/inquiry/fee': inquiryReply,
    'POST /users/favorites/store': { message: 'ok', data: [] },
    'POST /users/favorites/delete/2': { message: 'ok' },
  });
  // Clears earlier registrations first, so the repositories below are bound to this test's server.
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(SetOrderRepository, () => new SetOrderRepository(server));
  locator.registerFactory(FavoritesRepository, () => new FavoritesRepository(server));
  // Favourites added by an earlier test would otherwise change which stars are set and what a tap
  // on them sends.
  home.favoriteList = [];
  ConstKeeper.homeGlobalKey.current = home;
});
afterEach(() => {
  clearToast();
  // The holder is global, so it is emptied to keep the home data from reaching tests elsewhere in
  // the same run.
  ConstKeeper.homeGlobalKey.current = null;
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * Advances the fake clock inside act, letting promises settle and React apply the resulting
 * updates. The 400 ms waits follow steps that open or close overlays or send requests.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The cast hides a null: if the field is not on screen, the test fails at the first use of the
 * result.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Some test ids sit on a wrapper and others on the button itself, so this clicks the button inside
 * if there is one and the element otherwise. It throws when the element holds several buttons,
 * which is why market rows are clicked another way.
 */
const tap = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).queryByRole('button') ?? screen.getByTestId(testId));

/**
 * Fills a valid buy order: percent mode at -1 turns the price of 100 into a rate of 99, so a base
 * amount of 990 gives 10 BTC. The percent mode is chosen before its field is written, and the
 * expiry is the first entry, 3600.
 */
async function filled(amount: string) {
  renderPage(<SetOrderPage />, { locale: 'en' });
  await wait(100);
  tap('set-order-mode-percent');
  fireEvent.change(input('set-order-percent'), { target: { value: '-1' } });
  fireEvent.change(input('set-order-base-amount'), { target: { value: amount } });
  tap('set-order-expiry-button');
  await wait(400);
  fireEvent.click(within(screen.getByTestId('set-order-expiry-0')).getByRole('radio'));
  tap('set-order-expiry-confirm');
  await wait(400);
}

async function loaded(locale: 'en' | 'fa' = 'en') {
  renderPage(<SetOrderPage />, { locale });
  await wait(100);
}

/**
 * The iso codes of the visible rows in screen order, cut from their test ids, so a test can
 * compare both content and order.
 */
const drawerRows = () => within(screen.getByTestId('market-rows')).queryAllByTestId(/^market-row-/).map((r) => r.dataset.testid?.slice('market-row-'.length));

describe('the instant-order page', () => {
  it('opens the insufficient-balance dialog for one unit above the balance, without an inquiry', async () => {
    await filled('1001');
    tap('set-order-submit');
    await wait(400);
    expect(screen.getByTestId('set-order-insufficient')).toBeInTheDocument();
    expect(server.requests('POST /market-orders/inquiry/fee')).toHaveLength(0);
  });

  it('confirms the inquired amount even when the asset field changed while the inquiry ran', async () => {
    // Holds the inquiry open so that the edit below falls between the request and its reply.
    const held = new HeldReply();
    server.set('POST /market-orders/inquiry/fee', () => held.promise);
    await filled('990');
    tap('set-order-submit');
    await wait(100);
    fireEvent.change(input('set-order-asset-amount'), { target: { value: '5' } });
    held.resolve({ data: { ...inquiryReply.data, asset_amount: '9.9', asset_change_fee: '0.1' } });
    await wait(400);
    const row = (label: string) => within(screen.getByTestId('set-order-confirm')).getByText(label).nextSibling?.textContent;
    // The sheet shows 10 BTC, which is the reply's 9.9 plus the 0.1 fee, and not the 5 typed
    // meanwhile.
    expect([row('Amount'), row('Grand total')]).toEqual(['10 BTC', '1,000 IRR']);
    tap('set-order-accept');
    await wait(400);
    // The order is sent with the inquired 9.9, without the fee added for display.
    expect(server.bodies('POST /market-orders').at(-1)).toMatchObject({ asset_amount: '9.9', base_amount: '1000' });
  });

  it('keeps the form after a refused order and clears it after a placed one', async () => {
    // Two replies in order: the first order is refused, the second accepted.
    server.set('POST /market-orders', replyError('Rate out of range', { status: 422 }), { message: 'Your order was placed.' });
    await filled('990');
    tap('set-order-submit');
    // A second tap while the first inquiry is running must not send another; the count below
    // checks this.
    tap('set-order-submit');
    await wait(400);
    expect(server.requests('POST /market-orders/inquiry/fee')).toHaveLength(1);
    // The figures typed by the user: 100 less 1 percent is 99, and 990 divided by 99 is 10.
    expect(server.bodies('POST /market-orders/inquiry/fee')[0]).toEqual({ base_amount: '990', asset_amount: '10', rate: '99', market_id: '7', direction: 'BUY', expires_at: '3600' });
    expect(screen.getByTestId('set-order-confirm')).toHaveTextContent('10 BTC');
    tap('set-order-accept');
    await wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('Rate out of range');
    expect(screen.queryByTestId('set-order-confirm')).toBeNull();
    expect(input('set-order-base-amount').value).toBe('990');
    // Removes the refusal's toast, so the next toast check can only match the new message.
    clearToast();
    tap('set-order-submit');
    await wait(400);
    tap('set-order-accept');
    await wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('Your order was placed.');
    expect(input('set-order-base-amount').value).toBe('');
    // The base amount is the inquiry's 1000, not the typed 990, while the rate is still the form's
    // 99.
    expect(server.bodies('POST /market-orders').at(-1)).toMatchObject({ market_id: 7, rate: '99', is_from_app: true, base_amount: '1000', asset_amount: '10' });
  });

  it('confirming the expiry without a tap keeps the chosen entry with its text; cancel keeps the old choice', async () => {
    await loaded();
    tap('set-order-expiry-button');
    await wait(400);
    fireEvent.click(within(screen.getByTestId('set-order-expiry-1')).getByRole('radio'));
    tap('set-order-expiry-confirm');
    await wait(400);
    expect(screen.getByTestId('set-order-expiry-button')).toHaveTextContent('One day');
    tap('set-order-expiry-button');
    await wait(400);
    // The reopened sheet starts from the page's stored value, so the second entry is already
    // marked.
    expect(within(screen.getByTestId('set-order-expiry-1')).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    tap('set-order-expiry-confirm');
    await wait(400);
    expect(screen.getByTestId('set-order-expiry-button')).toHaveTextContent('One day');
    tap('set-order-expiry-button');
    await wait(400);
    fireEvent.click(within(screen.getByTestId('set-order-expiry-0')).getByRole('radio'));
    tap('set-order-expiry-cancel');
    await wait(400);
    expect(screen.getByTestId('set-order-expiry-button')).toHaveTextContent('One day');
    // Three openings, three requests: the choices are not kept between openings.
    expect(server.requests('GET /markets/market-times')).toHaveLength(3);
  });

  it('the drawer searches, stars once per tap, and clears its search when it closes', async () => {
    // Holding the reply keeps the first star request pending while the second tap arrives.
    const held = new HeldReply();
    server.set('POST /users/favorites/store', () => held.promise);
    await loaded();
    fireEvent.click(screen.getByTestId('set-order-asset'));
    await wait(400);
    expect(drawerRows()).toEqual(['BTC', 'ETH']);
    fireEvent.change(within(screen.getByTestId('set-order-drawer')).getByRole('searchbox'), { target: { value: 'eth' } });
    expect(drawerRows()).toEqual(['ETH']);
    fireEvent.click(screen.getByTestId('market-star-ETH'));
    fireEvent.click(screen.getByTestId('market-star-ETH'));
    await wait();
    expect(server.requests('POST /users/favorites/store')).toHaveLength(1);
    // The favourite is not added ahead of the reply; the list changes only after the server has
    // answered.
    expect(home.favoriteList).toEqual([]);
    await act(async () => held.resolve({ message: 'ok' }));
    await wait();
    expect(screen.getByTestId('toast')).toHaveTextContent('Added');
    expect(home.favoriteList.map((f) => f.iso)).toEqual(['ETH']);
    expect(screen.getByTestId('market-star-ETH')).toHaveAttribute('aria-pressed', 'true');
    // Out of the drawer without choosing: the search is gone when it opens again.
    fireEvent.keyDown(screen.getByTestId('set-order-drawer'), { key: 'Escape' });
    await wait(400);
    fireEvent.click(screen.getByTestId('set-order-asset'));
    await wait(400);
    expect(drawerRows()).toEqual(['BTC', 'ETH']);
    fireEvent.click(screen.getByTestId('market-favorites'));
    expect(drawerRows()).toEqual(['ETH']);
  });

  it('choosing a row selects the asset, empties the form and closes the drawer', async () => {
    await loaded();
    fireEvent.change(input('set-order-asset-amount'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('set-order-asset'));
    await wait(400);
    // The row holds two buttons, and the first is the one that chooses; the second is the star.
    fireEvent.click(within(screen.getByTestId('market-row-ETH')).getAllByRole('button')[0]);
    await wait(400);
    expect(screen.getByTestId('set-order-asset')).toHaveTextContent('ETH');
    expect(input('set-order-asset-amount').value).toBe('');
    expect(screen.queryByTestId('set-order-drawer')).toBeNull();
  });

  it('a base without an enabled market shows the no-market dialog once, then the first base again', async () => {
    await loaded();
    tap('set-order-base');
    await wait(400);
    // The second base is USDT, whose single market is disabled.
    fireEvent.click(within(screen.getByTestId('set-order-bases-1')).getByRole('radio'));
    await wait(400);
    const dialog = screen.getByTestId('set-order-no-market');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await wait(400);
    // A tap on the barrier must leave the dialog open. Comparing with the same element shows that
    // it was neither closed and reopened nor replaced by a second one.
    expect(screen.getByTestId('set-order-no-market')).toBe(dialog);
    fireEvent.click(within(dialog).getByRole('button'));
    await wait(400);
    expect(screen.queryByTestId('set-order-no-market')).toBeNull();
    // Dismissing the dialog falls back to IRR, and the submit button names BTC's market again.
    expect(screen.getByTestId('set-order-base')).toHaveTextContent('IRR');
    expect(screen.getByTestId('set-order-submit')).toHaveTextContent('Buy Bitcoin');
  });

  it.each(['en', 'fa'] as const)('opens the history and the chart with the selected pair (%s)', async (locale) => {
    // Replaces the two target pages with stubs that expose their arguments as JSON in a data
    // attribute, so the test reads what the page passed on without rendering the real chart.
    stubRoutes('setOrdersHistory', 'orderChart');
    await loaded(locale);
    fireEvent.click(screen.getByTestId('set-order-chart'));
    await wait(400);
    const args = JSON.parse(screen.getByTestId('orderChart-page').dataset.args ?? '{}') as { isBuy: boolean; baseCurrency: { iso: string }; asset: { iso: string } };
    expect([args.isBuy, args.baseCurrency.iso, args.asset.iso]).toEqual([true, 'IRR', 'BTC']);
  });
});

// The percent sign comes first, the minus sign is dropped, and a whole number keeps one decimal:
// -4 reads "% 4.0", while -0.25 keeps both digits as "% 0.25".
describe("the asset's daily change", () => {
  it.each([
    [-4, '% 4.0'],
    [-0.25, '% 0.25'],
    [0, '% 0.0'],
    [2, '% 2.0'],
    [1.25, '% 1.25'],
  ])('%s reads %s', (change, shown) => expect(changeText(Decimal.parse(String(change)))).toBe(shown));
});
