/*
 * Checks how support tickets and messages are parsed and which requests the repository sends, with
 * no network involved. The model tests pass plain objects to `fromJson` and compare the fields,
 * the key order of `toJson` and the failures. The repository tests load a FakeRequestManager with
 * answers by path, call the repository, then read the recorded requests back to compare paths,
 * versions and form parts. Recorded requests are compared in sequence, so the order of calls
 * inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { TicketModel } from '@/data/common/model/ticket_model';
import { FakeRequestManager } from '@/testing';
import { decodeJson } from '@/utils/json';
import { ConversationModel } from './model/conversation_model';
import { SupportRepository } from './support_repository';

/**
 * Overrides are spread last, so they replace the defaults; an override of undefined leaves the key
 * present with no value.
 */
const ticket = (over: Record<string, unknown> = {}) => ({ id: 15, user_id: 3, title: 'Deposit', status: { value: 'waiting', locale: 'Waiting', style: 'primary' }, seen: false, created_at: 1_700_000_000_000, updated_at: 1_700_000_000_500, ticket_category: { id: 2, title: 'KYC', icon: 'https://x.test/2.svg' }, ...over });

describe('ticket and message models', () => {
  it('reads ids as text, keeps the status and category, and writes the two only when set', () => {
    const t = TicketModel.fromJson(ticket());
    expect([t.id, t.userId, t.status?.value, t.ticketCategory?.id, t.seen, t.createdAt]).toEqual(['15', '3', 'waiting', '2', false, 1_700_000_000_000]);
    // One field is null and the other undefined, so both ways of being unset are covered.
    const bare = TicketModel.fromJson(ticket({ status: null, ticket_category: undefined }));
    expect(bare.status).toBeNull();
    // Comparing the key arrays fixes the order as well as the presence: the two optional keys come
    // last when they are set.
    expect(Object.keys(bare.toJson())).toEqual(['id', 'user_id', 'title', 'seen', 'created_at', 'updated_at']);
    expect(Object.keys(t.toJson())).toEqual(['id', 'user_id', 'title', 'seen', 'created_at', 'updated_at', 'status', 'ticket_category']);
  });

  // Each case wraps its parse in a function, so the error is thrown inside `expect` and not while
  // the table is being built.
  it.each([
    ['a text where a yes/no belongs', () => TicketModel.fromJson(ticket({ seen: 'yes' }))],
    ['a fractional time', () => TicketModel.fromJson(ticket({ created_at: 1.5 }))],
    ['a file without "size"', () => ConversationModel.fromJson({ id: 1, file: { id: 1, path: 'p', name: 'n' } })],
    ['a "user" that is not an object', () => ConversationModel.fromJson({ id: 1, user: 'me' })],
  ])('fails the parse on %s', (_n, parse) => {
    expect(parse).toThrow();
  });

  it('tells the user\'s message from the staff\'s and keeps a file\'s size as a number', () => {
    // The numeric id 7 has a user and a null administrator, while the staff message has a text id
    // and no "user" key at all.
    const mine = ConversationModel.fromJson({ id: 7, body: '<p>hi</p>', created_at: 5, user: { id: 1, name: 'Me' }, administrator: null, file: { id: 2, path: 'https://f.test/a.png', size: 12, name: 'a.png' } });
    const staff = ConversationModel.fromJson({ id: '8', body: 'ok', administrator: { id: 9, name: 'Sara' } });
    expect([mine.isUsers, mine.file?.size, staff.isUsers, staff.administrator?.name, staff.id]).toEqual([true, 12, false, 'Sara', '8']);
    // Unlike a ticket, a message writes all six keys, even those its input lacked, such as "file"
    // here.
    expect(Object.keys(staff.toJson())).toEqual(['id', 'body', 'created_at', 'user', 'administrator', 'file']);
  });
});

