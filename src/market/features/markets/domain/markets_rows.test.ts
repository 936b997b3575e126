/*
 * Checks the plain functions that order, search and format the rows of the markets list, then the
 * merge of live frames into the provider's coins. The pure cases build their thumbs from JSON, so
 * figures pass through the model's own parsing before they are compared or printed. Row texts are
 * tested together with their cache, which depends on the thumb object and on the identity of the
 * scales array. The last group runs a real provider over a fake server and a fake live feed, and
 * reads its state straight after a frame.
 */
import { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { MarketBaseSymbolModel } from '@/market/features/main/domain/models/market_base_symbol_model';
import { MarketSymbolScale } from '@/market/features/main/domain/models/market_symbol_scale';
import { MarketMainRepository, THUMB_TOPIC } from '@/market/features/main/domain/repositories/market_main_repository';
import { compare, matchesSearch, nextSort, Sort, sortedThumbs } from '@/market/features/main/domain/symbol_list';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { changeText, signedChangeText } from '@/market/utils/helper_functions';
import { FakeLive, fakeMarketManager, thumbJson } from '@/testing/market';
import { Decimal } from '@/utils/decimal';
import { LosslessNumber } from '@/utils/json';
import { dollarValueText, findSelectedTabIndexBasedOnTitle, marketsPriceText, rowTexts } from './markets_rows';

/** Text figures are sent as exact JSON numbers. */
const exact = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'string' && k !== 'symbol' ? new LosslessNumber(v) : v]));
/**
 * `exact` wraps each string but the symbol as a number, so a figure with more digits than a double
 * holds must be given as text, and text in `over` must be numeric.
 */
const thumb = (symbol: string, close: number | string, over: Record<string, unknown> = {}) => MarketsSymbolThumb.fromJson(exact(thumbJson(symbol, close, over)));
const symbols = (list: readonly MarketsSymbolThumb[]) => list.map((t) => t.symbol);

describe('the markets list order', () => {
  // Chosen so that the six sorts and the unsorted list give seven different orders: one sort
  // mistaken for another can't pass by chance.
  const list = [thumb('ETH/USDT', 3400, { chg: 0.01 }), thumb('BTC/USDT', 97000, { chg: -0.02 }), thumb('SHIB/USDT', 0.00001, { chg: 0.03 }), thumb('ADA/USDT', 1, { chg: 0 })];

  // For names the first order, nameInc, runs Z to A, while priceInc and changeInc run from low to
  // high.
  it.each([
    [Sort.nameInc, ['SHIB/USDT', 'ETH/USDT', 'BTC/USDT', 'ADA/USDT']],
    [Sort.nameDes, ['ADA/USDT', 'BTC/USDT', 'ETH/USDT', 'SHIB/USDT']],
    [Sort.priceInc, ['SHIB/USDT', 'ADA/USDT', 'ETH/USDT', 'BTC/USDT']],
    [Sort.priceDes, ['BTC/USDT', 'ETH/USDT', 'ADA/USDT', 'SHIB/USDT']],
    [Sort.changeInc, ['BTC/USDT', 'ADA/USDT', 'ETH/USDT', 'SHIB/USDT']],
    [Sort.changeDes, ['SHIB/USDT', 'ETH/USDT', 'ADA/USDT', 'BTC/USDT']],
    [null, ['ETH/USDT', 'BTC/USDT', 'SHIB/USDT', 'ADA/USDT']],
  ])('%s orders the rows; the list itself is not changed', (sort, order) => {
    expect(symbols(sortedThumbs(list, sort))).toEqual(order);
    // The cases share one `list`, so a sort done in place would also upset the cases after it.
    expect(symbols(list)).toEqual(['ETH/USDT', 'BTC/USDT', 'SHIB/USDT', 'ADA/USDT']);
  });

  it('prices compare exactly, beyond what a double holds', () => {
    const a = thumb('A/USDT', '0.30000000000000000001');
    const b = thumb('B/USDT', '0.3');
    // As doubles both prices are 0.3 and would tie; the negative result puts B, the first one
    // passed, ahead of A.
    expect(compare(Sort.priceInc, b, a)).toBeLessThan(0);
  });

  it('a column cycles first, second, none; another column starts at its first (the first tap on the symbol is Z to A)', () => {
    // The last row leaves the price column from its second order: the change column still starts
    // at its own first order instead of going to none.
    const taps: [Sort | null, 'name' | 'price' | 'change', Sort | null][] = [
      [null, 'name', Sort.nameInc],
      [Sort.nameInc, 'name', Sort.nameDes],
      [Sort.nameDes, 'name', null],
      [null, 'price', Sort.priceInc],
      [Sort.priceInc, 'price', Sort.priceDes],
      [Sort.priceDes, 'price', null],
      [Sort.priceDes, 'change', Sort.changeInc],
    ];
    for (const [from, column, to] of taps) expect(nextSort(from, column)).toBe(to);
  });

  // The cases fit a symbol read without its slash and in either case: "tcus" runs across BTC and
  // USDT, while a typed slash finds nothing. An empty search lets the symbol through.
  it.each([
    ['btc', 'BTC/USDT', true],
    ['CUS', 'BTC/USDT', true],
    ['USDTB', 'BTC/USDT', false],
    ['tcus', 'BTC/USDT', true],
    ['usdt', 'USDT/IRR', true],
    ['BTC/', 'BTC/USDT', false],
    ['', 'ETH/USDT', true],
  ])('search %s against %s: %s', (text, symbol, found) => {
    expect(matchesSearch(thumb(symbol, 1), text)).toBe(found);
  });
});

