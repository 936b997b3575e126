/*
 * Drives the assets tab, its search page and the coin details page through faked market routes,
 * stored preferences and live frames. Each test puts its answers and preferences in place first,
 * then mounts through assetsTab or details, because the providers are built inside those helpers.
 * After each tap or frame, time moves on in fixed steps before the screen is read. The shared
 * WALLET answer supplies the balances, so most expected texts can be worked out from its rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { THUMB_TOPIC } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { MarketAppRoute } from '@/market/market_app';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { marketFakesPerTest, thumbJson } from '@/testing/market';
import { routes } from '@/views/routes';
import { appLocalizations } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { AssetsProvider } from '../providers/assets_provider';

const market = marketFakesPerTest();
/**
 * The success envelope the faked routes answer with: code 0 around the payload. Wallet, symbol
 * scales and login all go through it.
 */
const ok = (data: unknown, message = 'success') => ({ code: 0, message, data });

/**
 * Each row stands for a different case. USDT has a frozen part, so its total is 1250.75 + 0.3 =
 * 1251.05; SHIB has both canWithdraw and canTransfer at 0; BTCB has only canTransfer at 1 and no
 * USD text; V-USDT is VIRTUAL. The row order matters as well, since the search test expects the
 * units in exactly this order.
 */
const WALLET = ok({
  walletAssetsResponseDtoList: [
    { unit: 'USDT', name: 'tether', displayName: 'tether', balance: 1250.75, frozenBalance: 0.3, frontCoinScale: 2, canWithdraw: 1, canTransfer: 1, withdrawScale: 2, strUSD_Balance: '1251.05', strIRR_Balance: '1025861000', coinType: 'CRYPTO' },
    { unit: 'IRR', name: 'rial', displayName: 'rial', balance: 15000000, frozenBalance: 0, frontCoinScale: 0, canWithdraw: 1, strUSD_Balance: '18.29', strIRR_Balance: '15000000', coinType: 'FIAT' },
    { unit: 'SHIB', name: 'shiba inu', displayName: 'shiba inu', balance: 12345678, frozenBalance: 0, frontCoinScale: 0, canWithdraw: 0, canTransfer: 0, strUSD_Balance: '152.34', coinType: 'CRYPTO' },
    { unit: 'BTCB', name: 'bitcoin bep2', displayName: 'bitcoin bep2', balance: 0.012345, frozenBalance: 0, frontCoinScale: 6, canWithdraw: 0, canTransfer: 1, withdrawScale: 6, coinType: 'CRYPTO' },
    { unit: 'V-USDT', name: 'demo tether', displayName: 'demo tether', balance: 10000, frozenBalance: 0, frontCoinScale: 2, coinType: 'VIRTUAL' },
  ],
  totalIrrBalance: '1234567.8',
  totalUsdBalance: '1234.5',
});

beforeEach(() => {
  // These are the default answers. A test overrides one by setting the same key again, either
  // before mounting or between two actions, as the failed pull does.
  market.rm.set('POST uc/asset/wallet/v2', WALLET);
  market.rm.set('POST uc/withdraw/support/coin/info', ok([]));
  // The USDT details test expects tiles for four of these five symbols; V-BTC/V-USDT must stay out
  // of the USDT grid, so adding a symbol with USDT on either side is likely to change that list.
  market.rm.set('GET market/symbols-front-scales', ok({ 'BTC/USDT': { frontBaseCoinScale: 2 }, 'USDT/IRR': { frontBaseCoinScale: 0 }, 'BTCB/USDT': { frontBaseCoinScale: 2 }, 'ETH/USDT': { frontBaseCoinScale: 2 }, 'V-BTC/V-USDT': { frontBaseCoinScale: 4 } }));
});

/**
 * The main provider is created and given time to settle before anything is rendered, and tab index
 * 3 opens the app on the assets page. The caller gets the provider together with the render
 * result.
 */
async function assetsTab(locale: 'fa' | 'en' = 'en') {
  const main = new MarketMainProvider();
  await act(async () => undefined);
  await advanceInSteps(100);
  const page = renderPage(() => <MarketAppRoute main={main} initialTabIndex={3} />, { locale });
  await advanceInSteps(100);
  return { main, ...page };
}

/**
 * Looked up on each call rather than kept, so it finds the element that is on screen now; the
 * error block's test id is not specific to this page, which is why its queries are scoped here.
 */
