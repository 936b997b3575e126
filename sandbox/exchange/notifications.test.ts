// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NotificationResponseModel } from '@/data/notification/model/notification_response_model';
import { decodeJson } from '@/utils/json';
import { useDemoSession, useTestSandbox } from '../lib/testing';

const sb = useTestSandbox();
const demo = useDemoSession(sb, { 'accept-language': 'en' });

/**
 * Turns the parsed body back into JSON text so that it passes through the app's own `decodeJson`
 * and model, which makes the assertions cover the reader's view of ids and paging as well as the
 * endpoint's output.
 */
const page = async (n: number) => NotificationResponseModel.fromJson(decodeJson(JSON.stringify((await demo.get(`/users/notifications?page=${n}`)).data)));
const unread = async () => ((await demo.get('/accounts/user-information')).data as { data: { unread_notifications_count: number } }).data.unread_notifications_count;

describe('notification endpoints', () => {
  it('three pages, ids as text, read and unread rows; the count follows marking one and then all', async () => {
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map((p) => [p.data.length, p.pagination.currentPage, p.pagination.totalPages])).toEqual([[8, 1, 3], [8, 2, 3], [4, 3, 3]]);
    const rows = pages.flatMap((p) => p.data);
    expect(new Set(rows.map((r) => r.id)).size).toBe(20);
    expect(rows.filter((r) => !r.isRead).map((r) => r.id)).toHaveLength(2);
    expect(await unread()).toBe(2);
    // Rows come newest first with positions 1 and 9 unread, so this picks the one on page 1. The
    // other sits on page 2 and stays unread until the "all" call, which is why page 2 is read
    // again at the end.
    const first = rows.find((r) => !r.isRead)!;
    expect((await demo.post(`/users/notifications/mark-as-read/${first.id}`)).status).toBe(200);
    expect(await unread()).toBe(1);
    expect((await demo.post('/users/notifications/mark-as-read/unknown')).status).toBe(404);
    expect((await demo.post('/users/notifications/mark-as-read/all')).data.time).toEqual(expect.any(Number));
    expect(await unread()).toBe(0);
    expect((await page(2)).data.every((r) => r.isRead)).toBe(true);
  });

  it.each([['empty', 0, 1], ['onePage', 8, 1]] as const)('scenario "%s": %i rows on %i page', async (mode, rows, pages) => {
    // Has to be set before the first request: `noticesOf` builds an account's list once and keeps
    // it, so a later change of mode would not alter the rows.
    sb.state.scenario.notifications = mode;
    const p = await page(1);
    expect([p.data.length, p.pagination.totalPages]).toEqual([rows, pages]);
  });
});
