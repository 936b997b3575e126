/*
 * Drives the provider through its real repository against canned replies keyed by method and path,
 * so a case can check both the requests sent and the state left behind. `row` and `reply` build
 * the server's pages, `make` pairs a fresh request manager with a provider, and `ids` flattens the
 * loaded rows into short strings for comparison. The marking cases load page 1 first, because a
 * mark is shown on the loaded rows.
 */
import { Failure, Success } from '@/core/state';
import { NotificationRepository } from '@/data/notification/notification_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply, replyError } from '@/testing';
import { NotificationProvider } from './notification_provider';

beforeEach(() => installTestLocalizations('en'));

/**
 * An entry without `read_at` counts as unread; passing true adds the field.
 */
const row = (id: string, read = false) => ({ id, title: `t${id}`, body: 'b', created_at: 1_700_000_000_000, ...(read ? { read_at: 1 } : {}) });
/**
 * A null total leaves `pagination` as an empty object, which is a page without its numbers.
 */
const reply = (page: number, total: number | null, rows: unknown[]) => ({ data: rows, pagination: total === null ? {} : { current_page: page, total_pages: total } });

/**
 * The default count applies only to undefined, so an explicit null reaches the provider as an
 * unknown count.
 */
function make(answers: Record<string, unknown>, count: number | null = 3) {
  const rm = new FakeRequestManager(answers);
  return { rm, p: new NotificationProvider(new NotificationRepository(rm), count) };
}

/**
 * A trailing * marks an unread row: an unread 1 and a read 2 give ['1*', '2'].
 */
const ids = (p: NotificationProvider) => p.notifications.rows.map((r) => `${r.id}${r.isRead ? '' : '*'}`);

describe('NotificationProvider', () => {
  it('pages until the last one and asks no further; a page without its numbers is the last', async () => {
    const { rm, p } = make({
      'GET /users/notifications?page=1': reply(1, 3, [row('1'), row('2', true)]),
      'GET /users/notifications?page=2': reply(2, 3, [row('3')]),
      'GET /users/notifications?page=3': reply(3, 3, [row('4', true)]),
    });
    await p.getNotifications();
    while (p.notifications.hasMore) await p.notifications.loadMore();
    // With page 3 of 3 loaded, `loadMore` returns null itself, not a promise, and the path list
    // below shows no fourth request.
    expect(p.notifications.loadMore()).toBeNull();
    expect(ids(p)).toEqual(['1*', '2', '3*', '4']);
    expect(rm.sent.map((s) => s.path)).toEqual(['/users/notifications?page=1', '/users/notifications?page=2', '/users/notifications?page=3']);

    // Loading page 1 again starts a new list, so rows 1 to 4 give way to row 9 alone.
    rm.set('GET /users/notifications?page=1', reply(1, null, [row('9')]));
    await p.getNotifications();
    expect([ids(p), p.notifications.hasMore]).toEqual([['9*'], false]);
  });

  it.each([
    ['a refusal', replyError('Down'), 'Down'],
    ['an unreadable reply', { data: [] }, 'Something went wrong'],
  ])('%s ends the load in a failure with its text', async (_n, answer, text) => {
    const { p } = make({ 'GET /users/notifications?page=1': answer });
    await p.getNotifications();
    const s = p.notifications.list.value;
    // A state that is no Failure makes this expression false, which cannot equal the text. An
    // empty `pagination` object is accepted above, but a reply without the field ends here as
    // unreadable.
    expect(s instanceof Failure && s.message).toBe(text);
  });

  it('a failed further page replaces the rows with the failure', async () => {
    // The total of 2 matters: with one page there would be nothing further to load and no failure
    // to show.
    const { p } = make({ 'GET /users/notifications?page=1': reply(1, 2, [row('1')]), 'GET /users/notifications?page=2': replyError('Later') });
    await p.getNotifications();
    await p.notifications.loadMore();
    expect(p.notifications.list.value).toBeInstanceOf(Failure);
  });

  describe('marking one read', () => {
    it.each([
      ['accepted: read, one fewer unread', { message: 'ok', time: 77 }, 3, ['1', '2*'], 2],
      ['accepted without a time: read all the same', { message: 'ok' }, 3, ['1', '2*'], 2],
      ['refused: unread and the count as it was', replyError('Not now'), 3, ['1*', '2*'], 3],
      ['with no count known, the count stays unknown', { time: 5 }, null, ['1', '2*'], null],
      ['the count never goes below 0', { time: 5 }, 0, ['1', '2*'], 0],
    ])('%s', async (_n, answer, count, shown, left) => {
      // Only row 1 has a mark reply, so row 2 stays unread throughout. Accepted marks take a count
      // of 3 to 2, hold 0 at max(0, -1) = 0 and leave null alone.
      const { p } = make({ 'GET /users/notifications?page=1': reply(1, 1, [row('1'), row('2')]), 'POST /users/notifications/mark-as-read/1': answer }, count);
      await p.getNotifications();
      const outcome = await p.markAsRead(p.notifications.rows[0]);
      expect(ids(p)).toEqual(shown);
      expect(p.unreadCount).toBe(left);
      expect(outcome).toBeInstanceOf(answer instanceof Error ? Failure : Success);
      // A reply without a time stores 0, and the row still counts as read.
      if (outcome instanceof Success) expect(p.notifications.rows[0].readAt).toBe((answer as { time?: number }).time ?? 0);
    });

    it('sends one request per notification at a time and none for a read one', async () => {
      // Holding the reply keeps the first mark on its way while the other calls run.
      const held = new HeldReply();
      const { rm, p } = make({ 'GET /users/notifications?page=1': reply(1, 1, [row('1'), row('2', true), row('3')]), 'POST /users/notifications/mark-as-read/1': () => held.promise, 'POST /users/notifications/mark-as-read/3': { time: 9 } });
      await p.getNotifications();
      // These row objects are taken before any mark, so `one` still says unread on its second
      // call; the id in the set of running marks is what stops it.
      const [one, read, three] = p.notifications.rows;
      const first = p.markAsRead(one);
      expect(await p.markAsRead(one)).toBeNull();
      expect(await p.markAsRead(read)).toBeNull();
      await p.markAsRead(three);
      held.resolve({ time: 8 });
      await first;
      expect(rm.sent.filter((s) => s.method === 'POST').map((s) => s.path)).toEqual(['/users/notifications/mark-as-read/1', '/users/notifications/mark-as-read/3']);
      // Two accepted marks take the count from 3 to 1.
      expect([ids(p), p.unreadCount]).toEqual([['1', '2', '3'], 1]);
    });
  });

  it.each([
    ['accepted: every loaded row read, the count 0', { message: 'ok', time: 1 }, ['1', '2', '3'], 0],
    ['refused: nothing changes', replyError('Not now'), ['1*', '2', '3*'], 5],
  ])('marking all %s; rows of a later page keep the server\'s mark', async (_n, answer, shown, left) => {
    const { p } = make(
      {
        'GET /users/notifications?page=1': reply(1, 2, [row('1'), row('2', true), row('3')]),
        'GET /users/notifications?page=2': reply(2, 2, [row('4')]),
        'POST /users/notifications/mark-as-read/all': answer,
      },
      5,
    );
    await p.getNotifications();
    await p.markAllAsRead();
    // The accepted case sets the count from 5 straight to 0, though only two loaded rows were
    // unread. `hasUnread` is worked out from the loaded rows, not from the count.
    expect([ids(p), p.unreadCount, p.hasUnread]).toEqual([shown, left, left !== 0]);
    await p.notifications.loadMore();
    expect(ids(p).at(-1)).toBe('4*');
  });
});
