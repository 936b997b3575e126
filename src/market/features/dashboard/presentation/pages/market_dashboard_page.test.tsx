/*
 * Drives the whole market app on its dashboard tab against a fake request manager and checks both
 * what is shown and what is sent. Before each test the fake gets a full set of good answers; a
 * test then replaces the ones it cares about, usually before calling dashboard(), because the
 * first load happens there. Time moves only in explicit steps, so a test has to advance it after a
 * tap or a reply before it looks at the result. Many tests clear the log of sent requests after
 * the first load, so that later counts cover only the action under test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { MarketTabIndexes } from '@/market/core/models/market_tab_indexes';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { MarketAppRoute } from '@/market/market_app';
import { AppMode } from '@/resources/theme/app_theme_data';
import { advanceInSteps, HeldReply, renderPage, stubRoutes } from '@/testing';
import { marketFakesPerTest } from '@/testing/market';
import { appScopeKey } from '@/views/navigation/app_scope';
import { ConstKeeper } from '@/views/navigation/const_keeper';

/**
 * clear() on the fake empties the log of sent requests but leaves the answers in place: the
 * unstarring test sets a new answer, clears, and still receives it.
 */
const market = marketFakesPerTest();
const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });
/**
 * The order matters, since toEqual compares position by position. The paths are written out rather
 * than imported from the repository, so a changed constant there makes these tests fail.
 */
const FIVE = ['exchange/order/integration/current/count', 'uc/asset/top5-wallet-by-usdrate', 'uc/asset/top-tarvelo-wallets', 'market/hot-reports', 'exchange/favor/find-by-full-finance-info'];
/**
 * The volume has more digits than the scale of 2 used below, which makes the rounding to 1,523.46
 * visible.
 */
const report = (coinUnit: string, baseUnit: string, changePercentage: number, over: Record<string, unknown> = {}) => ({ coinDisplayName: coinUnit, coinUnit, baseUnit, symbolRate: 97250.25, volume: 1523.456789, changePercentage, ...over });
/**
 * The empty baseUnit is what marks a tile as having no market; the zero amounts play no part in
 * that check.
 */
const EMPTY = { coinDisplayName: '', coinUnit: '', baseUnit: '', symbolRate: 0, volume: 0, changePercentage: 0 };
/**
 * Server order, name order and price order all differ, so a sort that does nothing is noticed.
 * Changes are fractions: -0.0123 is shown as 1.23%-.
 */
const FAVS = [
  { symbol: 'BTC/USDT', displayName: 'Bitcoin', close: 97250.1234, chg: -0.0123 },
  { symbol: 'ETH/USDT', displayName: 'Ethereum', close: 3400.5, chg: 0 },
  { symbol: 'BTCB/USDT', displayName: 'Bitcoin BEP2', close: 97000.5, chg: 0.02 },
];

/**
 * Keys are the method and the path. USDT may be transferred and SHIB may not (canTransfer 1 and
 * 0), which the transfer tests rely on.
 */
const GOOD: Record<string, unknown> = {
  'GET exchange/order/integration/current/count': ok({ orderCount: 0, preconditionCount: 3 }),
  'GET uc/asset/top5-wallet-by-usdrate': ok({
    memberWalletTop5DtoList: [
      { unit: 'USDT', displayName: 'tether', balance: 1250.75, canTransfer: 1, balanceInUsd: 1, balanceInIrr: 1, usdtRate: 1 },
      { unit: 'SHIB', displayName: 'shiba inu', balance: 12345678, canTransfer: 0, balanceInUsd: 1, balanceInIrr: 1, usdtRate: 1 },
    ],
    totalIrrBalance: 1250000,
  }),
  'GET uc/asset/top-tarvelo-wallets': ok([{ unit: 'IRR', displayName: 'Rial', balance: 10000000.6, canTransfer: 0, balanceInUsd: 1, balanceInIrr: 1, usdtRate: 1 }]),
  'GET market/hot-reports': ok({ hotReports: { largestVolume: report('BTC', 'USDT', 1.2), highestGrowthOfTheDay: report('ETH', 'USDT', 2.5), biggestDropOfTheDay: EMPTY }, newestMarketsList: [report('SHIB', 'USDT', -0.75)] }),
  'GET exchange/favor/find-by-full-finance-info': ok(FAVS),
  'GET uc//asset/wallet/USDT': ok({ unit: 'USDT', name: 'tether', strBalance: '1250.75', minWithdrawAmount: '1', maxTxFee: '0', withdrawScale: 2 }),
  'POST uc/check/login': ok({ id: 1, username: 'demo', withdrawStatus: true }),
};

