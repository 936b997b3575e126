/*
 * Exercises the support provider's ticket list, conversation, new-ticket form and close action
 * against a fake server, mostly with slow, failed or lost answers. A typical test scripts the
 * replies by path, starts an operation, moves the fake clock past the provider's delays, and then
 * compares the state, the requests sent and their idempotency keys. The later groups check that a
 * send without a definite answer is looked up on the server before it counts as unknown, and that
 * what is still unanswered can be picked up when a page opens again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isOutcomeUnknown } from '@/core/network/request_error';
import { Failure, IsLoading, OnError, Success, type Outcome } from '@/core/state';
import { SupportRepository } from '@/data/support/support_repository';
import { setKeptStore } from '@/core/state/kept_store';
import { InMemorySecureStore } from '@/platform/secure_store';
import { PendingKeeper } from '@/resources/keepers/pending_keeper';
import { FakeRequestManager, HeldReply, outcomeUnknownError, replyError, transportError } from '@/testing';
import { replyFailureText, SupportProvider, type ComposeTicketResult } from './support_provider';

const ticketJson = (id: number) => ({ id, title: `T${id}`, seen: true, created_at: 1, status: { value: 'waiting', locale: 'W', style: 'primary' } });
const ticketsPage = (current: number, total: number, ids: number[]) => ({ message: 'ok', data: ids.map(ticketJson), pagination: { current_page: current, total_pages: total } });
const messagesPage = (ids: number[]) => ({ message: 'ok', data: ids.map((id) => ({ id, body: `m${id}`, administrator: { id: 1, name: 'S' } })), pagination: { current_page: 1, total_pages: 2 } });

function setup(answers: Record<string, unknown> = {}) {
  const rm = new FakeRequestManager(answers);
  return { rm, p: new SupportProvider(new SupportRepository(rm)) };
}

/**
 * The JSON ids are numbers but the rows hold them as strings, hence the quoted ids in the
 * expectations.
 */
const ids = (p: SupportProvider) => p.tickets.rows.map((t) => t.id);

// The provider waits before its first requests, so the tests move the clock by hand. The fake
// clock also drives `Date.now()`, which keeps the records stamped in the tests in step with the
// provider's own times.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SupportProvider tickets', () => {
  it.each([
    [true, 'jira'],
    [false, 'tarvelo'],
  ])('initial(%s) shows loading at once and asks page 1 of "%s" 270 ms later', async (current, driver) => {
    const { rm, p } = setup({ '/users/tickets': ticketsPage(1, 1, [1]) });
    // Not awaited: the promise cannot settle until the clock is moved below, so awaiting it here
    // would hang the test.
    void p.initial(current);
    expect(p.tickets.list.value).toBeInstanceOf(IsLoading);
    await vi.advanceTimersByTimeAsync(269);
    expect(rm.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rm.sent.map((r) => r.path)).toEqual([`/users/tickets?page=1&per_page=20&driver=${driver}`]);
  });

  it('appends page 2 with its pagination, asks it once, and a failed page 2 gives way to the failure', async () => {
    const { rm, p } = setup();
    // The replies are handed out in this order, one per request: page 1, page 2, then the failure.
    rm.on('/users/tickets', ticketsPage(1, 3, [1, 2]), ticketsPage(2, 3, [3]), replyError('down'));
    void p.initial(true);
    await vi.runAllTimersAsync();
    p.moreTickets();
    // The second call comes while the first is still running and must be ignored; otherwise page 2
    // would be asked for twice and the list of pages below would be 1, 2, 2.
    p.moreTickets();
    await vi.runAllTimersAsync();
    expect(ids(p)).toEqual(['1', '2', '3']);
    expect(p.tickets.pagination?.currentPage).toBe(2);
    // The pattern takes the first `page=` in the path, which is the page number:
    // '?page=2&per_page=20' gives '2'.
    expect(rm.sent.map((r) => r.path.match(/page=(\d)/)?.[1])).toEqual(['1', '2']);
    p.moreTickets();
    await vi.runAllTimersAsync();
    // The rows already shown do not survive a failed next page: the state becomes the failure, so
    // the three tickets are gone from it.
    expect(p.tickets.list.value).toEqual(new Failure('down'));
  });

  it('a pull during a next page shows page 1 once: the older reply is dropped', async () => {
    const { rm, p } = setup();
    const late = new HeldReply();
    // The middle reply is held back for the next page, and the third one answers the pull.
    rm.on('/users/tickets', ticketsPage(1, 2, [1, 2]), () => late.promise, ticketsPage(1, 2, [1, 2]));
    void p.initial(true);
    await vi.runAllTimersAsync();
    p.moreTickets();
    // Lets the next-page request go out before the pull starts. Without this step the pull could
    // take the held reply meant for page 2.
    await vi.advanceTimersByTimeAsync(0);
    void p.initial(true);
    await vi.runAllTimersAsync();
    // The old generation's page 2 arrives after the new page 1.
    late.resolve(ticketsPage(2, 2, [3]));
    await vi.runAllTimersAsync();
    // Had the late page 2 been accepted, ticket 3 would follow here as a third row.
    expect(ids(p)).toEqual(['1', '2']);
  });

  it('an unreadable reply ends in a Failure with a retry, not a spinner', async () => {
    const { p } = setup({ '/users/tickets': { data: [{ id: 1, seen: 'no' }] } });
    void p.initial(true);
    await vi.runAllTimersAsync();
    // No localization is loaded in these tests, so the text comes out as its key.
    expect(p.tickets.list.value).toEqual(new Failure('something_went_wrong'));
  });
});

