// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useDemoSession, useTestSandbox } from '../lib/testing';
import { orderModelList } from '@/data/order/model/order_model';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
const { get, post } = demo;

/**
 * An empty status asks for every status and an empty page for the first one. The page numbers come
 * from the server's pagination block, not from the rows.
 */
const list = async (status: string, page = '') => {
  const r = await get(`/market-orders/?status=${status}&page=${page}`);
  return { rows: orderModelList(r.data.data), pages: r.data.pagination.total_pages as number, page: r.data.pagination.current_page as number };
};

describe('instant-order history endpoints', () => {
  it('pages every status, and the records read as the app reads them', async () => {
    const all = await list('');
    // The 22 seeded orders fill pages of 10, 10 and 2.
    expect([all.rows.length, all.page, all.pages]).toEqual([10, 1, 3]);
    expect((await list('', '3')).rows).toHaveLength(2);
    for (const status of ['PROCESSING', 'DONE', 'EXPIRED', 'CANCELED', 'FAILED']) {
      const { rows } = await list(status);
      expect(rows.length).toBeGreaterThan(0);
      // The server sends the status in its own letter case, such as "Processing", hence the
      // upper-casing before the comparison.
      expect(rows.every((o) => o.status?.toUpperCase() === status && o.isCancelable === (status === 'PROCESSING'))).toBe(true);
    }
  });

  it('cancels an open order once per key, then refuses it', async () => {
    const open = (await list('PROCESSING')).rows[0];
    const headers = { 'idempotency-key': 'k-1' };
    const first = await post('/market-orders/cancel', { reference_number: open.referenceNumber }, { headers });
    const repeat = await post('/market-orders/cancel', { reference_number: open.referenceNumber }, { headers });
    // The repeat carries the same key, so it gets the stored answer. Run again, the cancel would
    // meet an order that is no longer open and answer 422.
    expect([first.status, repeat.status, repeat.headers['idempotent-replayed']]).toEqual([200, 200, 'true']);
    expect((await list('CANCELED')).rows.map((o) => o.referenceNumber)).toContain(open.referenceNumber);
    // A new key does run the cancel again, and the order's status now refuses it.
    expect((await post('/market-orders/cancel', { reference_number: open.referenceNumber }, { headers: { 'idempotency-key': 'k-2' } })).status).toBe(422);
  });

  it('stores and deletes favourites for the favourites list', async () => {
    const ids = async () => ((await get('/users/favorites')).data.data as { id: number }[]).map((f) => f.id);
    expect(await ids()).toEqual([1, 2, 3]);
    expect((await post('/users/favorites/store', { currency_id: 9 })).status).toBe(200);
    expect((await post('/users/favorites/delete/1')).status).toBe(200);
    expect(await ids()).toEqual([2, 3, 9]);
    expect((await post('/users/favorites/store', { currency_id: 999 })).status).toBe(422);
  });

  it('serves the chart page for a signed-in token only', async () => {
    // The token is read back from the headers that a signed-in request was sent with, less its
    // scheme.
    const token = String((await get('/users/favorites')).config.headers.authorization).replace('bearer ', '');
    const page = await http.get(`${sb.url}/chart/?ac=${encodeURIComponent(token)}&from=IRR&to=BTC`);
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.data).toContain('data-pair="BTC/IRR"');
    // The token travels in the page's address and must not be echoed into the HTML.
    expect(page.data).not.toContain(token);
    expect((await http.get(`${sb.url}/chart/?ac=nope&from=IRR&to=BTC`)).status).toBe(401);
  });
});
