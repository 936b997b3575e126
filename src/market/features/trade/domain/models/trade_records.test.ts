/*
 * Checks how JSON from the server becomes the trade feature's records, and how tradeBan reads a
 * symbol's permissions. Two kinds of reader behave differently on bad input: the fromJson readers,
 * candleFromRow and readSymbolInfo throw JsonTypeError, while the readers of live frames return
 * null so the frame can be dropped. The JSON builders supply a base record, and a case overrides
 * just the fields it is about, so a failure points at those fields.
 */
import { decodeJson, JsonTypeError } from '@/utils/json';
import { bookJson, conditionJson, orderJson, page, symbolInfoJson } from '@/testing/market';
import { candleFromRow, readKlineFrame } from './chart_candle';
import { MarketOrderList, OrderContent } from './market_order_list';
import { MarketStopLimitList, StopLimitContent } from './market_stop_limit_list';
import { readTradeFrame } from './market_trade_model';
import { MarketTradeOrderBook, OrderListInfo, readBookFrame } from './market_trade_order_book';
import { MarketSymbolInfo, readSymbolInfo, tradeBan } from './market_trade_symbol_info';
import { LimitPriceOrderType, MarketPriceOrderType, OCOOrderType } from './market_order_type';
import { MarketBuyDirection, MarketSellDirection } from '@/market/core/models/market_order_direction';

describe('trade records', () => {
  // The two fields differ by their reader: makerFee uses f.decimalOrZero, so callers can calculate
  // with it unguarded, while coinScale uses f.int and stays null, which keeps "no scale" apart
  // from a scale of 0.
  it('a symbol info without makerFee reads 0; without coinScale, none', () => {
    const info = MarketSymbolInfo.fromJson(symbolInfoJson({ coinScale: null }));
    expect(info.makerFee.toString()).toBe('0');
    expect(info.coinScale).toBeNull();
  });

  // These five keys are the ones TradableSymbolInfo declares non-null. The cast at the end of
  // readSymbolInfo rests on these checks, so a field added to that type needs a check there and a
  // row here.
  it.each([['symbol'], ['coinSymbol'], ['baseSymbol'], ['frontCoinScale'], ['frontBaseCoinScale']])('a symbol info without %s is a failed load', (key) => {
    expect(() => readSymbolInfo(symbolInfoJson({ [key]: null }))).toThrow(JsonTypeError);
  });

  it('a symbol info whose symbol is not "unit/unit" fails too', () => {
    // The value does contain a slash; it fails on the dots, because a unit may hold only letters,
    // digits, "-" and "_".
    expect(() => readSymbolInfo(symbolInfoJson({ symbol: '../x' }))).toThrow(JsonTypeError);
  });

  it('a book with only "bid" has no ask side; a frame replaces only the side it names', () => {
    const book = MarketTradeOrderBook.fromJson({ bid: bookJson().bid });
    expect(book.ask).toBeNull();
    // The unknown direction text is deliberate: such a side still lands in ask, as the next check
    // shows.
    const sell = OrderListInfo.fromJson({ ...bookJson().ask, direction: 'anything' });
    const next = book.withSide(sell);
    expect([next.ask, next.bid]).toEqual([sell, book.bid]);
    const buy = OrderListInfo.fromJson(bookJson().bid);
    // toBe compares identity: the untouched ask is carried over as the same object, not rebuilt.
    expect(next.withSide(buy).ask).toBe(sell);
  });

  it.each([
    ['a price sent as text', { ...bookJson().ask, items: [{ price: '1', amount: 1 }] }],
    ['a missing amount', { ...bookJson().ask, items: [{ price: 1 }] }],
    ['no maxAmount', { ...bookJson().ask, maxAmount: null }],
    ['a list', [1]],
  ])('a book frame with %s is dropped', (_n, frame) => {
    // Null instead of a throw matters to subscribeOrderBookTopic, which passes a side on only when
    // the reader returns one, so a half-readable frame cannot replace the side already held.
    expect(readBookFrame(frame)).toBeNull();
  });

  it('a trade frame gives its first trade; one without a time is dropped', () => {
    const t = (price: number) => ({ price, amount: 1, buyTurnover: 1, sellTurnover: 1, direction: 'BUY', time: 1700000000000 });
    // A frame is a list of trades, and the trades after the first are ignored: prices 2 and 3 give
    // 2.
    expect(readTradeFrame([t(2), t(3)])?.price.toString()).toBe('2');
    expect(readTradeFrame([{ ...t(2), time: null }])).toBeNull();
    expect(readTradeFrame([])).toBeNull();
  });

  it('an order page without "content" keeps none, with [] an empty list; amounts keep every digit', () => {
    expect(MarketOrderList.fromJson({ last: true }).content).toBeNull();
    expect(MarketOrderList.fromJson(page([])).content).toEqual([]);
    // decodeJson is needed here because JSON.parse would turn the amount into a double, 0.3, and
    // lose the final 1. The second figure would also print as 5e-7 if it passed through a number.
    const o = OrderContent.fromJson(decodeJson('{"amount": 0.30000000000000000001, "tradedAmount": 0.0000005, "turnover": 1, "price": 1, "averagePrice": 1, "tradedPercentage": 0}') as never);
    expect([o.amount?.toString(), o.tradedAmount?.toString(), o.detail]).toEqual(['0.30000000000000000001', '0.0000005', null]);
    // A missing detail is written back as an explicit null rather than left out.
    expect(OrderContent.toJson(o)).toHaveProperty('detail', null);
  });

  it('an order without its required numbers cannot be read, and neither can its page', () => {
    // One unreadable order fails the whole page; it is not skipped, so a list can't silently come
    // out shorter than the server sent it.
    expect(() => MarketOrderList.fromJson(page([{ ...orderJson(), tradedPercentage: undefined }]))).toThrow(JsonTypeError);
  });

  it('a condition reads its member id; without "member" it is none; conditionDetermined is accepted', () => {
    expect(StopLimitContent.fromJson(conditionJson()).memberId).toBe(5);
    // Setting member to undefined overrides the builder's member, so memberId must cope with the
    // nested object being absent.
    expect(StopLimitContent.fromJson({ ...conditionJson(), member: undefined, conditionDetermined: true }).memberId).toBeNull();
    expect(MarketStopLimitList.fromJson(page([conditionJson()])).content?.[0].id).toBe(41);
  });

  it('directions and types are equal by kind only', () => {
    // Two separate instances are compared, so equality can't rest on object identity.
    expect(new MarketBuyDirection().equals(new MarketBuyDirection())).toBe(true);
    expect(new MarketBuyDirection().equals(new MarketSellDirection())).toBe(false);
    expect(new MarketBuyDirection().equals(null)).toBe(false);
    expect(new OCOOrderType().equals(new OCOOrderType())).toBe(true);
    expect(new OCOOrderType().equals(new LimitPriceOrderType())).toBe(false);
  });

  it('a history row is [time, open, high, low, close, volume]; a kline frame with a text figure is dropped', () => {
    expect(candleFromRow([1700000000000, 1, 2, 0.5, 1.5, 10])).toEqual({ time: 1700000000000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 10 });
    // A short history row throws, unlike a bad kline frame, which gives null: getCandles lets the
    // error fail the whole load.
    expect(() => candleFromRow([1, 2, 3])).toThrow(JsonTypeError);
    const k = { time: 60000, openPrice: 1, highestPrice: 2, lowestPrice: 0.5, closePrice: 1.5, volume: 3 };
    expect(readKlineFrame(k)?.close).toBe(1.5);
    expect(readKlineFrame({ ...k, closePrice: '1.5' })).toBeNull();
    expect(readKlineFrame({ ...k, time: undefined })).toBeNull();
  });
});

