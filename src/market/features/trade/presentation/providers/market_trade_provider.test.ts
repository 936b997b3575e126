/*
 * Tests the trade provider against a fake request manager and a fake live service, both driven by
 * hand. The shared setup starts one provider on BTCB/USDT; a test then changes the shared symbol,
 * emits frames or places orders, lets pending work finish and checks the state, the requests sent
 * and the open leases. Held replies keep a request unanswered while something else happens. The
 * first group covers loading, live frames and reloads. The second covers orders: balance checks,
 * one action at a time, and what happens when the server's answer is lost.
 */
import { MarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus } from '@/market/core/status';
import { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply } from '@/testing';
import { FakeLive, thumbJson } from '@/testing/market';
import { bookSideJson, formFields, orderJson, page, tradeReplies } from '@/testing/market';
import { MarketTradeRepository } from '../../domain/repositories/market_trade_repository';
import { MarketTradeProvider } from './market_trade_provider';

/**
 * Each round waits for a zero timer, which lets queued promise callbacks run first. A load chains
 * several awaits, hence several rounds; tests that must stop in the middle of a load pass a
 * smaller number.
 */
const settle = async (n = 8) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The last segment is above Number.MAX_SAFE_INTEGER, so it has to stay text. Parsed as a number it
 * would be rounded, and the subscribed topics would no longer equal these.
 */
const ORDER_TOPICS = ['order-trade', 'order-completed', 'order-canceled'].map((t) => `/topic/market/${t}/BTCB/USDT/9007199254740993123`);

/**
 * Entries in `over` replace canned replies by their method and path. The main provider gets time
 * to settle before the trade provider is built, because the latter reads its thumbs and wallet.
 */
async function setup(over: Record<string, unknown> = {}) {
  installTestLocalizations('en');
  const rm = new FakeRequestManager(tradeReplies(over));
  const live = new FakeLive();
  const main = new MarketMainProvider(new MarketMainRepository(rm, live));
  await settle();
  const shared = new MarketTradeSharedProvider();
  const trade = new MarketTradeProvider(main, shared, new MarketTradeRepository(rm, live));
  trade.start();
  await settle();
  // Counts just the open leases that carry a book topic, which leaves out the lease not held for
  // trading.
  return { rm, live, main, shared, trade, leases: () => live.open.filter((l) => [...l.subs.keys()].some((d) => d.includes('trade-plate'))) };
}

