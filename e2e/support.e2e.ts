/*
 * Exercises the support tickets of the app in a real page, once for each language: the ticket
 * list, a conversation, writing a new ticket and the dashboard's latest tickets. Tests drive the
 * page by test ids, then compare what it shows with the requests the sandbox recorded, so a check
 * covers both the screen and the traffic behind it. The sandbox handle is shared by the tests, and
 * the exact request counts depend on each test starting from a fresh log. Failures are planted
 * beforehand, either as a scenario that lasts or as a one-time answer for the next matching
 * request. Every test finishes by closing its own browser context.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../sandbox/lib/scenarios';
import { doubleTap, LANGS, pull, requestsArrived, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { supportOf } from '../sandbox/exchange/support';
import { demoAccount, dismissSecuritySuggestion, logIn, openLogin, signInAsDemo } from './session';

const e2e = useE2E();

/**
 * Default upload for `pickPicture`, built in memory so that the tests need no picture file on
 * disk. The two string pieces are joined before the hex is decoded.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');

/** The ticket list requests of one driver, in order, as page numbers. */
const listPages = (driver: string) =>
  e2e.requests('/users/tickets', 'GET').filter((r) => r.query.includes(`driver=${driver}`)).map((r) => Number(new URLSearchParams(r.query).get('page')));

/**
 * Resets the sandbox, signs the demo account in and returns once the dashboard is up and the
 * security suggestion, if it was showing, is put away. The caller owns the returned context and
 * has to close it.
 */
async function signedIn(lang: Lang, scenario: Scenario = {}): Promise<{ page: Page; context: BrowserContext }> {
  // The scenario is spread last, so a test that passes its own `kyc` replaces the verified
  // default.
  await e2e.reset({ kyc: 'verified', ...scenario });
  const { page, context } = await signInAsDemo(e2e, lang);
  await page.getByTestId('dashboard_page').waitFor({ timeout: 15000 });
  const later = page.getByTestId('enable-security-dialog').getByTestId('not-now');
  // `isVisible` answers at once instead of waiting, and the catch turns an error into "not shown",
  // so an account without the suggestion costs no timeout here.
  if (await later.isVisible().catch(() => false)) await later.tap();
  return { page, context };
}

/**
 * Goes from the home tabs to the support tab and returns only when the ticket list itself is
 * visible. Callers count rows and requests straight afterwards, so returning when just the page
 * frame is up would make those counts race the first load.
 */
async function openSupportTab(page: Page) {
  await page.getByTestId('tab-more').tap();
  await page.getByTestId('tab-support').tap();
  await page.getByTestId('support_page').waitFor({ state: 'visible' });
  await page.getByTestId('tickets-list').waitFor({ state: 'visible', timeout: 15000 });
}

/** Scrolls a box to its end (its start for a list drawn bottom-up) and waits for what that asked. */
async function scrollToEdge(page: Page, testId: string, edge: 'end' | 'top') {
  // Runs inside the page, so the wanted edge has to be handed over as an argument; the closure
  // cannot see the test's variables.
  await page.getByTestId(testId).evaluate((el, to) => {
    // A list drawn bottom-up has scrollTop 0 at its newest end and negative values towards the
    // older one. Minus the full height overshoots, and the browser clamps it to the top edge.
    el.scrollTop = to === 'end' ? el.scrollHeight : -el.scrollHeight;
    // Setting scrollTop to the value it already has fires no scroll event. Sending one by hand
    // makes the list's handler run even when the box was at that edge before.
    el.dispatchEvent(new Event('scroll'));
  }, edge);
  await requestsArrived(page);
}

/**
 * Attaches a file through the app's own source choice: `opener` brings the choice up, and tapping
 * camera or gallery opens the browser's file chooser. The declared type is image/png whatever
 * `name` ends in, so a test can vary the file name alone.
 */
