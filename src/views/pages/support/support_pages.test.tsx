/*
 * Drives the support pages through their routes, providers and repository, with server replies
 * faked at the request manager and the camera, gallery and URL launcher faked in memory. Time is
 * faked as well: a test renders a route, moves the clock with `wait`, then checks the screen, the
 * toasts and the requests that `rm` recorded. `rm`, `fakes` and `restore` are rebuilt before each
 * test, and the locator builds repositories over the current `rm`. Replies therefore have to be
 * set before the step that sends the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import { TicketModel } from '@/data/common/model/ticket_model';
import { SupportRepository } from '@/data/support/support_repository';
import { MediaAccessError } from '@/platform';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { SupportProvider } from '@/providers/support/support_provider';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes, transportError } from '@/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';

// Vitest hoists this call above the imports, so the modules imported here already get the
// rejecting loader.
vi.mock('@/core/image_cache/sqlite', () => ({ loadSqlJs: () => Promise.reject(new Error('no SQLite in unit tests')) }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const picture = (name: string, bytes = PNG) => ({ name, mimeType: 'image/png', blob: new Blob([bytes]) });
/**
 * `over` is spread last and replaces whole fields: a given `status` is not merged with the default
 * one. `created_at` is taken at the time of the call, five hours back, which is what the card
 * words as "A few hours ago".
 */
const ticketJson = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `Ticket ${id}`, seen: true, created_at: Date.now() - 5 * 3_600_000, status: { value: 'waiting', locale: 'Waiting', style: 'primary' }, ...over });
/**
 * A total above the current page, as in `page(1, 3, ...)`, tells the list that more follows;
 * `page(1, 1, ...)` is a complete list.
 */
const page = (current: number, total: number, data: unknown[]) => ({ message: 'ok', data, pagination: { current_page: current, total_pages: total } });
/**
 * Staff messages carry an `administrator` where the user's carry a `user`. This one has a file on
 * purpose, so that a test can show that no attachment card is drawn for staff.
 */
const staff = (id: number, body: string) => ({ id, body, created_at: 1_700_000_000_000, administrator: { id: 7, name: 'Sara' }, file: { id: 1, path: 'https://files.test/s.png', size: 3, name: 'staff.png' } });
const mine = (id: number, body: string, file: unknown = null) => ({ id, body, created_at: 1_700_000_000_000, user: { id: 1, name: 'Me' }, file });

let rm: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;

// Runs ahead of `beforeEach`, so the route is preloaded while the timers are still real and its
// loading does not count in the delays measured below.
beforeAll(async () => {
  await routes.support.preload();
});
beforeEach(() => {
  vi.useFakeTimers();
  ({ fakes, restore } = installInMemoryPlatform());
  // Default replies, which tests override through `rm.set` or `rm.on`. The list claims three
  // pages, and the hint holds a script element that the tip must not show.
  rm = new FakeRequestManager({
    '/users/tickets': page(1, 3, [ticketJson(41, { seen: false }), ticketJson(40)]),
    '/users/tickets/hints': { data: ['Read the <a href="https://help.test/faq">FAQ</a><script>window.__planted = 1</script>'] },
    '/users/tickets/categories': { data: [{ id: 2, title: 'Deposits', icon: 'https://icons.test/2.svg' }] },
  });
  locator.reset();
  // The factory reads `rm` when a repository is asked for, so it uses the one made for the running
  // test.
  locator.registerFactory(SupportRepository, () => new SupportRepository(rm));
  // jsdom has no `createObjectURL`; `??=` leaves an existing one alone.
  URL.createObjectURL ??= () => 'blob:picture';
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  resetStartupValues();
});

/**
 * The default of 400 ms is enough for both opening delays checked below, 270 ms for the ticket
 * list and 300 ms for the conversation.
 */
const wait = (ms = 400) => advanceInSteps(ms);
/**
 * Collects every toast on the page, whatever its `data-success` value, so an empty array means
 * that neither a success nor an error was shown.
 */
const toasts = () => [...document.querySelectorAll('[data-success]')].map((t) => t.textContent);
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * A stubbed page writes its route arguments as JSON into `data-args`, so they come back as plain
 * data and not as model instances.
 */
