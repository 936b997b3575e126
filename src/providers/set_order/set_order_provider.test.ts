/*
 * Runs the instant-order provider, with its real repository, against a fake server to fix what a
 * submit reports when the answer is lost, doubtful or a refusal. The fake answers both the POST of
 * the order and the GET of the latest orders that the look-up reads. The second scenario builds
 * new providers over one server, so the unanswered order has to reach them through what the
 * submission keeps outside the provider.
 */
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { SubmitOrderRequestModel } from '@/data/set_order/model/inquiry_fee';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, outcomeUnknownError, replyError } from '@/testing';
import { SetOrderProvider } from './set_order_provider';

/**
 * Read once when the module loads, so a listed row is stamped no later than the submit that looks
 * for it; the match has to allow for that.
 */
const now = Date.now();
const request = () => new SubmitOrderRequestModel('50000', '0.5', 101, 'BUY', '1', '0', '0.001', '100000');
/**
 * The amount is '0.50' here and '0.5' in the request, yet the first case expects a match: amounts
 * must compare by value, not as text.
 */
const row = (over: Record<string, unknown> = {}) => ({ market_id: 101, reference_number: 'MO-1', asset_amount: '0.50', direction: 'BUY', status: 'Processing', created_at: now, ...over });
const page = (rows: unknown[]) => ({ message: 'ok', data: rows, pagination: { current_page: 1, total_pages: 1 } });
const server500 = () => replyError('Internal server error.', { status: 500 });

beforeEach(() => installTestLocalizations('en'));
const text = (k: StringKey) => appLocalizations().translate(k);

describe('an instant order whose answer is lost', () => {
  it.each([
    ['found among the latest orders: placed', outcomeUnknownError(), [row()], 'placed', StringKey.order_successfully_submit],
    ['another market\'s order is not it: unknown', outcomeUnknownError(), [row({ market_id: 102 })], 'unknown', null],
    ['a 500 after the server acted, nothing listed: unknown, never the 500\'s text', server500(), [], 'unknown', StringKey.order_outcome_unknown],
    ['a refusal is the server\'s', replyError('Balance too low'), [row()], 'refused', null],
  ] as const)('%s', async (_n, answer, rows, kind, shown) => {
    const server = new FakeRequestManager({ 'POST /market-orders': answer, 'GET /market-orders/': page([...rows]) });
    const result = await new SetOrderProvider(new SetOrderRepository(server)).submit(request());
    // The refusal case lists a matching order too, so `refused` shows that a definite answer wins
    // over the list.
    expect(result.kind).toBe(kind);
    const message = result.kind === 'placed' ? result.value : result.message;
    if (shown !== null) expect(message).toBe(text(shown));
    if (kind === 'refused') expect(message).toBe('Balance too low');
  });

  it('the page opened again finds the order placed meanwhile; otherwise the same order goes under the same key', async () => {
    const server = new FakeRequestManager({ 'POST /market-orders': outcomeUnknownError(), 'GET /market-orders/': page([]) });
    await new SetOrderProvider(new SetOrderRepository(server)).submit(request());
    // Not there yet: the reopened page finds nothing and sends the same order again, under its key.
    const again = new SetOrderProvider(new SetOrderRepository(server));
    expect(await again.resume()).toBeNull();
    server.set('POST /market-orders', { message: 'Your order was placed.' });
    expect(await again.submit(request())).toEqual({ kind: 'placed', value: 'Your order was placed.' });
    const keys = server.requests('POST /market-orders').map((r) => r.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    // Lost again, then listed: opening the page says it was placed, and sends nothing.
    server.set('POST /market-orders', outcomeUnknownError());
    await again.submit(request());
    // Listed only after the submit: its own look-up must still find nothing, or no order would be
    // left for the reopened page.
    server.set('GET /market-orders/', page([row()]));
    expect(await new SetOrderProvider(new SetOrderRepository(server)).resume()).toBe(text(StringKey.order_successfully_submit));
    // Lost, placed, lost again: three sends. The two `resume` calls add none.
    expect(server.requests('POST /market-orders')).toHaveLength(3);
  });
});