const tab = () => screen.getByTestId('market-assets-page');
const rowText = (unit: string) => within(screen.getByTestId(`asset-row-${unit}`));

describe('AssetsPage', () => {
  it('with Rial and hidden stored, no digit is ever drawn in the total or a row, from the first paint', async () => {
    // Both preferences must be stored before assetsTab runs, otherwise the first paint would use
    // the defaults and the test would miss its point.
    market.fakes.preferences.values.set('BALANCE_MODE', 'IRR');
    market.fakes.preferences.values.set('BALANCE_VISIBILITY', 'false');
    const digitsSeen: string[] = [];
    // The final screen alone cannot prove that no number flashed by while loading, so the observer
    // reads the page after every batch of DOM changes during the mount.
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-testid="market-assets-page"]');
      // Only the three cells that carry money are read; digits elsewhere on the page do not count.
      // Before the page exists the list is empty and the text is an empty string.
      const text = [...(el?.querySelectorAll('[data-testid="total-balance"], [data-testid="coin-amount"], [data-testid="coin-equivalent"]') ?? [])].map((e) => e.textContent).join(' ');
      // This matches Latin digits only, which fits because assetsTab uses the English locale by
      // default.
      if (/\d/.test(text)) digitsSeen.push(text);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    await assetsTab();
    observer.disconnect();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('*****');
    expect(rowText('USDT').getByTestId('coin-amount')).toHaveTextContent('*****');
    // The demo coin's second line is a label and not an amount, so it stays readable while
    // balances are hidden. The Rial row has no second line in Rial mode, as it would only repeat
    // the amount.
    expect(rowText('V-USDT').getByTestId('coin-equivalent')).toHaveTextContent('Demo pair');
    expect(rowText('IRR').queryByTestId('coin-equivalent')).toBeNull();
    expect(digitsSeen).toEqual([]);
  });

  it('shows amounts with their coin\'s digits in the chosen mode; the eye and the sheet change and store them', async () => {
    await assetsTab();
    expect(screen.getByTestId('total-balance')).toHaveTextContent('$ 1,234.50');
    // The amount includes the frozen part: 1250.75 + 0.3 gives 1,251.05 with the coin's two
    // digits. The equivalent comes out the same, matching the row's strUSD_Balance.
    expect([rowText('USDT').getByTestId('coin-amount').textContent, rowText('USDT').getByTestId('coin-equivalent').textContent]).toEqual(['1,251.05', '≈ $ 1,251.05']);
    expect(rowText('IRR').getByTestId('coin-equivalent')).toHaveTextContent('≈ $ 18.29');
    fireEvent.click(screen.getByTestId('assets-settings'));
    await advanceInSteps(400);
    expect(screen.getByTestId('mode-USD')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('mode-IRR'));
    fireEvent.click(screen.getByTestId('mode-show'));
    await advanceInSteps(400);
    // Rial is drawn without decimals, so totalIrrBalance 1234567.8 rounds up to 1,234,568, while
    // the USD total 1234.5 was padded to 1,234.50.
    expect(screen.getByTestId('total-balance')).toHaveTextContent('IRR 1,234,568');
    expect(rowText('IRR').queryByTestId('coin-equivalent')).toBeNull();
    fireEvent.click(screen.getByTestId('assets-eye'));
    await advanceInSteps(50);
    expect(screen.getByTestId('total-balance')).toHaveTextContent('*****');
    // Checks the store and not just the screen: the mode chosen in the sheet and the visibility
    // set by the eye are both kept, the latter as the text 'false'.
    expect([market.fakes.preferences.values.get('BALANCE_MODE'), market.fakes.preferences.values.get('BALANCE_VISIBILITY')]).toEqual(['IRR', 'false']);
  });

  it('a failed pull shows the error block and its message; the retry brings the wallet back with the settings kept', async () => {
    await assetsTab();
    // Hiding the balances first makes the last assertion meaningful: a retry that fell back to the
    // defaults would show the total instead of the stars.
    fireEvent.click(screen.getByTestId('assets-eye'));
    // A MarketFailure given as the answer makes the route fail. It is set after the mount, so the
    // first load has succeeded and only the pull meets the error.
    market.rm.set('POST uc/asset/wallet/v2', new MarketFailure('Wallet is resting'));
    pull(screen.getByTestId('assets-list'));
    await advanceInSteps(300);
    expect(within(tab()).getByTestId('market-error-state')).toBeInTheDocument();
    expect(screen.getByTestId('toast')).toHaveTextContent('Wallet is resting');
    // The good answer has to be back in place before the retry is tapped.
    market.rm.set('POST uc/asset/wallet/v2', WALLET);
    fireEvent.click(within(tab()).getByTestId('market-error-retry'));
    await advanceInSteps(100);
    expect(screen.getByTestId('total-balance')).toHaveTextContent('*****');
  });

  it('the search finds by unit or name, shows balances always, and a row takes its place with the details', async () => {
    // The stub stands in for the details page and exposes its arguments as JSON in data-args,
    // which is how the test learns which wallet was passed on.
    stubRoutes('marketAssetDetails');
    await routes.marketAssetsSearch.preload();
    await assetsTab();
    // Balances are hidden on the tab on purpose; the search must still draw 0.012345 for BTCB
    // further down.
    fireEvent.click(screen.getByTestId('assets-eye'));
    fireEvent.click(screen.getByTestId('assets-open-search'));
    await advanceInSteps(400);
    const search = screen.getByTestId('assets-search');
    // Reads the rows in document order and cuts the prefix, so search-row-V-USDT becomes V-USDT.
    // queryAll returns an empty list instead of throwing when nothing matches.
    const units = () => within(screen.getByTestId('search-assets-page')).queryAllByTestId(/^search-row-/).map((e) => e.getAttribute('data-testid')!.slice('search-row-'.length));
    expect(units()).toEqual(['USDT', 'IRR', 'SHIB', 'BTCB', 'V-USDT']);
    // No unit contains "bit", so this hit can only come from the name "bitcoin bep2".
    fireEvent.change(search, { target: { value: 'bit' } });
    await advanceInSteps(50);
    expect(units()).toEqual(['BTCB']);
    expect(within(screen.getByTestId('search-row-BTCB')).getByTestId('coin-amount')).toHaveTextContent('0.012345');
    fireEvent.change(search, { target: { value: 'SH' } });
    await advanceInSteps(50);
    expect(units()).toEqual(['SHIB']);
    fireEvent.change(search, { target: { value: 'nothing' } });
    await advanceInSteps(50);
    expect(screen.getByTestId('market-empty')).toHaveTextContent('There are no orders');
    fireEvent.click(screen.getByTestId('assets-search-clear'));
    await advanceInSteps(50);
    expect(units()).toHaveLength(5);
    fireEvent.click(screen.getByTestId('search-row-SHIB'));
    await advanceInSteps(400);
    expect(JSON.parse(screen.getByTestId('marketAssetDetails-page').getAttribute('data-args')!).wallet.unit).toBe('SHIB');
    // The details replace the search page instead of opening on top of it, so the search must be
    // gone.
    expect(screen.queryByTestId('search-assets-page')).toBeNull();
  });
});

