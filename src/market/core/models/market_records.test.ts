/*
 * Pins how the market's JSON records are read and written: which keys may be absent, which wrong
 * types fail, and which digits must survive. Most tests pass a small object or JSON text to a
 * record's reader, check the fields, then write the record back and check the keys. The thumb
 * tests also cover live frames, where a bad frame gives null instead of an error. The tests share
 * no mutable state, so they can run in any order.
 */
import { decodeJson, encodeJson, JsonTypeError } from '@/utils/json';
import { Decimal } from '@/utils/decimal';
import { MarketBaseSymbolModel } from '@/market/features/main/domain/models/market_base_symbol_model';
import { MarketSymbolScale } from '@/market/features/main/domain/models/market_symbol_scale';
import { MarketUser } from '@/market/features/main/domain/models/market_user';
import { MarketWalletData, MarketWalletItem, MarketWalletItemByCoin } from '@/market/features/main/domain/models/market_wallet_data';
import { SecuritySetting } from '@/market/features/main/domain/models/security_setting';
import { Coin } from './coin';
import { MarketsFavedSymbol } from './markets_faved_symbol';
import { MarketsSymbolThumb, readThumbFrame } from './markets_symbol_thumb';
import { thumbJson } from '@/testing/market';

/**
 * Numbers needing more digits than a double holds must enter as text through `decodeJson`. Written
 * as a JavaScript literal, 0.30000000000000000001 would already be 0.3 before a reader saw it.
 */
const json = (text: string) => decodeJson(text) as Record<string, unknown>;

describe('market account and wallet records', () => {
  it('a wallet row without the defaulted keys reads 0, 0 and ""; an integer balance is exact', () => {
    const w = MarketWalletItem.fromJson({ unit: 'BTC', balance: 5 });
    expect([w.canTransfer, w.frontCoinScale, w.logoUrl]).toEqual([0, 0, '']);
    expect(w.balance).toEqual(Decimal.parse('5'));
    // This field has no default, so its absence stays visible as null, unlike the three keys
    // above.
    expect(w.strIRRBalance).toBeNull();
  });

  it('amounts keep every digit the server sent, and 0.3 stays 0.3', () => {
    // The JSON key is "strIRR_Balance" while the property is `strIRRBalance`; the underscore
    // exists only in the JSON.
    const w = MarketWalletItem.fromJson(json('{"balance": 0.30000000000000000001, "frozenBalance": 0.3, "strIRR_Balance": "12"}'));
    expect(w.balance!.toString()).toBe('0.30000000000000000001');
    expect(w.frozenBalance!.toString()).toBe('0.3');
    expect(w.strIRRBalance).toBe('12');
    // Compares the encoded text, because parsing it again into doubles would hide a lost digit.
    // The missing quotes also show that the amount goes out as a number.
    expect(encodeJson(MarketWalletItem.toJson(w))).toContain('"balance":0.30000000000000000001');
  });

  it.each([
    ['a balance sent as text', { walletAssetsResponseDtoList: [{ balance: '5' }] }],
    ['no list', { totalIrrBalance: '1' }],
    ['a row that is not an object', { walletAssetsResponseDtoList: [3] }],
  ])('the whole wallet fails on %s', (_n, data) => {
    // One bad row fails the whole wallet instead of being skipped, so a caller never gets a
    // shortened list. Even "5" is refused, since a balance must be a JSON number.
    expect(() => MarketWalletData.fromData(data)).toThrow(JsonTypeError);
  });

  it('a market user id above 2^53 keeps every digit; the writer leaves absent records out', () => {
    // Doubles of this size are 1024 apart, so an id ending in 123 would be rounded if it were read
    // as a number; it has to arrive as a bigint.
    const u = MarketUser.fromJson(json('{"id": 9007199254740993123, "token": "t", "location": {"country": "IR"}}'));
    expect(u.id).toBe(9007199254740993123n);
    expect(u.location).toEqual({ country: 'IR' });
    // This second user has only an id, so the optional records are none and their keys must be
    // missing, not null.
    const out = MarketUser.toJson(MarketUser.fromJson({ id: 1 }));
    expect(Object.keys(out)).not.toContain('location');
    expect(Object.keys(out)).not.toContain('country');
    expect(out.id).toBe(1);
  });

  it('reads scales in the reply\'s order, a missing scale as 0, a non-object entry fails', () => {
    // The expected array fixes the order as well as the values: the entries follow the reply's
    // keys, and each one lacks a different scale, which reads as 0.
    expect(MarketSymbolScale.listFromData({ 'BTCB/USDT': { frontCoinScale: 6 }, 'ETH/USDT': { frontBaseCoinScale: 2 } })).toEqual([
      new MarketSymbolScale('BTCB/USDT', 6, 0),
      new MarketSymbolScale('ETH/USDT', 0, 2),
    ]);
    expect(() => MarketSymbolScale.listFromData({ x: 3 })).toThrow(JsonTypeError);
  });

  it('a base coin needs both keys', () => {
    expect(MarketBaseSymbolModel.fromJson({ unit: 'V-USDT', coinType: 'VIRTUAL' }).isVirtual).toBe(true);
    expect(() => MarketBaseSymbolModel.fromJson({ unit: 'USDT' })).toThrow(JsonTypeError);
  });

  it('the per-coin wallet writes isLock as null in its place; security settings keep any value', () => {
    // `isLock` is sent as 1 here to show that the value is dropped on writing while its key keeps
    // its position in the list.
    const c = MarketWalletItemByCoin.fromJson({ unit: 'BTC', isLock: 1, strBalance: '0.3', memo: 'm' });
    expect(Object.keys(MarketWalletItemByCoin.toJson(c))).toEqual(['memberId', 'unit', 'name', 'maxTxFee', 'minWithdrawAmount', 'isLock', 'memo', 'strBalance', 'strFrozenBalance', 'withdrawScale']);
    expect(MarketWalletItemByCoin.toJson(c).isLock).toBeNull();
    expect(SecuritySetting.fromJson({ username: 'demo', realName: { a: 1 } }).realName).toEqual({ a: 1 });
  });
});

