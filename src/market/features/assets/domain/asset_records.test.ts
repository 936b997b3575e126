/*
 * Covers the records that wallet transfers read from JSON, and the repository that keeps the
 * display settings and sends the requests. Record tests feed JSON in and check the defaults, the
 * exact amounts and which fields fail when missing or mistyped. Repository tests build their own
 * fake request manager and in-memory preferences through `make`, call the repository, then inspect
 * what was stored or sent, so no state passes from one test to the next.
 */
import { InMemoryPreferences } from '@/platform/preferences';
import { FakeRequestManager } from '@/testing';
import { decodeJson, JsonTypeError, type JsonMap } from '@/utils/json';
import { MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import { ActiveWithdrawCoin, ListActiveWithdrawCoins, parseToActiveWithdrawCoinModel } from './models/active_withdraw_coin';
import { balanceModeOf, MarketBalanceMode } from './models/market_balance_mode';
import { SmallAssetsModel } from './models/small_assets';
import { WithdrawHistory } from './models/withdraw_history';
import { OTPModeModel, OTPModes } from './models/withdraw_settings';
import { AssetsRepository } from './repositories/assets_repository';

const coinJson = { unit: 'BTC', minWithdrawAmount: 0.0001, maxWithdrawAmount: 0.25, maxTxFee: 0, withdrawScale: 6 };
/**
 * Turns a sent form back into a plain object. Form values come back as text, which is why the
 * numbers 18 and 0 are expected as '18' and '0'.
 */
const formOf = (body: unknown) => Object.fromEntries((body as FormData).entries());

describe('transfer records', () => {
  it('a coin\'s settings need both limits and the fee cap; the rest defaults', () => {
    // The JSON is decoded from text because a number literal in the test would lose digits before
    // the reader saw it: 0.30000000000000000001 is just 0.3 as a double.
    const c = ActiveWithdrawCoin.fromJson(decodeJson('{"unit":"BTC","minWithdrawAmount":0.0001,"maxWithdrawAmount":0.30000000000000000001,"maxTxFee":0}') as JsonMap);
    expect([c.maxWithdrawAmount?.toString(), c.coinURL, c.frontCoinScale, c.addresses]).toEqual(['0.30000000000000000001', '', 0, null]);
    // The key stays in the object with the value undefined, which must fail like a missing one.
    for (const key of ['minWithdrawAmount', 'maxWithdrawAmount', 'maxTxFee']) {
      expect(() => ActiveWithdrawCoin.fromJson({ ...coinJson, [key]: undefined })).toThrow(JsonTypeError);
    }
    // Reading and writing back keeps a null remark as null instead of dropping it or making it an
    // empty text.
    expect(ActiveWithdrawCoin.toJson(ActiveWithdrawCoin.fromJson({ ...coinJson, addresses: [{ address: 'a', remark: null }] })).addresses).toEqual([{ address: 'a', remark: null }]);
    expect(new ListActiveWithdrawCoins(null, null).coins).toBeNull();
    expect(ListActiveWithdrawCoins.fromJson({ message: 'ok' }).coins).toBeNull();
  });

  it('a wallet row gives the transfer its limits, scales and icon', () => {
    const c = parseToActiveWithdrawCoinModel(MarketWalletItem.fromJson({ unit: 'ETH', name: 'ethereum', withdrawScale: 4, frontCoinScale: 4, minWithdrawAmount: 0.001, maxWithdrawAmount: 10, logoUrl: 'eth.png', balance: 2.5 }));
    // The row's `logoUrl` arrives as `coinURL`. The threshold and the addresses have no source in
    // the row and stay null.
    expect([c.unit, c.withdrawScale, c.frontCoinScale, c.minWithdrawAmount?.toString(), c.maxWithdrawAmount?.toString(), c.coinURL, c.threshold, c.addresses]).toEqual(['ETH', 4, 4, '0.001', '10', 'eth.png', null, null]);
  });

  // Both spellings of "none" turn the confirmation off. A missing or non-text mode falls back to
  // SMS, so an unreadable reply does not skip the confirmation.
  it.each([
    [{ data: 'None', message: 'success' }, OTPModes.NONE],
    [{ data: 'NONE', message: 'success' }, OTPModes.NONE],
    [{ data: 'SMS', message: 'success' }, OTPModes.SMS],
    [{ message: 'success' }, OTPModes.SMS],
    [{ data: 3, message: 'success' }, OTPModes.SMS],
  ])('a confirmation mode reply %o is %s', (reply, mode) => {
    expect(OTPModeModel.fromReply(reply)).toEqual(new OTPModeModel(mode, 'success'));
  });

  it('a history page: its rows, number and last; no content is no rows; a wrong type fails it', () => {
    const page = WithdrawHistory.fromJson({ content: [{ unit: 'USDT', createTime: '2025-01-15 09:30:00', totalAmount: 1 }, { unit: 'BTC', createTime: 'soon' }], last: false, number: 0, sort: [{ direction: 'DESC' }] });
    // The expected time is built from local date parts (month 0 is January), so the check holds in
    // whatever time zone the tests run. The unreadable 'soon' gives a null date without failing
    // its row or the page.
    expect([page.withdraw.length, page.last, page.number, page.withdraw[0].createTime?.getTime(), page.withdraw[1].createTime]).toEqual([2, false, 0, new Date(2025, 0, 15, 9, 30).getTime(), null]);
    expect(WithdrawHistory.fromJson({ number: 1 }).withdraw).toEqual([]);
    // A missing `last` stays null here, while PaginationListModel reads it as true.
    expect(WithdrawHistory.fromJson({}).last).toBeNull();
    expect(() => WithdrawHistory.fromJson({ content: [{ totalAmount: '1' }] })).toThrow(JsonTypeError);
    // The sort entries are checked even when the page has no rows.
    expect(() => WithdrawHistory.fromJson({ content: [], sort: [{ ascending: 'yes' }] })).toThrow(JsonTypeError);
  });

  it('small assets: the list, code and message are required; the exponent is a text with a whole number', () => {
    const m = SmallAssetsModel.fromJson({ code: 0, message: 'ok', data: [{ unit: 'DOGE', coinURL: '', displayName: 'doge', network: 'TRC20', 'USD-equivalent': 0.289, exponent: '2' }] });
    // The dollar value arrives as a number and is kept as text, the exponent arrives as text and
    // becomes a number, and a row starts unticked.
    expect([m.data[0].usdEquivalent, m.data[0].exponent, m.data[0].selected]).toEqual(['0.289', 2, false]);
    for (const missing of ['data', 'code', 'message']) expect(() => SmallAssetsModel.fromJson({ code: 0, message: 'ok', data: [], [missing]: undefined })).toThrow(JsonTypeError);
    // One incomplete row fails the whole list; it is not skipped.
    expect(() => SmallAssetsModel.fromJson({ code: 0, message: 'ok', data: [{ unit: 'DOGE' }] })).toThrow(JsonTypeError);
  });
});

describe('AssetsRepository', () => {
  // Answers are keyed by method and path, such as 'POST uc/withdraw/record'. The last two
  // constructor arguments are the preference keys that the settings test looks up directly.
  const make = (answers: Record<string, unknown> = {}) => {
    const rm = new FakeRequestManager(answers);
    const prefs = new InMemoryPreferences();
    return { rm, prefs, repo: new AssetsRepository(rm, prefs, 'BALANCE_MODE', 'BALANCE_VISIBILITY') };
  };

  it('the display settings: USD and shown by default; a stored name that is no mode is USD; an unreadable store gives the defaults', async () => {
    const { repo, prefs } = make();
    expect([await repo.getBalanceMode(), await repo.getAssetVisibility()]).toEqual([MarketBalanceMode.USD, true]);
    await repo.setBalance(MarketBalanceMode.IRR);
    await repo.setAssetVisibility(false);
    expect([prefs.values.get('BALANCE_MODE'), prefs.values.get('BALANCE_VISIBILITY')]).toEqual(['IRR', 'false']);
    expect([await repo.getBalanceMode(), await repo.getAssetVisibility()]).toEqual([MarketBalanceMode.IRR, false]);
    // Only the bare name is a mode; with the enum's name in front it reads as the USD default.
    expect(balanceModeOf('MarketBalanceMode.IRR')).toBe(MarketBalanceMode.USD);
    // IRR and false are still stored at this point, so the defaults that follow can only come from
    // the failed read.
    prefs.get = () => Promise.reject(new Error('locked'));
    expect([await repo.getBalanceMode(), await repo.getAssetVisibility()]).toEqual([MarketBalanceMode.USD, true]);
  });

  it('sends the transfer as form data with type 18 and fee 0, the code only when there is one, with its key', async () => {
    const { repo, rm } = make({ 'POST uc/withdraw/apply/code/v3': { code: 0 } });
    await repo.submitTransferToTarvelo({ unit: 'BTC', amount: '0.1' }, 'k-1');
    await repo.submitTransferToTarvelo({ unit: 'BTC', amount: '0.1', code: '654321' }, 'k-2');
    expect(rm.requests('POST uc/withdraw/apply/code/v3').map((r) => r.idempotencyKey)).toEqual(['k-1', 'k-2']);
    // The first form must have no `code` entry at all: an undefined value appended to a form would
    // show up as the text 'undefined'. The idempotency key travels with the request and not in the
    // form.
    expect(rm.bodies('POST uc/withdraw/apply/code/v3').map(formOf)).toEqual([
      { unit: 'BTC', amount: '0.1', transactionType: '18', fee: '0' },
      { unit: 'BTC', amount: '0.1', code: '654321', transactionType: '18', fee: '0' },
    ]);
  });

  it('the conversion is one JSON body of the units in order; the history asks its page from 0', async () => {
    const { repo, rm } = make({ 'POST uc/asset/convertSmallAssets': { code: 0 }, 'POST uc/withdraw/record': { code: 0, data: { content: [], last: true, number: 2 } } });
    await repo.submitSmallAsset(['BTC', 'ETH'], 'k-3');
    expect(rm.bodies('POST uc/asset/convertSmallAssets')).toEqual([{ userCoinUnit: ['BTC', 'ETH'] }]);
    expect(rm.requests('POST uc/asset/convertSmallAssets')[0].idempotencyKey).toBe('k-3');
    expect((await repo.getWithdrawHistory(2)).number).toBe(2);
    // The fake reply names page 2 by itself, so the line above proves only the parsing; this one
    // proves that the asked page is sent unchanged, with 10 rows a page.
    expect(formOf(rm.bodies('POST uc/withdraw/record')[0])).toEqual({ page: '2', pageSize: '10' });
  });

  it('a coin\'s settings: its unit in the path encoded, the first of "data"; an empty list fails', async () => {
    // An unencoded slash in 'V/X' would split the path into another segment and miss this answer.
    // The second row differs only in its unit, which shows that the first one is taken.
    const { repo, rm } = make({ 'GET uc/coin/support/transfer/network/V%2FX': { code: 0, data: [coinJson, { ...coinJson, unit: 'other' }] }, 'GET uc/coin/support/transfer/network/ETH': { code: 0, data: [] } });
    expect((await repo.getCurrentCoinInfo('V/X')).unit).toBe('BTC');
    await expect(repo.getCurrentCoinInfo('ETH')).rejects.toThrow(TypeError);
    // Both paths were requested, so the rejection for ETH comes from its empty reply and not from
    // a check before sending.
    expect(rm.sent.map((r) => r.path)).toEqual(['uc/coin/support/transfer/network/V%2FX', 'uc/coin/support/transfer/network/ETH']);
  });
});
