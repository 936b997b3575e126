import { Failure, IsLoading, Success } from '@/core/state';
import { OrderRepository } from '@/data/order/order_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply, replyError, type SentRequest } from '@/testing';
import { OrderProvider } from './order_provider';

const page = (refs: string[], current: number, total: number) => ({ data: refs.map((r) => ({ reference_number: r })), pagination: { current_page: current, total_pages: total } });
const refs = (p: OrderProvider, i = 0) => {
  const s = p.lists[i].value;
  return s instanceof Success ? s.data.data.map((o) => o.referenceNumber) : s?.constructor.name;
};

function setup(answer: (r: SentRequest) => unknown) {
  const rm = new FakeRequestManager({ 'GET /market-orders/': answer });
  return { rm, p: new OrderProvider(new OrderRepository(rm)) };
}
const pageOf = (r: SentRequest) => (r.parameters as { page: string }).page;

beforeEach(() => installTestLocalizations('en'));

describe('OrderProvider paging', () => {
  it('sends both parameters, appends a further page and stops after the last', async () => {
    const { rm, p } = setup((r) => (pageOf(r) === '' ? page(['A'], 1, 2) : page(['B'], 2, 2)));
    await p.getOrders('DONE');
    expect(rm.sent[0].parameters).toEqual({ status: 'DONE', page: '' });
    await p.loadMore(2);
    expect(refs(p, 2)).toEqual(['A', 'B']);
    await p.loadMore(2);
    expect(rm.sent).toHaveLength(2);
  });

  it.each([
    ['a failed further page replaces the list by the failure', replyError('Down', { status: 500 }), 'Failure'],
    ['an unreadable further page does too, with a readable message', { data: 'x' }, 'Failure'],
  ])('%s', async (_, second, shown) => {
    const { p } = setup((r) => (pageOf(r) === '' ? page(['A'], 1, 3) : second));
    await p.getOrders('');
    await p.loadMore(0);
    expect(refs(p)).toBe(shown);
    expect((p.lists[0].value as Failure).message).not.toBe('');
    expect(p.loadingMore[0]).toBe(false);
  });

  it('a first load started while a further page is on its way wins over it', async () => {
    const held = new HeldReply();
    let firsts = 0;
    const { p } = setup((r) => (pageOf(r) === '' ? page([`A${++firsts}`], 1, 2) : held.promise));
    await p.getOrders('');
    const more = p.loadMore(0);
    expect(p.loadingMore[0]).toBe(true);
    await p.getOrders('');
    held.resolve(page(['B'], 2, 2));
    await more;
    expect(refs(p)).toEqual(['A2']);
    expect(p.lists[0].value).not.toBeInstanceOf(IsLoading);
  });
});
