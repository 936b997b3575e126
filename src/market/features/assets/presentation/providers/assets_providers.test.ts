/*
 * Drives the asset pages' state holders against a scripted request manager, in-memory preferences
 * and a fake live feed, with the real repositories and main state in between. A test sets the
 * server's replies, builds a fresh set of these parts, starts a holder, lets pending promises run
 * and then compares its state, the requests sent and the notifications given. Replies held back on
 * purpose keep an action in flight, which is how double taps, late answers and disposal are
 * checked. Order matters: main state loads by itself once built, so most cases wait for it before
 * acting.
 */
import { onBalancesMoved } from '@/core/state';
import { MarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus, isLoadingWith } from '@/market/core/status';
import { MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import { MarketMainRepository, THUMB_TOPIC } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { InMemoryPreferences } from '@/platform/preferences';
import { FakeRequestManager, HeldReply } from '@/testing';
import { FakeLive, marketReplies, thumbJson } from '@/testing/market';
import { MarketBalanceMode } from '../../domain/models/market_balance_mode';
import { AssetsRepository } from '../../domain/repositories/assets_repository';
import { AssetDetailProvider } from './asset_detail_provider';
import { AssetsProvider, SUCSESS } from './assets_provider';
import { HistoryAssetProvider, LOAD_MORE } from './history_asset_provider';
import { SmallAssetProvider } from './small_asset_provider';
import { WithdrawProvider } from './withdraw_provider';

/**
 * Each turn waits for a zero-delay timer, so promise callbacks already queued run before the next
 * turn. A chain of several requests needs several turns, hence a count and not a single wait.
 */
const settle = async (n = 6) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Waits 40 ms, longer than one frame at 60 Hz (about 17 ms), so work put off to the next animation
 * frame has run by then.
 */
const frame = () => new Promise((r) => setTimeout(r, 40));
/**
 * Wraps data in the server's reply envelope. The message is a parameter because some callers look
 * at it: the second-factor mode is accepted with "success" but not with "Success".
 */
const ok = (data: unknown, message = 'success') => ({ code: 0, message, data });
/**
 * Names and units are picked for the search cases: "Bitcoin" holds "coin" where its unit does not,
 * and "tether" and "ethereum" are the two names with an "e".
 */
const WALLET = ok({
  walletAssetsResponseDtoList: [
    { unit: 'USDT', name: 'tether', balance: 10, frozenBalance: 0.5, frontCoinScale: 2 },
    { unit: 'BTC', name: 'Bitcoin', balance: 0.3, frozenBalance: 0, frontCoinScale: 6 },
    { unit: 'ETH', name: 'ethereum', balance: 2, frozenBalance: 0, frontCoinScale: 4 },
  ],
  totalIrrBalance: '1',
  totalUsdBalance: '2',
});

/** The main state's replies and these; a list is answered in turn (the last one repeats). */
function market(over: Record<string, unknown> = {}) {
  const rm = new FakeRequestManager(marketReplies({ 'POST uc/asset/wallet/v2': WALLET }));
  // An array is spread into successive replies, except for the thumb trend, whose single reply is
  // itself an array. Spread out, its first thumb would be taken for the whole answer.
  for (const [k, v] of Object.entries(over)) rm.set(k, ...(Array.isArray(v) && !k.includes('symbol-thumb-trend') ? v : [v]));
  const prefs = new InMemoryPreferences();
  const repo = new AssetsRepository(rm, prefs, 'BALANCE_MODE', 'BALANCE_VISIBILITY');
  const live = new FakeLive();
  // Nothing here asks main state to load, yet it starts out loading and settles by itself. A case
  // that needs its wallet or thumbs at once must first await settle().
  const main = new MarketMainProvider(new MarketMainRepository(rm, live));
  return { rm, prefs, repo, live, main };
}

describe('AssetsProvider', () => {
  it('applies the stored mode and visibility together before it shows any amount, at once', async () => {
    const m = market();
    await settle();
    m.prefs.values.set('BALANCE_MODE', 'IRR');
    m.prefs.values.set('BALANCE_VISIBILITY', 'false');
    const seen: string[] = [];
    const p = new AssetsProvider(m.main, m.repo);
    p.start();
    // Added after start() without missing anything: both the wallet copy and the settings read
    // wait on a promise before they notify.
    p.addListener(() => p.state.settingsLoaded && seen.push(`${p.state.mode} ${p.state.visibleAssets}`));
    expect(p.state.settingsLoaded).toBe(false);
    // One turn is enough because main state settled earlier, which leaves only the preference
    // reads to finish.
    await settle(1);
    expect([p.state.status, p.state.mode, p.state.visibleAssets, p.state.settingsLoaded]).toEqual([new SuccessStatus(), MarketBalanceMode.IRR, false, true]);
    // The set folds repeated notifications into one entry. Had the mode and the visibility been
    // applied one after the other, a mixed value such as "IRR true" would stand beside "IRR
    // false".
    expect(new Set(seen)).toEqual(new Set(['IRR false']));
  });

  it('a reload reads back what the user chose, even before the store has written it', async () => {
    const m = market();
    await settle();
    const p = new AssetsProvider(m.main, m.repo);
    p.start();
    await settle();
    let write: () => void = () => undefined;
    const set = m.prefs.set.bind(m.prefs);
    // Replaces the store's write with one that stays pending until write() is called; the real set
    // runs only then. Until that moment the store still lacks the new mode, which is what a reload
    // reading too early would bring back.
    m.prefs.set = (k, v) => new Promise<void>((r) => (write = () => void set(k, v).then(r)));
    p.changeMode(MarketBalanceMode.IRR);
    const reloaded = p.reload();
    await settle();
    // Releases the queued write. The settings read begun by reload() waits on that queue, so it
    // reads IRR and not the older value.
    write();
    expect(await reloaded).toBe(SUCSESS);
    // reload() does not await the settings read it starts, so its promise may resolve first; these
    // turns let that read finish.
    await settle();
    expect([p.state.mode, m.prefs.values.get('BALANCE_MODE')]).toEqual([MarketBalanceMode.IRR, 'IRR']);
  });

  it('copies the wallet once the main state has it; a failed main state gives its message and the error block', async () => {
    // The first reply goes to main state's own load, the second to the wallet request made by
    // reload().
    const m = market({ 'POST uc/asset/wallet/v2': [WALLET, new MarketFailure('Wallet is down')] });
    const p = new AssetsProvider(m.main, m.repo);
    p.start();
    expect(p.state.status).toEqual(new LoadingStatus());
    await settle();
    expect(p.state.walletData?.walletItems.map((w) => w.unit)).toEqual(['USDT', 'BTC', 'ETH']);
    expect(await p.reload()).toBe('Wallet is down');
    expect(p.state.status).toBeInstanceOf(ErrorStatus);
    // The rows last shown stay held.
    expect(p.state.walletData?.walletItems).toHaveLength(3);
  });

  // The filter tries unit and name alike: "e" is in "tether" and "ethereum" but in neither "BTC"
  // nor "Bitcoin", so it gives USDT and ETH. The empty query copies the wallet again and then
  // matches every row.
  it.each([
    ['bt', ['BTC']],
    ['BT', ['BTC']],
    ['coin', ['BTC']],
    ['e', ['USDT', 'ETH']],
    ['', ['USDT', 'BTC', 'ETH']],
    ['zzz', []],
  ])('search %j finds %o by unit, then name, in any case', async (query, units) => {
    const m = market();
    const p = new AssetsProvider(m.main, m.repo);
    p.start();
    // The search filters only while the holder's status is a success, so the wallet has to be
    // copied first.
    await settle();
    await p.searchAssetsList(query);
    expect(p.state.searchData?.map((w) => w.unit)).toEqual(units);
  });

  it('follows the wallet the main state loads later (an order on the trade tab), its search applied again; not once disposed', async () => {
    const after = ok({ walletAssetsResponseDtoList: [{ unit: 'USDT', name: 'tether', balance: 7, frozenBalance: 0.5, frontCoinScale: 2 }, { unit: 'BTC', name: 'Bitcoin', balance: 0.4, frozenBalance: 0, frontCoinScale: 6 }], totalIrrBalance: '1', totalUsdBalance: '3' });
    // Three replies in turn: main state's first load, the load after an order, and the one after
    // disposal.
    const m = market({ 'POST uc/asset/wallet/v2': [WALLET, after, WALLET] });
    const p = new AssetsProvider(m.main, m.repo);
    p.start();
    await settle();
    await p.searchAssetsList('t');
    expect(p.state.searchData?.map((w) => w.unit)).toEqual(['USDT', 'BTC', 'ETH']);
    // Loads through main state and not through the holder, so the new rows can reach it only by
    // its listener. The query "t" is then run on the new wallet, which has no ETH, leaving USDT
    // and BTC.
    await m.main.getUserWallet();
    expect(p.state.walletData?.walletItems.map((w) => `${w.unit} ${w.balance?.toString()}`)).toEqual(['USDT 7', 'BTC 0.4']);
    expect(p.state.searchData?.map((w) => w.unit)).toEqual(['USDT', 'BTC']);
    p.dispose();
    await m.main.getUserWallet();
    // The third reply has three rows again, so a length of 2 shows that the disposed holder did
    // not take it.
    expect(p.state.walletData?.walletItems).toHaveLength(2);
  });

  it('after disposal nothing is written or notified', async () => {
    const m = market();
    const p = new AssetsProvider(m.main, m.repo);
    p.start();
    const l = vi.fn();
    p.addListener(l);
    // Disposed while both the wallet copy and the settings read are under way. Disposal also
    // releases the wait for main state, so the copy ends instead of hanging, and whatever arrives
    // later is dropped by the setter.
    p.dispose();
    await settle();
    expect(l).not.toHaveBeenCalled();
    expect(p.state.settingsLoaded).toBe(false);
  });
});

describe('AssetDetailProvider', () => {
  // USDT is the quote of two pairs and the base of a third, so both sides of the symbol get
  // matched. BTC/IRR is the one pair without it and has to be left out.
  const trend = [thumbJson('BTC/USDT', 43210.5, { chg: 0.0123 }), thumbJson('ETH/USDT', 3400, { chg: -0.05 }), thumbJson('USDT/IRR', 820000, { chg: 0 }), thumbJson('BTC/IRR', 1)];
  const scales = ok({ 'BTC/USDT': { frontBaseCoinScale: 2 }, 'ETH/USDT': { frontBaseCoinScale: 2 }, 'USDT/IRR': { frontBaseCoinScale: 0 }, 'BTC/IRR': { frontBaseCoinScale: 0 } });

  it('lists every pair the coin is in, in the list\'s order, in any case; live frames change them', async () => {
    const m = market({ 'POST market/symbol-thumb-trend': trend, 'GET market/symbols-front-scales': scales });
    await settle();
    const p = new AssetDetailProvider('usdt', m.main);
    p.start();
    const info = p.state.pairCoinInfo!;
    expect(info.coinItem.map((t) => t.symbol)).toEqual(['BTC/USDT', 'ETH/USDT', 'USDT/IRR']);
    // A change is a fraction: 0.0123 becomes "+1.23%", and zero carries a plus sign. The price
    // digits come from each symbol's scale, so 43210.5 with scale 2 reads "43210.50" and 820000
    // with scale 0 has no decimals.
    expect([info.pairChange, [0, 1, 2].map((i) => info.priceText(i))]).toEqual([['+1.23%', '-5.00%', '+0.00%'], ['43210.50', '3400.00', '820000']]);
    const notified = vi.fn();
    p.addListener(notified);
    // A burst is worked out once, on the next frame.
    m.live.emit(THUMB_TOPIC, thumbJson('ETH/USDT', 3400.5, { chg: 0.02 }));
    m.live.emit(THUMB_TOPIC, thumbJson('ETH/USDT', 3500.125, { chg: 0.01 }));
    await frame();
    // The first thumb books a frame and the second finds it booked, so there is one notification
    // with the latest values: 3500.125 at scale 2 reads "3500.13".
    expect([p.state.pairCoinInfo!.pairChange[1], p.state.pairCoinInfo!.priceText(1), notified.mock.calls.length]).toEqual(['+1.00%', '3500.13', 1]);
    m.live.emit(THUMB_TOPIC, thumbJson('ETH/USDT', 2));
    // The thumb just before leaves a frame pending, which disposal must cancel; the one after it
    // must find no listener. Either one getting through would change the price or the count.
    p.dispose();
    m.live.emit(THUMB_TOPIC, thumbJson('ETH/USDT', 1));
    await frame();
    expect([p.state.pairCoinInfo!.priceText(1), notified.mock.calls.length]).toEqual(['3500.13', 1]);
  });

  it('frames of other markets change nothing; a pair first seen on the topic joins the tiles', async () => {
    // ETH/BTC has a scale although no thumb of it is listed yet. Without the scale, its first
    // thumb would turn the whole card into an error, as one missing scale fails every pair.
    const withEthBtc = ok({ ...(scales.data as Record<string, unknown>), 'ETH/BTC': { frontBaseCoinScale: 4 } });
    const m = market({ 'POST market/symbol-thumb-trend': trend, 'GET market/symbols-front-scales': withEthBtc });
    await settle();
    const p = new AssetDetailProvider('ETH', m.main);
    p.start();
    const notified = vi.fn();
    p.addListener(notified);
    m.live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 5));
    m.live.emit(THUMB_TOPIC, thumbJson('USDT/IRR', 6));
    await frame();
    // ETH sits at place 1 of the list. These thumbs replace places 0 and 2, so the thumb at its
    // own place is still the same object and no frame is booked.
    expect(notified).not.toHaveBeenCalled();
    // A symbol new to the list changes the list's length or the list itself, so the pairs' places
    // are worked out again and the new pair comes after ETH/USDT.
    m.live.emit(THUMB_TOPIC, thumbJson('ETH/BTC', 0.05));
    await frame();
    const info = p.state.pairCoinInfo!;
    expect([info.coinItem.map((t) => t.symbol), info.priceText(1), notified.mock.calls.length]).toEqual([['ETH/USDT', 'ETH/BTC'], '0.0500', 1]);
  });

  // Two ways into the same error: DOGE matches no symbol and gives an empty list, while USDT gets
  // through BTC/USDT and then throws at ETH/USDT, which has no scale.
  it.each([
    ['a coin in no pair', 'DOGE', scales],
    ['a pair without display scales', 'USDT', ok({ 'BTC/USDT': { frontBaseCoinScale: 2 } })],
  ])('%s leaves the card empty (an error without toast)', async (_n, unit, s) => {
    const m = market({ 'POST market/symbol-thumb-trend': trend, 'GET market/symbols-front-scales': s });
    await settle();
    // No start() is needed, as the constructor already works the pairs out once.
    const p = new AssetDetailProvider(unit, m.main);
    expect(p.state.status).toBeInstanceOf(ErrorStatus);
    expect((p.state.status as ErrorStatus).displayToast).toBe(false);
  });
});

