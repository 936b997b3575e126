/*
 * Runs the notifications page through its real route and repository, with a fake request manager
 * answering by method and path. Fake timers drive loading, page changes and toasts, so the tests
 * must step time forward after an action before they look at the screen. The helpers boil the
 * screen and the request log down to short lists that can be compared at a glance. Opening goes
 * over a page below, which lets a test also check the value handed back on leaving.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { NotificationRepository } from '@/data/notification/notification_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError } from '@/testing';
import { handleBackPress } from '@/views/navigation/back_dispatcher';
import { routes } from '@/views/routes';

/**
 * Rows are unread unless told otherwise: the read_at key is left out altogether, not sent as null.
 */
const row = (id: string, read = false) => ({ id, title: `Title ${id}`, body: `Body ${id}`, created_at: 1_700_000_000_000, ...(read ? { read_at: 1 } : {}) });
const reply = (page: number, total: number, rows: unknown[]) => ({ data: rows, pagination: { current_page: page, total_pages: total } });
/**
 * Three pages hold four rows, of which 1 and 4 are unread. Tests that replace a reply do so on the
 * manager, so this table stays the same for the next one.
 */
const PAGES = {
  'GET /users/notifications?page=1': reply(1, 3, [row('1'), row('2', true)]),
  'GET /users/notifications?page=2': reply(2, 3, [row('3', true)]),
  'GET /users/notifications?page=3': reply(3, 3, [row('4')]),
};

let rm: FakeRequestManager;
let restore: () => void;
/** What jsdom cannot measure: the list's box, at its end or not. */
let atEnd = false;

// Both pages are loaded ahead while real timers still run, so the steps of fake time in the tests
// need not cover the loading of their code.
beforeAll(async () => {
  await routes.notifications.preload();
  await routes.notificationDetail.preload();
});
// jsdom does no layout, so the two heights are faked. The scrollHeight getter reads atEnd at each
// call: 4000 against a box of 400 means there is more to scroll, 400 against 400 means the end is
// reached. The locator is emptied first so that the repository is built on this test's own
// manager.
beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  atEnd = false;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 400);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => (atEnd ? 400 : 4000));
  rm = new FakeRequestManager({ ...PAGES, 'POST /users/notifications/mark-as-read/1': { message: 'ok', time: 5 }, 'POST /users/notifications/mark-as-read/all': { message: 'ok', time: 6 } });
  locator.reset();
  locator.registerFactory(NotificationRepository, () => new NotificationRepository(rm));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restore();
});

const wait = (ms = 400) => advanceInSteps(ms);
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
/**
 * The page numbers asked for, in order of sending: "/users/notifications?page=2" split at "="
 * gives "2".
 */
const pages = () => rm.sent.filter((s) => s.method === 'GET').map((s) => s.path.split('=')[1]);
/**
 * Cuts the 13 characters of "notification-" off the id and adds a star to unread rows, so an
 * unread row 1 reads "1*". The digits in the pattern keep out the dot and the parts of the detail
 * page.
 */
const shown = () => screen.queryAllByTestId(/^notification-\d+$/).map((r) => `${r.dataset.testid!.slice(13)}${r.dataset.read === 'true' ? '' : '*'}`);
const toast = () => document.querySelector('[data-success]')?.textContent ?? null;
/**
 * Leaves atEnd set afterwards, so a test that needs a longer list again must clear it.
 */
const scrollToEnd = async () => {
  atEnd = true;
  act(() => fireEvent.scroll(screen.getByTestId('notifications-list')));
  await wait();
};

/** Opens the page over another and returns what it pops with. */
async function open(count: number | null = 2) {
  // The starting text tells a page that is still open from one that popped with null. The result
  // is handed out through a function because it is assigned later, when the push resolves.
  const { nav } = renderPage(<div data-testid="below-page" />);
  let result: unknown = 'still open';
  act(() => void nav().push(routes.notifications({ notificationCount: count })).then((r) => (result = r)));
  await wait();
  return { result: () => result };
}