describe('SupportProvider conversation', () => {
  it('asks the newest page 300 ms after opening; a reply goes to the front only once a page is shown', async () => {
    const { rm, p } = setup({ 'UPLOAD /users/tickets/15/conversations/store': { message: 'ok', data: { id: 99, body: 'new', user: { id: 1, name: 'Me' } } } });
    const first = new HeldReply();
    rm.on('GET /users/tickets/15/conversations', () => first.promise);
    void p.initialConversation('15');
    await vi.advanceTimersByTimeAsync(299);
    expect(rm.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rm.sent[0].path).toBe('/users/tickets/15/conversations?page=1');
    // Still loading: the server's first page will bring it.
    expect(await p.composeMessage('early', null, '15')).toBeInstanceOf(Success);
    first.resolve(messagesPage([5, 4]));
    await vi.runAllTimersAsync();
    expect(p.conversation.rows.map((m) => m.id)).toEqual(['5', '4']);
    await p.composeMessage('new', null, '15');
    // The newest message comes first in the conversation, so the sent one goes before 5 and 4 and
    // no page has to be read again.
    expect(p.conversation.rows.map((m) => m.id)).toEqual(['99', '5', '4']);
  });

  it('a failed reply carries the request error for the page; a second send while one runs does nothing', async () => {
    const { rm, p } = setup();
    const held = new HeldReply();
    rm.on('UPLOAD /users/tickets/15/conversations/store', () => held.promise);
    // Left pending on the held reply so that the next call meets a send still running; that call
    // resolves to null and makes no request, as the count at the end confirms.
    const sending = p.composeMessage('a', null, '15');
    expect(await p.composeMessage('a', null, '15')).toBeNull();
    held.reject(replyError('bad', { code: 'validation_error', errors: { file: ['too big', 'not a picture'] } }));
    const outcome = await sending;
    expect(outcome).toBeInstanceOf(OnError);
    expect(replyFailureText((outcome as OnError).error)).toBe('too big\nnot a picture');
    expect(rm.sent).toHaveLength(1);
  });

  // The last column is the text given to the page. A `validation_error` is explained by its `file`
  // lines alone, so one about `body` gives null and not its message 'x'. Another code gives the
  // server's message, and an error without a reply gives null.
  it.each([
    ['"validation_error" with "file" lines', replyError('x', { code: 'validation_error', errors: { file: ['a', 'b'] } }), 'a\nb'],
    ['"validation_error" without "file"', replyError('x', { code: 'validation_error', errors: { body: ['empty'] } }), null],
    ['another code', replyError('Ticket is closed', { code: 'ticket_closed' }), 'Ticket is closed'],
    ['no reply at all', transportError(), null],
    ['not a request error', new TypeError('bug'), null],
  ])('explains %s', (_n, error, text) => {
    expect(replyFailureText(error)).toBe(text);
  });

  it('closing gives the server\'s message, or its refusal', async () => {
    const { rm, p } = setup();
    rm.on('POST /users/tickets/15/close', { message: 'Closed' }, replyError('Not now', { status: 422 }));
    expect(await p.closeTicket('15')).toEqual(new Success('Closed'));
    const refused = await p.closeTicket('15');
    expect([refused instanceof OnError, (refused as OnError).error.message]).toEqual([true, 'Not now']);
  });

  // The third column is the status the ticket shows when it is read after the doubtful close. A
  // 500 is treated like a lost answer here, since the server may have closed the ticket before
  // failing.
  it.each([
    ['lost, the ticket reads closed: closed', outcomeUnknownError(), 'closed', 'success'],
    ['a 500 after the close, the ticket reads closed: closed', replyError('down', { status: 500 }), 'closed', 'success'],
    ['lost, the ticket reads open: unknown', outcomeUnknownError(), 'waiting', 'unknown'],
  ])('a close without a definite answer: %s; a retap is the same close', async (_n, failure, status, kind) => {
    const { rm, p } = setup({ 'GET /users/tickets/15': { message: 'ok', data: { ...ticketJson(15), status: { value: status, locale: 'S', style: 'default' } } } });
    rm.on('POST /users/tickets/15/close', failure, { message: 'Closed' });
    const outcome = await p.closeTicket('15');
    // Reduces the outcome to one word for the table. An outcome that is neither falls through as
    // itself, so a failing test prints what really came back.
    expect(outcome?.kind === 'success' ? 'success' : outcome instanceof OnError && isOutcomeUnknown(outcome.error) ? 'unknown' : outcome).toBe(kind);
    // The text is empty because the server's message was lost with the answer; the status of the
    // ticket only proves that the close took effect.
    if (kind === 'success') return expect(outcome).toEqual(new Success(''));
    expect(await p.closeTicket('15')).toEqual(new Success('Closed'));
    const keys = rm.requests('POST /users/tickets/15/close').map((r) => r.idempotencyKey);
    // Two sends with one key: the unknown outcome kept the key, so the server can tell that the
    // retap is the same close.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });
});

describe('SupportProvider new ticket', () => {
  it('loads tips then categories; an error gives false and keeps what was stored', async () => {
    const { rm, p } = setup({ '/users/tickets/hints': { data: ['tip'] }, '/users/tickets/categories': { data: [{ id: 1, title: 'A', icon: 'i' }] } });
    expect(await p.initialComposeTicket()).toBe(true);
    expect([p.hints, p.categories.map((c) => c.title)]).toEqual([['tip'], ['A']]);
    rm.set('/users/tickets/categories', transportError());
    rm.set('/users/tickets/hints', { data: ['tip 2'] });
    expect(await p.initialComposeTicket()).toBe(false);
    // The load is not all or nothing: the new tips were stored before the categories failed, and
    // the categories are still those of the first load.
    expect([p.hints, p.categories.map((c) => c.title)]).toEqual([['tip 2'], ['A']]);
  });

  it('sends once, then reloads page 1 of the current tickets; a failed reload does not undo the send', async () => {
    const { rm, p } = setup({ '/users/tickets': replyError('down') });
    const held = new HeldReply();
    rm.on('UPLOAD /users/tickets/store', () => held.promise);
    const first = p.composeTicket('T', 'B', '2', null);
    expect(await p.composeTicket('T', 'B', '2', null)).toBeNull();
    held.resolve({ message: 'Opened' });
    await vi.runAllTimersAsync();
    expect(await first).toEqual({ ok: true, message: 'Opened' });
    // `initial` was not called here, so the reload uses the driver the provider starts with, the
    // same one that `initial(true)` asks for.
    expect(rm.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['UPLOAD /users/tickets/store', 'GET /users/tickets?page=1&per_page=20&driver=jira']);
    // The reload failed, yet the send above still reports ok: the list and the send keep separate
    // outcomes.
    expect(p.tickets.list.value).toBeInstanceOf(Failure);
  });

  it.each([
    ['a request error', replyError('bad', { code: 'validation_error', errors: { file: ['x'] } }), true],
    ['an unreadable reply', 'not an object', false],
  ])('a failed send after %s hands the page its error, if any', async (_n, answer, hasError) => {
    // Awaited without moving the clock, so a failed send must not wait for a timer, as the reload
    // after a successful one does.
    const { p } = setup({ 'UPLOAD /users/tickets/store': answer });
    const result = await p.composeTicket('T', 'B', '2', null);
    expect(result?.ok).toBe(false);
    // An unreadable reply is no request error, so the page gets `ok: false` with a null error and
    // has nothing from the server to show.
    expect(result && !result.ok && result.error !== null).toBe(hasError);
  });
});

describe('SupportProvider lost answers', () => {
  // Written by a `user`, unlike the `administrator` messages of `messagesPage`, so it can stand
  // for the message that was sent.
  const mine = (body: string) => ({ id: 77, body, created_at: Date.now(), user: { id: 1, name: 'U' } });
  // The category id 2 agrees with the '2' that the sends pass, and the title is the text sent: the
  // record has to look like the lost ticket for the look-up to take it.
  const opened = (title: string) => ({ id: 5, title, created_at: Date.now(), ticket_category: { id: 2, title: 'C', icon: null }, status: { value: 'waiting', locale: 'W', style: 'primary' } });
  const page = (rows: unknown[]) => ({ message: 'ok', data: rows, pagination: { current_page: 1, total_pages: 1 } });
  // Each kind: its upload, the list its look-up reads, a record there that is the sent one, and the outcome a send comes to.
  it.each([
    {
      kind: 'a new ticket',
      upload: 'UPLOAD /users/tickets/store',
      list: 'GET /users/tickets',
      found: page([opened('T')]),
      // Two look-ups, and the list again after each ticket sent.
      reads: 4,
      send: (p: SupportProvider, text: string) => p.composeTicket(text, 'B', '2', null),
      result: (r: ComposeTicketResult | null) => (r?.ok ? 'done' : r && isOutcomeUnknown(r.error) ? 'unknown' : 'failed'),
    },
    {
      kind: 'a reply',
      upload: 'UPLOAD /users/tickets/15/conversations/store',
      list: 'GET /users/tickets/15/conversations',
      found: page([mine('T')]),
      reads: 2,
      send: (p: SupportProvider, text: string) => p.composeMessage(text, null, '15'),
      result: (r: Outcome<unknown> | null) => (r instanceof Success ? 'done' : r instanceof OnError && isOutcomeUnknown(r.error) ? 'unknown' : 'failed'),
    },
  ])('$kind: looked up before the user may send again; the same text keeps its key, a changed one gets a new key', async ({ upload, list, found, reads, send, result }) => {
    const { rm, p } = setup({ '/users/tickets': page([]) });
    rm.on(upload, outcomeUnknownError(), outcomeUnknownError(), { message: 'ok', data: mine('Other') });
    rm.on(list, page([]), found);
    const sent = async (text: string) => {
      // The clock has to run before the result is awaited, because a ticket that was sent is
      // followed by a delayed reload of the list.
      const r = send(p, text);
      await vi.runAllTimersAsync();
      // The two rows have `result` functions for different outcome types; the cast lets this
      // shared body call either one with its own row's outcome.
      return (result as (r: unknown) => string)(await r);
    };
    // Not found: unknown. The same text again, lost again, but now in the list: sent.
    expect([await sent('T'), await sent('T'), await sent('Other')]).toEqual(['unknown', 'done', 'done']);
    const keys = rm.requests(upload).map((r) => r.idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    // The second send of 'T' repeats the key of the first, while 'Other' is different content and
    // must not pass for the same request.
    expect([keys[1] === keys[0], keys[2] === keys[0]]).toEqual([true, false]);
    // The query is cut off before comparing, so the count is by method and exact path. A reply
    // comes to 2 because a sent message is not followed by a new read of its conversation.
    expect(rm.sent.filter((r) => `${r.method} ${r.path.split('?')[0]}` === list)).toHaveLength(reads);
  });
});

describe('SupportProvider requests left without an answer', () => {
  const page = (rows: unknown[]) => ({ message: 'ok', data: rows, pagination: { current_page: 1, total_pages: 1 } });
  const opened = (title: string) => ({ id: 5, title, created_at: Date.now(), ticket_category: { id: 2, title: 'C', icon: null }, status: { value: 'waiting', locale: 'W', style: 'primary' } });
  const mine = (body: string) => ({ id: 77, body, created_at: Date.now(), user: { id: 1, name: 'U' } });

  it.each([
    ['a new ticket found when the page opens again ends as sent, and the tickets reload', true],
    ['a new ticket not found: the same ticket sent again keeps its key', false],
  ])('%s', async (_n, listed) => {
    const rm = new FakeRequestManager({ '/users/tickets': page([]) });
    rm.on('UPLOAD /users/tickets/store', outcomeUnknownError(), { message: 'Opened' });
    const first = new SupportProvider(new SupportRepository(rm));
    const lost = first.composeTicket('Deposit late', 'Where is it?', '2', null);
    await vi.runAllTimersAsync();
    expect((await lost)?.ok).toBe(false);
    // The first provider is gone before the second one looks, so the unanswered ticket cannot be
    // remembered in the provider alone.
    first.dispose();

    // Changed only now: the look-up that followed the lost send has already read an empty list and
    // left the ticket unanswered.
    rm.set('/users/tickets', page(listed ? [opened('Deposit late')] : []));
    const again = new SupportProvider(new SupportRepository(rm));
    const resumed = again.resumeTicket();
    await vi.runAllTimersAsync();
    expect(await resumed).toEqual(listed ? { ok: true, message: '' } : null);
    if (!listed) {
      // Title, text and category are the same as in the lost send; this sameness is what lets the
      // old key be used again.
      const sent = again.composeTicket('Deposit late', 'Where is it?', '2', null);
      await vi.runAllTimersAsync();
      expect(await sent).toEqual({ ok: true, message: 'Opened' });
    }
    const keys = rm.requests('UPLOAD /users/tickets/store').map((r) => r.idempotencyKey);
    // Found in the list, the ticket is not uploaded a second time, so one key remains. Not found,
    // there are two uploads under the same key.
    expect(keys).toEqual(listed ? [expect.any(String)] : [keys[0], keys[0]]);
  });

  it('the new-ticket page opened again on the same holder looks up what the last one left', async () => {
    const rm = new FakeRequestManager({ '/users/tickets': page([]) });
    rm.on('UPLOAD /users/tickets/store', outcomeUnknownError());
    const p = new SupportProvider(new SupportRepository(rm));
    const lost = p.composeTicket('Deposit late', 'Where is it?', '2', null);
    await vi.runAllTimersAsync();
    await lost;
    rm.set('/users/tickets', page([opened('Deposit late')]));
    // No new provider is built here, so the look-up must also work on an instance that made the
    // lost send itself.
    const resumed = p.resumeTicket();
    await vi.runAllTimersAsync();
    expect(await resumed).toEqual({ ok: true, message: '' });
  });

  it('a reply found when its ticket opens again ends: the next one is a new message; none is inserted twice', async () => {
    const rm = new FakeRequestManager({ 'GET /users/tickets/15/conversations': page([]) });
    rm.on('UPLOAD /users/tickets/15/conversations/store', outcomeUnknownError(), { message: 'ok', data: mine('Any news?') });
    const first = new SupportProvider(new SupportRepository(rm));
    await first.composeMessage('Any news?', null, '15');
    first.dispose();
    // Another ticket's page looks nothing up.
    const other = new SupportProvider(new SupportRepository(rm));
    // The unanswered reply belongs to ticket 15. Looking it up under 16 would read the wrong
    // conversation, so no request may go out.
    await other.resumeReply('16');
    expect(rm.requests('GET /users/tickets/16/conversations?page=1')).toHaveLength(0);

    rm.set('GET /users/tickets/15/conversations', page([mine('Any news?')]));
    const again = new SupportProvider(new SupportRepository(rm));
    await again.resumeReply('15');
    expect(again.reply.value).toBeInstanceOf(Success);
    again.reply.value = null;
    await again.composeMessage('Any news?', null, '15');
    const keys = rm.requests('UPLOAD /users/tickets/15/conversations/store').map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    // The text is the same, but the look-up has already settled the first message. With the old
    // key the server could take this new message for a repeat of that one.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('keeps digests of what it sent, never the title or the text', async () => {
    // Stands in for the device's storage and lets the test read back exactly what was written.
    const device = new InMemorySecureStore();
    setKeptStore(new PendingKeeper(device, () => 'user-1'));
    const rm = new FakeRequestManager({ '/users/tickets': page([]), 'GET /users/tickets/15/conversations': page([]) });
    rm.on('UPLOAD /users/tickets/store', outcomeUnknownError());
    rm.on('UPLOAD /users/tickets/15/conversations/store', outcomeUnknownError());
    const p = new SupportProvider(new SupportRepository(rm));
    const lost = p.composeTicket('My secret title', 'My secret body', '2', null);
    await vi.runAllTimersAsync();
    await lost;
    await p.composeMessage('My secret reply', null, '15');
    const kept = [...device.values.values()].join('\n');
    // Proves that something was kept at all; with an empty store the checks for the secret texts
    // below would pass without showing anything.
    expect(kept).toContain('"key"');
    for (const secret of ['My secret title', 'My secret body', 'My secret reply']) expect(kept).not.toContain(secret);
  });
});