describe('markets row texts', () => {
  const scales = [new MarketSymbolScale('BTC/USDT', 6, 2), new MarketSymbolScale('ETH/USDT', 4, 4)];

  // The first thumb has 4 quote digits, which would print 12345.678, so 12345.68 proves that the
  // symbol's own scale wins. The last one rounds an exact half away from zero at the eighth digit.
  it.each([
    ['a symbol scale of 2 on its tab', thumb('BTC/USDT', 12345.678, { baseCoinScale: 4 }), false, '12345.68'],
    ['a scale of 4 without trailing zeros', thumb('ETH/USDT', 2.5), false, '2.5'],
    ['the quote digits among the favourites', thumb('BTC/USDT', 12345.678, { baseCoinScale: 1 }), true, '12345.7'],
    ['the quote digits without a symbol scale', thumb('SHIB/USDT', 0.000012345, { baseCoinScale: 8 }), false, '0.00001235'],
  ])('price with %s', (_n, t, favourites, text) => {
    expect(marketsPriceText(t, scales, favourites)).toBe(text);
  });

  it('the dollar value is the quote coin\'s dollar price times the price, with the quote digits', () => {
    // 820000 × 0.0000012195 is 0.99999, which two digits round to 1.00 and the trimming shortens
    // to 1.
    expect(dollarValueText(thumb('USDT/IRR', 820000, { baseUsdRate: '0.0000012195', baseCoinScale: 2 }))).toBe('1');
    expect(dollarValueText(thumb('BTC/USDT', 97250.125, { baseUsdRate: 1, baseCoinScale: 2 }))).toBe('97250.13');
  });

  // The fraction is multiplied by 100 and keeps two digits, trailing zeros included: -0.004567 is
  // 0.4567 percent, shown as 0.46. Zero takes the plus sign and doesn't count as negative.
  it.each([
    ['0.0125', '1.25%+', '+1.25%', false],
    ['-0.004', '0.40%-', '-0.40%', true],
    ['-0.004567', '0.46%-', '-0.46%', true],
    ['0', '0.00%+', '+0.00%', false],
  ])('a change of %s reads %s (sign last) and %s (sign first)', (chg, last, first, negative) => {
    expect(changeText(Decimal.parse(chg))).toEqual({ text: last, negative });
    expect(signedChangeText(Decimal.parse(chg))).toEqual({ text: first, negative });
  });

  it('kept texts follow a frame, new scales and the favourites tab', () => {
    const t = thumb('BTC/USDT', 12345.678, { baseCoinScale: 1, baseUsdRate: 1 });
    expect(rowTexts(t, scales, false)).toMatchObject({ price: '12345.68', dollarValue: '12345.7' });
    const moved = t.socketUpdate(thumbJson('BTC/USDT', 12000.5, { baseCoinScale: 1, baseUsdRate: 1 }));
    const wider = [new MarketSymbolScale('BTC/USDT', 6, 3)];
    // The order of these calls matters. The cache keeps one entry per thumb for the tabs, so
    // `wider` replaces the entry made with `scales`, and the last call must work out 12345.68
    // again. The favourites have a cache of their own, so their 12345.7 doesn't leak into it.
    expect([rowTexts(moved, scales, false).price, rowTexts(t, wider, false).price, rowTexts(t, scales, true).price, rowTexts(t, scales, false).price]).toEqual(['12000.5', '12345.678', '12345.7', '12345.68']);
  });

  it('the first tab: the first base coin without a unit, that coin\'s tab with one, the favourites when none has it', () => {
    const bases = [new MarketBaseSymbolModel('IRR', 'FIAT'), new MarketBaseSymbolModel('USDT', 'CRYPTO')];
    // An unknown unit gives 0 because findIndex returns -1 and the tabs are counted one further,
    // the favourites being first.
    expect([findSelectedTabIndexBasedOnTitle(bases, undefined), findSelectedTabIndexBasedOnTitle(bases, 'USDT'), findSelectedTabIndexBasedOnTitle(bases, 'BTC')]).toEqual([1, 2, 0]);
  });
});

