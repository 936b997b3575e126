/*
 * Drives one `PagedList` through its first page, further pages, restarts, failures and disposal,
 * with fake timers and replies the test releases by hand. `setup` builds the list over a plain
 * notifier and records each page asked for, while `answer` settles a chosen request and lets its
 * effects run. Since a reply lands when the test says so, overlapping requests can finish in
 * either order, which is how dropped generations are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, IsLoading, Success } from '@/core/state';
import { Pagination, PaginationBase } from '@/data/common/model/pagination';
import { HeldReply, replyError } from '@/testing';
import { ChangeNotifier } from '@/utils/change_notifier';
import { PagedList, type Page, type PagedListOptions } from './paged_list';

const page = (n: number, total: number | null, rows: string[]): Page<string> =>
  new PaginationBase(rows, new Pagination(null, null, null, null, null, null, null, n, total));

/**
 * Replies are kept per page in the order they were asked, so a test with two requests for page 1
 * can settle either one.
 */
function setup(options: PagedListOptions = {}) {
  const holder = new ChangeNotifier();
  let notified = 0;
  holder.addListener(() => notified++);
  const asked: number[] = [];
  const held = new Map<number, HeldReply<Page<string>>[]>();
  const list = new PagedList<string>(holder, (p) => {
    asked.push(p);
    const reply = new HeldReply<Page<string>>();
    held.set(p, [...(held.get(p) ?? []), reply]);
    return reply.promise;
  }, options);
  // `which` is an index for `at`: 0 is the oldest request for that page and the default -1 the
  // newest. Settled replies stay in the array, so after a restart -1 still means the latest
  // request.
  const answer = async (p: number, value: Page<string> | Error, which = -1) => {
    const replies = held.get(p) ?? [];
    const r = replies.at(which)!;
    if (value instanceof Error) r.reject(value);
    else r.resolve(value);
    // Lets the promise callbacks behind the reply finish, so the expectations that follow see the
    // list already updated.
    await vi.runAllTimersAsync();
  };
  return { holder, list, asked, answer, notified: () => notified };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedList', () => {
  it('shows loading at once and asks page 1 after the delay, once for two quick starts', async () => {
    const { list, asked, answer } = setup({ firstPageDelayMs: 270 });
    void list.start();
    expect(list.list.value).toBeInstanceOf(IsLoading);
    // The second start comes at 200 ms and begins a new 270 ms wait, so page 1 is asked at 470 ms.
    // The first run is woken early, finds its generation outdated and throws before it reaches
    // `loadPage`.
    await vi.advanceTimersByTimeAsync(200);
    void list.start();
    await vi.advanceTimersByTimeAsync(269);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([1]);
    await answer(1, page(1, 3, ['a', 'b']));
    expect(list.rows).toEqual(['a', 'b']);
    expect(list.hasMore).toBe(true);
  });

  it('a quiet start leaves the shown failure until page 1 answers', async () => {
    const { list, answer, notified } = setup();
    void list.start();
    await answer(1, replyError('down'));
    expect(list.list.value).toBeInstanceOf(Failure);
    const before = notified();
    void list.start({ quiet: true });
    // Without `quiet` the loading state would be notified here and hide the failure with its
    // retry.
    expect(notified()).toBe(before);
    await answer(1, page(1, 1, ['a']), -1);
    expect(list.rows).toEqual(['a']);
    expect(notified()).toBe(before + 1);
  });

  it('asks each further page once, appends it, and stops at the last page', async () => {
    const { list, asked, answer } = setup();
    void list.start();
    await answer(1, page(1, 2, ['a']));
    const first = list.loadMore();
    expect(first).not.toBeNull();
    // The first call sets `loadingMore` before it returns, so a second call in the same tick is
    // already turned away.
    expect(list.loadMore()).toBeNull();
    expect(list.loadingMore).toBe(true);
    await answer(2, page(2, 2, ['b']));
    expect(list.rows).toEqual(['a', 'b']);
    expect(list.loadingMore).toBe(false);
    // Page 2 of 2 is now the last page taken in: 2 < 2 is false, so nothing further is asked.
    expect(list.loadMore()).toBeNull();
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    ['no current page', new Pagination(null, null, null, null, null, null, null, null, 5)],
    ['no total', new Pagination(null, null, null, null, null, null, null, 1, null)],
  ])('counts a page with %s as the last', async (_, pagination) => {
    const { list, answer } = setup();
    void list.start();
    await answer(1, new PaginationBase(['a'], pagination));
    expect(list.loadMore()).toBeNull();
  });

  it('drops a further page that a pull overtook: no row twice', async () => {
    const { list, answer } = setup();
    void list.start();
    await answer(1, page(1, 3, ['a']));
    void list.loadMore();
    // The restart cancels the runs of `more`, so page 2 is ignored although its reply still
    // arrives below. Appended to the fresh page 1, it would mix two generations of rows.
    void list.start();
    expect(list.loadingMore).toBe(false);
    await answer(1, page(1, 3, ['a']));
    await answer(2, page(2, 3, ['b']));
    expect(list.rows).toEqual(['a']);
    expect(list.loadMore()).not.toBeNull();
  });

  it('drops an older first page that arrives after a newer one', async () => {
    const { list, answer } = setup();
    void list.start();
    void list.start();
    // Index 1 is the second start's request; the first start's reply follows and must not
    // overwrite it.
    await answer(1, page(1, 1, ['new']), 1);
    await answer(1, page(1, 1, ['old']), 0);
    expect(list.rows).toEqual(['new']);
  });

  it.each([
    ['a request error keeps its message', replyError('down', { status: 500 }), 'down'],
    ['an unreadable reply', new TypeError('bad json'), 'something_went_wrong'],
  ])('a failed first page ends in Failure: %s', async (_, error, message) => {
    const { list, answer } = setup();
    void list.start();
    await answer(1, error as Error);
    expect(list.list.value).toBeInstanceOf(Failure);
    expect((list.list.value as Failure).message).toBe(message);
  });

  it.each([
    ['keep', Success],
    ['replace', Failure],
  ] as const)('a failed further page with moreFailure %s', async (moreFailure, shown) => {
    const { list, answer } = setup({ moreFailure });
    void list.start();
    await answer(1, page(1, 2, ['a']));
    void list.loadMore();
    await answer(2, replyError('down', { status: 500 }) as Error);
    expect(list.list.value).toBeInstanceOf(shown);
    expect(list.more.value).toBeInstanceOf(Failure);
    expect(list.loadingMore).toBe(false);
    // Only "keep" can ask again: with "replace" the list holds a `Failure`, which has no
    // pagination, so `hasMore` is false.
    if (moreFailure === 'keep') expect(list.loadMore()).not.toBeNull();
  });

  it('changes rows in place and keeps paging', async () => {
    const { list, answer } = setup();
    void list.start();
    await answer(1, page(1, 2, ['a']));
    list.update((rows) => ['sent', ...rows]);
    expect(list.rows).toEqual(['sent', 'a']);
    expect(list.hasMore).toBe(true);
  });

  it('writes and notifies nothing after disposal', async () => {
    // Disposal during the delay clears the timer and wakes the wait, but the raised generation
    // stops the run before any request is sent.
    const delayed = setup({ firstPageDelayMs: 100 });
    void delayed.list.start();
    delayed.list.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(delayed.asked).toEqual([]);

    // Here the request is already out when the list is disposed, so the late reply has to be
    // ignored and the state stays at loading.
    const { list, answer, notified } = setup();
    void list.start();
    const before = notified();
    list.dispose();
    await answer(1, page(1, 2, ['a']));
    expect(notified()).toBe(before);
    expect(list.list.value).toBeInstanceOf(IsLoading);
    expect(list.loadMore()).toBeNull();
  });
});
