// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';
import { SupportRepository } from '@/data/support/support_repository';
import { TicketResponseModel } from '@/data/dashboard/model/ticket_response_model';
import { circlePng } from '../lib/png';
import { useDemoSession, useTestSandbox } from '../lib/testing';

const sb = useTestSandbox();
const demo = useDemoSession(sb, { 'accept-language': 'en' });

/** The app's repository over real HTTP: its forms go out as multipart from Node. */
function repository(): SupportRepository {
  // The demo client returns error statuses as ordinary answers, so this turns them into the
  // RequestError that the repository's callers expect. The response goes along because the error
  // code and the field errors are in its body.
  const answer = (r: { status: number; data: unknown }) => {
    if (r.status >= 400) {
      const d = r.data as { message?: string };
      throw new RequestError(d.message ?? null, { response: { status: r.status, data: r.data } });
    }
    return r.data;
  };
  const manager: IApiRequestManager = {
    getRequest: async (path) => answer(await demo.get(path)),
    // Only the path is passed on, so a call made through postRequest reaches the sandbox without a
    // body.
    postRequest: async (path) => answer(await demo.post(path)),
    uploadRequest: async (_v, form, path) => answer(await demo.post(path, form)),
  };
  return new SupportRepository(manager);
}

/**
 * The sandbox records requests under their full path, and the last match is the newest one. The
 * result is undefined when no such request was made.
 */
const lastBody = (path: string) => sb.state.requests.filter((r) => r.path === `/api/v4${path}`).at(-1)?.body as Record<string, unknown>;

describe('support tickets', () => {
  it('pages the current tickets 20 at a time over three pages, with every status and style; the old ones apart', async () => {
    const repo = repository();
    const pages = await Promise.all(['1', '2', '3'].map((p) => repo.getTickets(p, 'jira')));
    // Promise.all keeps the order of the pages although they are fetched together. The sizes add
    // up to 45 tickets.
    expect(pages.map((p) => [p.data.length, p.pagination.currentPage, p.pagination.totalPages])).toEqual([[20, 1, 3], [20, 2, 3], [5, 3, 3]]);
    const all = pages.flatMap((p) => p.data);
    // Sets compare without regard to order or repeats, but the values must match exactly: an
    // additional status would fail as much as a missing one.
    expect(new Set(all.map((t) => t.status?.value))).toEqual(new Set(['waiting', 'processed', 'considering', 'closed']));
    expect(new Set(all.map((t) => t.status?.style))).toEqual(new Set(['primary', 'success', 'default', 'error', 'warning']));
    expect(new Set(all.map((t) => t.seen))).toEqual(new Set([true, false]));
    const old = await repo.getTickets('1', 'tarvelo');
    expect(old.data.length).toBeGreaterThan(0);
    expect(old.data.every((t) => t.status?.value === 'closed')).toBe(true);
    const latest = TicketResponseModel.fromJson((await demo.get('/users/tickets?page=1&per_page=2')).data);
    expect(latest.data?.map((t) => t.id)).toEqual(['1001', '1002']);
  });

  it('pages a conversation newest first, with both senders, planted markup and a long attachment name; "show" marks the ticket seen', async () => {
    const repo = repository();
    const first = await repo.getConversation('1', '1001');
    const second = await repo.getConversation('2', '1001');
    expect([first.pagination.totalPages, first.data.length]).toEqual([3, 10]);
    // The first message of page 1 must be newer than the first of page 2, which shows that the
    // newest-first order runs across pages.
    expect(first.data[0].createdAt! > second.data[0].createdAt!).toBe(true);
    expect(first.data.some((m) => m.isUsers) && first.data.some((m) => !m.isUsers)).toBe(true);
    // The markup has to arrive unescaped in at least one message of the first page.
    expect(first.data.some((m) => /<script>|onerror=|javascript:/.test(m.body ?? ''))).toBe(true);
    expect(first.data.some((m) => m.isUsers && (m.file?.name?.length ?? 0) > 30)).toBe(true);
    await repo.showConversation('1001');
    expect((await repo.getTickets('1', 'jira')).data.find((t) => t.id === '1001')?.seen).toBe(true);
  });

  it('takes a reply and a new ticket in the parts\' order, refuses a file that is no picture under "file", and closes', async () => {
    const repo = repository();
    // The bytes are a real PNG, because the upload is judged by its content: further down, a text
    // blob is refused although it is named fake.png.
    const picture = { name: '/cache/photo.png', blob: new Blob([new Uint8Array(circlePng(8, '#112233'))]) };
    const stored = await repo.composeMessage('  hello', picture, '1003');
    // The leading spaces of the body are kept, while the file's path is cut to its last part.
    expect([stored.isUsers, stored.body, stored.file?.name]).toEqual([true, '  hello', 'photo.png']);
    // Object.keys lists these names in the order they were added, so this checks the order of the
    // form parts too.
    expect(Object.keys(lastBody('/users/tickets/1003/conversations/store'))).toEqual(['type', 'body', 'file']);
    // The catch turns the rejection into a value. Should the upload be accepted, the stored
    // message would land here and fail the instance check.
    const error = await repo.composeMessage('', { name: 'fake.png', blob: new Blob(['not a picture']) }, '1003').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect([(error as RequestError).code, (error as RequestError).fieldErrors('file')]).toEqual(['validation_error', ['The file must be a PNG or JPEG picture.']]);
    expect(await repo.composeTicket({ categoryId: '2', title: 'Verification', body: 'Stuck', attachment: null })).toBe('Your ticket was opened.');
    // The file part is expected even though the ticket has no attachment.
    expect(Object.keys(lastBody('/users/tickets/store'))).toEqual(['type', 'ticket_category_id', 'title', 'body', 'file']);
    expect((await repo.getTickets('1', 'jira')).data[0].title).toBe('Verification');
    expect(await repo.closeTicket('1003')).toBe('The ticket was closed.');
    // The scenario is set only after the successful close above, as it makes the next close fail.
    sb.state.scenario.ticketClose = 'fail';
    await expect(repo.closeTicket('1001')).rejects.toThrow('The ticket could not be closed.');
  });

  it('gives tips and categories with SVG icons, and the start-up driver by its scenario', async () => {
    const repo = repository();
    expect((await repo.getHint())?.length).toBe(3);
    const categories = (await repo.getCategories())!;
    // The icon is a full address, while demo.get adds the API prefix itself, so host and prefix
    // are removed first.
    const icon = await demo.get(new URL(categories[0].icon!).pathname.replace('/api/v4', ''));
    expect(String(icon.headers['content-type'])).toBe('image/svg+xml');
    // Every call posts to the start-up route again, so a scenario changed in between shows in the
    // next answer.
    const driver = async () => ((await demo.post('/core/init')).data as { data: { ticket_driver: string } }).data.ticket_driver;
    expect(await driver()).toBe('tarvelo');
    sb.state.scenario.ticketDriver = 'jira';
    expect(await driver()).toBe('jira');
  });
});
