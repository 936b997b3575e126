/*
 * Checks the conversion history page against a fake request manager: paging at the end of the
 * list, retry after a failure, the empty view and the status colours. A test first queues replies
 * on the server object, then renders the page and moves the fake clock with wait, so that replies
 * and effects settle before the assertions. The locator, the platform and the clock are shared
 * state, set up before a test and put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { ConvertHistoryRepository } from '@/data/convert_history/convert_history_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { FakeRequestManager, renderPage, replyError } from '@/testing';
import { ConvertHistoryPage, statusColors } from './convert_history_page';

/**
 * One conversion in the server's JSON shape; the reference number ends up in the row's test id, so
 * 'A' is found as convert-row-A.
 */
const row = (ref: string, status = 'PROCESSED') => ({ reference_number: ref, from_currency_iso: 'IRR', from_amount: '1000', to_currency_iso: 'PM', to_amount: '1.5', status: { value: status, locale: status }, created_at: 1_700_000_000_000 });
const page = (n: number, refs: string[], total = 2) => ({ message: 'ok', data: refs.map((r) => row(r)), pagination: { current_page: n, total_pages: total } });

let server: FakeRequestManager;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  server = new FakeRequestManager();
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(ConvertHistoryRepository, () => new ConvertHistoryRepository(server));
});
afterEach(() => {
  locator.reset();
  vi.useRealTimers();
  restore();
});

const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The status chip's test id shares the row prefix, so it has to be filtered out or it would count
 * as a row.
 */
const shown = () => [...document.querySelectorAll('[data-testid^="convert-row-"]')].map((e) => e.getAttribute('data-testid')).filter((id) => id !== 'convert-row-status');

/** Scrolls the list to `gap` pixels above its end (fractions as a phone reports them). */
function scrollTo(gap: number) {
  const list = screen.getByTestId('convert-history-list');
  // jsdom does no layout and reports these sizes as 0, so they are fixed here: 1000 high with 400
  // visible puts the end at scrollTop 600.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  list.scrollTop = 600 - gap;
  fireEvent.scroll(list);
}

describe('the conversion history', () => {
  it('asks for the next page at the end (within a pixel) and only there', async () => {
    server.on('GET /users/orders/exchanges?page=1', page(1, ['A', 'B'])).on('GET /users/orders/exchanges?page=2', page(2, ['C']));
    renderPage(<ConvertHistoryPage />);
    await wait();
    scrollTo(30);
    await wait();
    expect(server.requests('GET /users/orders/exchanges?page=2')).toHaveLength(0);
    // 599.6 + 400 = 999.6 passes the limit of 1000 - 1, while the 30 pixel gap above gave 970 and
    // asked for nothing.
    scrollTo(0.4);
    await wait();
    expect(shown()).toEqual(['convert-row-A', 'convert-row-B', 'convert-row-C']);
    // Page 2 of 2 is already in, so reaching the end again must leave the count at two requests.
    scrollTo(0);
    await wait();
    expect(server.sent).toHaveLength(2);
  });

  it.each([
    ['an error reply', replyError('down', { status: 500 })],
    ['the error envelope', { code: 'server_error', message: 'down', errors: {} }],
    ['"data" null', { message: 'ok', data: null, pagination: { current_page: 1, total_pages: 1 } }],
  ])('shows a retry for a failed first page (%s), never the empty view, and keeps the rows after a failed later page', async (_n, bad) => {
    // Replies are used up in order: the first call for a page fails and the second succeeds.
    server
      .on('GET /users/orders/exchanges?page=1', bad, page(1, ['A']))
      .on('GET /users/orders/exchanges?page=2', bad, page(2, ['B']));
    renderPage(<ConvertHistoryPage />);
    await wait();
    expect(screen.queryByTestId('convert-history-empty')).toBeNull();
    fireEvent.click(screen.getByTestId('convert-history-failed').querySelector('button')!);
    await wait();
    scrollTo(0);
    await wait();
    expect(shown()).toEqual(['convert-row-A']);
    // The progress bar must go after the failure, and the next scroll to the end must ask for page
    // 2 again.
    expect(screen.queryByTestId('convert-history-more')).toBeNull();
    scrollTo(0);
    await wait();
    expect(shown()).toEqual(['convert-row-A', 'convert-row-B']);
  });

  it('shows the empty view for no conversions', async () => {
    server.on('GET /users/orders/exchanges?page=1', { message: 'ok', data: [], pagination: { current_page: 1, total_pages: 1 } });
    renderPage(<ConvertHistoryPage />, { locale: 'fa' });
    await wait();
    expect(screen.getByTestId('convert-history-empty')).toHaveTextContent(/.+/);
  });

  it.each([
    ['PROCESSED', '#24A148'],
    ['processed', '#24A148'],
    ['Expired', '#EC484A'],
    ['BANK_PAYMENT', '#3889D0'],
    ['need_verification', '#3889D0'],
    ['FAILED', '#EC484A'],
    [null, '#EC484A'],
  ])('colours %s', (value, text) => expect(statusColors(value).text).toBe(text));
});