beforeEach(() => {
  // The pages reached from the dashboard are replaced by stubs, which the tests find as
  // "<name>-page" and whose arguments they read from data-args.
  stubRoutes('marketOrders', 'marketTradeChart', 'marketWithdraw', 'stakingMain', 'marketToTarveloSplash');
  for (const [key, answer] of Object.entries(GOOD)) market.rm.set(key, answer);
});

/**
 * The provider is created and given time first, so its own start-up requests are out of the way
 * before the page is drawn. The theme switch has to come after renderPage, because
 * appScopeKey.current is read from the rendered app.
 */
async function dashboard(locale: 'fa' | 'en' = 'en') {
  const main = new MarketMainProvider();
  await act(async () => undefined);
  await advanceInSteps(100);
  const page = renderPage(() => <MarketAppRoute main={main} initialTabIndex={0} />, { locale });
  const themeProvider = appScopeKey.current!.themeProvider;
  await act(() => themeProvider.switchTheme(AppMode.Market));
  await advanceInSteps(100);
  return { main, themeProvider, ...page };
}

/**
 * Drops other traffic but keeps order and repeats, so equality with FIVE proves that each path was
 * sent exactly once and in sequence.
 */
const fiveSent = () => market.rm.sent.filter((r) => FIVE.includes(r.path)).map((r) => r.path);
const tab = () => screen.getByTestId('market-app').getAttribute('data-tab');
/**
 * Looked up on each call, because the navigator is there only once the app has been rendered.
 */
const top = () => ConstKeeper.navigatorKey.current!;