describe('SupportRepository', () => {
  // Each call builds a new fake, so requests recorded by one test can't show up in another.
  const setup = (answers: Record<string, unknown> = {}) => {
    const rm = new FakeRequestManager(answers);
    return { rm, repo: new SupportRepository(rm) };
  };

  it('asks 20 tickets a page of the driver, and an id goes into paths encoded', async () => {
    // Answers are keyed without the query, and the method prefix is optional. The null "data" for
    // ticket 15 is fine because `showConversation` ignores the reply.
    const { rm, repo } = setup({ '/users/tickets': { data: [], pagination: { current_page: 1, total_pages: 1 } }, 'GET /users/tickets/a%2F..%2Fb/conversations': { data: [] }, 'GET /users/tickets/15': { data: null } });
    await repo.getTickets('2', 'tarvelo');
    // The slashes must become %2F, or this id would add segments to the path; the dots stay as
    // they are.
    await repo.getConversation('3', 'a/../b');
    await repo.showConversation('15');
    expect(rm.sent.map((r) => `${r.method} ${r.path} ${r.apiVersion}`)).toEqual([
      'GET /users/tickets?page=2&per_page=20&driver=tarvelo v4',
      'GET /users/tickets/a%2F..%2Fb/conversations?page=3 v4',
      'GET /users/tickets/15 v4',
    ]);
  });

  // A missing "pagination" doesn't fail the read: the rows still arrive and both page numbers are
  // null.
  it.each([
    ['with its pagination', { data: [ticket()], pagination: { current_page: 1, total_pages: 3 } }, 1, [1, 3]],
    ['without a pagination (the last page)', { data: [ticket()] }, 1, [null, null]],
  ])('reads a page %s', async (_n, reply, rows, pages) => {
    const { repo } = setup({ '/users/tickets': reply });
    const page = await repo.getTickets('1', 'jira');
    expect(page.data).toHaveLength(rows);
    expect([page.pagination.currentPage, page.pagination.totalPages]).toEqual(pages);
  });

  it('sends a reply as "type", "body", "file" in that order; without a picture "file" is empty text', async () => {
    const stored = { message: 'sent', data: { id: 9, body: 'hi', user: { id: 1, name: 'Me' } } };
    const { rm, repo } = setup({ 'UPLOAD /users/tickets/15/conversations/store': stored });
    // Two spaces go in and the same two must reach the form, which shows that the body is not
    // trimmed.
    const reply = await repo.composeMessage('  ', null, '15');
    expect(reply.id).toBe('9');
    // Only the part after the last slash becomes the file name, so "/storage/DCIM/shot.PNG" is
    // sent as "shot.PNG" with its case kept.
    await repo.composeMessage('', { name: '/storage/DCIM/shot.PNG', blob: new Blob([new Uint8Array([0x89, 0x50])]) }, '15');
    // Form entries come out in the order they were appended, so comparing them as arrays checks
    // the order of the parts too.
    const [textOnly, imageOnly] = rm.requests('UPLOAD /users/tickets/15/conversations/store').map((r) => [...r.form!.entries()]);
    expect(textOnly).toEqual([['type', 'ticket'], ['body', '  '], ['file', '']]);
    expect(imageOnly.map(([k]) => k)).toEqual(['type', 'body', 'file']);
    const file = imageOnly[2][1] as File;
    // The empty body is still sent as a part, the type is the fixed binary one whatever the
    // extension, and the size matches the two bytes given.
    expect([imageOnly[1][1], file.name, file.type, file.size]).toEqual(['', 'shot.PNG', 'application/octet-stream', 2]);
  });

  it('opens a ticket with "type", "ticket_category_id", "title", "body", "file" and gives the server\'s message', async () => {
    const { rm, repo } = setup({ 'UPLOAD /users/tickets/store': { message: 'Opened' } });
    expect(await repo.composeTicket({ categoryId: '3', title: ' T ', body: 'B', attachment: null })).toBe('Opened');
    // The title keeps its outer spaces, and the missing attachment again becomes an empty "file"
    // part.
    expect([...rm.sent[0].form!.entries()]).toEqual([['type', 'ticket'], ['ticket_category_id', '3'], ['title', ' T '], ['body', 'B'], ['file', '']]);
  });

  it('reads tips and categories, none when a reply has no list, and closes with the server\'s message', async () => {
    // The categories answer has no "data" key, which must read as null and not as an empty list.
    const { rm, repo } = setup({ '/users/tickets/hints': { data: ['<b>one</b>'] }, '/users/tickets/categories': { message: 'ok' }, 'POST /users/tickets/15/close': { message: 'Closed' } });
    expect(await repo.getHint()).toEqual(['<b>one</b>']);
    expect(await repo.getCategories()).toBeNull();
    expect(await repo.closeTicket('15')).toBe('Closed');
    // Closing sends no body; the ticket is named by the path alone.
    expect(rm.sent.at(-1)?.body).toBeUndefined();
    // Replaces the earlier answer for this path, so the second call sees a list; its numeric id 4
    // comes out as the text "4".
    rm.set('/users/tickets/categories', decodeJson('{"data":[{"id":4,"title":"Trade","icon":"https://x.test/4.svg"}]}'));
    expect((await repo.getCategories())?.map((c) => c.toJson())).toEqual([{ id: '4', title: 'Trade', icon: 'https://x.test/4.svg' }]);
  });
});