describe('SmallAssetProvider', () => {
  const list = ok(
    ['DOGE', 'TRX', 'XRP'].map((unit, i) => ({ unit, coinURL: '', displayName: unit, network: 'TRC20', 'USD-equivalent': ['0.28935', '0.086695', '0.0924'][i], exponent: String(i + 2) })),
    'SUCCESS',
  );

  it('ticks, select-all and the exact sum; the convert sends one JSON body however often it is tapped', async () => {
    const held = new HeldReply();
    const m = market({ 'GET uc/asset/smallAssetsList': list, 'POST uc/asset/convertSmallAssets': () => held.promise });
    const p = new SmallAssetProvider(m.repo);
    p.start();
    await settle();
    expect([p.state.sumAmount?.toString(), p.state.isAnySelected]).toEqual(['0', false]);
    p.toggleAsset(0);
    p.toggleAsset(1);
    // The raw sum 0.28935 + 0.086695 is 0.376045, compared here as 0.376; with 0.0924 added it is
    // 0.468445, compared as 0.4684. The shortening applies to the sum: rounding each amount to its
    // own exponent first would give 0.29 + 0.087 = 0.377.
    expect([p.state.sumAmount?.toString(), p.state.isAllSelected, p.state.isAnySelected]).toEqual(['0.376', false, true]);
    p.toggleAsset(2);
    expect([p.state.sumAmount?.toString(), p.state.isAllSelected]).toEqual(['0.4684', true]);
    p.toggleSelectAll();
    expect([p.state.sumAmount?.toString(), p.state.isAnySelected, p.state.smallAssets!.some((a) => a.selected)]).toEqual(['0', false, false]);
    p.toggleSelectAll();
    p.toggleAsset(1);
    // Left unawaited with its reply held, so the second call meets a submission still in flight
    // and returns busy without sending.
    const first = p.submitConvertAsset();
    expect(await p.submitConvertAsset()).toEqual({ kind: 'busy' });
    held.resolve({ code: 0 });
    expect(await first).toEqual({ kind: 'success' });
    // A single entry shows that one request went out. It names DOGE and XRP because everything was
    // ticked and then TRX, at index 1, was unticked.
    expect(m.rm.bodies('POST uc/asset/convertSmallAssets')).toEqual([{ userCoinUnit: ['DOGE', 'XRP'] }]);
    expect(p.isSubmitting).toBe(false);
  });

  it.each([
    ['a refusal gives its message', new MarketFailure('Not now', { refused: true }), list, { kind: 'refused', message: 'Not now' }],
    ['a reply that cannot be read, its assets still offered, is unknown', new SyntaxError('Unexpected token <'), list, { kind: 'unknown' }],
    ['a lost reply whose assets are gone is a success', new MarketFailure('lost', { outcomeUnknown: true }), ok([], 'SUCCESS'), { kind: 'success' }],
    ['a lost reply whose assets are still offered is unknown', new MarketFailure('lost', { outcomeUnknown: true }), list, { kind: 'unknown' }],
  ])('%s', async (_n, error, after, outcome) => {
    // The first list fills the page; the second is what the server offers after the convert. When
    // the convert's answer is lost, this second list decides: assets gone means success, still
    // there means unknown.
    const m = market({ 'GET uc/asset/smallAssetsList': [list, after], 'POST uc/asset/convertSmallAssets': error });
    const p = new SmallAssetProvider(m.repo);
    p.start();
    await settle();
    p.toggleAsset(0);
    const moved = vi.fn();
    const stop = onBalancesMoved(moved);
    expect(await p.submitConvertAsset()).toEqual(outcome);
    stop();
    // Only a refusal leaves every balance as it was.
    expect(moved).toHaveBeenCalledTimes(outcome.kind === 'refused' ? 0 : 1);
  });

  it('a list that does not parse is the error block', async () => {
    const m = market({ 'GET uc/asset/smallAssetsList': ok([{ unit: 'DOGE' }]) });
    const p = new SmallAssetProvider(m.repo);
    p.start();
    await settle();
    expect(p.state.status).toBeInstanceOf(ErrorStatus);
  });
});