describe('Coin', () => {
  it('an object with only unit and name reads the defaults', () => {
    const c = Coin.fromJson({ unit: 'BTC', name: 'bitcoin' });
    // Absent keys fall into two groups: the three with a fallback give 0 or "", the fees give
    // null, so "no fee known" differs from a fee of 0.
    expect([c.frontCoinScale, c.coinURL, c.autoCheckWallet, c.minerFee, c.transferFeeByUsdRate]).toEqual([0, '', 0, null, null]);
  });

  it('fee fields are their own; an integer is an exact amount; a text amount or a non-text name fails', () => {
    const c = Coin.fromJson({ transferFee: 0.5, maxTxFeeByUsdRate: 2, minerFee: 0 });
    // A `minerFee` of 0 must come back as "0"; a truthiness test in the reader would turn it into
    // null.
    expect([c.transferFee?.toString(), c.transferFeeByUsdRate, c.minerFee?.toString()]).toEqual(['0.5', null, '0']);
    expect(() => Coin.fromJson({ minerFee: '0' })).toThrow(JsonTypeError);
    expect(() => Coin.fromJson({ displayName: 3 })).toThrow(JsonTypeError);
  });

  it('writes every key but displayName', () => {
    // Only one key is given, yet 42 are written: absent fields still go out, as null or as their
    // fallback.
    const keys = Object.keys(Coin.toJson(Coin.fromJson({ displayName: 'B' })));
    expect(keys).toHaveLength(42);
    expect(keys).not.toContain('displayName');
    // In the field table `displayName` stands between `frontCoinScale` and `coinURL`, so these
    // last three also show that the order closes up around it.
    expect(keys.slice(-3)).toEqual(['frontCoinScale', 'coinURL', 'autoCheckWallet']);
  });
});