describe('MarketDashboardPage', () => {
  it('loads the five sets once, in order; the badges spin until the counts come, then show 0 and the conditions', async () => {
    const held = new HeldReply();
    // The held answer must be in place before dashboard() runs, or the first load would take the
    // ready one and the spinners would never be seen.
    market.rm.set('GET exchange/order/integration/current/count', held.promise);
    await dashboard();
    // The count is still unanswered here, so this also shows that the other four loads do not wait
    // for it.
    expect(fiveSent()).toEqual(FIVE);
    const header = screen.getByTestId('market-dashboard-header');
    expect(within(header).queryAllByTestId('dashboard-badge')).toHaveLength(0);
    expect(within(header).getAllByRole('progressbar')).toHaveLength(2);
    await act(async () => held.resolve(ok({ orderCount: 0, preconditionCount: 3 })));
    await advanceInSteps(50);
    // A count of 0 still gets its badge, because badgeText returns null only for a missing count.
    expect(within(header).getAllByTestId('dashboard-badge').map((b) => b.textContent)).toEqual(['0', '3']);
  });

  it.each([
    ['dashboard-open-orders', MarketTabIndexes.ORDERS],
    ['dashboard-stop-limit', MarketTabIndexes.STOP_LIMIT],
    ['dashboard-history', MarketTabIndexes.HISTORY],
  ])('%s opens the orders on tab %s; coming back reloads the five once', async (tile, initialTab) => {
    await dashboard();
    market.rm.clear();
    fireEvent.click(screen.getByTestId(tile));
    await advanceInSteps(400);
    expect(JSON.parse(screen.getByTestId('marketOrders-page').getAttribute('data-args')!).initialTab).toBe(initialTab);
    // Nothing may be sent while the orders page is open; the reload belongs to the return.
    expect(fiveSent()).toEqual([]);
    act(() => top().pop());
    await advanceInSteps(400);
    expect(fiveSent()).toEqual(FIVE);
  });

  it('a pull sends the five again and lets go at once', async () => {
    await dashboard();
    market.rm.clear();
    const list = screen.getByTestId('market-dashboard-list');
    // The finger travels from 10 to 120, a pull of 110 pixels.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    await advanceInSteps(50);
    expect(fiveSent()).toEqual(FIVE);
    expect(within(list).queryByRole('progressbar', { name: /refresh/i })).toBeNull();
  });

  it('the market tab shows the Rial total and its rows; the main-app tab hides the total and rounds the Rial row', async () => {
    await dashboard();
    const card = screen.getByTestId('market-dashboard-wallets');
    expect(within(card).getByTestId('dashboard-total')).toHaveTextContent('IRR 1,250,000');
    expect(within(card).getByTestId('dashboard-wallet-USDT')).toHaveTextContent('1,250.75');
    fireEvent.click(within(card).getByTestId('dashboard-wallet-tab-1'));
    await advanceInSteps(50);
    expect(within(card).queryByTestId('dashboard-total')).toBeNull();
    // The server sent 10000000.6. The display name "Rial" matches RIAL in capitals, so the balance
    // is rounded to whole Rials: 10,000,001.
    expect(within(card).getByTestId('dashboard-wallet-balance')).toHaveTextContent('10,000,001');
  });

  it('a double tap on a market row\'s transfer looks it up once and opens one transfer page; a row that may not move ignores it', async () => {
    await dashboard();
    const lookups = () => market.rm.requests('GET uc//asset/wallet/USDT').length;
    fireEvent.click(within(screen.getByTestId('dashboard-wallet-SHIB')).getByTestId('dashboard-wallet-transfer'));
    await advanceInSteps(100);
    expect(market.rm.requests('GET uc//asset/wallet/SHIB')).toHaveLength(0);
    const transfer = within(screen.getByTestId('dashboard-wallet-USDT')).getByTestId('dashboard-wallet-transfer');
    // Both taps are fired with no time between them, so the second arrives while the look-up is
    // still pending and has to be ignored.
    fireEvent.click(transfer);
    fireEvent.click(transfer);
    await advanceInSteps(400);
    expect(lookups()).toBe(1);
    expect(screen.getAllByTestId('marketWithdraw-page')).toHaveLength(1);
    // The amount is compared as text because the arguments were written out as JSON. accountType 1
    // comes from the repository, not from the reply.
    expect(JSON.parse(screen.getByTestId('marketWithdraw-page').getAttribute('data-args')!).coin).toMatchObject({ unit: 'USDT', balance: '1250.75', accountType: 1 });
  });

  it('a failed look-up opens nothing; a user who may not withdraw cannot start one', async () => {
    // The reply reports success but has no amounts, so the failure arises while the look-up is
    // read, not in the request.
    market.rm.set('GET uc//asset/wallet/USDT', ok({ unit: 'USDT' }));
    const { main } = await dashboard();
    fireEvent.click(within(screen.getByTestId('dashboard-wallet-USDT')).getByTestId('dashboard-wallet-transfer'));
    await advanceInSteps(400);
    expect(screen.queryByTestId('marketWithdraw-page')).toBeNull();
    market.rm.clear();
    market.rm.set('POST uc/check/login', ok({ id: 1, username: 'demo', withdrawStatus: false }));
    // The new login answer takes effect only once the provider reloads. The log was cleared before
    // that, so the zero below counts only the second tap.
    await act(() => main.reload());
    fireEvent.click(within(screen.getByTestId('dashboard-wallet-USDT')).getByTestId('dashboard-wallet-transfer'));
    await advanceInSteps(100);
    expect(market.rm.requests('GET uc//asset/wallet/USDT')).toHaveLength(0);
  });

  it('the market button moves to the assets tab; on the main-app tab a row\'s transfer explains, and its button leaves for the main wallet', async () => {
    const { themeProvider } = await dashboard();
    fireEvent.click(screen.getByTestId('dashboard-wallets-button'));
    expect(tab()).toBe('3');
    fireEvent.click(screen.getByTestId('market-tab-dashboard'));
    fireEvent.click(screen.getByTestId('dashboard-wallet-tab-1'));
    await advanceInSteps(50);
    // The main-app tab has a single row, so the id is unique. That row has canTransfer 0 and still
    // opens the sheet, unlike a market row, which ignores the tap.
    fireEvent.click(screen.getByTestId('dashboard-wallet-transfer'));
    await advanceInSteps(400);
    expect(screen.getByTestId('dashboard-transfer-sheet')).toHaveTextContent('Transfer to market');
    fireEvent.click(screen.getByTestId('dashboard-transfer-sheet-button'));
    await advanceInSteps(400);
    expect(themeProvider.mode).toBe(AppMode.Tarvelo);
    expect(screen.getByTestId('marketToTarveloSplash-page')).toBeInTheDocument();
    expect(screen.queryByTestId('dashboard-transfer-sheet')).toBeNull();
  });

  it('the total\'s guide names the tab\'s total; the main-app button opens the way to the main wallet', async () => {
    await dashboard();
    fireEvent.click(screen.getByTestId('dashboard-wallets-info'));
    await advanceInSteps(400);
    expect(screen.getByTestId('dashboard-tutorial-sheet')).toHaveTextContent('Total market value');
    fireEvent.click(screen.getByTestId('dashboard-tutorial-sheet-button'));
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('dashboard-wallet-tab-1'));
    fireEvent.click(screen.getByTestId('dashboard-wallets-button'));
    await advanceInSteps(400);
    expect(screen.getByTestId('dashboard-to-tarvelo-sheet')).toHaveTextContent('Go to the Tarvelo wallet to see your assets');
  });

  it('report tiles: titles by place, a change on the rise and drop only; the empty tile ignores taps; a buy moves to trade, a plain return reloads', async () => {
    // SHIB/USDT is left out on purpose: without a scale the fourth tile must show "—" although its
    // rate is known.
    market.rm.set('GET market/symbols-front-scales', ok({ 'BTC/USDT': { frontBaseCoinScale: 2 }, 'ETH/USDT': { frontBaseCoinScale: 2 } }));
    await dashboard();
    const tiles = [0, 1, 2, 3].map((i) => screen.getByTestId(`dashboard-report-tile-${i}`));
    expect(tiles.map((t) => t.textContent!.slice(0, 20))).toEqual(['Highest trading volu', 'Biggest gainers toda', 'Biggest losers today', 'Latest market trades']);
    // The first report does carry a change of 1.2, but reportChangeText gives a text only at
    // places 1 and 2.
    expect(within(tiles[0]).getByTestId('dashboard-report-change')).toHaveTextContent(/^$/);
    expect(within(tiles[0]).getByTestId('dashboard-report-value')).toHaveTextContent('1,523.46');
    // The change is printed as received, without padding to two digits, and the sign follows the
    // percent mark.
    expect(within(tiles[1]).getByTestId('dashboard-report-change')).toHaveTextContent('2.5%+');
    expect(within(tiles[2]).getByTestId('dashboard-report-empty')).toHaveTextContent('No information');
    expect(within(tiles[3]).getByTestId('dashboard-report-value')).toHaveTextContent('—');
    fireEvent.click(tiles[2]);
    await advanceInSteps(400);
    expect(screen.queryByTestId('marketTradeChart-page')).toBeNull();
    fireEvent.click(tiles[1]);
    await advanceInSteps(400);
    expect(JSON.parse(screen.getByTestId('marketTradeChart-page').getAttribute('data-args')!).symbol).toBe('ETH/USDT');
    market.rm.clear();
    // The chart page's result decides what happens next: "BUY" moves to tab 2 and sends none of
    // the five, while a pop without a result stays on tab 0 and reloads them all.
    act(() => top().pop('BUY'));
    await advanceInSteps(400);
    expect([tab(), fiveSent()]).toEqual(['2', []]);
    fireEvent.click(screen.getByTestId('market-tab-dashboard'));
    fireEvent.click(screen.getByTestId('dashboard-report-tile-0'));
    await advanceInSteps(400);
    act(() => top().pop());
    await advanceInSteps(400);
    expect([tab(), fiveSent()]).toEqual(['0', FIVE]);
  });

  it('favourites: three taps on symbol give Z to A, A to Z, then keep the last order; the price cycle starts ascending', async () => {
    await dashboard();
    const order = () => within(screen.getByTestId('dashboard-fav-rows')).getAllByTestId('dashboard-fav-symbol').map((e) => e.textContent);
    expect(order()).toEqual(['BTC/USDT', 'ETH/USDT', 'BTCB/USDT']);
    const symbol = screen.getByTestId('dashboard-sort-name');
    fireEvent.click(symbol);
    // Names are compared by code unit. BTCB/USDT and BTC/USDT first differ at the fourth
    // character, where "B" is greater than "/", so BTCB comes first when descending.
    expect(order()).toEqual(['ETH/USDT', 'BTCB/USDT', 'BTC/USDT']);
    fireEvent.click(symbol);
    expect(order()).toEqual(['BTC/USDT', 'BTCB/USDT', 'ETH/USDT']);
    fireEvent.click(symbol);
    // The third tap clears the sort mark but leaves the rows as they stand; the server's order
    // would have put ETH second.
    expect([order(), symbol.getAttribute('data-sort')]).toEqual([['BTC/USDT', 'BTCB/USDT', 'ETH/USDT'], '']);
    fireEvent.click(screen.getByTestId('dashboard-sort-price'));
    // Ascending by price: 3400.5, 97000.5, 97250.1234.
    expect(order()).toEqual(['ETH/USDT', 'BTCB/USDT', 'BTC/USDT']);
    const chips = within(screen.getByTestId('dashboard-fav-rows')).getAllByTestId('dashboard-fav-chip').map((e) => e.textContent);
    // The chips follow the price order just set. A change of exactly zero is written with a plus.
    expect(chips).toEqual(['0.00%+', '2.00%+', '1.23%-']);
  });

  it('unstarring reloads the favourites 100 ms after the removal, and the row is gone; show all moves to the markets tab; a row opens its chart', async () => {
    await dashboard();
    // Set after the first load, so only the reload can receive the list without BTC/USDT.
    market.rm.set('GET exchange/favor/find-by-full-finance-info', ok(FAVS.slice(1)));
    market.rm.clear();
    fireEvent.click(within(screen.getByTestId('dashboard-fav-BTC/USDT')).getByTestId('dashboard-fav-star'));
    await act(async () => undefined);
    // At 60 ms the removal has gone out but the reload has not; the next 60 ms pass the 100 ms
    // mark. One longer step could not tell a delayed reload from an immediate one.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(market.rm.sent.filter((r) => r.path.startsWith('exchange/favor/delete')).map((r) => r.path)).toEqual(['exchange/favor/delete?symbol=BTC%2FUSDT']);
    expect(market.rm.requests('GET exchange/favor/find-by-full-finance-info')).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(60));
    await advanceInSteps(50);
    expect(market.rm.requests('GET exchange/favor/find-by-full-finance-info')).toHaveLength(1);
    expect(screen.queryByTestId('dashboard-fav-BTC/USDT')).toBeNull();
    fireEvent.click(within(screen.getByTestId('dashboard-fav-ETH/USDT')).getByTestId('dashboard-fav-open'));
    await advanceInSteps(400);
    expect(JSON.parse(screen.getByTestId('marketTradeChart-page').getAttribute('data-args')!).symbol).toBe('ETH/USDT');
    act(() => top().pop());
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('dashboard-show-all-markets'));
    expect(tab()).toBe('1');
  });

  it.each([
    ['uc/asset/top5-wallet-by-usdrate', 'dashboard-wallets-retry', 'dashboard-total'],
    ['market/hot-reports', 'dashboard-report-retry', 'dashboard-report-tile-0'],
    ['exchange/favor/find-by-full-finance-info', 'dashboard-favs-retry', 'dashboard-fav-rows'],
  ])('a failed %s shows its retry, which brings the section back', async (path, retry, shown) => {
    // Two answers are queued: the first load gets the failure and the retry gets the good reply.
    market.rm.set(`GET ${path}`, new MarketFailure('Resting'), GOOD[`GET ${path}`]);
    await dashboard();
    expect(screen.queryByTestId(shown)).toBeNull();
    fireEvent.click(screen.getByTestId(retry));
    await advanceInSteps(100);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  it('a failed count shows no badges and the tiles still open', async () => {
    // Code 0 with a text where a record is expected: the request succeeds and reading it fails.
    // The failure must stay within the badges.
    market.rm.set('GET exchange/order/integration/current/count', { code: 0, data: 'none' });
    await dashboard();
    expect(screen.queryAllByTestId('dashboard-badge')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('dashboard-open-orders'));
    await advanceInSteps(400);
    expect(screen.getByTestId('marketOrders-page')).toBeInTheDocument();
  });

  it('the switch leaves for the main app through the splash; the banner opens staking', async () => {
    const { themeProvider } = await dashboard('fa');
    fireEvent.click(screen.getByTestId('dashboard-staking-banner'));
    await advanceInSteps(400);
    expect(screen.getByTestId('stakingMain-page')).toBeInTheDocument();
    // The staking page has to be closed first, so that the dashboard is on top again for the
    // switch.
    act(() => top().pop());
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('dashboard-to-main-app'));
    await advanceInSteps(400);
    expect(themeProvider.mode).toBe(AppMode.Tarvelo);
    expect(screen.getByTestId('marketToTarveloSplash-page')).toBeInTheDocument();
  });
});