describe('a thumb frame merged into the list', () => {
  async function listed() {
    const live = new FakeLive();
    const main = new MarketMainProvider(new MarketMainRepository(fakeMarketManager({ 'POST market/symbol-thumb-trend': [{ ...thumbJson('BTC/USDT', 1), displayName: 'Bitcoin', coinUrl: 'btc.png' }, thumbJson('ETH/USDT', 2)] }), live));
    // Gives the provider's loading a few turns of the event loop to finish, so that frames meet a
    // filled list.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
    return { main, live };
  }

  // A null in the last column means the frame is dropped whole: the order stays and no listener is
  // told. In the first case the missing coinScale becomes 0 and isn't kept from the listed thumb.
  it.each([
    ['a listed favourite: name, icon and star kept, every figure and scale from the frame', thumbJson('BTC/USDT', 5, { coinScale: undefined }), ['BTC/USDT', 'ETH/USDT'], { close: '5', coinScale: 0, displayName: 'Bitcoin', coinUrl: 'btc.png', isFave: true }],
    ['spaces in the symbol: the listed one, none added', thumbJson('BTC / USDT', 6), ['BTC/USDT', 'ETH/USDT'], { close: '6', isFave: true }],
    ['a new symbol: at the end, without star', thumbJson('SHIB/USDT', 0.00001234), ['BTC/USDT', 'ETH/USDT', 'SHIB/USDT'], { close: '0.00001234', isFave: false }],
    ['a symbol that differs in case: a new one', thumbJson('btc/usdt', 7), ['BTC/USDT', 'ETH/USDT', 'btc/usdt'], { close: '7', isFave: false }],
    ['a frame without a figure: nothing', { ...thumbJson('BTC/USDT', 8), zone: undefined }, ['BTC/USDT', 'ETH/USDT'], null],
  ])('%s', async (_n, frame, order, fields) => {
    const { main, live } = await listed();
    const notified = vi.fn();
    main.addListener(notified);
    live.emit(THUMB_TOPIC, frame);
    // Read with no wait after the frame: the provider has to merge and notify within the emit
    // itself.
    expect(symbols(main.state.coins)).toEqual(order);
    expect(notified).toHaveBeenCalledTimes(fields ? 1 : 0);
    if (!fields) return;
    // The list holds the symbol without spaces, so the frame's "BTC / USDT" is looked up as
    // "BTC/USDT".
    const t = main.state.coins.find((c) => c.symbol === (frame.symbol as string).replaceAll(' ', ''))!;
    expect({ close: t.close.toString(), coinScale: t.coinScale, displayName: t.displayName, coinUrl: t.coinUrl, isFave: t.isFave }).toMatchObject(fields);
    main.dispose();
  });
});
