/*
 * Checks how the two repositories turn server replies into models, how dashboard figures become
 * texts, and how the favourites are ordered. Repository tests give a FakeRequestManager replies
 * keyed by method and path, then look at the result or at the paths recorded in sent. Text and
 * sort tests make no requests: they call the functions directly with decimals from d or with
 * models, mostly built by fromJson.
 */
import { FakeRequestManager } from '@/testing';
import { Decimal } from '@/utils/decimal';
import { JsonTypeError } from '@/utils/json';
import { MarketSymbolScale } from '@/market/features/main/domain/models/market_symbol_scale';
import { MarketFailure } from '@/market/core/failure';
import {
  badgeText,
  compareFavs,
  favChangeChip,
  favCloseText,
  nextSort,
  reportChangeText,
  reportScale,
  reportTitle,
  reportValueText,
  Sort,
  totalIrrText,
  walletBalanceText,
} from './dashboard_texts';
import { MarketDashboardFavItemModel, TodayMarketReportItemModel } from './models/market_dashboard_models';
import { MarketDashboardRepository } from './repositories/market_dashboard_repository';
import { MarketReferralRepositoryImpl } from './repositories/market_referral_repository';

/**
 * The envelope of a successful reply, with the payload under data. A test of bad content still
 * wraps it in this, so the failure comes from the content and not from the code.
 */
const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });
const d = (t: string) => Decimal.parse(t);
/**
 * A complete report row; over replaces or adds single fields, so each test spells out only what it
 * is about.
 */
const report = (over: Record<string, unknown> = {}) => ({ coinUnit: 'BTC', baseUnit: 'USDT', symbolRate: 97250.25, volume: 1523.456789, changePercentage: 1.2, ...over });

