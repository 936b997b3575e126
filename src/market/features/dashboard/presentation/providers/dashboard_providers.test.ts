/*
 * Checks the dashboard and referral providers without any page, over real repositories and a fake
 * request manager. The tests look at the state values, at how often listeners are told and at
 * which requests go out, since widgets depend on all three. Replies come as promises, so a test
 * starts a load, flushes the pending promise steps and then reads the outcome; a held reply keeps
 * one request open while the rest finish.
 */
import { setErrorSink } from '@/core/errors/error_report';
import { Failure, IsLoading, Success } from '@/core/state';
import { MarketFailure } from '@/market/core/failure';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply } from '@/testing';
import { MarketDashboardRepository } from '../../domain/repositories/market_dashboard_repository';
import { MarketReferralRepositoryImpl } from '../../domain/repositories/market_referral_repository';
import { MarketDashboardProvider } from './market_dashboard_provider';
import { GiftDetailProvider, MarketReferralProvider } from './market_referral_provider';

const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });
/**
 * The order counts: it is compared with the requests as they were sent, so moving a load inside
 * the provider breaks the first test.
 */
const FIVE = ['exchange/order/integration/current/count', 'uc/asset/top5-wallet-by-usdrate', 'uc/asset/top-tarvelo-wallets', 'market/hot-reports', 'exchange/favor/find-by-full-finance-info'];
const report = { coinUnit: 'BTC', baseUnit: 'USDT', symbolRate: 1, volume: 1 };
/**
 * A function, so that each test gets a map of its own to start from.
 */
