/*
 * Checks the repository against a fake request manager with canned replies, and the page model
 * against raw JSON text. The fake records what was sent, so method, path, version and body are
 * compared after the calls, in call order.
 */
import { API_VERSION } from '@/core/network/api_request_manager';
import { FakeRequestManager, replyError } from '@/testing';
import { decodeJson } from '@/utils/json';
import { NotificationResponseModel } from './model/notification_response_model';
import { NotificationRepository } from './notification_repository';

/**
 * The first test overrides `current_page` with 2, so its assertion can't pass on this default of
 * 1.
 */
const page = { current_page: 1, total_pages: 3, per_page: 2, total: 5 };

describe('NotificationRepository', () => {
  it('asks for a page by number and marks one notification, its id encoded into the path, or all of them', async () => {
    const rm = new FakeRequestManager({
      'GET /users/notifications?page=2': { data: [{ id: '17', title: 'T', body: 'B', created_at: 1700000000000 }], pagination: { ...page, current_page: 2 } },
      'POST /users/notifications/mark-as-read/a%2F..%3Fx%3D1': { message: 'ok', time: 1700000001 },
      'POST /users/notifications/mark-as-read/all': { message: 'ok' },
    });
    const r = new NotificationRepository(rm);
    const got = await r.getNotifications(2);
    expect([got.data.map((n) => [n.id, n.isRead]), got.pagination.currentPage]).toEqual([[['17', false]], 2]);
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    expect(await r.markAsRead('a/..?x=1')).toBe(1700000001);
    // This reply has no "time", which reads as null and not as an error.
    expect(await r.markAsRead('all')).toBeNull();
    expect(rm.sent.map((s) => [s.method, s.path, s.apiVersion, s.body])).toEqual([
      ['GET', '/users/notifications?page=2', API_VERSION, undefined],
      ['POST', '/users/notifications/mark-as-read/a%2F..%3Fx%3D1', API_VERSION, undefined],
      ['POST', '/users/notifications/mark-as-read/all', API_VERSION, undefined],
    ]);
  });

  it('passes a refusal on unchanged', async () => {
    const refusal = replyError('Not yours', { status: 403 });
    const r = new NotificationRepository(new FakeRequestManager({ 'POST /users/notifications/mark-as-read/9': refusal }));
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(r.markAsRead('9')).rejects.toBe(refusal);
  });
});

describe('NotificationResponseModel', () => {
  const read = (text: string) => NotificationResponseModel.fromJson(decodeJson(text));

  it('keeps 64-bit times and the read mark, writes the keys back', () => {
    // 9007199254740993 is 2^53 + 1, which a double can't hold: `JSON.parse` would round it to
    // 9007199254740992. The id is text and keeps its digits either way.
    const m = read('{"message":"ok","data":[{"id":"9007199254740993","title":"a","body":"b","read_at":9007199254740993,"created_at":1700000000000}],"pagination":{"current_page":1,"total_pages":1}}');
    // The large `read_at` arrives as a bigint, while `created_at` fits a double exactly and stays
    // a number.
    expect(m.data[0].toJson()).toEqual({ id: '9007199254740993', title: 'a', body: 'b', read_at: 9007199254740993n, created_at: 1700000000000 });
    expect(m.data[0].isRead).toBe(true);
  });

  it.each([
    ['no "pagination"', '{"data":[]}'],
    ['a list that is no list', '{"data":{"id":"1"},"pagination":{}}'],
    ['a numeric id', '{"data":[{"id":1}],"pagination":{}}'],
  ])('a reply with %s is unreadable', (_n, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });
});