describe('MarketTradeProvider', () => {
  it('made but not started (a render thrown away) it sends nothing, listens to nothing and takes no lease', async () => {
    const { rm, live, main, shared } = await setup();
    rm.clear();
    // Counts the leases taken so far, so the check below can tell how many the symbol change adds.
    const leases = live.leases.length;
    const idle = new MarketTradeProvider(main, shared, new MarketTradeRepository(rm, live));
    shared.changeCurrentSymbolDirection('ETH/USDT');
    await settle();
    // BTCB/USDT is the symbol shared when the idle provider was made; a request for it after the
    // clear could come only from that provider.
    expect(rm.requests('POST market/symbol-info').filter((r) => formFields(r.body)[0][1] === 'BTCB/USDT')).toHaveLength(0);
    // The one new lease belongs to the started provider, which follows the change to ETH/USDT. A
    // second would mean the idle one had reacted too.
    expect(live.leases.length).toBe(leases + 1);
    expect(idle.state.status).toBeInstanceOf(LoadingStatus);
    idle.dispose();
  });

  it('starts on the shared symbol: units, balances by unit ignoring case, price and change of its thumb', async () => {
    const { trade } = await setup();
    // The indexes are positions in the wallet list, where USDT stands before BTCB.
    expect([trade.coinSymbol, trade.baseSymbol, trade.baseWalletIndex, trade.coinWalletIndex]).toEqual(['BTCB', 'USDT', 0, 1]);
    expect([trade.baseBalance.toString(), trade.coinBalance.toString()]).toEqual(['1000', '0.5']);
    expect([trade.pairPrice?.toString(), trade.pairChangePercent]).toEqual(['97000.5', '+1.23%']);
    expect(trade.state.status).toBeInstanceOf(SuccessStatus);
    expect(trade.state.tradeInfo).toBeNull();
  });

  it('a thumb with a negative change gives "-" first; none of the symbol gives no price at all', async () => {
    // The change is a fraction, so -0.0123 has to show as -1.23%. The second thumb covers zero,
    // which takes a plus sign.
    const { trade, main, shared } = await setup({ 'POST market/symbol-thumb-trend': [thumbJson('BTCB/USDT', 5, { chg: -0.0123 }), thumbJson('ETH/USDT', 7, { chg: 0 })] });
    expect(trade.pairChangePercent).toBe('-1.23%');
    shared.changeCurrentSymbolDirection('ETH/USDT');
    await settle();
    expect([trade.pairPrice?.toString(), trade.pairChangePercent]).toEqual(['7', '+0.00%']);
    // Empties the main provider's list in place, so the next symbol change finds no thumb although
    // BTCB/USDT had one before.
    main.state.coins.splice(0);
    shared.changeCurrentSymbolDirection('BTCB/USDT');
    await settle();
    expect([trade.pairPrice, trade.pairThumb, trade.pairChangePercent]).toEqual([null, null, '']);
  });

  it('subscribes the book, the trades and the three order topics of the user on one lease', async () => {
    const { live, leases } = await setup();
    expect(leases()).toHaveLength(1);
    // The keys come in the order of subscription, with the book first. Other tests read the first
    // key to tell which symbol a lease serves.
    expect([...leases()[0].subs.keys()]).toEqual(['/topic/market/trade-plate/BTCB/USDT', '/topic/market/trade/BTCB/USDT', ...ORDER_TOPICS]);
    // One is the trade provider's; the other carries no book topic, so leases() does not count it.
    expect(live.open).toHaveLength(2);
  });

  it('a book frame replaces the side it names; an unreadable one is dropped; a trade frame sets the last trade', async () => {
    const { live, trade } = await setup();
    const bid = trade.state.orderBook!.bid;
    live.emit('/topic/market/trade-plate/BTCB/USDT', bookSideJson('SELL', [[1, 1]]));
    expect(trade.state.orderBook!.ask!.items![0].price.toString()).toBe('1');
    // Compared by identity: a SELL frame must leave the very same bid object in place, not an
    // equal copy.
    expect(trade.state.orderBook!.bid).toBe(bid);
    // The price list is readable and one field is not. The whole frame has to be dropped, so the
    // bid remains the earlier object.
    live.emit('/topic/market/trade-plate/BTCB/USDT', { ...bookSideJson('BUY', [[2, 2]]), highestPrice: 'x' });
    expect(trade.state.orderBook!.bid).toBe(bid);
    live.emit('/topic/market/trade/BTCB/USDT', [{ price: 3, amount: 1, buyTurnover: 1, sellTurnover: 1, direction: 'SELL', time: 1 }]);
    expect(trade.state.tradeInfo?.direction).toBe('SELL');
  });

  it('book and trade frames reach only the book\'s listeners, unless one ends an error or brings a new thumb price', async () => {
    const { rm, live, trade } = await setup();
    // Two kinds of listener: addListener serves the page, everyChange also hears the frequent book
    // and trade frames. The split spares the page a redraw for each frame.
    const heard = { page: 0, book: 0 };
    trade.addListener(() => heard.page++);
    trade.everyChange.addListener(() => heard.book++);
    live.emit('/topic/market/trade-plate/BTCB/USDT', bookSideJson('SELL', [[1, 1]]));
    live.emit('/topic/market/trade/BTCB/USDT', [{ price: 3, amount: 1, buyTurnover: 1, sellTurnover: 1, direction: 'SELL', time: 1 }]);
    expect(heard).toEqual({ page: 0, book: 2 });

    // A failing list makes the reload after an order event end in an error status, which sets up
    // the next step.
    rm.set('POST exchange/order/current', new MarketFailure('down'));
    live.emit(ORDER_TOPICS[0], {});
    await settle();
    expect(trade.state.status).toBeInstanceOf(ErrorStatus);
    const before = heard.page;
    live.emit('/topic/market/trade-plate/BTCB/USDT', bookSideJson('SELL', [[2, 1]]));
    // A readable frame turns the error into a success. The page shows that status, so this frame
    // has to reach it, exactly once.
    expect([trade.state.status, heard.page - before]).toEqual([new SuccessStatus(), 1]);

    // The thumb goes to the main provider. The trade page's price text changes with the next book
    // frame, which is why the count is taken again before that frame.
    live.emit('/topic/market/thumb', thumbJson('BTCB/USDT', 98000, { chg: 0.02 }));
    await settle();
    const atThumb = heard.page;
    live.emit('/topic/market/trade-plate/BTCB/USDT', bookSideJson('SELL', [[3, 1]]));
    expect([trade.pairChangePercent, heard.page - atThumb]).toEqual(['+2.00%', 1]);
  });

  it('a drawer pick releases the old lease before the new symbol loads; a lower-case or empty symbol reloads nothing', async () => {
    const { rm, shared, trade, leases } = await setup();
    rm.clear();
    // Neither of these two counts as a change of symbol: the first differs from the current one by
    // case alone, the second is empty.
    shared.changeCurrentSymbolDirection('btcb/usdt');
    shared.changeCurrentSymbolDirection('');
    await settle();
    expect(rm.sent).toHaveLength(0);
    shared.changeCurrentSymbolDirection('ETH/USDT');
    // Checked without settling first: the old lease must be gone by the time the change call
    // returns, so no frame of the old symbol can reach the new one.
    expect(leases()).toHaveLength(0);
    await settle();
    expect(leases().map((l) => [...l.subs.keys()][0])).toEqual(['/topic/market/trade-plate/ETH/USDT']);
    expect(formFields(rm.bodies('POST market/symbol-info')[0])).toEqual([['symbol', 'ETH/USDT']]);
    expect(trade.isPriceEdited).toBe(false);
  });

  it('loads that overlap: the last one started writes and connects; the earlier one neither', async () => {
    const held = new HeldReply();
    const { rm, shared, trade, leases } = await setup();
    // The first load hangs on this reply until the test releases it, long after the second load
    // has ended.
    rm.set('POST market/symbol-info', () => held.promise);
    shared.changeCurrentSymbolDirection('ETH/USDT');
    await settle(2);
    // Echoes the requested symbol, so the state shows which of the two loads wrote it.
    rm.set('POST market/symbol-info', (r: { body?: unknown }) => ({ ...tradeReplies()['POST market/symbol-info'] as object, symbol: formFields(r.body)[0][1], coinSymbol: 'BTC' }));
    shared.changeCurrentSymbolDirection('BTC/USDT');
    await settle();
    // The late answer for ETH/USDT. If it were written, the state would show a symbol other than
    // the one the lease serves.
    held.resolve({ symbol: 'ETH/USDT', coinSymbol: 'ETH', baseSymbol: 'USDT', frontCoinScale: 4, frontBaseCoinScale: 2 });
    await settle();
    expect(trade.state.symbolInfo?.symbol).toBe('BTC/USDT');
    expect(leases().map((l) => [...l.subs.keys()][0])).toEqual(['/topic/market/trade-plate/BTC/USDT']);
  });

  it('nothing writes or connects after dispose', async () => {
    const held = new HeldReply();
    const { rm, shared, trade, live } = await setup();
    rm.set('POST market/symbol-info', () => held.promise);
    shared.changeCurrentSymbolDirection('ETH/USDT');
    await settle(2);
    const before = trade.state;
    trade.dispose();
    held.resolve(tradeReplies()['POST market/symbol-info']);
    await settle();
    // Identity again: even an equal state written after disposal would fail here.
    expect(trade.state).toBe(before);
    expect(live.open.filter((l) => [...l.subs.keys()].some((d) => d.includes('ETH')))).toHaveLength(0);
    // A change made after disposal shows that the shared listener was removed too, and not just
    // the running load stopped.
    shared.changeCurrentSymbolDirection('BTC/USDT');
    await settle();
    expect(rm.requests('POST market/symbol-info').filter((r) => formFields(r.body)[0][1] === 'BTC/USDT')).toHaveLength(0);
  });

  it('a burst of order events runs one reload and queues one', async () => {
    const held = new HeldReply();
    const { rm, live, trade } = await setup();
    rm.clear();
    // The first request gets the held reply and the next one the empty page, so the final content
    // shows which reload wrote last.
    rm.set('POST exchange/order/current', () => held.promise, page([]));
    // The events are spread over the three topics, so the limit has to hold across topics and not
    // for each one.
    for (let i = 0; i < 20; i++) live.emit(ORDER_TOPICS[i % 3], { any: i });
    await settle();
    expect(rm.requests('POST exchange/order/current')).toHaveLength(1);
    held.resolve(page([orderJson()]));
    await settle();
    // Twenty events make two requests: the one running and a single one queued behind it. The
    // queued one is needed because events may have come after the first was sent.
    expect(rm.requests('POST exchange/order/current')).toHaveLength(2);
    expect(rm.requests('POST uc/asset/wallet/v2')).toHaveLength(2);
    // The held page had one order and the second page none; an empty list means the later reply
    // stands.
    expect(trade.state.openOrderInfo?.content).toEqual([]);
  });

  it('after a reconnection it refetches the book, the wallet and the four lists', async () => {
    const { rm, live } = await setup();
    // Forgets the requests of the first load, so the counts below are those of the reconnection
    // alone.
    rm.clear();
    live.reconnect();
    await settle();
    expect(['POST market/exchange-plate-mini', 'POST uc/asset/wallet/v2', 'POST exchange/order/current', 'POST exchange/order/history'].map((k) => rm.requests(k).length)).toEqual([1, 1, 1, 1]);
  });

  it('a failed load is an error without toast; the data loaded before stays', async () => {
    const { rm, shared, trade } = await setup();
    const info = trade.state.symbolInfo;
    rm.set('POST exchange/order/history', new MarketFailure('down'));
    shared.changeCurrentSymbolDirection('ETH/USDT');
    await settle();
    const s = trade.state.status as ErrorStatus;
    // One failed list fails the whole load: the rules on show are still those of the former
    // symbol, and the failure asks for no toast.
    expect([s.failure.messageText, s.displayToast, trade.state.symbolInfo]).toEqual(['down', false, info]);
  });
});

