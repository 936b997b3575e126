/*
 * Tests the state holders behind the orders and details pages without rendering anything. A holder
 * is built on a real repository over a fake request manager, its methods are called directly, and
 * the tests compare the state with the recorded requests. The cases cover loading, filtering,
 * paging, answers that come too late, and cancels that end accepted, refused or without an answer.
 * Where a state in mid-flight matters, a call is left unawaited or its reply is held back.
 */
import { MarketFailure } from '@/market/core/failure';
import { MarketSellDirection } from '@/market/core/models/market_order_direction';
import { ErrorStatus, LoadingStatus, SuccessStatus } from '@/market/core/status';
import { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { FakeRequestManager, HeldReply } from '@/testing';
import { conditionJson, formFields, orderJson } from '@/testing/market';
import { PERSONAL, orderPage, personalOrdersReplies } from '@/testing/market_orders';
import { MarketOrdersFilter } from '../../domain/models/market_orders_filter';
import { MarketOrdersRepository } from '../../domain/repositories/market_orders_repository';
import { MarketOrderDetailsProvider, MarketStopLimitDetailsProvider } from './market_details_providers';
import { MarketOrdersProvider } from './market_orders_provider';
import { REFUSED_CANCEL_TEXT } from './cancel_outcome';

const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });

/**
 * Builds a fresh holder whose lists all have replies; an entry passed in replaces or adds the
 * reply for its key.
 */
function setUp(over: Record<string, unknown> = {}) {
  const rm = new FakeRequestManager(personalOrdersReplies(over));
  const provider = new MarketOrdersProvider(new MarketTradeSharedProvider(), new MarketOrdersRepository(rm));
  return { rm, provider };
}

const listKeys = (rm: FakeRequestManager) => rm.sent.map((r) => `${r.method} ${r.path}`);