/** A downward pull from the top of a list, released past the trigger. */
function pull(list: HTMLElement) {
  // The finger goes from 10 to 120, a pull of 110 pixels, and the release is what starts the
  // refresh.
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
  fireEvent.touchEnd(list);
}

/**
 * Mounts the details page directly, without the tab. The login answer is set before the main
 * provider is built so that the provider sees this user; the default one may withdraw and is no
 * administrator. The assets provider is then started and given time to load, since the wallet row
 * is read from it.
 */
async function details(unit: string, user: Record<string, unknown> = { id: 1, withdrawStatus: true, isAdmin: false }) {
  market.rm.set('POST uc/check/login', ok(user));
  const main = new MarketMainProvider();
  await act(async () => undefined);
  await advanceInSteps(100);
  const assets = new AssetsProvider(main);
  assets.start();
  const shared = new MarketTradeSharedProvider();
  await advanceInSteps(50);
  // The assertion hides a missing row, so the unit has to be one of those in WALLET and the wallet
  // must have loaded by now.
  const wallet = assets.walletRow(unit)!;
  await routes.marketAssetDetails.preload();
  const page = renderPage(routes.marketAssetDetails({ wallet, assetsProvider: assets, mainProvider: main, sharedProvider: shared }));
  await advanceInSteps(100);
  return { main, assets, shared, ...page };
}