describe('MarketTradeProvider orders', () => {
  // Costs 100 × 2 = 200 USDT, within the wallet's 1000. Tests override single fields to move it
  // over a limit.
  const limit = { direction: 'BUY' as const, price: '100', amount: '2', orderType: 'LIMIT_PRICE' as const };

  it('a limit buy posts the fields in order, reloads wallet and lists, then ends', async () => {
    const { rm, trade } = await setup();
    rm.clear();
    const outcome = await trade.addOrder(limit);
    expect(outcome).toEqual({ kind: 'done' });
    expect(formFields(rm.bodies('POST exchange/order/add')[0])).toEqual([['symbol', 'BTCB/USDT'], ['price', '100'], ['amount', '2'], ['direction', 'BUY'], ['type', 'LIMIT_PRICE']]);
    // The wallet is read before the order for the balance check and again afterwards, together
    // with the four lists.
    expect(rm.sent.map((r) => r.path)).toEqual(['uc/asset/wallet/v2', 'exchange/order/add', 'uc/asset/wallet/v2', 'exchange/order/current', 'exchange/order/history', 'exchange/order-precondition/all-active-preconditions', 'exchange/order-precondition/all-determined-preconditions']);
    expect(trade.state.status).toBeInstanceOf(SuccessStatus);
  });

  // Each case changes one field of the valid order. The last one costs 100 × 10.01 = 1001, just
  // above the balance of 1000.
  it.each([
    ['an empty price', { price: '' }, 'value_and_price_can_not_empty'],
    ['an amount of 0', { amount: '0' }, 'value_and_price_can_not_empty'],
    ['an amount of "abc"', { amount: 'abc' }, 'value_and_price_can_not_empty'],
    ['more than the quote balance', { amount: '10.01' }, 'you_dont_have_enough_asset'],
  ])('%s sends no order', async (_n, over, key) => {
    const { rm, trade } = await setup();
    rm.clear();
    expect(await trade.addOrder({ ...limit, ...over })).toEqual({ kind: 'refused', key, message: null });
    expect(rm.requests('POST exchange/order/add')).toHaveLength(0);
  });

  it('stop-limit and OCO post their own fields; OCO checks the wallet at the stop-limit price', async () => {
    const { rm, trade } = await setup();
    // Sells 0.5, the entire BTCB balance, so an amount equal to the balance must still be
    // accepted.
    await trade.addStopLimitOrder({ direction: 'SELL', price: '90', amount: '0.5', activationPrice: '95' });
    expect(formFields(rm.bodies('POST exchange/order-precondition/add')[0])).toEqual([['activationPrice', '95'], ['symbol', 'BTCB/USDT'], ['orderPrice', '90'], ['amount', '0.5'], ['direction', 'SELL'], ['orderType', 'LIMIT_PRICE']]);
    // At the stop-limit price the cost is 600 × 2 = 1200, above 1000; at the limit price of 1 it
    // would be 2. A refusal therefore shows which price is checked. The next order costs 400 × 2 =
    // 800 and passes.
    expect(await trade.addOCOOrder({ direction: 'BUY', price: '600', limitOrderPrice: '1', amount: '2', activationPrice: '1' })).toEqual({ kind: 'refused', key: 'you_dont_have_enough_asset', message: null });
    await trade.addOCOOrder({ direction: 'BUY', price: '400', limitOrderPrice: '300', amount: '2', activationPrice: '450' });
    expect(formFields(rm.bodies('POST exchange/oco/add')[0])).toEqual([['activationPrice', '450'], ['symbol', 'BTCB/USDT'], ['conditionalOrderPrice', '400'], ['limitOrderPrice', '300'], ['amount', '2'], ['direction', 'BUY']]);
  });

  it('a second order while one runs is refused at once; book frames keep the running tag', async () => {
    const held = new HeldReply();
    const { rm, live, trade } = await setup();
    rm.set('POST exchange/order/add', () => held.promise);
    const first = trade.addOrder(limit);
    // Lets the first order reach its held request, so the calls below meet one that is truly
    // running.
    await settle();
    expect(await trade.addOrder(limit)).toEqual({ kind: 'busy' });
    expect(await trade.cancelOrder('E1')).toEqual({ kind: 'busy' });
    live.emit('/topic/market/trade-plate/BTCB/USDT', bookSideJson('SELL', [[1, 1]]));
    live.emit(ORDER_TOPICS[0], {});
    await settle();
    // A book frame and an order event have come in meanwhile. Neither may clear this tag, which
    // marks the order as still running.
    expect(trade.state.status).toEqual(new LoadingStatus('buttonLoading'));
    held.resolve({ code: 0, message: 'success' });
    expect(await first).toEqual({ kind: 'done' });
    expect(rm.requests('POST exchange/order/add')).toHaveLength(1);
  });

  it.each([
    ['a time-out', new MarketFailure('No answer', { outcomeUnknown: true })],
    ['a 5xx', new MarketFailure('Server connection error')],
  ])('%s, not found in the lists reloaded first: the outcome is unknown, and the next tap carries the same key', async (_n, failure) => {
    const { rm, trade } = await setup();
    // The first attempt fails and the second succeeds; the two taps below use them up in that
    // order.
    rm.set('POST exchange/order/add', failure, { code: 0, message: 'success' });
    rm.clear();
    expect(await trade.addOrder(limit)).toEqual({ kind: 'unknown' });
    // The provider does not repeat the order by itself. It reloads the lists once to look for it,
    // then reports the outcome as unknown.
    expect(rm.requests('POST exchange/order/add')).toHaveLength(1);
    expect(rm.requests('POST exchange/order/current')).toHaveLength(1);
    expect(trade.state.status).toBeInstanceOf(SuccessStatus);
    expect(await trade.addOrder(limit)).toEqual({ kind: 'done' });
    // The pattern is the start of a version 4 UUID. An equal key on the second request lets a
    // server recognise it as the same order and not make a second one.
    const [first, retry] = rm.requests('POST exchange/order/add').map((r) => r.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(retry).toBe(first);
  });

  it('an order made although its answer was lost is found in the reloaded lists: done after one reload; the next order has a new key', async () => {
    const { rm, trade } = await setup();
    rm.set('POST exchange/order/add', new MarketFailure('No answer', { outcomeUnknown: true }), { code: 0, message: 'success' });
    // The same side and amount as the order, under an id the lists did not show before.
    rm.set('POST exchange/order/current', page([orderJson(), orderJson({ orderId: 'E9', direction: 'BUY', amount: 2, time: Date.now() })]));
    rm.clear();
    expect(await trade.addOrder(limit)).toEqual({ kind: 'done' });
    // The reload that finds the order also serves as the reload after it, so the lists are not
    // fetched twice.
    expect(rm.requests('POST exchange/order/current')).toHaveLength(1);
    expect(await trade.addOrder(limit)).toEqual({ kind: 'done' });
    const [first, next] = rm.requests('POST exchange/order/add').map((r) => r.idempotencyKey);
    // The first order is settled once found. Reusing its key would present a new order of equal
    // fields as a repeat of the old one.
    expect(next).not.toBe(first);
  });

  // The page opened again (or the app started again) over the same session: a new provider, the same kept requests.
  it.each([
    ['a new order of its side and amount is listed: it is the outcome, nothing is sent', [orderJson({ orderId: 'E9', time: Date.now() })], 'done'],
    ['only orders listed when it was sent: not found, and the same order goes out under the same key', [orderJson({ time: Date.now() })], null],
    ['a new order of another amount: not found', [orderJson({ orderId: 'E9', amount: 3, time: Date.now() })], null],
  ])('an order left without an answer is looked up when the page opens again: %s', async (_n, listed, resumed) => {
    // This order is already listed when the new one is sent. It must not be taken for the lost
    // order later, even where side and amount agree.
    const { rm, main, shared, live, trade } = await setup({ 'POST exchange/order/current': page([orderJson({ time: Date.now() })]) });
    rm.set('POST exchange/order/add', new MarketFailure('lost', { outcomeUnknown: true }));
    expect(await trade.addOrder(limit)).toEqual({ kind: 'unknown' });
    // The first provider is closed before the replies change, so what follows is the work of the
    // second one.
    trade.dispose();

    rm.set('POST exchange/order/current', page(listed));
    rm.set('POST exchange/order/add', { code: 0, message: 'success' });
    const again = new MarketTradeProvider(main, shared, new MarketTradeRepository(rm, live));
    const told: unknown[] = [];
    // Set before start, because the lookup of the unanswered order runs as part of starting.
    again.onResumed = (o) => told.push(o);
    again.start();
    // More rounds than usual, since the lookup is done on top of a full load.
    await settle(20);
    expect(told).toEqual(resumed === null ? [] : [{ kind: resumed }]);
    expect(again.state.status).toBeInstanceOf(SuccessStatus);
    expect(await again.addOrder(limit)).toEqual({ kind: 'done' });
    const keys = rm.requests('POST exchange/order/add').map((r) => r.idempotencyKey);
    // One from the first provider and one from the tap on the second; the lookup itself must not
    // send an order.
    expect(keys).toHaveLength(2);
    // Sent again under the first key when not found; after a found one the next order is a new one.
    expect(keys[1] === keys[0]).toBe(resumed === null);
    again.dispose();
  });

  it('a refusal shows the server\'s message; a reply other than "success" is "transaction_failed" and reloads nothing', async () => {
    const { rm, trade } = await setup();
    // A failure marked as refused is a definite answer, so the server's own text is passed on and
    // no lookup is needed.
    rm.set('POST exchange/order/add', new MarketFailure('Too small', { refused: true }));
    expect(await trade.addOrder(limit)).toEqual({ kind: 'refused', key: null, message: 'Too small' });
    rm.set('POST exchange/order/add', { code: 200, message: 'nope' });
    // Drops the earlier requests, so the count below covers the second attempt alone.
    rm.clear();
    expect(await trade.addOrder(limit)).toEqual({ kind: 'refused', key: 'transaction_failed', message: null });
    expect(rm.requests('POST exchange/order/current')).toHaveLength(0);
  });

  it('cancels: an order by its id (encoded), a condition by its digits; a bad id sends nothing', async () => {
    const { rm, trade } = await setup({ 'POST exchange/order/cancel/E-1_a': { code: 200, message: 'success' }, 'POST exchange/order-precondition/cancel/41': { code: 200 } });
    expect(await trade.cancelOrder('E-1_a')).toEqual({ kind: 'done' });
    // The reply carries code 200 but no "success" message. The order cancel above had the same
    // code with the message and counted as done, so the message decides.
    expect(await trade.cancelStopLimitOrder('41')).toEqual({ kind: 'refused', key: 'error_in_transaction_cancelation', message: null });
    rm.clear();
    // The id becomes part of the request path, so one with dots and a slash is refused before
    // anything is sent.
    expect(await trade.cancelOrder('../x')).toEqual({ kind: 'refused', key: 'error_in_transaction_cancelation', message: null });
    expect(await trade.cancelStopLimitOrder('4a')).toEqual({ kind: 'refused', key: 'error_in_transaction_cancelation', message: null });
    expect(rm.sent).toHaveLength(0);
  });

  it('a cancel the server refuses ends in an error status with its message', async () => {
    const { trade } = await setup({ 'POST exchange/order/cancel/E1': new MarketFailure('No', { refused: true }) });
    expect(await trade.cancelOrder('E1')).toEqual({ kind: 'refused', key: null, message: 'No' });
    expect(trade.state.status).toBeInstanceOf(ErrorStatus);
  });

  const open = page([orderJson({ orderId: 'E1', status: 'TRADING' })]);
  const cancelled = page([orderJson({ orderId: 'E1', status: 'CANCELED' })]);
  // Columns: name, the failure, the open orders, the history, the expected outcome. Being gone
  // from the open orders is not enough, since a filled order is gone as well; just a CANCELED
  // entry in the history makes it done.
  it.each([
    ['lost, the lists show it cancelled: done', new MarketFailure('lost', { outcomeUnknown: true }), page([]), cancelled, { kind: 'done' }],
    ['a 5xx after the cancel, the lists show it cancelled: done', new MarketFailure('down'), page([]), cancelled, { kind: 'done' }],
    ['lost, still open: unknown', new MarketFailure('lost', { outcomeUnknown: true }), open, page([]), { kind: 'unknown' }],
    ['lost, gone but filled, not cancelled: unknown', new MarketFailure('lost', { outcomeUnknown: true }), page([]), page([orderJson({ orderId: 'E1', status: 'COMPLETED' })]), { kind: 'unknown' }],
  ])('a cancel without a definite answer: %s; a retap is the same cancel under its key', async (_n, failure, current, history, outcome) => {
    const { rm, trade } = await setup();
    // The success is there for the second tap; cases that end as done after the lookup never use
    // it.
    rm.set('POST exchange/order/cancel/E1', failure, { code: 0, message: 'success' });
    rm.set('POST exchange/order/current', current);
    rm.set('POST exchange/order/history', history);
    expect(await trade.cancelOrder('E1')).toEqual(outcome);
    // No error status: the page shows no failure beside the outcome.
    expect(trade.state.status).toBeInstanceOf(SuccessStatus);
    // An unknown outcome keeps the request's key for the next tap, whereas a done one needs no
    // second cancel.
    if (outcome.kind === 'unknown') {
      expect(await trade.cancelOrder('E1')).toEqual({ kind: 'done' });
      const [first, retry] = rm.requests('POST exchange/order/cancel/E1').map((r) => r.idempotencyKey);
      expect(retry).toBe(first);
    }
    expect(rm.requests('POST exchange/order/cancel/E1')).toHaveLength(outcome.kind === 'unknown' ? 2 : 1);
  });

  it('the share of the balance reads the wallet now; the available balances follow the reload', async () => {
    const { rm, trade } = await setup();
    const args = { quoteScale: 2, coinScale: 4, direction: 'BUY' as const, orderType: 'LIMIT_PRICE' as const, percentage: 50 };
    // Half of 1000 USDT is 500, and 500 / 4 = 125, written with the four decimals of coinScale.
    expect(trade.getSymbolAmount({ ...args, price: (await import('@/utils/decimal')).Decimal.parse('4') })).toBe('125.0000');
    // BTCB is missing from this wallet, so its balance has to read as 0 and its index as -1, not
    // as values left from the wallet before.
    rm.set('POST uc/asset/wallet/v2', { code: 0, data: { walletAssetsResponseDtoList: [{ unit: 'USDT', balance: 10 }] } });
    await trade.updateDataPostOrder();
    expect([trade.baseBalance.toString(), trade.coinBalance.toString(), trade.coinWalletIndex]).toEqual(['10', '0', -1]);
  });

  it('the available balances are the main wallet\'s as it is now: reloaded by another page, the trade page is told once; thumbs tell it nothing', async () => {
    const { rm, main, trade } = await setup();
    let told = 0;
    trade.addListener(() => told++);
    rm.set('POST uc/asset/wallet/v2', { code: 0, data: { walletAssetsResponseDtoList: [{ unit: 'USDT', balance: 250.5 }, { unit: 'BTCB', balance: 0.25 }] } });
    // A transfer out of the market, from the assets tab.
    await main.getUserWallet();
    expect([trade.baseBalance.toString(), trade.coinBalance.toString()]).toEqual(['250.5', '0.25']);
    expect(told).toBe(1);
    // A notification without a new wallet, as a thumb would cause, must not redraw the trade page.
    main.notifyListeners();
    expect(told).toBe(1);
    // After disposal the wallet reload below must not reach this provider's listeners, so the
    // count stays at one.
    trade.dispose();
    await main.getUserWallet();
    expect(told).toBe(1);
  });
});