describe('MarketOrdersProvider', () => {
  it('the first load asks the four lists and the pairs one after the other, page 1 with an empty filter', async () => {
    const { rm, provider } = setUp();
    await provider.fetchData();
    expect(listKeys(rm)).toEqual([PERSONAL.open, PERSONAL.active, PERSONAL.history, PERSONAL.determined, PERSONAL.pairs]);
    // The open list asks for 20 rows a page and the other three for 10. No filter field is sent at
    // all while the filter is empty.
    expect(rm.sent.slice(0, 4).map((r) => formFields(r.body))).toEqual([
      [['pageNo', '1'], ['pageSize', '20']],
      [['pageNo', '1'], ['pageSize', '10']],
      [['pageNo', '1'], ['pageSize', '10']],
      [['pageNo', '1'], ['pageSize', '10']],
    ]);
    expect(provider.state.status).toBeInstanceOf(SuccessStatus);
    // The thumb without a symbol is left out.
    expect(provider.state.pairs).toEqual(['BTC/USDT', 'ETH/USDT', 'USDT/IRR']);
  });

  it('a new filter clears the lists at once and reloads all four with exactly its fields', async () => {
    const { rm, provider } = setUp();
    await provider.fetchData();
    rm.clear();
    const start = new Date(2024, 2, 5);
    provider.updateFilter(new MarketOrdersFilter({ symbol: 'BTC/USDT', direction: new MarketSellDirection(), startTime: start, endTime: new Date(start.getTime() + 86_399_000) }));
    // Read directly after the call, before any reply can arrive, so the old lists must go at once
    // rather than when the new ones come in.
    expect(provider.state.openOrderInfo).toBeNull();
    expect(provider.state.pairs).toBeNull();
    // The reload runs on after the call returns, so the test polls for its end.
    await vi.waitFor(() => expect(provider.state.status).toBeInstanceOf(SuccessStatus));
    // After a filter change the history is asked before the active conditions, unlike the first
    // load. That is why the request inspected next, at index 1, is the history one.
    expect(listKeys(rm)).toEqual([PERSONAL.open, PERSONAL.history, PERSONAL.active, PERSONAL.determined, PERSONAL.pairs]);
    expect(formFields(rm.sent[1].body)).toEqual([
      ['symbol', 'BTC/USDT'],
      ['direction', '1'],
      ['startTime', String(start.getTime())],
      ['endTime', String(start.getTime() + 86_399_000)],
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
  });

  it.each([
    ['open orders', PERSONAL.open, 'openOrdersLoadMore', 'openOrderInfo', false],
    ['finished orders', PERSONAL.history, 'ordersHistoryLoadMore', 'orderHistoryInfo', false],
    ['active conditions', PERSONAL.active, 'stopLimitOrdersLoadMore', 'stopLimitOrderInfo', true],
    ['finished conditions', PERSONAL.determined, 'determinedStopLimitOrdersLoadMore', 'determinedStopLimitOrderInfo', true],
  ] as const)('%s: more asks for number + 2, appends, and stops at the last page', async (_, key, op, field, inData) => {
    // Condition lists arrive inside a data envelope and order lists arrive bare, so the same page
    // has to be wrapped for one kind only.
    const wrap = (p: unknown) => (inData ? ok(p) : p);
    const row = (i: number) => (inData ? conditionJson({ id: i }) : orderJson({ orderId: `E${i}` }));
    const { rm, provider } = setUp({ [key]: [wrap(orderPage([row(1)], 0, false)), wrap(orderPage([row(2)], 1, false)), wrap(orderPage([row(3)], 2, true))] });
    rm.set(key, wrap(orderPage([row(1)], 0, false)), wrap(orderPage([row(2)], 1, false)), wrap(orderPage([row(3)], 2, true)));
    await provider.fetchData();
    await provider[op]();
    await provider[op]();
    await provider[op]();
    // Replies number their pages from 0 and requests from 1, so after page number 0 the next
    // request is 0 + 2 = 2, and after number 1 it is 3. The third call sends nothing because that
    // page was the last.
    expect(rm.requests(key).map((r) => formFields(r.body).find(([k]) => k === 'pageNo')![1])).toEqual(['1', '2', '3']);
    expect(provider.state[field]!.content).toHaveLength(3);
    expect(provider.state[field]!.last).toBe(true);
  });

  it('a page that does not say its number or whether more follow ends paging', async () => {
    // The reply says more rows follow but gives no page number, so the next page can't be worked
    // out and the single request is the first load's.
    const { rm, provider } = setUp({ [PERSONAL.open]: { content: [orderJson()], last: false } });
    await provider.fetchData();
    await provider.openOrdersLoadMore();
    expect(rm.requests(PERSONAL.open)).toHaveLength(1);
  });

  it('load more does nothing while anything loads; a superseded load neither writes nor notifies', async () => {
    const held = new HeldReply();
    const { rm, provider } = setUp();
    await provider.fetchData();
    rm.set(PERSONAL.open, orderPage([orderJson({ orderId: 'OLD' })], 0, false));
    rm.set(PERSONAL.open, () => held.promise, orderPage([orderJson({ orderId: 'NEW' })]));
    // Left unawaited: its open-orders reply is held back, which keeps the holder loading while the
    // next calls are made.
    const stale = provider.refresh();
    await provider.openOrdersLoadMore();
    // One request from the first load and one from the held refresh; load more added none.
    expect(rm.requests(PERSONAL.open)).toHaveLength(2);
    const fresh = provider.refresh();
    await fresh;
    let notified = 0;
    // Listening starts only after the newer refresh has finished, so any count above 0 could come
    // only from the outdated one.
    provider.addListener(() => notified++);
    held.resolve(orderPage([orderJson({ orderId: 'OLD' })], 0, false));
    await stale;
    expect(notified).toBe(0);
    expect(provider.state.openOrderInfo!.content!.map((o) => o.orderId)).toEqual(['NEW']);
  });

  it('a failed first load leaves no lists nor pairs; a failed refresh keeps its filter', async () => {
    // The history is the third list asked, so the open orders have already been answered when this
    // fails. They still don't appear in the state, since a first load shows either everything or
    // nothing.
    const { rm, provider } = setUp({ [PERSONAL.history]: new MarketFailure('down') });
    await provider.fetchData();
    expect(provider.state.status).toBeInstanceOf(ErrorStatus);
    expect((provider.state.status as ErrorStatus).displayToast).toBe(false);
    expect([provider.state.openOrderInfo, provider.state.pairs]).toEqual([null, null]);
    provider.updateFilter(new MarketOrdersFilter({ symbol: 'BTC/USDT' }));
    await vi.waitFor(() => expect(provider.state.status).toBeInstanceOf(ErrorStatus));
    // The filter outlives the failed reload, so trying again asks for the same selection.
    expect(provider.state.filter.symbol).toBe('BTC/USDT');
    expect(rm.sent.length).toBeGreaterThan(0);
  });
});

describe('cancelling from the lists', () => {
  // The two kinds are judged differently: an order cancel needs the message "success" besides code
  // 0, while for a condition code 0 is enough. A refusal by reply ends in a success status, and
  // only a failure ends in an error status.
  it.each([
    ['order accepted', 'cancelOrder', 'E1', 'POST exchange/order/cancel/E1', { code: 0, message: 'success' }, { kind: 'done' }, SuccessStatus],
    ['order kept (message not "success")', 'cancelOrder', 'E1', 'POST exchange/order/cancel/E1', { code: 0, message: 'busy' }, { kind: 'refused', message: REFUSED_CANCEL_TEXT }, SuccessStatus],
    ['order failed', 'cancelOrder', 'E1', 'POST exchange/order/cancel/E1', new MarketFailure('No such open order.', { refused: true }), { kind: 'refused', message: 'No such open order.' }, ErrorStatus],
    ['condition accepted', 'cancelStopLimit', '41', 'POST exchange/order-precondition/cancel/41', { code: 0 }, { kind: 'done' }, SuccessStatus],
    ['condition kept (code 200)', 'cancelStopLimit', '41', 'POST exchange/order-precondition/cancel/41', { code: 200 }, { kind: 'refused', message: REFUSED_CANCEL_TEXT }, SuccessStatus],
  ] as const)('%s', async (_, op, id, key, reply, outcome, ending) => {
    const { rm, provider } = setUp({ [key]: reply });
    await provider.fetchData();
    rm.clear();
    // Not awaited yet, so the loading status and its tag can be read while the cancel is still
    // running.
    const running = provider[op](id);
    expect(provider.state.status).toEqual(new LoadingStatus(op === 'cancelOrder' ? 'cancelOrder' : 'cancelStopLimitOrder'));
    expect(await running).toEqual(outcome);
    expect(provider.state.status).toBeInstanceOf(ending);
    // Only an accepted cancel reloads; the lists stay in every case.
    expect(rm.requests(PERSONAL.open)).toHaveLength(outcome.kind === 'done' ? 1 : 0);
    expect(provider.state.openOrderInfo).not.toBeNull();
  });

  it('a second tap while a cancel runs sends nothing', async () => {
    const held = new HeldReply();
    const { rm, provider } = setUp({ 'POST exchange/order/cancel/E1': () => held.promise });
    await provider.fetchData();
    const first = provider.cancelOrder('E1');
    // The second call returns straight away, although the first can't finish until the held reply
    // is released.
    expect(await provider.cancelOrder('E1')).toEqual({ kind: 'busy' });
    held.resolve({ code: 0, message: 'success' });
    expect(await first).toEqual({ kind: 'done' });
    expect(rm.requests('POST exchange/order/cancel/E1')).toHaveLength(1);
  });

  it('a lost answer is looked up in the reloaded list: gone is done, still there is unknown, with one key', async () => {
    const lost = new MarketFailure('lost', { outcomeUnknown: true });
    const { rm, provider } = setUp();
    // Both attempts lose their answer, so the two different outcomes below can come only from the
    // reloaded list.
    rm.set('POST exchange/order/cancel/E1', lost, lost);
    await provider.fetchData();
    // The reloaded open list still contains E1, which doesn't prove that the cancel failed: it may
    // yet take effect. The outcome therefore stays unknown.
    expect(await provider.cancelOrder('E1')).toEqual({ kind: 'unknown' });
    // Unknown is no failure: the lists the look-up read are shown.
    expect(provider.state.status).toBeInstanceOf(SuccessStatus);
    // With E1 gone from the list, the second attempt counts as done even though its own answer was
    // lost too.
    rm.set(PERSONAL.open, orderPage([]));
    expect(await provider.cancelOrder('E1')).toEqual({ kind: 'done' });
    const keys = rm.requests('POST exchange/order/cancel/E1').map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    // The first attempt never got a definite outcome, so the retry carries the same key and both
    // requests stand for one cancel.
    expect(keys[0]).toBe(keys[1]);
  });

  // The id is placed in the request path, where "../x" would lead to another path and "?a=b" would
  // add a query, so such ids must be stopped before sending.
  it.each([['../x'], ['E1?a=b'], ['']])('an order id %j is refused without a request', async (id) => {
    const { rm, provider } = setUp();
    await provider.fetchData();
    rm.clear();
    expect(await provider.cancelOrder(id)).toEqual({ kind: 'refused', message: REFUSED_CANCEL_TEXT });
    expect(rm.sent).toHaveLength(0);
  });
});

describe('the details holders', () => {
  it('a cancel without an answer leaves the lines shown and is unknown; the retap carries its key', async () => {
    const rm = new FakeRequestManager({ 'POST exchange/order/detail/E1': ok([{ orderId: 'E1', price: 1, amount: 2, turnover: 2, fee: 0, time: 1 }]) });
    // A failure that isn't marked as refused says nothing about whether the cancel was made, so
    // this one leads to unknown, not to an error.
    rm.set('POST exchange/order/cancel/E1', new MarketFailure('down'), { code: 0, message: 'success' });
    const order = new MarketOrderDetailsProvider('E1', new MarketOrdersRepository(rm));
    await order.fetchData();
    expect(await order.cancelOrder()).toEqual({ kind: 'unknown' });
    // The lines remain from the first fetch; the cancel changes the status only and doesn't load
    // them again.
    expect([order.state.status, order.state.lines]).toEqual([new SuccessStatus(), [expect.objectContaining({ orderId: 'E1' })]]);
    expect(await order.cancelOrder()).toEqual({ kind: 'done' });
    const keys = rm.requests('POST exchange/order/cancel/E1').map((r) => r.idempotencyKey);
    // Comparing with the first key twice checks two things at once: exactly two requests were
    // sent, and they share a key.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('fetch the fills and the condition orders; the condition id goes as a query parameter', async () => {
    const rm = new FakeRequestManager({
      'POST exchange/order/detail/E1': ok([{ orderId: 'E1', price: 1, amount: 2, turnover: 2, fee: 0, time: 1 }]),
      'GET exchange/order-precondition/details-by-precondition-id': ok({ orders: [] }),
    });
    const order = new MarketOrderDetailsProvider('E1', new MarketOrdersRepository(rm));
    const condition = new MarketStopLimitDetailsProvider('41', new MarketOrdersRepository(rm));
    // Null before the load and an empty list after it are different states, and the two checks on
    // this holder keep them apart.
    expect(condition.state.lines).toBeNull();
    await Promise.all([order.fetchData(), condition.fetchStopLimitDetails()]);
    expect(order.state.lines).toHaveLength(1);
    expect(condition.state.lines).toEqual([]);
    expect(rm.requests('GET exchange/order-precondition/details-by-precondition-id')[0].parameters).toEqual({ id: '41' });
  });

  it('an accepted cancel stays loading (the page closes); a kept one shows the details again', async () => {
    const rm = new FakeRequestManager({ 'POST exchange/order/detail/E1': ok([]) }).on('POST exchange/order/cancel/E1', { code: 0, message: 'no' }, { code: 0, message: 'success' });
    const p = new MarketOrderDetailsProvider('E1', new MarketOrdersRepository(rm));
    await p.fetchData();
    expect(await p.cancelOrder()).toEqual({ kind: 'refused', message: REFUSED_CANCEL_TEXT });
    // The refusal puts the status back to success, so the details can be shown and the cancel
    // tried again, as the next call does.
    expect(p.state.status).toBeInstanceOf(SuccessStatus);
    expect(await p.cancelOrder()).toEqual({ kind: 'done' });
    // The accepted cancel leaves its tagged loading status in place; no further fetch replaces it.
    expect(p.state.status).toEqual(new LoadingStatus('cancelOrder'));
  });
});