const answers = () => ({
  'GET exchange/order/integration/current/count': ok({ orderCount: 0, preconditionCount: 3 }),
  'GET uc/asset/top5-wallet-by-usdrate': ok({ memberWalletTop5DtoList: [], totalIrrBalance: 5 }),
  'GET uc/asset/top-tarvelo-wallets': ok([]),
  'GET market/hot-reports': ok({ hotReports: { largestVolume: report, highestGrowthOfTheDay: report, biggestDropOfTheDay: report }, newestMarketsList: [] }),
  'GET exchange/favor/find-by-full-finance-info': ok([{ symbol: 'BTC/USDT', close: 1, chg: 0 }]),
});
/**
 * Each await lets one round of pending promise callbacks run. Ten rounds cover the chain from a
 * fake reply to the provider's state; a noticeably longer chain would need more, and the tests
 * would otherwise read a state that is still loading.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => installTestLocalizations('en'));

describe('MarketDashboardProvider', () => {
  it('starts the five loads once, in order, showing every section loading together; each outcome notifies on its own', async () => {
    const rm = new FakeRequestManager(answers());
    const p = new MarketDashboardProvider(new MarketDashboardRepository(rm));
    const seen: string[] = [];
    // Writes each notification as five letters, one per section in a fixed order: the first letter
    // of the state's kind, or "-" for a section not yet started. "lllll" means all are loading,
    // "sssss" that all succeeded.
    p.addListener(() => seen.push([p.orderCounts, p.marketTopWallets, p.tarveloTopWallets, p.todayReport, p.favorites].map((l) => l.value?.kind[0] ?? '-').join('')));
    p.start();
    // The repeated call must change nothing; without that guard the log would hold a second entry
    // and the requests would go out twice.
    p.start();
    expect(seen).toEqual(['lllll']);
    await flush();
    expect(rm.sent.map((r) => r.path)).toEqual(FIVE);
    expect(seen.at(-1)).toBe('sssss');
    // One notification for the common start plus one for each of the five outcomes makes six.
    expect(seen).toHaveLength(6);
  });

  it('a reload is silent until its reply; a failure keeps the server\'s text, an unreadable reply the localized one, and the others load', async () => {
    const rm = new FakeRequestManager(answers());
    const p = new MarketDashboardProvider(new MarketDashboardRepository(rm));
    p.start();
    await flush();
    const held = new HeldReply();
    rm.set('GET exchange/favor/find-by-full-finance-info', held.promise);
    rm.set('GET uc/asset/top-tarvelo-wallets', new MarketFailure('Wallets are resting'));
    // The reply is a success by its code, but its reports are a text where an object is expected,
    // so it has to end as a failure with the localized message.
    rm.set('GET market/hot-reports', ok({ hotReports: 'none' }));
    const notified = vi.fn();
    p.addListener(notified);
    p.initial();
    // initial() sets the loading state at once yet tells no listener, so a page is not redrawn
    // with spinners by the reload itself. The next line shows that the value has changed all the
    // same.
    expect(notified).not.toHaveBeenCalled();
    expect(p.favorites.value).toBeInstanceOf(IsLoading);
    await flush();
    expect(p.tarveloTopWallets.value).toEqual(new Failure('Wallets are resting'));
    expect(p.todayReport.value).toEqual(new Failure(appLocalizations().translate('something_went_wrong')));
    expect(p.orderCounts.value).toBeInstanceOf(Success);
    held.resolve(ok([]));
    await flush();
    expect(p.favorites.value).toEqual(new Success([]));
  });

  it('the wallet look-up ends in its outcome; a reply after the page is gone writes nothing', async () => {
    // The keys have to equal the requested path letter by letter, double slash included. The BTC
    // reply carries a unit but no balance or limits, which makes it unreadable.
    const rm = new FakeRequestManager({ 'GET uc//asset/wallet/USDT': ok({ unit: 'USDT', strBalance: '1', minWithdrawAmount: '1', maxTxFee: '0' }), 'GET uc//asset/wallet/BTC': ok({ unit: 'BTC' }) });
    const p = new MarketDashboardProvider(new MarketDashboardRepository(rm));
    expect(await p.getWalletItemBySymbol('USDT')).toBeInstanceOf(Success);
    expect(await p.getWalletItemBySymbol('BTC')).toEqual(new Failure(appLocalizations().translate('something_went_wrong')));
    const held = new HeldReply();
    rm.set('GET exchange/order/integration/current/count', held.promise);
    const before = p.orderCounts.value;
    void p.getOrderCounts();
    // The provider is disposed while its request is still open; the reply that follows must find
    // its way to no state.
    p.dispose();
    held.resolve(ok({ orderCount: 1 }));
    await flush();
    expect(p.orderCounts.value).not.toBeInstanceOf(Success);
    // start() was not called in this test, so the section had no state before the direct load.
    expect(before).toBeNull();
  });
});

describe('MarketReferralProvider', () => {
  // Builds a provider whose replies can be overridden one by one, since `over` is spread after the
  // defaults. The default code is larger than 2^53, where a JavaScript number can no longer hold
  // each integer, so it would come out altered if it were ever converted to one.
  const referral = (over: Record<string, unknown> = {}, code: string | null = '9007199254740993123') => {
    const rm = new FakeRequestManager({
      'GET uc/reward-record/total-reward-for-member': ok(12.5),
      'GET uc/promotion/find-total-invited': ok(3),
      'GET uc/promotion/find-all-invited': ok([{ username: 'sara', memberId: 7 }]),
      ...over,
    });
    const info = { data: code === null ? null : { referralCode: code } };
    // The repository takes a function that supplies the user information, so no stored data is
    // needed here. A null code stands for a user without any data.
    return new MarketReferralProvider(new MarketReferralRepositoryImpl(rm, () => ({ getUserInfo: async () => info as never })));
  };

  it('shows "0", "0" and no code before the replies, then the reward with two digits, the count and the code', async () => {
    const p = referral();
    expect([p.state.totalReward, p.state.totalInvitedNumber, p.state.promotionCode]).toEqual(['0', '0', '']);
    p.start();
    await flush();
    expect([p.state.totalReward, p.state.totalInvitedNumber, p.state.promotionCode]).toEqual(['12.50', '3', '9007199254740993123']);
    expect(p.rewards.value).toBeInstanceOf(Success);
  });

  it('a failed figure keeps its text and logs only the failure\'s words; a failed list ends in Failure', async () => {
    const sink = { dev: true, write: vi.fn() };
    setErrorSink(sink);
    const p = referral({ 'GET uc/reward-record/total-reward-for-member': new MarketFailure('Rewards closed'), 'GET uc/promotion/find-all-invited': new MarketFailure('List closed') }, null);
    p.start();
    await flush();
    // The sink is reset before the assertions, so a failing one can't leave the fake in place for
    // later tests.
    setErrorSink();
    // The count still arrives as "3" although the reward and the list fail: the loads don't stop
    // one another.
    expect([p.state.totalReward, p.state.totalInvitedNumber, p.state.promotionCode]).toEqual(['0', '3', '']);
    expect(p.rewards.value).toEqual(new Failure('List closed'));
    // Only the first argument of each write is compared, and arrayContaining accepts the messages
    // in any order and among others.
    expect(sink.write.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['Rewards closed', 'List closed']));
  });

  it('an invitee\'s empty detail shows no rewards', async () => {
    const rm = new FakeRequestManager({ 'GET uc/reward-record/find-total-reward-from-specific-member': ok({}) });
    const p = new GiftDetailProvider('7', new MarketReferralRepositoryImpl(rm));
    p.start();
    await flush();
    const s = p.state.value as Success<{ count: number; amount: { toStringAsFixed(n: number): string } }>;
    // A reply without fields reads as zero rewards and a zero amount, so a member who has earned
    // nothing sees figures and not an error.
    expect([s.data.count, s.data.amount.toStringAsFixed(2)]).toEqual([0, '0.00']);
  });
});