describe('WithdrawProvider', () => {
  const coin = ok([{ unit: 'BTC', minWithdrawAmount: 0.0001, maxWithdrawAmount: 0.25, maxTxFee: 0, withdrawScale: 6 }]);
  const limits = ok({ sumDailyWithdraw: 0, availableWithdraw: 10, maxDailyWithdraw: 10 });
  // 0.1 free plus 0.05 frozen makes 0.15 the largest amount this row covers.
  const row = MarketWalletItem.fromJson({ unit: 'BTC', balance: 0.1, frozenBalance: 0.05 });
  const transfers = (m: ReturnType<typeof market>) => m.rm.requests('POST uc/withdraw/apply/code/v3');

  it('shows the form only once both loads succeeded, in either order; a failure of either shows the error block; the retry loads both', async () => {
    const coinHeld = new HeldReply();
    // The coin's first reply is held while the limits come at once, so the form must stay loading
    // on one answer alone. The second round fails only in the limits, the third succeeds in both.
    const m = market({ 'GET uc/coin/support/transfer/network/BTC': [() => coinHeld.promise, coin], 'GET uc/withdraw/find-member-max-withdraw-amount': [limits, new MarketFailure('limits down'), limits] });
    // The blanks around the unit must not reach the request path, which is registered for plain
    // "BTC".
    const p = new WithdrawProvider(' BTC ', m.repo);
    p.start();
    await settle();
    expect(p.state.status).toEqual(new LoadingStatus());
    coinHeld.resolve(coin);
    await settle();
    expect(p.state.status).toEqual(new SuccessStatus());
    p.load();
    await settle();
    expect((p.state.status as ErrorStatus).failure.messageText).toBe('limits down');
    p.load();
    await settle();
    expect(p.state.status).toEqual(new SuccessStatus());
    // One coin request for each of the three loads: a retry asks for the coin again even though
    // only the limits had failed.
    expect(m.rm.requests('GET uc/coin/support/transfer/network/BTC')).toHaveLength(3);
  });

  it('without a code: two taps send one transfer; the amount may reach the frozen part too', async () => {
    const held = new HeldReply();
    const m = market({ 'GET uc/coin/support/transfer/network/BTC': coin, 'GET uc/withdraw/find-member-max-withdraw-amount': limits, 'GET uc/common/get-2fa-type?operation=WITHDRAW': ok('NONE'), 'POST uc/withdraw/apply/code/v3': () => held.promise });
    const p = new WithdrawProvider('BTC', m.repo);
    p.start();
    await settle();
    p.amount.text = '0.15';
    const first = p.transfer(row, 'BTC');
    expect(await p.transfer(row, 'BTC')).toEqual({ kind: 'busy' });
    // Lets the second-factor mode arrive, so the transfer request is out and held before the
    // balance listener is added.
    await settle();
    const moved = vi.fn();
    const stop = onBalancesMoved(moved);
    held.resolve({ code: 0 });
    expect(await first).toEqual({ kind: 'success' });
    stop();
    expect(transfers(m)).toHaveLength(1);
    // Still submitting after a success, unlike the small-assets convert: a finished transfer does
    // not open the form for another one.
    expect(p.isSubmitting).toBe(true);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  // 0.150001 is one step of the coin's six decimals above 0.15. 0.3 exceeds both the row's 0.15
  // and the coin's 0.25 maximum, and "invalid" shows that the maximum is checked before the
  // balance.
  it.each([
    ['an amount above balance and frozen balance', '0.150001', ok('NONE'), { kind: 'notEnough' }],
    ['an amount above the coin\'s maximum', '0.3', ok('NONE'), { kind: 'invalid' }],
    ['a mode reply that is not "success" (capital S)', '0.1', ok('NONE', 'Success'), { kind: 'modeFailed', message: 'Success' }],
    ['a mode request that failed', '0.1', new MarketFailure('No mode'), { kind: 'modeFailed', message: 'No mode' }],
    ['the SMS mode', '0.1', ok('SMS'), { kind: 'sms', amount: '0.1' }],
  ])('%s sends no transfer', async (_n, amount, mode, step) => {
    const m = market({ 'GET uc/coin/support/transfer/network/BTC': coin, 'GET uc/withdraw/find-member-max-withdraw-amount': limits, 'GET uc/common/get-2fa-type?operation=WITHDRAW': mode });
    const p = new WithdrawProvider('BTC', m.repo);
    p.start();
    await settle();
    p.amount.text = amount;
    expect(await p.transfer(row, 'BTC')).toEqual(step);
    expect(transfers(m)).toHaveLength(0);
    // The SMS step keeps the form locked, since that transfer goes on with a code; every other
    // outcome here gives the form back.
    expect(p.isSubmitting).toBe(step.kind === 'sms');
    if (mode instanceof MarketFailure) expect(p.state.status).toBeInstanceOf(ErrorStatus);
  });

  // The matching record has the same unit and amount and a creation time far in the future, so it
  // counts as later than this transfer whatever the clock says. The other record differs in
  // amount.
  it.each([
    ['found among the latest transfers: done', [{ unit: 'BTC', totalAmount: 0.1, createTime: '2999-01-01 00:00:00' }], { kind: 'success' }],
    ['not found: unknown, and the form is the user\'s again', [{ unit: 'BTC', totalAmount: 0.2 }], { kind: 'unknown' }],
  ])('a lost transfer reply is looked up: %s', async (_n, content, outcome) => {
    const m = market({
      'GET uc/coin/support/transfer/network/BTC': coin,
      'GET uc/withdraw/find-member-max-withdraw-amount': limits,
      'GET uc/common/get-2fa-type?operation=WITHDRAW': ok('NONE'),
      'POST uc/withdraw/apply/code/v3': new MarketFailure('lost', { outcomeUnknown: true }),
      'POST uc/withdraw/record': ok({ content, last: true, number: 0 }),
    });
    const p = new WithdrawProvider('BTC', m.repo);
    p.start();
    await settle();
    p.amount.text = '0.1';
    expect(await p.transfer(row, 'BTC')).toEqual(outcome);
    expect(transfers(m)).toHaveLength(1);
    expect(p.isSubmitting).toBe(outcome.kind === 'success');
    if (outcome.kind !== 'unknown') return;
    // The retry is the same transfer to the server: it carries the first key.
    m.rm.set('POST uc/withdraw/apply/code/v3', { code: 0 });
    expect(await p.transfer(row, 'BTC')).toEqual({ kind: 'success' });
    const keys = m.rm.requests('POST uc/withdraw/apply/code/v3').map((r) => r.idempotencyKey);
    // The type is compared too, because two missing keys would also be equal to each other.
    expect([keys.length, keys[0] === keys[1], typeof keys[0]]).toEqual([2, true, 'string']);
  });

  it.each([
    ['listed by then: told as made, nothing is sent', [{ unit: 'BTC', totalAmount: 0.1, createTime: '2999-01-01 00:00:00' }], true],
    ['still not listed: the form is the user\'s, and the same transfer carries the first key', [{ unit: 'BTC', totalAmount: 0.2 }], false],
  ])('a transfer left without an answer is looked up when the coin\'s page opens again: %s', async (_n, content, listed) => {
    const m = market({
      'GET uc/coin/support/transfer/network/BTC': coin,
      'GET uc/withdraw/find-member-max-withdraw-amount': limits,
      'GET uc/common/get-2fa-type?operation=WITHDRAW': ok('NONE'),
      'POST uc/withdraw/apply/code/v3': new MarketFailure('lost', { outcomeUnknown: true }),
      'POST uc/withdraw/record': ok({ content: [], last: true, number: 0 }),
    });
    const first = new WithdrawProvider('BTC', m.repo);
    first.start();
    await settle();
    first.amount.text = '0.1';
    // The record list is empty at this point, so the lookup finds nothing and the transfer stays
    // open after its holder is disposed.
    expect(await first.transfer(row, 'BTC')).toEqual({ kind: 'unknown' });
    first.dispose();
    // Another coin's page looks nothing up.
    const other = new WithdrawProvider('ETH', m.repo);
    const looked = m.rm.requests('POST uc/withdraw/record').length;
    other.start();
    await settle();
    expect(m.rm.requests('POST uc/withdraw/record')).toHaveLength(looked);
    other.dispose();

    m.rm.set('POST uc/withdraw/record', ok({ content, last: true, number: 0 }));
    m.rm.set('POST uc/withdraw/apply/code/v3', { code: 0 });
    const again = new WithdrawProvider('BTC', m.repo);
    const told: unknown[] = [];
    // Set before start(), which begins the lookup, so that its outcome cannot be missed.
    again.onResumed = (o) => told.push(o);
    again.start();
    await settle();
    // A listed transfer is reported as a success and the form stays locked. An unlisted one
    // reports nothing and leaves the form free for the same transfer.
    expect([told, again.isSubmitting]).toEqual(listed ? [[{ kind: 'success' }], true] : [[], false]);
    if (listed) return expect(transfers(m)).toHaveLength(1);
    again.amount.text = '0.1';
    expect(await again.transfer(row, 'BTC')).toEqual({ kind: 'success' });
    const keys = m.rm.requests('POST uc/withdraw/apply/code/v3').map((r) => r.idempotencyKey);
    // Checks two things at once: exactly two requests were sent, and the second carried the key of
    // the first.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('the code sheet\'s own holder loads nothing; a code is asked once at a time; one confirm sends one transfer with the code', async () => {
    const code = new HeldReply();
    const m = market({ 'POST uc/mobile/withdraw/code': () => code.promise, 'POST uc/withdraw/apply/code/v3': [new MarketFailure('Wrong code', { refused: true }), { code: 0 }] });
    const p = new WithdrawProvider(null, m.repo);
    p.start();
    // Read right after start() with no waiting: without a unit there is nothing to load, so the
    // status is a success at once.
    expect(p.state.status).toEqual(new SuccessStatus());
    const sent = p.sendWithdrawOtp();
    expect(await p.sendWithdrawOtp()).toBeNull();
    code.resolve({ code: 0 });
    expect(await sent).toBe(SUCSESS);
    expect(await p.confirmWithCode('BTC', '0.1', '1')).toEqual({ kind: 'refused', message: 'Wrong code' });
    // A refused code must release the confirm, or this second attempt would come back as busy.
    expect(await p.confirmWithCode('BTC', '0.1', '654321')).toEqual({ kind: 'success' });
    // The filter would also catch the limits request, whose path contains "withdraw", so this list
    // shows that the limits were not loaded either.
    expect(m.rm.sent.map((r) => `${r.method} ${r.path}`).filter((r) => r.includes('withdraw'))).toEqual(['POST uc/mobile/withdraw/code', 'POST uc/withdraw/apply/code/v3', 'POST uc/withdraw/apply/code/v3']);
  });
});

describe('HistoryAssetProvider', () => {
  // Row names carry the page and the position, as in "U1-0", so a page that is missing, doubled or
  // out of order shows in the joined list.
  const page = (number: number, last: boolean | null, n = 10) => ok({ content: Array.from({ length: n }, (_v, i) => ({ unit: `U${number}-${i}`, totalAmount: 1 })), number, last });
  // Form fields read back as text, hence page numbers compared as '0' and '1'.
  const pages = (m: ReturnType<typeof market>) => m.rm.bodies('POST uc/withdraw/record').map((b) => (b as FormData).get('page'));

  it('asks pages 0, 1, 2 once each however often the list nears its end, appending in order, until one is the last', async () => {
    const m = market({ 'POST uc/withdraw/record': [page(0, false), page(1, false), page(2, true, 5)] });
    const p = HistoryAssetProvider.withdraw(m.repo);
    p.start();
    await settle();
    // Each round asks twice in a row, and the second call must be ignored while the first is
    // loading. Rounds 0 and 1 fetch pages 1 and 2; round 2 sends nothing, as page 2 was the last.
    for (let i = 0; i < 3; i++) {
      void p.getWithdrawHistoryLoadMore();
      void p.getWithdrawHistoryLoadMore();
      // The list keeps its rows while a further page loads; after the last one nothing loads.
      expect(isLoadingWith(p.historyWithdrawState.status, LOAD_MORE)).toBe(i < 2);
      await settle();
    }
    expect(pages(m)).toEqual(['0', '1', '2']);
    const h = p.historyWithdrawState.withdrawHistory!;
    // 10 + 10 + 5 rows make 25, so index 10 is the first row of page 1 and index 24 the fifth row
    // of page 2.
    expect([h.withdraw.length, h.withdraw[10].unit, h.withdraw[24].unit, h.number, h.last]).toEqual([25, 'U1-0', 'U2-4', 2, true]);
  });

  it('a page that does not say whether it is the last ends the list', async () => {
    const m = market({ 'POST uc/withdraw/record': page(0, null) });
    const p = HistoryAssetProvider.withdraw(m.repo);
    p.start();
    await settle();
    await p.getWithdrawHistoryLoadMore();
    expect(pages(m)).toEqual(['0']);
  });

  it('a pull while a further page is on its way keeps only the new first page', async () => {
    const held = new HeldReply();
    const m = market({ 'POST uc/withdraw/record': [page(0, false), () => held.promise, page(0, false, 3)] });
    const p = HistoryAssetProvider.withdraw(m.repo);
    p.start();
    await settle();
    void p.getWithdrawHistoryLoadMore();
    await settle();
    await p.getWithdrawHistory();
    // Page 1 arrives only after the pull has put in its 3 rows. Appending it would give 13 rows
    // and mark the list as ended, so the late answer has to be dropped.
    held.resolve(page(1, true));
    await settle();
    expect(p.historyWithdrawState.withdrawHistory?.withdraw).toHaveLength(3);
    expect(p.historyWithdrawState.status).toEqual(new SuccessStatus());
  });

  it('a further page that fails keeps the rows behind the error block', async () => {
    const m = market({ 'POST uc/withdraw/record': [page(0, false), new MarketFailure('down')] });
    const p = HistoryAssetProvider.withdraw(m.repo);
    p.start();
    await settle();
    await p.getWithdrawHistoryLoadMore();
    expect(p.historyWithdrawState.status).toBeInstanceOf(ErrorStatus);
    expect(p.historyWithdrawState.withdrawHistory?.withdraw).toHaveLength(10);
  });
});

describe('holders that are never started', () => {
  it('a holder made by a render that React throws away sends nothing and listens to nothing', async () => {
    const m = market();
    await settle();
    // Main state has sent its own requests by now, so the count is compared with this number and
    // not with zero.
    const sent = m.rm.sent.length;
    const listening = vi.spyOn(m.main, 'addListener');
    new AssetsProvider(m.main, m.repo);
    // This constructor does work the pairs out, but only by reading main state, which neither
    // sends a request nor adds a listener.
    new AssetDetailProvider('USDT', m.main);
    new SmallAssetProvider(m.repo);
    new WithdrawProvider('BTC', m.repo);
    HistoryAssetProvider.withdraw(m.repo);
    await settle();
    expect(m.rm.sent.length).toBe(sent);
    expect(listening).not.toHaveBeenCalled();
  });
});