describe('MarketsSymbolThumb', () => {
  it('reads without scales as 0, removes spaces from the symbol, keeps figures exact', () => {
    // `JSON.stringify` drops undefined keys, so both scales are really absent. The close is put
    // into the text afterwards; being below 1e-7 it misses the deferred path and is made a Decimal
    // during the read.
    const t = MarketsSymbolThumb.fromJson(json(JSON.stringify(thumbJson('BTC / USDT', 5, { baseCoinScale: undefined, coinScale: undefined })).replace('"close":5', '"close":0.00000001234')));
    expect([t.symbol, t.baseCoinScale, t.coinScale, t.isFave]).toEqual(['BTC/USDT', 0, 0, false]);
    expect(t.close.toString()).toBe('0.00000001234');
    expect(Object.keys(t.toJson())).not.toContain('coinUrl');
  });

  it('a frame keeps the old name, icon and favourite flag and takes every figure', () => {
    const old = MarketsSymbolThumb.fromJson({ ...thumbJson('BTC/USDT', 1), displayName: 'Bitcoin', coinUrl: 'u' });
    // Reading a thumb always starts the flag at false, so it has to be set by hand before the
    // update.
    old.isFave = true;
    const frame = { ...thumbJson('BTC/USDT', 2, { baseCoinScale: 2, coinScale: 3 }), displayName: 'Other', coinUrl: 'v' };
    const next = old.socketUpdate(frame);
    expect([next.displayName, next.coinUrl, next.isFave, next.close.toString(), next.baseCoinScale]).toEqual(['Bitcoin', 'u', true, '2', 2]);
    // The update builds a new thumb, so whoever still holds the old one sees the old price.
    expect(old.close.toString()).toBe('1');
    // The live road merges the frame as read once: the same thumb.
    const merged = old.mergedWith(MarketsSymbolThumb.fromJson(frame));
    // The flag is compared separately because `toJson` does not write it.
    expect([merged.toJson(), merged.isFave]).toEqual([next.toJson(), next.isFave]);
  });

  it.each([
    ['a double', '43210.5', '43210.5'],
    ['a double below a millionth', '0.00000001234', '0.00000001234'],
    ['a double written with an exponent', '2.5e3', '2500'],
    ['an integer beyond a double', '123456789012345678901234567', '123456789012345678901234567'],
    ['a decimal beyond a double', '0.12345678901234567891', '0.12345678901234567891'],
  ])('each figure reads exactly as sent: %s', (_n, text, exact) => {
    // The figure is swapped in as text so that all its digits reach the decoder. The replacements
    // depend on the fixture giving close 0 and high 1.
    const frame = json(JSON.stringify(thumbJson('BTC/USDT', 0)).replace('"close":0', `"close":${text}`).replace('"high":1', `"high":${text}`));
    const t = readThumbFrame(frame)!.thumb;
    // Read twice (the second read is the one kept from the first) and written back.
    expect([t.close.toString(), t.figures.high.toString(), t.close.toString()]).toEqual([exact, exact, exact]);
    expect(encodeJson(t.toJson())).toContain(`"close":${exact}`);
  });

  it.each([
    ['a body that is not an object', [thumbJson('BTC/USDT')]],
    ['no symbol', { ...thumbJson('x'), symbol: undefined }],
    ['a symbol of one part', thumbJson('BTCUSDT')],
    ['a symbol with other characters', thumbJson('BTC/US$T')],
    ['a missing figure', { ...thumbJson('BTC/USDT'), zone: undefined }],
    ['a figure sent as text', thumbJson('BTC/USDT', '5')],
    ['a figure that is not finite', thumbJson('BTC/USDT', Number.NaN)],
    ['a figure with more fraction digits than an amount has', thumbJson('BTC/USDT', 1.5e-45)],
    ['a figure with more integer digits than an amount has', thumbJson('BTC/USDT', 2e45)],
  ])('a frame with %s is dropped', (_n, body) => {
    // The symbol cases fail the type or pattern check, while the figure cases throw inside the
    // read and are caught. 1.5e-45 needs 46 fraction digits and 2e45 has 46 integer digits; both
    // lie outside the range accepted at once, so the strict reader gets them.
    expect(readThumbFrame(body)).toBeNull();
  });

  it('a frame with spaces in its symbol reads as the listed symbol', () => {
    // Spaces go before the pattern check, which allows none; in the other order this frame would
    // be dropped.
    expect(readThumbFrame(thumbJson('ETH / USDT'))?.symbol).toBe('ETH/USDT');
    expect(readThumbFrame(thumbJson('V-BTC/V-USDT'))?.symbol).toBe('V-BTC/V-USDT');
  });
});

describe('MarketsFavedSymbol', () => {
  it('reads the eight keys and writes them back in order, absent ones as null', () => {
    const f = MarketsFavedSymbol.fromJson({ symbol: 'BTC/USDT', id: 3 });
    expect(f.symbol).toBe('BTC/USDT');
    expect(f.toJson()).toEqual({ version: null, enabled: null, createdDate: null, updatedDate: null, id: 3, symbol: 'BTC/USDT', memberId: null, addTime: null });
  });
});