async function pickPicture(page: Page, opener: () => Promise<unknown>, source: 'camera' | 'gallery', name: string, buffer = PNG) {
  // The wait is set up before any tap, because the chooser event may fire during the tap and would
  // then be missed.
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await page.getByTestId(`source-${source}`).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * Reads a page global that is expected to stay unset. A missing value becomes null, and the tests
 * take null as the sign that no markup from a ticket or a tip ran a script.
 */
const planted = (page: Page) => page.evaluate(() => (window as unknown as { __planted?: unknown }).__planted ?? null);

describe.each(LANGS)('support (%s)', (lang) => {
  const fa = lang === 'fa';

  it('tab: page 1 270 ms after the start, each next page once, pull, the five chip styles, the history, a return reloads page 1', async () => {
    const { page, context } = await signedIn(lang, { ticketDriver: 'jira' });
    await step(page, `support-tab-${lang}`, async () => {
      // The start time comes from the sandbox's clock, so that it can be subtracted from the
      // arrival time the sandbox noted for the request.
      const before = e2e.sandbox.state.now();
      await openSupportTab(page);
      const first = e2e.requests('/users/tickets', 'GET').find((r) => r.query.includes('driver=jira'))!;
      // The bound is 10 ms below the 270 ms of the title, to allow for timer rounding. Only the
      // lower side is checked: the taps that open the tab fall into the measured span too, so an
      // upper bound would be unstable.
      expect(first.at - before).toBeGreaterThanOrEqual(260);
      expect(first.query).toBe('?page=1&per_page=20&driver=jira');
      // The set drops repeated styles and the sort fixes the order, so the check holds as soon as
      // each of the five styles occurs on some row, wherever that row stands.
      const styles = await page.getByTestId('ticket-chip').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-style')))].sort());
      expect(styles).toEqual(['default', 'error', 'primary', 'success', 'warning']);
      expect(await page.getByTestId('ticket-1001').getAttribute('data-seen')).toBe('false');
      await e2e.shot(page, `support-tab-${lang}`);
      // A second scroll while page 2 is on its way asks nothing more.
      await e2e.control('next', { path: '/users/tickets', delayMs: 800 });
      // The first scroll asks for page 2, which is held for 800 ms; the second falls into that
      // time. Without a guard against a load already running, the pages below would read 1, 2, 2.
      await scrollToEdge(page, 'tickets-scroll', 'end');
      await scrollToEdge(page, 'tickets-scroll', 'end');
      // The prefix matches row ids such as ticket-1001 but not ticket-chip. With 20 rows a page,
      // two pages give 40, and the short third page brings the total to 45.
      await expect.poll(() => page.locator('[data-testid^="ticket-1"]').count()).toBe(40);
      expect(listPages('jira')).toEqual([1, 2]);
      await scrollToEdge(page, 'tickets-scroll', 'end');
      await expect.poll(() => page.locator('[data-testid^="ticket-1"]').count()).toBe(45);
      // The "more" element leaves the list once the last page is in. The scroll after it must
      // therefore ask for nothing, and the page numbers stay 1, 2, 3.
      await page.getByTestId('tickets-more').waitFor({ state: 'detached' });
      await scrollToEdge(page, 'tickets-scroll', 'end');
      expect(listPages('jira')).toEqual([1, 2, 3]);
      // The list is put back to its start first, since a pull counts as a refresh only from there.
      await page.getByTestId('tickets-scroll').evaluate((el) => (el.scrollTop = 0));
      await pull(page, 'tickets-scroll');
      await expect.poll(() => listPages('jira')).toEqual([1, 2, 3, 1]);
      // A refresh replaces the rows instead of adding to them: 45 rows fall back to the 20 of page
      // 1.
      await expect.poll(() => page.locator('[data-testid^="ticket-1"]').count()).toBe(20);
      await page.getByTestId('tickets-history').tap();
      const history = page.getByTestId('support_history_page');
      await history.getByTestId('tickets-list').waitFor({ state: 'visible' });
      // The history page lists under the driver "tarvelo". `listPages` filters by driver, so this
      // request does not disturb the page numbers collected for "jira".
      expect(listPages('tarvelo')).toEqual([1]);
      await e2e.shot(page, `support-history-${lang}`);
      await history.getByTestId('support-back').tap();
      await history.waitFor({ state: 'detached' });
      // The last 1 comes from the return to the tab; the one before it is the pull.
      await expect.poll(() => listPages('jira')).toEqual([1, 2, 3, 1, 1]);
    });
    await context.close();
  });

  it('tab: no history icon with the start-up driver "tarvelo"; a double tap fetches the new-ticket data once; its failure says "connection_error"', async () => {
    const { page, context } = await signedIn(lang);
    await step(page, `support-new-ticket-fetch-${lang}`, async () => {
      await openSupportTab(page);
      expect(await page.getByTestId('tickets-history').count()).toBe(0);
      await e2e.control('next', { path: '/users/tickets/categories', status: 500, body: { code: 'server_error', message: 'down' } });
      const text = await toastAfter(page, () => page.getByTestId('new-ticket').tap());
      // The toast carries the app's own connection text, not the "down" that the failing answer
      // held.
      expect(text).toBe(fa ? 'خطا در برقراری ارتباط با سرور' : 'Could not connect to the server');
      expect(await page.getByTestId('compose_ticket_page').count()).toBe(0);
      await doubleTap(page.getByTestId('new-ticket'));
      await page.getByTestId('compose_ticket_page').waitFor({ state: 'visible' });
      // One hints request belongs to the failed attempt and one to the double tap. A third would
      // mean that the second tap of the pair had started its own fetch.
      expect(e2e.requests('/users/tickets/hints', 'GET')).toHaveLength(2);
    });
    await context.close();
  });

  it('conversation: "show" for an unseen ticket, the first page 300 ms later, older pages at the top, sanitised bubbles, the jump button, sending text and pictures', async () => {
    const { page, context } = await signedIn(lang);
    await step(page, `support-conversation-${lang}`, async () => {
      await openSupportTab(page);
      const before = e2e.sandbox.state.now();
      await page.getByTestId('ticket-1001').tap();
      const conv = page.getByTestId('messaging_support_page');
      await conv.getByTestId('messages').waitFor({ state: 'visible' });
      // Opening an unseen ticket asks for the ticket itself once, besides its messages.
      expect(e2e.requests('/users/tickets/1001', 'GET')).toHaveLength(1);
      const firstPage = e2e.requests('/users/tickets/1001/conversations', 'GET');
      expect(firstPage.map((r) => r.query)).toEqual(['?page=1']);
      // As with the list, 10 ms are allowed below the 300 ms wait, and the time is taken from
      // before the tap.
      expect(firstPage[0].at - before).toBeGreaterThanOrEqual(290);
      // Bubbles and an attachment card must be on the page first. Otherwise the check for hostile
      // elements further down would find none simply because nothing had been drawn yet.
      await expect.poll(() => conv.getByTestId('staff-message').count()).toBeGreaterThan(0);
      expect(await conv.getByTestId('user-message').count()).toBeGreaterThan(0);
      expect(await conv.getByTestId('attachment-card').count()).toBeGreaterThan(0);
      // Covers the three ways in which message markup could run code: a script element, an error
      // handler attribute and a javascript link.
      expect(await conv.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
      expect(await planted(page)).toBeNull();
      await e2e.shot(page, `support-conversation-${lang}`);
      await scrollToEdge(page, 'messages', 'top');
      // Comparing the whole list of queries, and not just looking for page 2, also proves that
      // neither page was asked for twice.
      await expect.poll(() => e2e.requests('/users/tickets/1001/conversations', 'GET').map((r) => r.query)).toEqual(['?page=1', '?page=2']);
      // The button shows only while the view is away from the newest message, so its disappearance
      // after the tap shows that the list is back at the bottom.
      await conv.getByTestId('jump-to-latest').waitFor({ state: 'visible' });
      await conv.getByTestId('jump-to-latest').tap();
      await conv.getByTestId('jump-to-latest').waitFor({ state: 'detached' });
      // Text alone.
      await conv.getByTestId('answer-input').fill('  spaced  ');
      await conv.getByTestId('send').tap();
      await expect.poll(() => e2e.posted('/users/tickets/1001/conversations/store').length).toBe(1);
      await expect.poll(() => conv.getByTestId('answer-input').inputValue()).toBe('');
      // The text goes out with its outer spaces untouched, and `file` is sent as an empty string
      // when nothing is attached.
      expect(e2e.posted('/users/tickets/1001/conversations/store')[0].body).toEqual({ type: 'ticket', body: '  spaced  ', file: '' });
      // A picture from the camera, alone.
      await pickPicture(page, () => conv.getByTestId('attach').tap(), 'camera', 'camera_shot_of_the_bank_receipt_2024.PNG');
      // A long file name is shortened at its front so that the extension stays readable. The 40
      // characters here keep their last 29, which gives "…_of_the_bank_receipt_2024.PNG".
      await expect.poll(() => conv.getByTestId('attachment-file-name').textContent()).toBe(`…${'camera_shot_of_the_bank_receipt_2024.PNG'.slice(-29)}`);
      await conv.getByTestId('send').tap();
      await expect.poll(() => e2e.posted('/users/tickets/1001/conversations/store').length).toBe(2);
      const sent = e2e.posted('/users/tickets/1001/conversations/store')[1].body as Record<string, unknown>;
      // Object keys keep the order in which they were added, so this checks the order of the
      // form's parts as well as their names.
      expect(Object.keys(sent)).toEqual(['type', 'body', 'file']);
      expect(sent.body).toBe('');
      // The part travels as application/octet-stream although the chooser supplied image/png.
      // `toMatchObject` leaves room for further fields on the recorded file.
      expect(sent.file).toMatchObject({ filename: 'camera_shot_of_the_bank_receipt_2024.PNG', type: 'application/octet-stream' });
      await conv.getByTestId('attachment-bar').waitFor({ state: 'detached' });
      // Both, from the gallery.
      await pickPicture(page, () => conv.getByTestId('attach').tap(), 'gallery', 'gallery_picture.png');
      await conv.getByTestId('attachment-bar').waitFor({ state: 'visible' });
      await conv.getByTestId('answer-input').fill('with a picture');
      await conv.getByTestId('send').tap();
      await expect.poll(() => e2e.posted('/users/tickets/1001/conversations/store').length).toBe(3);
      // The list is drawn bottom-up, so the first message body in the document is the newest one.
      await expect.poll(() => conv.getByTestId('message-body').first().textContent()).toBe('with a picture');
    });
    await context.close();
  });

  it('conversation: the validation toast keeps the input, the format dialog, a failed and a successful close, a new ticket from a closed one', async () => {
    const { page, context } = await signedIn(lang, { ticketUpload: 'invalid', ticketClose: 'refuse' });
    await step(page, `support-conversation-failures-${lang}`, async () => {
      await openSupportTab(page);
      await page.getByTestId('ticket-1003').tap();
      const conv = page.getByTestId('messaging_support_page');
      await conv.getByTestId('messages').waitFor({ state: 'visible' });
      await conv.getByTestId('answer-input').fill('keep me');
      const toast = await toastAfter(page, () => conv.getByTestId('send').tap());
      // The refusal holds two messages, and the toast shows both, one to a line.
      expect(toast).toBe(fa ? 'حجم فایل بیش از حد مجاز است.\nفایل باید تصویر باشد.' : 'The file is too large.\nThe file must be a picture.');
      expect(await conv.getByTestId('answer-input').inputValue()).toBe('keep me');
      // The bytes and the declared type are still those of a PNG; only the name ends in .webp. The
      // dialog therefore depends on the file name.
      await pickPicture(page, () => conv.getByTestId('attach').tap(), 'gallery', 'moving.webp');
      const dialog = page.getByTestId('format-dialog');
      await dialog.waitFor({ state: 'visible' });
      await e2e.shot(page, `support-format-dialog-${lang}`);
      await dialog.getByRole('button').last().tap();
      await dialog.waitFor({ state: 'detached' });
      // A refused close: its message, and the ticket stays open.
      await conv.getByTestId('close-ticket').tap();
      await page.getByTestId('close-yes').getByRole('button').tap();
      // The filter on the text keeps a validation toast that is still on screen from being taken
      // for this one.
      await page.getByTestId('toast').filter({ hasText: fa ? 'بستن تیکت ممکن نشد.' : 'The ticket could not be closed.' }).waitFor({ state: 'visible' });
      expect(await conv.getByTestId('answer-bar').isVisible()).toBe(true);
      // Lifts the refusal in the running sandbox. A full reset here would also throw away the
      // state the open conversation rests on.
      await e2e.scenario({ ticketClose: null });
      await conv.getByTestId('close-ticket').tap();
      await page.getByTestId('close-yes').getByRole('button').tap();
      await conv.getByTestId('closed-panel').waitFor({ state: 'visible' });
      await e2e.shot(page, `support-closed-${lang}`);
      // Nothing is tapped here: after a successful close the conversation shows its closed panel
      // for a moment and then leaves by itself, which is why the picture is taken before this
      // wait.
      await conv.waitFor({ state: 'detached' });
      await page.getByTestId('ticket-1003').getByTestId('ticket-chip').filter({ hasText: fa ? 'بسته شده' : 'Closed' }).waitFor();
      // A closed ticket's link opens a new ticket in its place.
      await page.getByTestId('ticket-1003').tap();
      await conv.getByTestId('submit-new-ticket').tap();
      await page.getByTestId('compose_ticket_page').waitFor({ state: 'visible' });
      // The new-ticket page takes the conversation's place instead of lying on top of it, so going
      // back cannot lead to the closed ticket.
      expect(await page.getByTestId('messaging_support_page').count()).toBe(0);
    });
    await context.close();
  });

  it('new ticket: both steps, the toasts, the file mark; a double tap sends one ticket in the parts\' order, the page closes and the tab lists it once', async () => {
    const { page, context } = await signedIn(lang, { ticketUpload: 'invalid' });
    await step(page, `support-new-ticket-${lang}`, async () => {
      await openSupportTab(page);
      await page.getByTestId('new-ticket').tap();
      const compose = page.getByTestId('compose_ticket_page');
      await compose.getByTestId('category-1').waitFor({ state: 'visible' });
      expect(await compose.getByTestId('ticket-tip').count()).toBe(3);
      expect(await compose.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
      expect(await planted(page)).toBeNull();
      await e2e.shot(page, `support-new-ticket-categories-${lang}`);
      await compose.getByTestId('category-1').tap();
      const send = compose.getByTestId('submit-ticket').getByRole('button');
      // With both fields empty the title is reported first. Once it is filled, the same button
      // reports the description.
      expect(await toastAfter(page, () => send.tap())).toBe(fa ? 'وارد کردن عنوان الزامی است' : 'A title is required');
      await compose.locator('input[name="ticket_title"]').fill('Late deposit');
      expect(await toastAfter(page, () => send.tap())).toBe(fa ? 'وارد کردن توضیحات الزامی است' : 'A description is required');
      await compose.getByTestId('ticket-message').fill('It has been two hours.');
      await pickPicture(page, () => compose.getByTestId('attachment-box').tap(), 'gallery', 'receipt.png');
      await expect.poll(() => compose.getByTestId('attachment-file-name').textContent()).toBe('receipt.png');
      // Here the toast is only waited for. What matters is the state after the refused upload: the
      // file box is marked and the title is still there.
      await toastAfter(page, () => send.tap());
      expect(await compose.getByTestId('attachment-box').getAttribute('data-error')).toBe('true');
      await e2e.shot(page, `support-new-ticket-form-${lang}`);
      expect(await compose.locator('input[name="ticket_title"]').inputValue()).toBe('Late deposit');
      await e2e.scenario({ ticketUpload: null });
      // Removing the file also removes its error mark, and the ticket then goes out with an empty
      // `file`.
      await compose.getByTestId('attachment-clear').tap();
      expect(await compose.getByTestId('attachment-box').getAttribute('data-error')).toBe('false');
      // The refused attempt was posted as well, so only the posts after this point belong to the
      // double tap.
      const before = e2e.posted('/users/tickets/store').length;
      await doubleTap(send);
      await compose.waitFor({ state: 'detached', timeout: 10000 });
      const posted = e2e.posted('/users/tickets/store').slice(before);
      expect(posted).toHaveLength(1);
      expect(Object.keys(posted[0].body as object)).toEqual(['type', 'ticket_category_id', 'title', 'body', 'file']);
      expect(posted[0].body).toEqual({ type: 'ticket', ticket_category_id: '1', title: 'Late deposit', body: 'It has been two hours.', file: '' });
      // The rows have to come to rest before counting, so that a ticket listed a second time by a
      // late reload would be noticed.
      await settled(page);
      expect(await page.getByTestId('tickets-list').getByText('Late deposit').count()).toBe(1);
    });
    await context.close();
  });

  it('lost answers: a new ticket the list shows is the one sent; a reply the ticket cannot settle is unknown, and sent again under its key is one message', async () => {
    const { page, context } = await signedIn(lang);
    // Reads the account's tickets straight from the sandbox's state, anew on each call. If the
    // account has none the result is undefined, and the length checks below fail instead of
    // passing quietly.
    const held = () => supportOf(e2e.sandbox.state, demoAccount(e2e).id);
    await step(page, `support-lost-${lang}`, async () => {
      await openSupportTab(page);
      await page.getByTestId('new-ticket').tap();
      const compose = page.getByTestId('compose_ticket_page');
      await compose.getByTestId('category-1').waitFor({ state: 'visible' });
      await compose.getByTestId('category-1').tap();
      await compose.locator('input[name="ticket_title"]').fill('Lost answer');
      await compose.getByTestId('ticket-message').fill('Where is my deposit?');
      // The server opens the ticket; its answer is lost, and the list holds the ticket.
      await e2e.control('next', { method: 'POST', path: '/users/tickets/store', hangUp: true });
      const sent = await toastAfter(page, () => doubleTap(compose.getByTestId('submit-ticket').getByRole('button')));
      expect(sent).toBe(fa ? 'درخواست شما با موفقیت ثبت شد' : 'Your request was submitted');
      await compose.waitFor({ state: 'detached', timeout: 10000 });
      // A single post shows that the app settled the lost answer by looking at the list, not by
      // sending the ticket again.
      expect(e2e.posted('/users/tickets/store')).toHaveLength(1);
      expect(held()?.tickets.filter((t) => t.title === 'Lost answer')).toHaveLength(1);
      await expect.poll(() => page.getByTestId('tickets-list').getByText('Lost answer').count()).toBe(1);

      await page.getByTestId('ticket-1003').tap();
      const conv = page.getByTestId('messaging_support_page');
      await conv.getByTestId('messages').waitFor({ state: 'visible' });
      await conv.getByTestId('answer-input').fill('Any news?');
      // Taken, its answer lost, and the ticket's messages do not load.
      await e2e.control('next', { method: 'POST', path: '/users/tickets/1003/conversations/store', hangUp: true });
      // Both answers are planted before the tap: the first loses the reply to the message, the
      // second spoils the look at the ticket's messages that could have settled it. With only the
      // first, the app could find the message and the outcome would not be unknown.
      await e2e.control('next', { method: 'GET', path: '/users/tickets/1003/conversations', status: 500, body: { code: 'server_error', message: 'Down' } });
      const unknown = await toastAfter(page, () => conv.getByTestId('send').tap());
      expect(unknown).toMatch(fa ? /معلوم نیست پیام شما فرستاده شده/ : /not known whether your message was sent/);
      // The text stays in the input, so that the next tap sends the same message again.
      expect(await conv.getByTestId('answer-input').inputValue()).toBe('Any news?');
      await conv.getByTestId('send').tap();
      await expect.poll(() => conv.getByTestId('answer-input').inputValue()).toBe('');
      await expect.poll(() => conv.getByTestId('message-body').first().textContent()).toBe('Any news?');
      const keys = e2e.posted('/users/tickets/1003/conversations/store').map((r) => r.headers['idempotency-key']);
      // Demands exactly two posts under one key. `expect.any(String)` is needed because two
      // missing headers would also be equal to each other.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      expect(held()?.conversations.get(1003)?.filter((m) => m.body === 'Any news?')).toHaveLength(1);
      await settled(page);
    });
    await context.close();
  });

  it('dashboard: the two latest tickets with dot and chip; closing one reloads them, going back does not', async () => {
    const { page, context } = await signedIn(lang);
    await step(page, `support-dashboard-${lang}`, async () => {
      const cards = page.getByTestId('latest-ticket-card');
      await expect.poll(() => cards.count()).toBe(2);
      expect(await page.getByTestId('latest-ticket-1001').getByTestId('unseen-dot').count()).toBe(1);
      expect(await page.getByTestId('latest-ticket-1002').getByTestId('unseen-dot').count()).toBe(0);
      await page.getByTestId('recent-tickets-card').scrollIntoViewIfNeeded();
      await e2e.shot(page, `support-dashboard-${lang}`);
      // The exact query picks out the dashboard's own load of two tickets; the support tab asks
      // for 20 a page and is not counted.
      const loads = () => e2e.requests('/users/tickets', 'GET').filter((r) => r.query === '?page=1&per_page=2').length;
      expect(loads()).toBe(1);
      await page.getByTestId('latest-ticket-1002').tap();
      const conv = page.getByTestId('messaging_support_page');
      await conv.getByTestId('messages').waitFor({ state: 'visible' });
      await conv.getByTestId('support-back').tap();
      await conv.waitFor({ state: 'detached' });
      // Any request on its way must have arrived before the unchanged count means something.
      await requestsArrived(page);
      expect(loads()).toBe(1);
      await page.getByTestId('latest-ticket-1001').tap();
      await conv.getByTestId('close-ticket').tap();
      await page.getByTestId('close-yes').getByRole('button').tap();
      await conv.waitFor({ state: 'detached', timeout: 10000 });
      await expect.poll(loads).toBe(2);
      await page.getByTestId('latest-ticket-1001').getByTestId('latest-ticket-chip').filter({ hasText: fa ? 'بسته شده' : 'Closed' }).waitFor();
    });
    await context.close();
  });

  it('light look: the tab, a conversation with its picture and the new ticket read well', async () => {
    await e2e.reset({ kyc: 'verified' });
    // The theme has to be in storage before the app starts, so this test goes through the login
    // page itself instead of using `signedIn`.
    const app = await openLogin(e2e, lang, undefined, { storage: { ThemeKey: '0' } });
    const { page, context } = app;
    await logIn(page);
    await dismissSecuritySuggestion(page);
    await step(page, `support-light-${lang}`, async () => {
      await openSupportTab(page);
      await e2e.shot(page, `support-tab-light-${lang}`);
      await page.getByTestId('ticket-1001').tap();
      const conv = page.getByTestId('messaging_support_page');
      await conv.getByTestId('staff-message').first().waitFor({ state: 'visible' });
      await pickPicture(page, () => conv.getByTestId('attach').tap(), 'gallery', 'light_look.png');
      await conv.getByTestId('attachment-bar').waitFor({ state: 'visible' });
      await e2e.shot(page, `support-conversation-light-${lang}`);
      await conv.getByTestId('support-back').tap();
      await conv.waitFor({ state: 'detached' });
      await page.getByTestId('new-ticket').tap();
      const compose = page.getByTestId('compose_ticket_page');
      await compose.getByTestId('category-1').waitFor({ state: 'visible' });
      await e2e.shot(page, `support-new-ticket-light-${lang}`);
    });
    await context.close();
  });
});