describe('tradeBan', () => {
  const info = (over: Record<string, unknown>) => MarketSymbolInfo.fromJson(symbolInfoJson(over));
  // Each row gives the overridden permissions, then the arguments [buy, type], then the expected
  // ban. The first row leaves enableLimitBuy at 1 to show that exchangeable 0 wins before the
  // other rules are tried. The last two rows fix the meaning of odd values: null is neither 0 nor
  // false, so a missing enableOCO allows, and 2 allows because only 0 forbids.
  it.each([
    ['exchangeable 0 bans every side and type', { exchangeable: 0, enableLimitBuy: 1 }, [true, 'OCO'], 'ban_buy_and_sell_trade'],
    ['limit buy with enableLimitBuy 0', { enableLimitBuy: 0 }, [true, 'LIMIT_PRICE'], 'ban_buy_trade'],
    ['market buy with enableMarketBuy 0', { enableMarketBuy: 0 }, [true, 'MARKET_PRICE'], 'ban_buy_trade'],
    ['limit sell with enableLimitSell 0', { enableLimitSell: 0 }, [false, 'LIMIT_PRICE'], 'ban_sell_trade'],
    ['market sell with enableMarketSell 0', { enableMarketSell: 0 }, [false, 'MARKET_PRICE'], 'ban_sell_trade'],
    ['a limit buy flag plays no part for a sell', { enableLimitBuy: 0 }, [false, 'LIMIT_PRICE'], null],
    ['the limit flags play no part for stop-limit', { enableLimitBuy: 0, enableLimitSell: 0 }, [true, 'STOP_LIMIT'], null],
    ['stop-limit with enableStopLimit false, either side', { enableStopLimit: false }, [false, 'STOP_LIMIT'], 'ban_buy_and_sell_trade'],
    ['OCO with enableOCO false', { enableOCO: false }, [true, 'OCO'], 'ban_buy_and_sell_trade'],
    ['OCO without enableOCO', { enableOCO: null }, [true, 'OCO'], null],
    ['a permission of 2 allows', { enableMarketSell: 2 }, [false, 'MARKET_PRICE'], null],
  ] as const)('%s', (_n, over, [buy, type], ban) => {
    expect(tradeBan(info(over), buy, type)).toBe(ban);
  });

  it('types name their wire text', () => {
    // map(String) goes through toString, which must give the same texts that tradeBan compares its
    // type with.
    expect([new LimitPriceOrderType(), new MarketPriceOrderType(), new OCOOrderType()].map(String)).toEqual(['LIMIT_PRICE', 'MARKET_PRICE', 'OCO']);
  });
});
