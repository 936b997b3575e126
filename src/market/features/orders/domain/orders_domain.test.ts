/*
 * Checks the orders domain without a network or React: what a filter sends, which date ranges are
 * reported, and the exact strings the header rows and lines produce. Records go through the same
 * fromJson readers the app uses, mostly from fixture JSON with a few fields overridden. What a
 * case does not override comes from the fixture, so changing a fixture's defaults can break
 * expectations here.
 */
import { MarketBuyDirection, MarketSellDirection } from '@/market/core/models/market_order_direction';
import { OrderContent, OrderDetails } from '@/market/features/trade/domain/models/market_order_list';
import { StopLimitContent } from '@/market/features/trade/domain/models/market_stop_limit_list';
import { endOfPickedDay, rangeProblem } from '@/market/utils/filter_dates';
import { conditionJson, orderJson } from '@/testing/market';
import { MarketOrdersFilter } from './models/market_orders_filter';
import { MarketStopLimitDetailsItem } from './models/market_stop_limit_details_item';
import { conditionEnd, conditionLine, conditionRows, fillLine, orderEnd, orderRows, type DetailRow } from './order_detail_texts';

/**
 * Local midnight on 1 January 2024 (months count from 0). The instant depends on the machine's
 * zone, so the wire times below are derived from it instead of being written out.
 */
const day = new Date(2024, 0, 1);

describe('the personal order filter on the wire', () => {
  // The last case ends at 23:59:59.000: a day of 86,400,000 ms less one second is 86,399,000.
  it.each([
    ['empty', new MarketOrdersFilter(), {}],
    ['sell and a symbol', new MarketOrdersFilter({ symbol: 'BTC/USDT', direction: new MarketSellDirection() }), { symbol: 'BTC/USDT', direction: 1 }],
    ['buy', new MarketOrdersFilter({ direction: new MarketBuyDirection() }), { direction: 0 }],
    ['a day in the phone zone, to its last second', new MarketOrdersFilter({ startTime: day, endTime: endOfPickedDay(day) }), { startTime: day.getTime(), endTime: day.getTime() + 86_399_000 }],
  ])('%s', (_, filter, wire) => {
    expect(filter.toJson()).toEqual(wire);
    // toEqual treats a key holding undefined as absent, so the keys are compared on their own.
    // This also fixes their order: symbol comes before direction.
    expect(Object.keys(filter.toJson())).toEqual(Object.keys(wire));
    // Start and end count separately, so the date range case has a count of 2.
    expect(filter.setCount).toBe(Object.keys(wire).length);
    expect(filter.isEmpty).toBe(Object.keys(wire).length === 0);
  });

  it('copyWith keeps what is left out and cannot clear', () => {
    // A null argument means "left out", which is why the symbol survives.
    const f = new MarketOrdersFilter({ symbol: 'ETH/USDT' }).copyWith({ direction: new MarketSellDirection(), symbol: null });
    expect(f.toJson()).toEqual({ symbol: 'ETH/USDT', direction: 1 });
  });

  // The problem names the end that is missing. Two missing ends are no problem, and the last case
  // shows that a start later than the end on the same day gives none either.
  it.each([
    [day, null, 'to_date_filter'],
    [null, day, 'from_date_filter'],
    [null, null, null],
    [endOfPickedDay(day), day, null],
  ] as const)('a range %s – %s: %s', (start, end, problem) => {
    expect(rangeProblem(start, end)).toBe(problem);
  });
});

const text = (rows: DetailRow[], label: string) => {
  // A label that no row carries makes this throw, which fails the case.
  const v = rows.find((r) => r.label === label)!.value;
  // Keys stay untranslated, so an OCO limit order reads "limit_price(OCO)".
  return 'text' in v ? v.text : `${v.key}${v.suffix ?? ''}`;
};

describe('the details pages write', () => {
  // The last case shows the two number forms side by side: a percentage of 50 gains a fraction
  // digit, while an amount keeps its exact decimal and 1e-7 is written out in full.
  it.each([
    ['limit order', {}, { price: '96,000', order_type: 'limit_price', trade_direction: 'buy', traded_percent: '25.0%', value: '2', trade_volume: '48,000.0' }],
    ['market order', { type: 'MARKET_PRICE' }, { price: 'market_price1', order_type: 'market_price' }],
    ['OCO limit order', { source: 'OCO_ORDER', direction: 'SELL' }, { order_type: 'limit_price(OCO)', trade_direction: 'sell' }],
    ['half filled, whole percentage', { tradedPercentage: 50, amount: 1234567.5, averagePrice: 1e-7 }, { traded_percent: '50.0%', value: '1,234,567.5', average_traded_price: '0.0000001' }],
  ])('order header: %s', (_, over, want) => {
    const rows = orderRows(OrderContent.fromJson(orderJson(over)));
    // Only the labels a case lists are compared.
    for (const [label, value] of Object.entries(want)) expect(text(rows, label)).toBe(value);
  });

  it.each([
    [{ completed: false }, { cancel: true }],
    [{ completed: true, completedTime: null }, { badge: 'canceled', success: false }],
    [{ completed: true, completedTime: 1 }, { badge: 'completed_orders', success: true }],
  ])('order end %o', (over, end) => {
    expect(orderEnd(OrderContent.fromJson(orderJson(over)))).toEqual(end);
  });

  // EXPIRED stands for the fallback: a status other than REQUESTED or ORDERED gets the canceled
  // badge.
  it.each([
    ['REQUESTED', { cancel: true }],
    ['ORDERED', { badge: 'ordered', success: true }],
    ['CANCELED', { badge: 'canceled', success: false }],
    ['EXPIRED', { badge: 'canceled', success: false }],
  ])('condition end %s', (status, end) => {
    expect(conditionEnd(StopLimitContent.fromJson(conditionJson({ status })))).toEqual(end);
  });

  it('condition header', () => {
    const rows = conditionRows(StopLimitContent.fromJson(conditionJson({ orderPrice: 12345.5, source: 'OCO_CONDITION' })));
    expect([text(rows, 'order_type'), text(rows, 'activation_price'), text(rows, 'price'), text(rows, 'trade_direction')]).toEqual(['oco_stop_limit', '95,000', '12,345.5', 'sell']);
  });

  // Both cases use the amount 12345.5 to show that a fill groups it and a condition's order does
  // not.
  it.each([
    ['fill', () => fillLine(OrderDetails.fromJson({ price: 12345.5, amount: 12345.5, turnover: 1e-7, fee: 0, time: null }), 'en'), { value: '12,345.5', price: '12,345.5', time: '—', tradeVolume: '0.0000001' }],
    ['condition order', () => conditionLine(MarketStopLimitDetailsItem.fromJson({ price: 12345.5, amount: 12345.5, turnover: 15000.25, time: Date.UTC(2024, 2, 5, 12) }), 'en'), { value: '12345.5', price: '12,345.5', tradeVolume: '15000.25' }],
  ])('%s line', (_, line, want) => {
    // toMatchObject ignores fields the expectation omits, so the condition order's time is not
    // compared.
    expect(line()).toMatchObject(want);
  });

  it('a line without a number cannot be read', () => {
    // The readable condition order above lacks orderId and type as well, so their absence is not
    // what throws here.
    expect(() => MarketStopLimitDetailsItem.fromJson({ price: 'x', amount: 1, turnover: 1 })).toThrow();
  });
});