const args = (name: string) => JSON.parse(screen.getByTestId(`${name}-page`).dataset.args ?? 'null');
/**
 * Uses the navigator on which the support pages push, so it closes the page they opened and lets
 * their awaited push continue.
 */
const pop = (result?: unknown) => act(() => ConstKeeper.navigatorKey.current!.pop(result));
/**
 * The question mark in the prefix leaves out the hints, categories and conversation requests,
 * which share the start of the path.
 */
const ticketPaths = () => rm.sent.filter((r) => r.path.startsWith('/users/tickets?')).map((r) => r.path);

describe('the support tab', () => {
  it('asks page 1 of the current tickets 270 ms after it starts, once under strict mode', async () => {
    renderPage(routes.support());
    await wait(260);
    // At 260 ms the request is still 10 ms away, yet the spinner is up: the loading state comes
    // before the request. The next 40 ms bring the clock to 300.
    expect(ticketPaths()).toEqual([]);
    expect(screen.getByTestId('tickets-loading')).toBeInTheDocument();
    await wait(40);
    // Comparing the whole array also proves the "once": a second effect run that sent a request
    // would add a second path.
    expect(ticketPaths()).toEqual(['/users/tickets?page=1&per_page=20&driver=jira']);
    const first = screen.getByTestId('ticket-41');
    expect(first).toHaveTextContent('Waiting');
    expect(first).toHaveTextContent('A few hours ago');
    expect(within(first).getByTestId('unseen-dot')).toBeInTheDocument();
    expect(within(screen.getByTestId('ticket-40')).queryByTestId('unseen-dot')).toBeNull();
    // More pages follow: the end ring shows.
    expect(screen.getByTestId('tickets-more')).toBeInTheDocument();
  });

  it.each([
    ['tarvelo', false],
    ['jira', true],
    [null, true],
  ])('with the start-up driver %s the history icon shows: %s', async (driver, shown) => {
    // Set before rendering, because the page reads it while it renders; `afterEach` puts the
    // start-up values back.
    startupValues.ticketDriver = driver;
    renderPage(routes.support());
    await wait();
    expect(screen.queryByTestId('tickets-history') !== null).toBe(shown);
  });

  it.each([
    ['an empty page', page(1, 1, []), 'tickets-empty'],
    ['a failed load', replyError('down'), 'tickets-failed'],
    ['an unreadable reply', { data: 'nope' }, 'tickets-failed'],
  ])('%s shows %s', async (_n, reply, testId) => {
    rm.set('/users/tickets', reply);
    renderPage(routes.support());
    await wait();
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it.each([
    ['an error reply', replyError('down')],
    ['the error envelope', { code: 'server_error', message: 'down', errors: {} }],
    ['"data" null', { message: 'ok', data: null, pagination: { current_page: 1, total_pages: 1 } }],
  ])('%s is a failure, never "No tickets": only a refresh button, no message, that starts over at page 1', async (_n, reply) => {
    // The replies are used in turn: the first load gets the failing one, the retry gets the page
    // with ticket 41.
    rm.set('/users/tickets', reply, page(1, 1, [ticketJson(41)]));
    renderPage(routes.support());
    await wait();
    const failed = screen.getByTestId('tickets-failed');
    // The page hands the failure's message to the widget, but no text may appear. The button is
    // therefore found by its accessible name.
    expect(failed.textContent).toBe('');
    expect(screen.queryByText(/down|something went wrong/i)).toBeNull();
    expect(toasts()).toEqual([]);
    expect(screen.queryByTestId('tickets-empty')).toBeNull();
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await wait();
    expect(screen.getByTestId('ticket-41')).toBeInTheDocument();
    // Both requests ask for page 1, so the retry did not move on to the next page.
    expect(ticketPaths()).toEqual(['/users/tickets?page=1&per_page=20&driver=jira', '/users/tickets?page=1&per_page=20&driver=jira']);
  });

  it('a ticket opens its conversation; the return reloads page 1', async () => {
    stubRoutes('messagingSupport');
    renderPage(routes.support());
    await wait();
    tap('ticket-41');
    await wait();
    // The reply has the number 41 while the model holds the string '41'. `seen` is still false, as
    // the list handed the ticket over unchanged.
    expect(args('messagingSupport').ticket).toMatchObject({ id: '41', seen: false });
    await pop();
    await wait();
    // One request from the first load and one from the return.
    expect(ticketPaths()).toHaveLength(2);
  });

  it('a double tap on the new-ticket button fetches once, opens the page, and the return reloads the list', async () => {
    stubRoutes('composeTicket');
    // Holding the reply keeps the fetch running while both taps arrive; with an immediate answer
    // the second tap might not meet a running one.
    const hints = new HeldReply();
    rm.set('/users/tickets/hints', () => hints.promise);
    renderPage(routes.support());
    await wait();
    tap('new-ticket');
    tap('new-ticket');
    hints.resolve({ data: [] });
    await wait();
    expect(rm.requests('/users/tickets/hints')).toHaveLength(1);
    expect(screen.getByTestId('composeTicket-page')).toBeInTheDocument();
    await pop();
    await wait();
    expect(ticketPaths()).toHaveLength(2);
  });

  it('a failed new-ticket fetch shows "connection_error" and opens nothing', async () => {
    stubRoutes('composeTicket');
    // Only the categories fail here while the hints still succeed, so one failed request out of
    // the two is enough to keep the page closed.
    rm.set('/users/tickets/categories', transportError());
    renderPage(routes.support());
    await wait();
    tap('new-ticket');
    await wait(100);
    expect(toasts()).toEqual(['Could not connect to the server']);
    expect(screen.queryByTestId('composeTicket-page')).toBeNull();
  });
});

describe('the ticket history', () => {
  it('lists the old tickets and goes back', async () => {
    // `overPage` puts another page beneath this one, so that going back has somewhere to land.
    renderPage(routes.supportHistory(), { overPage: true });
    await wait();
    // The old tickets come from the same path as the current ones; only the driver differs,
    // 'tarvelo' in place of 'jira'.
    expect(ticketPaths()).toEqual(['/users/tickets?page=1&per_page=20&driver=tarvelo']);
    tap('support-back');
    await wait();
    expect(screen.getByTestId('below-page')).toBeVisible();
  });
});

/**
 * Returns the ticket along with the rendering, because the page works on this very object and a
 * test can read its status afterwards. The id is fixed at 15 to match the replies set up for the
 * conversation.
 */
function openConversation(over: Record<string, unknown> = {}, locale: 'en' | 'fa' = 'en') {
  const ticket = TicketModel.fromJson(ticketJson(15, over));
  const rendered = renderPage(routes.messagingSupport({ ticket }), { overPage: true, locale });
  return { ticket, rendered };
}

describe('the conversation', () => {
  beforeEach(() => {
    // The messages are listed newest first, id 3 before id 2. The staff body mixes markup that
    // must survive, a list and a web link, with markup that must be removed.
    rm.on('GET /users/tickets/15/conversations', page(1, 2, [
      mine(3, 'line one\n  line two', { id: 9, path: 'https://files.test/9.png', size: 12, name: 'screenshot.png' }),
      staff(2, '<ul><li>Update</li></ul><a href="https://help.test">guide</a><img src=x onerror="window.__planted=1"><a href="javascript:window.__planted=2">bad</a><script>window.__planted=3</script>'),
    ]));
    // The default answer to reading the ticket holds no data; tests that depend on its status
    // replace it.
    rm.on('GET /users/tickets/15', { data: null });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a ticket seen=%s sends %i "show" request; the first page comes 300 ms after opening', async (seen, shows) => {
    openConversation({ seen });
    // The clock stands at 290 ms for the first check and at 390 for the second, one on each side
    // of the 300 ms delay.
    const pages = () => rm.sent.filter((r) => r.path === '/users/tickets/15/conversations?page=1');
    await wait(290);
    expect(pages()).toHaveLength(0);
    await wait(100);
    expect(pages()).toHaveLength(1);
    // This is the ticket's own path without `/conversations`, requested only if the ticket had not
    // been seen.
    expect(rm.requests('GET /users/tickets/15')).toHaveLength(shows);
  });

  it('draws both sides: the user\'s with its attachment card and spacing, the staff\'s signed and sanitised', async () => {
    openConversation();
    await wait();
    const user = screen.getByTestId('user-message');
    expect(within(user).getByTestId('attachment-size')).toHaveTextContent('12.0 kb');
    // Compares `textContent` directly because `toHaveTextContent` collapses white space and would
    // miss a lost line break or indent.
    expect(within(user).getByTestId('message-body').textContent).toBe('line one\n  line two');
    const s = screen.getByTestId('staff-message');
    expect(s).toHaveTextContent('Sara Tarvelo support');
    expect(within(s).queryByTestId('attachment-card')).toBeNull();
    const body = within(s).getByTestId('message-body');
    expect(body.querySelector('li')).toHaveTextContent('Update');
    expect(body.querySelector('script, img, [onerror]')).toBeNull();
    const links = [...body.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // The second link keeps its text but loses its `javascript:` address, hence null and not a
    // shorter array.
    expect(links).toEqual(['https://help.test', null]);
    fireEvent.click(within(body).getByText('guide'));
    // The click goes to the platform's launcher and does not navigate the page itself.
    expect(fakes.urlLauncher.launched).toEqual(['https://help.test']);
  });

  it('sends nothing empty; sends text and puts it at the newest end; a validation failure keeps the input', async () => {
    // Two replies in turn: the first send is refused with two lines for `file`, the second is
    // accepted and returns the stored message.
    rm.on('UPLOAD /users/tickets/15/conversations/store', replyError('bad', { code: 'validation_error', errors: { file: ['a', 'b'] } }), { message: 'ok', data: mine(99, 'hello') });
    openConversation();
    await wait();
    tap('send');
    await wait(50);
    expect(rm.requests('UPLOAD /users/tickets/15/conversations/store')).toHaveLength(0);
    fireEvent.change(screen.getByTestId('answer-input'), { target: { value: 'hello' } });
    tap('send');
    await wait(50);
    // The lines of one field are joined by a line break into a single toast.
    expect(toasts()).toEqual(['a\nb']);
    expect(screen.getByTestId('answer-input')).toHaveValue('hello');
    await wait(1100);
    tap('send');
    await wait(50);
    expect(screen.getByTestId('answer-input')).toHaveValue('');
    // Index 0 is the newest end, since the messages stand newest first in the document.
    expect(screen.getAllByTestId('message-body')[0]).toHaveTextContent('hello');
    // `at(-1)` picks the accepted second send. Without an attachment `file` is still present, as
    // an empty string.
    expect(rm.bodies('UPLOAD /users/tickets/15/conversations/store').at(-1)).toEqual({ type: 'ticket', body: 'hello', file: '' });
  });

  /** Opens the conversation and attaches a picture from `source`, as far as the checks after the picker. */
  const attachInConversation = async (source: 'camera' | 'gallery') => {
    // The fake camera or gallery must be prepared before this runs. The 50 ms let the source
    // choice open, and the 400 ms cover the picker and the checks on its result.
    openConversation();
    await wait();
    tap('attach');
    await wait(50);
    tap(`source-${source}`);
    await wait(400);
  };

  it.each([
    ['camera', 'IMG_2024.Png', true],
    ['gallery', 'animation.webp', true],
    ['gallery', 'x'.repeat(27) + '.jpg', false],
  ] as const)('a %s picture named %s opens the format dialog: %s', async (source, name, refused) => {
    // Only names ending in exactly '.jpg' get the other bytes, so 'IMG_2024.Png' and
    // 'animation.webp' both carry the `PNG` content.
    const pic = picture(name, name.endsWith('.jpg') ? new Uint8Array([0xff, 0xd8, 0xff, 0]) : PNG);
    if (source === 'camera') fakes.camera.next = pic;
    else fakes.imagePicker.next = pic;
    await attachInConversation(source);
    expect(screen.queryByTestId('format-dialog') !== null).toBe(refused);
    // The accepted name has 27 + 4 = 31 characters. It is shown as an ellipsis and its last 29: 25
    // times 'x' and '.jpg'.
    if (!refused) expect(screen.getByTestId('attachment-file-name')).toHaveTextContent('…' + 'x'.repeat(25) + '.jpg');
  });

  it.each([
    ['camera', 'cameraDenied', "Tarvelo may not use the camera. Allow it in the phone's settings."],
    ['camera', 'noCamera', 'This phone has no camera; choose the picture from the gallery.'],
    ['gallery', 'galleryDenied', "Tarvelo may not open your photos. Allow it in the phone's settings."],
  ] as const)('a %s the phone refuses (%s) is explained, and nothing is attached', async (source, problem, text) => {
    // Replaces the fake's method with one that rejects, as when permission is missing. The fakes
    // are installed anew for each test, so this does not carry over.
    const refuse = () => Promise.reject(new MediaAccessError(problem));
    if (source === 'camera') fakes.camera.takePhoto = refuse;
    else fakes.imagePicker.pickImage = refuse;
    await attachInConversation(source);
    expect(toasts()).toEqual([text]);
    expect(screen.queryByTestId('attachment-file-name')).toBeNull();
  });

  it('closing waits for the server: the ticket turns closed and the page pops with true 1 s later', async () => {
    rm.on('POST /users/tickets/15/close', { message: 'Ticket closed.' });
    const { rendered } = openConversation({ status: { value: 'considering', locale: 'Review', style: 'default' } });
    await wait();
    const result = rendered.nav().topRoute();
    expect(result?.name).toBe('messagingSupport');
    tap('close-ticket');
    await wait(50);
    fireEvent.click(within(screen.getByTestId('close-yes')).getByRole('button'));
    await wait(50);
    // The closed state is already visible 50 ms after confirming, with the page still open. The
    // later 1200 ms take the clock past the one-second delay before the pop.
    expect(screen.getByTestId('closed-badge')).toBeInTheDocument();
    expect(screen.getByTestId('closed-panel')).toBeInTheDocument();
    expect(screen.queryByTestId('answer-bar')).toBeNull();
    expect(toasts()).toEqual(['Ticket closed.']);
    await wait(1200);
    expect(rendered.nav().topRoute()?.name).toBe('below');
  });

  it('while the close request runs the close button takes no taps', async () => {
    // The reply is held so that the second tap on the close button falls while the request is
    // running.
    const held = new HeldReply();
    rm.on('POST /users/tickets/15/close', () => held.promise);
    openConversation();
    await wait();
    tap('close-ticket');
    await wait(50);
    fireEvent.click(within(screen.getByTestId('close-yes')).getByRole('button'));
    await wait(50);
    // Gives the first dialog time to leave the document. Otherwise the check for its absence could
    // not tell it from one opened by the second tap.
    await wait(400);
    tap('close-ticket');
    await wait(400);
    expect(screen.queryByTestId('close-ticket-dialog')).toBeNull();
    held.resolve({ message: 'Closed' });
    await wait(50);
    expect(rm.requests('POST /users/tickets/15/close')).toHaveLength(1);
    expect(screen.getByTestId('closed-badge')).toBeInTheDocument();
  });

  it.each([
    ['refused: its message, the ticket left open', replyError('Could not close', { status: 422 }), 'processed', 'Could not close', 'processed'],
    ['a 500, the ticket read open: not known, the ticket left open', replyError('Could not close', { status: 500 }), 'processed', 'not known whether the ticket was closed', 'processed'],
    ['a 500, the ticket read closed: closed after all', replyError('Could not close', { status: 500 }), 'closed', 'Ticket closed', 'closed'],
  ])('a close without success, %s', async (_n, failure, read, toast, shown) => {
    rm.on('POST /users/tickets/15/close', failure);
    // Overrides the default reading of the ticket. After a 500 this status decides the outcome:
    // 'processed' leaves the ticket open with an uncertain result, 'closed' counts as success. A
    // 422 is a plain refusal, and its own message is shown.
    rm.set('GET /users/tickets/15', { message: 'ok', data: ticketJson(15, { status: { value: read, locale: read, style: 'default' } }) });
    const { ticket } = openConversation({ status: { value: 'processed', locale: 'Answered', style: 'success' } });
    await wait();
    tap('close-ticket');
    await wait(50);
    fireEvent.click(within(screen.getByTestId('close-yes')).getByRole('button'));
    await wait(100);
    expect(toasts().join()).toContain(toast);
    // Checks the model object that was passed to the page, not only what is drawn.
    expect(ticket.status?.value).toBe(shown);
    // With the ticket closed the page goes away, so the remaining checks do not apply. In the
    // other cases it must still be there after 1500 ms, longer than the delay before a pop.
    if (shown === 'closed') return;
    await wait(1500);
    expect(screen.getByTestId('close-ticket')).toBeInTheDocument();
    expect(screen.getByTestId('answer-bar')).toBeInTheDocument();
  });

  it.each([
    ['considering', true, false],
    ['closed', false, true],
    ['archived', false, false],
  ])('status %s: close button %s, closed panel %s', async (value, button, panel) => {
    openConversation({ status: { value, locale: value, style: 'primary' } });
    await wait();
    // The answer bar is expected exactly when the closed panel is absent. 'archived' shows that
    // the close button follows a rule of its own: no button, no panel, but still an answer bar.
    expect([screen.queryByTestId('close-ticket') !== null, screen.queryByTestId('closed-panel') !== null, screen.queryByTestId('answer-bar') !== null]).toEqual([button, panel, !panel]);
  });

  it('a closed ticket\'s new-ticket link replaces the page with the new-ticket page', async () => {
    const { rendered } = openConversation({ status: { value: 'closed', locale: 'Closed', style: 'error' } });
    await wait();
    tap('submit-new-ticket');
    await wait();
    expect(rendered.nav().topRoute()?.name).toBe('composeTicket');
    // The categories are there although this conversation was opened without the support tab and
    // its provider, so this path fetches them too.
    expect(screen.getByTestId('category-2')).toHaveTextContent('Deposits');
  });
});

describe('the new ticket', () => {
  // Loads hints and categories before rendering, as the new-ticket button does before it opens the
  // page. Each call makes a new provider, so two openings in one test share no provider state.
  async function openCompose() {
    const provider = new SupportProvider(new SupportRepository(rm));
    await provider.initialComposeTicket();
    const rendered = renderPage(routes.composeTicket({ provider }), { overPage: true });
    await wait(50);
    return rendered;
  }
  // The test id may sit on the field or on a wrapper around it: an inner input or textarea is
  // preferred, otherwise the element itself is changed.
  const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId).querySelector('input, textarea') ?? screen.getByTestId(testId), { target: { value } });
  // Throws if the wrapper holds no button, so it works only while the form accepts a send.
  const send = () => fireEvent.click(within(screen.getByTestId('submit-ticket')).getByRole('button'));

  it('shows the categories with their tips sanitised, then the form of the chosen one', async () => {
    await openCompose();
    expect(screen.getByTestId('ticket-tip').querySelector('script')).toBeNull();
    expect(screen.getByTestId('ticket-tip')).toHaveTextContent('Read the FAQ');
    tap('category-2');
    expect(screen.getByTestId('chosen-category')).toHaveTextContent('Deposits');
    // The first step stays in the document and is merely hidden, so visibility is checked and not
    // absence.
    expect(screen.getByTestId('compose-step-0')).not.toBeVisible();
  });

  it.each([
    ['', '', 'A title is required'],
    ['Title', '', 'A description is required'],
  ])('title "%s" and message "%s" toast "%s" and send nothing', async (title, body, text) => {
    await openCompose();
    tap('category-2');
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: title } });
    type('ticket-message', body);
    send();
    await wait(50);
    // With both fields empty only the title's toast appears: the title is checked first, and the
    // check stops there.
    expect(toasts()).toEqual([text]);
    expect(rm.requests('UPLOAD /users/tickets/store')).toHaveLength(0);
  });

  it('a double tap sends one ticket; its toast shows and the page closes 400 ms later', async () => {
    const held = new HeldReply();
    rm.on('UPLOAD /users/tickets/store', () => held.promise);
    const rendered = await openCompose();
    tap('category-2');
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Deposit late' } });
    // Three spaces count as a message: only an empty one is refused, and the text is sent
    // untrimmed.
    type('ticket-message', '   ');
    send();
    send();
    held.resolve({ message: 'Your ticket was opened.' });
    await wait(300);
    expect(rm.requests('UPLOAD /users/tickets/store')).toHaveLength(1);
    // The category id goes out as the string '2', though the categories reply has the number.
    expect(rm.bodies('UPLOAD /users/tickets/store')[0]).toEqual({ type: 'ticket', ticket_category_id: '2', title: 'Deposit late', body: '   ', file: '' });
    // The list reload follows the send; the toast comes once it has.
    await wait(400);
    expect(toasts()).toContain('Your ticket was opened.');
    // Sent: the button takes no more taps until the page has closed.
    expect(within(screen.getByTestId('submit-ticket')).queryByRole('button')).toBeNull();
    // The toast came within the last 400 ms, so another 500 ms are enough for the closing delay of
    // 400 to run out.
    await wait(500);
    expect(rm.requests('UPLOAD /users/tickets/store')).toHaveLength(1);
    expect(rendered.nav().topRoute()?.name).toBe('below');
  });

  it('a ticket left without an answer is looked up when the page opens again; found, it ends as sent and nothing is sent again', async () => {
    rm.on('UPLOAD /users/tickets/store', transportError());
    // The list is empty at first, so looking there after the failed send cannot settle whether the
    // ticket arrived.
    rm.set('/users/tickets', page(1, 1, []));
    const first = await openCompose();
    tap('category-2');
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Deposit late' } });
    type('ticket-message', 'Where is it?');
    send();
    await wait(400);
    expect(toasts().join()).toContain('not known whether your ticket was opened');
    first.unmount();
    // The server now lists a ticket with the same title and category, created just now, which the
    // reopened page can match with the one left without an answer.
    rm.set('/users/tickets', page(1, 1, [ticketJson(50, { title: 'Deposit late', created_at: Date.now(), ticket_category: { id: 2, title: 'Deposits', icon: null } })]));
    const again = await openCompose();
    await wait(400);
    expect(toasts()).toContain('Your request was submitted');
    await wait(500);
    expect(again.nav().topRoute()?.name).toBe('below');
    // The single request is the first, failed one: `rm` keeps its record across both openings, so
    // sending again would make two.
    expect(rm.requests('UPLOAD /users/tickets/store')).toHaveLength(1);
  });

  it('a refused file marks the box and toasts its lines; choosing a source again clears the mark even when cancelled', async () => {
    rm.on('UPLOAD /users/tickets/store', replyError('bad', { code: 'validation_error', errors: { file: ['Too large', 'Not a picture'] } }));
    fakes.imagePicker.next = picture('receipt.png');
    await openCompose();
    tap('category-2');
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'T' } });
    type('ticket-message', 'M');
    tap('attachment-box');
    await wait(50);
    tap('source-gallery');
    await wait(400);
    expect(screen.getByTestId('attachment-file-name')).toHaveTextContent('receipt.png');
    send();
    await wait(100);
    expect(toasts()).toEqual(['Too large\nNot a picture']);
    expect(screen.getByTestId('attachment-box').dataset.error).toBe('true');
    // The upload keeps the picture's name, but its type is the general binary one and not the
    // 'image/png' the picker gave.
    const sent = rm.sent.find((r) => r.path === '/users/tickets/store')!.form!.get('file') as File;
    expect([sent.name, sent.type]).toEqual(['receipt.png', 'application/octet-stream']);
    // A null picture stands for a cancelled camera. The mark is expected to go all the same, since
    // choosing a source clears it before any result.
    fakes.camera.next = null;
    tap('attachment-box');
    await wait(50);
    tap('source-camera');
    await wait(400);
    expect(screen.getByTestId('attachment-box').dataset.error).toBe('false');
    // The form stays as it was.
    expect(screen.getByLabelText('Title')).toHaveValue('T');
  });

  it('back from the form clears it and shows the categories; back again closes the page', async () => {
    const rendered = await openCompose();
    tap('category-2');
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'T' } });
    tap('support-back');
    // No `wait` is needed: going back to the categories takes effect with the tap itself.
    expect(screen.getByTestId('compose-step-0')).toBeVisible();
    tap('category-2');
    expect(screen.getByLabelText('Title')).toHaveValue('');
    expect(screen.getByTestId('attachment-file-name')).toHaveTextContent('Attach file');
    // The first tap leaves the form that was opened again, the second leaves the categories and
    // closes the page.
    tap('support-back');
    tap('support-back');
    await wait();
    expect(rendered.nav().topRoute()?.name).toBe('below');
  });
});