describe('NotificationsPage', () => {
  it('reads page after page at the end of the list and asks for no fourth', async () => {
    await open();
    expect(shown()).toEqual(['1*', '2']);
    expect(pages()).toEqual(['1']);
    await scrollToEnd();
    await scrollToEnd();
    // The third scroll comes after page 3 of 3, so it must send nothing.
    await scrollToEnd();
    expect(shown()).toEqual(['1*', '2', '3', '4*']);
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it.each([
    ['an error reply', replyError('Try later'), 'Try later'],
    ['the error envelope', { code: 'server_error', message: 'Try later', errors: {} }, 'Something went wrong'],
    ['"data" null', { message: 'ok', data: null, pagination: { current_page: 1, total_pages: 1 } }, 'Something went wrong'],
  ])('%s on the first page is a failure, never "No notifications": its message in place, no toast, and a retry that loads it', async (_n, answer, text) => {
    // Two answers queue up for the same path: the first load gets the bad one and the retry gets
    // the normal page.
    rm.set('GET /users/notifications?page=1', answer, PAGES['GET /users/notifications?page=1']);
    await open();
    const failed = screen.getByTestId('notifications-failed');
    expect(within(failed).getByTestId('load-failed-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
    expect(toast()).toBeNull();
    tap(within(failed).getByTestId('load-failed-retry'));
    await wait();
    expect(shown()).toEqual(['1*', '2']);
    expect(screen.queryByTestId('notifications-failed')).toBeNull();
  });

  it('an empty first page says so and offers no mark-all', async () => {
    rm.set('GET /users/notifications?page=1', reply(1, 1, []));
    await open();
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('No notifications');
    expect(screen.queryByTestId('mark-all-icon')).toBeNull();
  });

  it('opening an unread one marks it and shows it; back returns the count left', async () => {
    const { result } = await open(2);
    tap(screen.getByTestId('notification-1'));
    await wait();
    expect(screen.getByTestId('notification-detail-title')).toHaveTextContent('Title 1');
    expect(screen.getByTestId('notification-detail-body')).toHaveTextContent('Body 1');
    tap(within(screen.getByTestId('notification-detail-page')).getByTestId('app-bar-back'));
    await wait();
    expect(shown()).toEqual(['1', '2']);
    // A read one opens without a request.
    tap(screen.getByTestId('notification-2'));
    await wait();
    tap(within(screen.getByTestId('notification-detail-page')).getByTestId('app-bar-back'));
    await wait();
    // One POST in total, from row 1; opening row 2, already read, added none.
    expect(rm.sent.filter((s) => s.method === 'POST')).toHaveLength(1);
    tap(screen.getByTestId('notifications-back'));
    await wait();
    expect(result()).toBe(1);
  });

  it('a failed mark keeps the row unread and the count, and toasts its message for a second', async () => {
    rm.set('POST /users/notifications/mark-as-read/1', replyError('Could not mark'));
    const { result } = await open(2);
    tap(screen.getByTestId('notification-1'));
    // The detail page opens although the mark fails, so the toast appears over it. After 200 ms it
    // is there, and another 1000 ms outlasts its second.
    await wait(200);
    expect(toast()).toBe('Could not mark');
    await wait(1000);
    expect(toast()).toBeNull();
    tap(within(screen.getByTestId('notification-detail-page')).getByTestId('app-bar-back'));
    await wait();
    expect(shown()).toEqual(['1*', '2']);
    tap(screen.getByTestId('notifications-back'));
    await wait();
    expect(result()).toBe(2);
  });

  it.each([
    ['accepted: every row read, the icon gone, 0 back', { message: 'ok' }, ['1', '2'], 0, null],
    ['refused: rows as they were, the message, the count back', replyError('Not now'), ['1*', '2'], 2, 'Not now'],
  ])('mark all %s', async (_n, answer, rows, back, message) => {
    rm.set('POST /users/notifications/mark-as-read/all', answer);
    const { result } = await open(2);
    // The icon does not mark anything itself. It brings up the button, and that button sends the
    // request.
    expect(screen.queryByTestId('mark-all-button')).toBeNull();
    tap(screen.getByTestId('mark-all-icon'));
    tap(within(screen.getByTestId('mark-all-button')).getByRole('button'));
    await wait(200);
    expect(shown()).toEqual(rows);
    expect(toast()).toBe(message);
    // The icon must be gone exactly when nothing unread is left, so one line covers both cases.
    expect(screen.queryByTestId('mark-all-icon') === null).toBe(back === 0);
    tap(screen.getByTestId('notifications-back'));
    await wait();
    expect(result()).toBe(back);
  });

  it('the system back also gives the count back, and closes a detail first', async () => {
    const { result } = await open(2);
    tap(screen.getByTestId('notification-1'));
    await wait();
    await act(() => handleBackPress());
    await wait();
    expect(screen.queryByTestId('notification-detail-page')).toBeNull();
    // The first back closes just the detail, so the list's push has not resolved yet.
    expect(result()).toBe('still open');
    await act(() => handleBackPress());
    await wait();
    expect(result()).toBe(1);
    expect(screen.getByTestId('below-page')).toBeInTheDocument();
  });

  it('opened without a count, taps change none and leaving returns none', async () => {
    const { result } = await open(null);
    tap(screen.getByTestId('notification-1'));
    await wait();
    tap(within(screen.getByTestId('notification-detail-page')).getByTestId('app-bar-back'));
    await wait();
    tap(screen.getByTestId('notifications-back'));
    await wait();
    expect(result()).toBeNull();
  });

  it('a pull during a further page starts again at page 1 and shows no row twice', async () => {
    // Page 2 is kept on its way so that the refresh overtakes it.
    const held = new HeldReply();
    rm.set('GET /users/notifications?page=2', () => held.promise);
    await open();
    await scrollToEnd();
    expect(pages()).toEqual(['1', '2']);
    // The list is made long again, so the refreshed page 1 does not count as already at its end
    // and ask for more.
    atEnd = false;
    const list = screen.getByTestId('notifications-list');
    act(() => {
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list);
    });
    await wait();
    held.resolve(PAGES['GET /users/notifications?page=2']);
    await wait();
    // The late page 2 carried row 3. It must be dropped, as it belongs to the list from before the
    // pull.
    expect(shown()).toEqual(['1*', '2']);
    expect(pages()).toEqual(['1', '2', '1']);
  });
});