describe('MarketDashboardRepository', () => {
  it('lists the three hot reports in their fixed order, then the newest markets as sent', async () => {
    // The reply puts the newest list first and the drop ahead of the volume, so the expected order
    // cannot come from simply following the keys.
    const rm = new FakeRequestManager({
      'GET market/hot-reports': ok({
        newestMarketsList: [report({ coinUnit: 'N1' }), report({ coinUnit: 'N2' })],
        hotReports: { biggestDropOfTheDay: report({ coinUnit: 'DROP' }), largestVolume: report({ coinUnit: 'VOL' }), highestGrowthOfTheDay: report({ coinUnit: 'GROW' }) },
      }),
    });
    const list = await new MarketDashboardRepository(rm).getTodayReportData();
    expect(list.map((r) => r.coinUnit)).toEqual(['VOL', 'GROW', 'DROP', 'N1', 'N2']);
  });

  // One bad report fails the whole load instead of being left out. A skipped one would shift the
  // reports behind it, and reportTitle names a tile by its index.
  it.each([
    ['a hot report missing', ok({ hotReports: { largestVolume: report(), highestGrowthOfTheDay: report() }, newestMarketsList: [] })],
    ['no hot reports at all', ok({ newestMarketsList: [] })],
    ['a change that is text', ok({ hotReports: { largestVolume: report({ changePercentage: 'up' }), highestGrowthOfTheDay: report(), biggestDropOfTheDay: report() } })],
  ])('an unreadable report reply (%s) fails the load', async (_n, reply) => {
    await expect(new MarketDashboardRepository(new FakeRequestManager({ 'GET market/hot-reports': reply })).getTodayReportData()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('reads the market wallets exactly, the total as 0 when missing, and refuses a row without its dollar figures', async () => {
    const row = { unit: 'USDT', balance: 1250.75, strBalance: '1250.75', balanceInUsd: 1251, balanceInIrr: 1025861000, usdtRate: 1, canTransfer: 1 };
    const repo = (data: unknown) => new MarketDashboardRepository(new FakeRequestManager({ 'GET uc/asset/top5-wallet-by-usdrate': ok(data) })).getTop5MarketWallets();
    const m = await repo({ memberWalletTop5DtoList: [row] });
    expect([m.topMarketWalletsList[0].balance!.toString(), m.totalIrrBalance.toString()]).toEqual(['1250.75', '0']);
    // Overwriting usdtRate with undefined stands for a missing field: the key is still there but
    // holds nothing.
    await expect(repo({ memberWalletTop5DtoList: [{ ...row, usdtRate: undefined }] })).rejects.toBeInstanceOf(JsonTypeError);
  });

  describe('getWalletItemBySymbol', () => {
    // Hands back the fake beside the pending promise, so a test can await the coin or expect its
    // rejection, and can also read the path that was asked for.
    const lookUp = (data: unknown) => {
      const rm = new FakeRequestManager({ 'GET uc//asset/wallet/USDT': ok(data) });
      return { rm, coin: new MarketDashboardRepository(rm).getWalletItemBySymbol('USDT') };
    };
    // The balance has more digits than a double can hold, so a detour through a number would
    // change its end and fail the exact comparison below.
    const good = { unit: 'USDT', name: 'tether', strBalance: '1250.123456789012345678', minWithdrawAmount: '1', maxTxFee: '0.5', withdrawScale: 2 };

    it('asks at the double-slash path and builds the transfer settings with exact amounts and the fixed fields', async () => {
      const { rm, coin } = lookUp(good);
      const c = await coin;
      expect(rm.sent.map((r) => r.path)).toEqual(['uc//asset/wallet/USDT']);
      // The amounts are written as strings after the spread, replacing the decimal objects so that
      // plain text is compared. Whatever good does not name, such as accountType 1, the zero
      // amounts and the empty strings, is filled in while the coin is built.
      expect({ ...c, balance: c.balance?.toString(), minWithdrawAmount: c.minWithdrawAmount?.toString(), maxTxFee: c.maxTxFee?.toString(), threshold: c.threshold?.toString(), maxWithdrawAmount: c.maxWithdrawAmount?.toString(), minTxFee: c.minTxFee?.toString(), transferFee: c.transferFee?.toString() }).toEqual({
        unit: 'USDT',
        name: 'tether',
        displayName: '',
        balance: '1250.123456789012345678',
        minWithdrawAmount: '1',
        maxTxFee: '0.5',
        withdrawScale: 2,
        accountType: 1,
        addresses: [],
        canAutoWithdraw: 0,
        threshold: '0',
        frontCoinScale: 0,
        maxWithdrawAmount: '0',
        minTxFee: '0',
        transferFee: '0',
        nameCn: '',
        coinURL: '',
      });
    });

    // Amounts must come as text that parses: even 12 is refused when sent as a number. The check
    // is for TypeError, which a subclass also meets.
    it.each([
      ['no strBalance', { ...good, strBalance: undefined }],
      ['a strBalance that is no number', { ...good, strBalance: 'lots' }],
      ['no minWithdrawAmount', { ...good, minWithdrawAmount: undefined }],
      ['a maxTxFee that is no number', { ...good, maxTxFee: 'NaN' }],
      ['a strBalance sent as a number', { ...good, strBalance: 12 }],
    ])('fails with %s', async (_n, data) => {
      await expect(lookUp(data).coin).rejects.toBeInstanceOf(TypeError);
    });

    // The slash has to become %2F and the question mark %3F; left as they are, the first would
    // open another path segment and the second would start the query.
    it('keeps a unit with odd characters inside its path segment', async () => {
      const rm = new FakeRequestManager({ 'GET uc//asset/wallet/A%2FB%3Fx': ok(good) });
      await new MarketDashboardRepository(rm).getWalletItemBySymbol('A/B?x');
      expect(rm.sent[0].path).toBe('uc//asset/wallet/A%2FB%3Fx');
    });
  });
});

describe('MarketReferralRepositoryImpl', () => {
  it('reads the figures and puts the member id into the query encoded', async () => {
    const rm = new FakeRequestManager({
      'GET uc/reward-record/total-reward-for-member': ok(12.5),
      'GET uc/promotion/find-total-invited': ok(3),
      'GET uc/promotion/find-all-invited': ok([{ username: 'a', memberId: 7, registrationDate: 1 }, { username: 'b' }]),
      'GET uc/reward-record/find-total-reward-from-specific-member': ok({}),
    });
    // The user lookup given here rejects, and the calls below still resolve.
    const repo = new MarketReferralRepositoryImpl(rm, () => ({ getUserInfo: () => Promise.reject(new Error('none')) }));
    expect((await repo.totalReward()).toString()).toBe('12.5');
    expect(await repo.totalInvitees()).toBe(3);
    // The second invitee has no memberId and stays in the list with null instead of failing the
    // load.
    expect((await repo.getAllRewards()).map((r) => r.memberId)).toEqual([7, null]);
    // An empty object gives null figures here, unlike totalReward, which fails on a null reply in
    // the next test.
    expect(await repo.getGiftDetail('7&x=1')).toEqual({ totalAmount: null, totalCount: null });
    // Unencoded, the & would end the value after 7 and add a second parameter x.
    expect(rm.sent.at(-1)!.path).toBe('uc/reward-record/find-total-reward-from-specific-member?referredMember=7%26x%3D1');
  });

  it('fails a figure the reply does not carry, and passes a market failure on', async () => {
    // The failure put in place of a reply has to come out with its message intact, not turned into
    // the JsonTypeError that the unreadable null gives.
    const rm = new FakeRequestManager({ 'GET uc/reward-record/total-reward-for-member': ok(null), 'GET uc/promotion/find-total-invited': new MarketFailure('Closed') });
    const repo = new MarketReferralRepositoryImpl(rm);
    await expect(repo.totalReward()).rejects.toBeInstanceOf(JsonTypeError);
    await expect(repo.totalInvitees()).rejects.toEqual(new MarketFailure('Closed'));
  });
});

describe('dashboard texts', () => {
  // The name decides the rounding. Rial, in any casing, goes to whole units: 10000000.5 rounds up
  // to 10,000,001 and 2.4 down to 2. The other rows keep their decimals except trailing zeros, so
  // 1250.750 becomes 1,250.75 and the tiny Bitcoin balance keeps every digit.
  it.each([
    ['Rial', '10000000.6', '10,000,001'],
    ['RIAL', '10000000.5', '10,000,001'],
    ['rial', '2.4', '2'],
    ['Tether', '1250.750', '1,250.75'],
    ['Bitcoin', '0.000000012345678901', '0.000000012345678901'],
    [null, '1234567', '1,234,567'],
  ])('a %s row with %s shows %s', (name, balance, shown) => {
    expect(walletBalanceText(name, d(balance))).toBe(shown);
  });

  // The dash keeps a missing figure apart from a real zero.
  it('shows "—" for a missing balance or price, and groups the Rial total', () => {
    expect([walletBalanceText('Rial', null), favCloseText(null), totalIrrText(d('1250000')), favCloseText(d('97250.1234'))]).toEqual(['—', '—', '1,250,000', '97,250.1234']);
  });

  // The change is a fraction: -0.0123 times 100 gives 1.23, with the sign written behind the
  // percent. The sign is taken before rounding, so -0.00001 shows 0.00 and still counts as
  // negative, while an exact zero gets a plus.
  it.each([
    [-0.0123, '1.23%-', true],
    [0, '0.00%+', false],
    [0.05, '5.00%+', false],
    [-0.00001, '0.00%-', true],
  ])('the change chip of %s reads %s', (chg, text, negative) => {
    expect(favChangeChip(d(String(chg)))).toEqual({ text, negative });
  });

  // Zero is a real count and keeps its badge, so badgeText has to test for null and not for
  // truthiness.
  it('a missing change has no chip; a count shows as its number, a missing one has no badge', () => {
    expect([favChangeChip(null), badgeText(0), badgeText(12), badgeText(null)]).toEqual([null, '0', '12', null]);
  });

  // Only tiles 1 and 2 write a change. It is already in percent, so 2.5 stays 2.5 and is not
  // multiplied as in the favourites' chip, and zero carries no sign. From index 3 on the title
  // stays the same, because the newest markets fill the list behind the three hot reports.
  it.each([
    [0, 'largest_volume_of_transactions', '2.5', ''],
    [1, 'largest_grow_of_day', '2.5', '2.5%+'],
    [2, 'largest_drop_of_day', '-0.125', '0.125%-'],
    [2, 'largest_drop_of_day', '0', '0%'],
    [3, 'latest_trading_market', '2.5', ''],
    [7, 'latest_trading_market', '-1', ''],
  ])('tile %i is titled %s and shows change %s as "%s"', (index, title, change, text) => {
    expect(reportTitle(index)).toBe(title);
    expect(reportChangeText(index, d(change)).text).toBe(text);
  });

  it('a tile writes the volume (first) or the rate at its pair\'s price digits, and "—" without a scale or a value', () => {
    const scales = [new MarketSymbolScale('BTC/USDT', 6, 2)];
    // The padded, lower-case units must still find "BTC/USDT". At two price digits the rate
    // 97250.255 rounds to 97,250.26, while the volume 1523.4 is not padded to 1,523.40.
    const m = TodayMarketReportItemModel.fromJson({ coinUnit: ' btc ', baseUnit: 'usdt', symbolRate: 97250.255, volume: 1523.4 });
    const scale = reportScale(m, scales);
    expect([reportValueText(m, 0, scale), reportValueText(m, 1, scale), reportValueText(m, 1, null)]).toEqual(['1,523.4', '97,250.26', '—']);
    expect(reportValueText(TodayMarketReportItemModel.fromJson({ coinUnit: 'BTC', baseUnit: 'USDT' }), 3, scale)).toBe('—');
    // A report with an empty unit finds no scale, and a null scale makes reportValueText show the
    // dash.
    expect(reportScale(TodayMarketReportItemModel.fromJson({ coinUnit: '', baseUnit: 'USDT' }), scales)).toBeNull();
  });
});

describe('favourites sort', () => {
  it.each([
    ['symbol', [Sort.nameInc, Sort.nameDes, null, Sort.nameInc]],
    ['price', [Sort.priceInc, Sort.priceDes, null, Sort.priceInc]],
    ['change', [Sort.changeInc, Sort.changeDes, null, Sort.changeInc]],
  ] as const)('taps on %s cycle through its two orders and none', (column, expected) => {
    // Carried from tap to tap: each result is the input of the next, and the fourth tap shows the
    // cycle starting again after null.
    let sort: Sort | null = null;
    // The column titled symbol goes by "name" in nextSort.
    const seen = expected.map(() => (sort = nextSort(sort, column === 'symbol' ? 'name' : column)));
    expect(seen).toEqual(expected);
  });

  // A new column starts at its own first order; the direction of the old one is not carried over.
  it('a tap on price while sorted by symbol starts at the lowest price', () => {
    expect(nextSort(Sort.nameDes, 'price')).toBe(Sort.priceInc);
  });

  // One row lacks its symbol and another both its price and change, so each order has a gap to
  // place. Nulls are kept away from Number, which would turn them into 0 and make the missing
  // price look real.
  const favs = [
    { symbol: 'ETH/USDT', close: '3400.5', chg: '0' },
    { symbol: 'BTC/USDT', close: '97250.1', chg: '-0.012' },
    { symbol: null, close: '1', chg: '0.5' },
    { symbol: 'SHIB/USDT', close: null, chg: null },
    { symbol: 'USDT/IRR', close: '820000', chg: '0.0001' },
  ].map((f) => MarketDashboardFavItemModel.fromJson({ symbol: f.symbol, close: f.close === null ? null : Number(f.close), chg: f.chg === null ? null : Number(f.chg) }));
  // Sorts a copy, because sort works in place and the rows below share favs.
  const order = (sort: Sort) => [...favs].sort(compareFavs(sort)).map((f) => f.symbol ?? '(none)');

  // nameInc runs from Z to A and nameDes from A to Z, while price and change rise under Inc and
  // fall under Des. Rows without the key stay last both ways, so one order is not simply the other
  // reversed: SHIB/USDT ends all four price and change lists.
  it.each([
    [Sort.nameInc, ['USDT/IRR', 'SHIB/USDT', 'ETH/USDT', 'BTC/USDT', '(none)']],
    [Sort.nameDes, ['BTC/USDT', 'ETH/USDT', 'SHIB/USDT', 'USDT/IRR', '(none)']],
    [Sort.priceInc, ['(none)', 'ETH/USDT', 'BTC/USDT', 'USDT/IRR', 'SHIB/USDT']],
    [Sort.priceDes, ['USDT/IRR', 'BTC/USDT', 'ETH/USDT', '(none)', 'SHIB/USDT']],
    [Sort.changeInc, ['BTC/USDT', 'ETH/USDT', 'USDT/IRR', '(none)', 'SHIB/USDT']],
    [Sort.changeDes, ['(none)', 'USDT/IRR', 'ETH/USDT', 'BTC/USDT', 'SHIB/USDT']],
  ])('%s orders the favourites, rows missing the key last', (sort, expected) => {
    expect(order(sort)).toEqual(expected);
  });

  // The two prices differ only in their last digit. As doubles they would be equal, and the stable
  // sort would leave B in front of A.
  it('compares prices exactly, beyond a double\'s digits', () => {
    // The close of each row is replaced on the finished model, since a JSON number read as a
    // double could not carry these digits.
    const a = MarketDashboardFavItemModel.fromJson({ symbol: 'A', close: 0 });
    const pair = [
      { ...a, symbol: 'B', close: d('0.10000000000000000002') },
      { ...a, symbol: 'A', close: d('0.10000000000000000001') },
    ];
    expect(pair.sort(compareFavs(Sort.priceInc)).map((f) => f.symbol)).toEqual(['A', 'B']);
  });
});