describe('AssetDetailsPage', () => {
  // With the withdraw page stubbed, a test can tell whether it was opened and with which coin.
  beforeEach(() => stubRoutes('marketWithdraw'));

  it('shows the totals always and the coin\'s live pairs; a published frame changes its tile', async () => {
    await details('USDT');
    expect(screen.getByTestId('detail-total')).toHaveTextContent('1,251.05');
    expect(screen.getByTestId('detail-blocked')).toHaveTextContent('0.30');
    expect(screen.getByTestId('detail-equivalent')).toHaveTextContent('≈ $ 1,251.05');
    // Cells inside a tile, such as pair-change and pair-price, share the prefix. The second
    // pattern keeps only ids with an upper-case base and a slash, such as pair-BTC/USDT.
    const tiles = () => within(screen.getByTestId('pair-grid')).getAllByTestId(/^pair-/).filter((e) => /^pair-[A-Z-]+\//.test(e.getAttribute('data-testid')!)).map((e) => e.getAttribute('data-testid'));
    expect(tiles()).toEqual(['pair-BTCB/USDT', 'pair-BTC/USDT', 'pair-ETH/USDT', 'pair-USDT/IRR']);
    // The change arrives as a fraction, so -0.05 is drawn as -5.00%, and the price 43210.5 gets
    // two digits and grouping. The act wrapper is needed because the frame updates state outside
    // any user event.
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 43210.5, { chg: -0.05 })));
    await advanceInSteps(50);
    const btc = within(screen.getByTestId('pair-BTC/USDT'));
    expect([btc.getByTestId('pair-change').textContent, btc.getByTestId('pair-price').textContent]).toEqual(['-5.00%', '43,210.50']);
  });

  // The cases fix the order of the checks: in the first one both the user's status and the
  // administrator flag refuse, and the status message has to win. The third has a user who may
  // withdraw, so the refusal comes from SHIB's own flags.
  it.each([
    ['a user who may not withdraw, an administrator too', 'USDT', { id: 1, withdrawStatus: false, isAdmin: true }, 'user_can_not_withdraw'],
    ['an administrator', 'USDT', { id: 1, withdrawStatus: true, isAdmin: true }, 'admin_cannot_withdraw'],
    ['a coin that can neither be withdrawn nor transferred', 'SHIB', { id: 1, withdrawStatus: true }, 'can_not_withdraw_this_coin_now'],
  ])('%s: the refusal toast, nothing opens', async (_n, unit, user, key) => {
    await details(unit, user);
    fireEvent.click(screen.getByTestId('detail-transfer'));
    await advanceInSteps(100);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent(appLocalizations().translate(key as StringKey));
    expect(screen.queryByTestId('marketWithdraw-page')).toBeNull();
    // One request in total, counting the load and the tap: a refusal must not ask for the coin
    // list again.
    expect(market.rm.requests('POST uc/withdraw/support/coin/info')).toHaveLength(1);
  });

  it('a coin that may only be transferred opens the transfer with its settings', async () => {
    await details('BTCB');
    fireEvent.click(screen.getByTestId('detail-transfer'));
    await advanceInSteps(400);
    // BTCB has canWithdraw 0 and canTransfer 1, so one permission is enough to open the page. The
    // scale of 6 is the one in its wallet row.
    expect(JSON.parse(screen.getByTestId('marketWithdraw-page').getAttribute('data-args')!).coin).toMatchObject({ unit: 'BTCB', withdrawScale: 6 });
  });

  it('a demo coin offers the demo sheet, never the transfer', async () => {
    await details('V-USDT');
    expect(screen.queryByTestId('detail-transfer')).toBeNull();
    fireEvent.click(screen.getByTestId('detail-demo'));
    await advanceInSteps(400);
    expect(screen.getByTestId('demo-tutorial-sheet')).toHaveTextContent('Demo trading');
    fireEvent.click(screen.getByTestId('demo-got-it'));
    await advanceInSteps(400);
    expect(screen.queryByTestId('demo-tutorial-sheet')).toBeNull();
  });

  it('the Rial wallet in Rial mode has no equivalent; a tile makes its pair the shared symbol', async () => {
    // Stored before details is called, because the assets provider is created in there.
    market.fakes.preferences.values.set('BALANCE_MODE', 'IRR');
    const { shared } = await details('IRR');
    expect(screen.queryByTestId('detail-equivalent')).toBeNull();
    fireEvent.click(screen.getByTestId('pair-USDT/IRR'));
    // The page was given this same shared provider, so the tap's effect can be read from it
    // directly.
    expect(shared.state.currentTradeSymbol).toBe('USDT/IRR');
  });
});
