/*
 * Answers the support-ticket endpoints from memory, with no database behind them. One seed set of
 * tickets and conversations is built from the sandbox clock, and an account gets its own copy of
 * it on its first request, so later writes stay with that account. Handlers find or change those
 * live objects, and the record builders then turn them into reply fields in the caller's language.
 * Paging relies on conversations being kept newest first, so new messages go in at the front.
 * Writing routes check everything before they take an id from the shared counter or store
 * anything.
 */
import type { Account } from '../data/accounts';
import { bodyOf, invalid, originOf, say, seconds, text, withAccount } from '../lib/handlers';
import { errorReply, type Reply, type UploadedFile } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import { circlePng } from '../lib/png';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';

/**
 * Support tickets: the current ("jira") and old ("tarvelo") lists, paged; a ticket's
 * conversation, paged newest first; replies and new tickets as multipart uploads;
 * closing; the new ticket's tips (HTML) and categories (SVG icons).
 *
 * The current list has three pages of 20 (every status value and chip style, seen and
 * unseen, minutes to days old); ticket 1001 has three pages of messages. Bodies carry
 * HTML with lists and links, and planted markup that must never run: a script, an
 * event handler and a javascript: link (each would set `window.__planted`).
 *
 * Scenarios:
 * - "ticketDriver": "jira" makes the start-up reply's "ticket_driver" "jira", so the
 *   support tab shows its history icon (read by ./core.ts; "tarvelo" otherwise).
 * - "ticketUpload": "invalid" answers every reply or new ticket with two errors under "file".
 * - "ticketClose": "fail" answers every close with a 500 before acting; "refuse" refuses it (422).
 * An upload whose file is not a PNG or JPEG picture is refused under "file" as well.
 * New tickets and replies are taken once per Idempotency-Key.
 */

const MESSAGES_PER_PAGE = 10;
/**
 * Milliseconds, the unit of the state's clock, since ages built from these are subtracted from it.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * STATUS is keyed by this type, so a value added here does not compile until it has labels and a
 * style there.
 */
type StatusValue = 'waiting' | 'processed' | 'considering' | 'closed';

/**
 * Handlers write the three mutable fields straight onto the stored object, which is why dataOf has
 * to copy each ticket and not just the array.
 */
interface Ticket {
  readonly id: number;
  readonly title: string;
  readonly titleEn: string;
  status: StatusValue;
  /** A style outside the app's table, for the amber chip. */
  readonly oddStyle: boolean;
  /**
   * Set by reading the single ticket; fetching its conversation or replying leaves it alone.
   */
  seen: boolean;
  readonly createdAt: number;
  /**
   * Moved by a reply and by closing. The list sorts on createdAt, so a change here does not move
   * the ticket.
   */
  updatedAt: number;
  readonly categoryId: number;
  /**
   * Decides which of the two lists shows the ticket. Lookup by id ignores it, so an old ticket
   * opens through the same routes.
   */
  readonly old: boolean;
}

/**
 * Wholly readonly: accounts get their own arrays but share the seeded message objects, so a change
 * must replace a message and not edit it.
 */
interface Message {
  readonly id: number;
  readonly body: string;
  readonly bodyEn: string;
  readonly createdAt: number;
  readonly fromUser: boolean;
  /**
   * The size of an upload is its size divided by 1024, to one decimal; seeded files carry made-up
   * numbers.
   */
  readonly file: { id: number; name: string; size: number } | null;
}

/**
 * The style here gives way to "warning" on a ticket with oddStyle set.
 */
const STATUS: Record<StatusValue, { fa: string; en: string; style: string }> = {
  waiting: { fa: 'در انتظار پاسخ', en: 'Waiting', style: 'primary' },
  processed: { fa: 'پاسخ داده شد', en: 'Answered', style: 'success' },
  considering: { fa: 'در حال بررسی', en: 'Under review', style: 'default' },
  closed: { fa: 'بسته شده', en: 'Closed', style: 'error' },
};

/**
 * The ids tie together tickets, icon names and the check on new tickets. makeTickets indexes the
 * first three entries, so the list must not get shorter, and a fourth entry would get no seeded
 * tickets.
 */
const CATEGORIES = [
  { id: 1, fa: 'واریز و برداشت', en: 'Deposits and withdrawals', color: '#5B3CC4' },
  { id: 2, fa: 'احراز هویت', en: 'Identity verification', color: '#19A974' },
  { id: 3, fa: 'معاملات', en: 'Trading', color: '#E8871E' },
];

/**
 * Pairs of Persian and English text, picked by index modulo the length, so adding one changes the
 * titles of the seeded tickets.
 */
const SUBJECTS: [string, string][] = [
  ['واریز ریالی انجام نشد', 'My Rial deposit did not arrive'],
  ['برداشت تتر در انتظار است', 'USDT withdrawal is pending'],
  ['تغییر شماره موبایل', 'Changing my mobile number'],
  ['سؤال درباره کارمزد معاملات', 'A question about trading fees'],
  ['مشکل در ورود دو مرحله‌ای', 'Trouble with two-step sign-in'],
];

/** Planted markup: none of it may run or keep its handler. */
const PLANTED = '<script>window.__planted = "script"</script><img src="x" onerror="window.__planted = \'onerror\'"><a href="javascript:window.__planted = \'link\'">';

/**
 * Takes the message number, not the array index. Multiples of three get the rich body, which in a
 * three-message conversation is the newest one and in the 25-message one is numbers 21, 15, 9 and
 * 3. PLANTED ends in an open link tag, so the text after it has to supply the closing tag.
 */
function staffBody(i: number): [string, string] {
  if (i % 3 === 0) {
    return [
      `<p>کاربر گرامی، لطفاً مراحل زیر را انجام دهید:</p><ul><li>برنامه را به‌روز کنید</li><li>دوباره وارد شوید</li></ul><p>راهنما: <a href="https://help.tarvelo.test/deposit">صفحهٔ راهنما</a></p>${PLANTED}این پیوند</a>`,
      `<p>Dear user, please try these steps:</p><ul><li>Update the app</li><li>Sign in again</li></ul><p>Guide: <a href="https://help.tarvelo.test/deposit">help page</a></p>${PLANTED}this link</a>`,
    ];
  }
  return [`<p>پیام شما بررسی شد (${i}). <b>نتیجه</b> به‌زودی اعلام می‌شود.</p>`, `<p>Your message was reviewed (${i}). The <b>result</b> follows soon.</p>`];
}

/**
 * Builds the seeds relative to the given time, so the ages look the same whenever the sandbox
 * starts. The result is not in age order: index 4 is 3 days old while index 5 is 1 day and 5
 * minutes old, so the list handler sorts.
 */
function makeTickets(now: number): Ticket[] {
  const out: Ticket[] = [];
  const values: StatusValue[] = ['waiting', 'processed', 'considering', 'closed'];
  // Ages from minutes to days: 5 min, 50 min, 5 h, 25 h, 3 d, ...
  const ages = [5 * MINUTE, 50 * MINUTE, 5 * HOUR, 25 * HOUR, 3 * DAY];
  // 45 tickets at 20 a page give pages of 20, 20 and 5.
  for (let i = 0; i < 45; i++) {
    const [fa, en] = SUBJECTS[i % SUBJECTS.length];
    // Four statuses against five subjects, so the pairing repeats only after 20 tickets.
    const status = values[i % values.length];
    // Each full round of the five ages adds a day: index 7 takes 5 hours plus 1 day, and index 44
    // takes 3 days plus 8, the oldest at 11 days.
    const createdAt = now - (ages[i % ages.length] + Math.floor(i / ages.length) * DAY);
    // Ids run from 1001 to 1045. The odd style falls on 1005, and every third ticket from 1001 on
    // starts unseen.
    out.push({ id: 1001 + i, title: `${fa} ${i + 1}`, titleEn: `${en} ${i + 1}`, status, oddStyle: i === 4, seen: i % 3 !== 0, createdAt, updatedAt: createdAt, categoryId: CATEGORIES[i % 3].id, old: false });
  }
  // Ids 901 to 906, aged 40 to 85 days in steps of nine, all closed and seen, so a reply to one of
  // them is refused.
  for (let i = 0; i < 6; i++) {
    const [fa, en] = SUBJECTS[(i + 2) % SUBJECTS.length];
    const createdAt = now - (40 + i * 9) * DAY;
    out.push({ id: 901 + i, title: `${fa} (قدیمی)`, titleEn: `${en} (old)`, status: 'closed', oddStyle: false, seen: true, createdAt, updatedAt: createdAt, categoryId: CATEGORIES[i % 3].id, old: true });
  }
  return out;
}

/**
 * Builds the list newest first: index 0 gets the highest number and the latest time. For ticket
 * 1001 with 25 messages the ids run from 100125 down to 100101, one minute apart.
 */
function makeConversation(ticket: Ticket, count: number): Message[] {
  const out: Message[] = [];
  for (let i = 0; i < count; i++) {
    // Even indexes are staff, so the newest message comes from staff; with the odd counts used
    // here the oldest does too.
    const fromUser = i % 2 === 1;
    const at = ticket.createdAt + (count - i) * MINUTE;
    // The user's text is plain, with a line break and leading spaces, so a display that collapses
    // white space shows up.
    const [fa, en] = fromUser ? [`پیام من شمارهٔ ${count - i}\n  با فاصله‌ها همان‌طور که نوشتم`, `My message ${count - i}\n  spaced as I typed it`] : staffBody(count - i);
    // Every second user message has a file, at indexes 1, 5, 9 and so on. These ids repeat from
    // one conversation to the next, which does no harm because the file route looks none of them
    // up.
    const file = fromUser && i % 4 === 1 ? { id: 7000 + i, name: `screenshot_of_the_deposit_receipt_page_${count - i}.png`, size: 12 + i } : null;
    out.push({ id: ticket.id * 100 + (count - i), body: fa, bodyEn: en, createdAt: at, fromUser, file });
  }
  return out;
}

const store = featureStore((state: SandboxState) => {
  const tickets = makeTickets(state.now());
  const conversations = new Map<number, Message[]>();
  // 25 messages make pages of 10, 10 and 5; the other tickets fit on one page.
  for (const t of tickets) conversations.set(t.id, makeConversation(t, t.id === 1001 ? 25 : 3));
  // A staff message that carries a file: the app shows no card for it.
  const first = conversations.get(1001)!;
  // Index 0 is a staff message, as makeConversation starts with one. It is replaced by a copy
  // because its fields are readonly.
  first[0] = { ...first[0], file: { id: 6999, name: 'staff_file.png', size: 3 } };
  // seq numbers new tickets, replies and uploaded files alike, across all accounts. It is raised
  // before use, so the first id is 2001, above the seeded ticket ids.
  return { byAccount: new Map<number, { tickets: Ticket[]; conversations: Map<number, Message[]> }>(), tickets, conversations, seq: 2000 };
});

/** An account's tickets and messages as the server holds them (what tests read back); null before it asked for any. */
export function supportOf(state: SandboxState, accountId: number): { readonly tickets: readonly Ticket[]; readonly conversations: ReadonlyMap<number, readonly Message[]> } | null {
  // Does not create the account's copy, unlike dataOf. What it returns is the live data, so a
  // reference held by a test shows later changes.
  return store(state).byAccount.get(accountId) ?? null;
}

/**
 * Gives the same object on each call for an account, so a handler may call it again and still see
 * the ticket that ticketOf found.
 */
function dataOf(state: SandboxState, a: Account): { tickets: Ticket[]; conversations: Map<number, Message[]> } {
  const s = store(state);
  let d = s.byAccount.get(a.id);
  if (!d) {
    // Tickets are copied one by one because handlers write to them. Conversations need only new
    // arrays, as messages are added but never edited. The seeds stay untouched for the next
    // account.
    d = { tickets: s.tickets.map((t) => ({ ...t })), conversations: new Map([...s.conversations].map(([k, v]) => [k, [...v]])) };
    s.byAccount.set(a.id, d);
  }
  return d;
}

/**
 * Shapes a ticket for the list, the single-ticket reply and the reply to a new ticket, so a field
 * changed here changes in all three.
 */
function ticketRecord(ctx: HandlerContext, t: Ticket): Record<string, unknown> {
  const s = STATUS[t.status];
  const c = CATEGORIES.find((x) => x.id === t.categoryId) ?? CATEGORIES[0];
  return {
    id: t.id,
    user_id: 1,
    title: say(ctx, t.title, t.titleEn),
    status: { value: t.status, locale: say(ctx, s.fa, s.en), style: t.oddStyle ? 'warning' : s.style },
    seen: t.seen,
    created_at: t.createdAt,
    updated_at: t.updatedAt,
    ticket_category: { id: c.id, title: say(ctx, c.fa, c.en), icon: iconAddress(ctx, c.id) },
  };
}

/**
 * Absolute address whose last part must match the name the icon route compares, such as "2.svg".
 */
const iconAddress = (ctx: HandlerContext, id: number) => `${originOf(ctx)}/api/v4/users/tickets/icons/${id}.svg`;
/**
 * The file route accepts digits followed by ".png", so ids must stay whole numbers.
 */
const fileAddress = (ctx: HandlerContext, id: number) => `${originOf(ctx)}/api/v4/users/tickets/files/${id}.png`;

/**
 * Exactly one of user and administrator is filled, which is how a client tells the sides apart.
 * The body goes out unchanged, markup included.
 */
function messageRecord(ctx: HandlerContext, m: Message): Record<string, unknown> {
  return {
    id: m.id,
    body: say(ctx, m.body, m.bodyEn),
    created_at: m.createdAt,
    user: m.fromUser ? { id: 1, name: say(ctx, 'کاربر نمونه', 'Demo user') } : null,
    administrator: m.fromUser ? null : { id: 7, name: say(ctx, 'سارا', 'Sara') },
    file: m.file ? { id: m.file.id, path: fileAddress(ctx, m.file.id), size: m.file.size, name: m.file.name } : null,
  };
}

/**
 * Clamps the page into range instead of failing: with 45 items at 20 a page, page 9 becomes page
 * 3, which holds 5 rows, and page 0 becomes page 1. An empty list still reports one page, with a
 * count of 0. perPage must be at least 1.
 */
function pageOf<T>(items: readonly T[], page: number, perPage: number) {
  const totalPages = Math.max(1, Math.ceil(items.length / perPage));
  const current = Math.min(Math.max(1, page), totalPages);
  return {
    rows: items.slice((current - 1) * perPage, current * perPage),
    pagination: { total: items.length, count: Math.min(perPage, Math.max(0, items.length - (current - 1) * perPage)), per_page: perPage, current_page: current, total_pages: totalPages },
  };
}

/**
 * Takes digits alone, so a missing value, "", "-1" and "2.5" give the fallback. "0" passes as 0,
 * and callers have to cope with it.
 */
const wholeNumber = (v: string | null, fallback: number) => (v !== null && /^\d+$/.test(v) ? Number(v) : fallback);

/**
 * Searches only the caller's own tickets, so another account's new ticket answers 404. Ids are
 * compared as text, so "01001" does not match 1001. The handler receives the stored ticket itself,
 * and its writes last.
 */
function ticketOf(fn: (ctx: HandlerContext, a: Account, t: Ticket) => Reply | Promise<Reply>) {
  return (ctx: HandlerContext, a: Account) => {
    const t = dataOf(ctx.state, a).tickets.find((x) => String(x.id) === ctx.params.id);
    if (!t) return errorReply(404, 'not_found', say(ctx, 'تیکت پیدا نشد.', 'The ticket was not found.'));
    return fn(ctx, a, t);
  };
}

/**
 * For routes that only read. The posting routes place oncePerKey between withAccount and ticketOf,
 * so they compose the parts themselves.
 */
const withTicket = (fn: (ctx: HandlerContext, a: Account, t: Ticket) => Reply | Promise<Reply>) => withAccount(ticketOf(fn));

/**
 * Tells an upload from a form field sent as plain text, which is a string.
 */
const isFile = (v: unknown): v is UploadedFile => typeof v === 'object' && v !== null && 'filename' in v;

/** The "file" errors of an upload, or null when it may be kept. */
function fileProblems(ctx: HandlerContext, file: unknown): string[] | null {
  // Comes before the check for a missing file, so the scenario also refuses a request that carries
  // none.
  if (ctx.state.scenario.ticketUpload === 'invalid') {
    return [say(ctx, 'حجم فایل بیش از حد مجاز است.', 'The file is too large.'), say(ctx, 'فایل باید تصویر باشد.', 'The file must be a picture.')];
  }
  // A file is optional, and an empty form field counts as none. Other text in the field is refused
  // below.
  if (file === undefined || file === '') return null;
  if (!isFile(file) || file.pixels === null) return [say(ctx, 'فایل باید تصویر PNG یا JPEG باشد.', 'The file must be a PNG or JPEG picture.')];
  return null;
}

/**
 * Keeps the name and size but not the contents. It uses up an id, so it is called only once the
 * upload has passed its checks. A size of 12345 becomes 12.1.
 */
function storedFile(ctx: HandlerContext, file: unknown): Message['file'] {
  if (!isFile(file)) return null;
  const id = ++store(ctx.state).seq;
  return { id, name: file.filename, size: Math.round((file.size / 1024) * 10) / 10 };
}

/**
 * The paged routes build their own body instead, because pagination sits beside data and not
 * inside it.
 */
const ok = (ctx: HandlerContext, data: unknown, message: string): Reply => ({ body: { message, data, time: seconds(ctx) } });

/**
 * The script runs if the markup is inserted into the page, but not when the icon is loaded as an
 * image, so it shows which way the app displays it.
 */
function iconSvg(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect x="2" y="2" width="20" height="20" rx="6" fill="${color}"/><path d="M7 12h10M12 7v10" stroke="#fff" stroke-width="2"/><script>window.__planted = "svg"</script></svg>`;
}

/**
 * Fixed paths such as hints and categories stand before "/users/tickets/:id", so that they are not
 * taken for a ticket id.
 */
export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/users/tickets',
    handler: withAccount((ctx, a) => {
      // A missing or different driver value gives the current list.
      const old = ctx.query.get('driver') === 'tarvelo';
      // The second 20 catches "0", which wholeNumber lets through and which would make pageOf
      // divide by zero.
      const perPage = wholeNumber(ctx.query.get('per_page'), 20) || 20;
      // filter returns a new array, so the in-place sort leaves the stored order alone.
      const list = dataOf(ctx.state, a).tickets.filter((t) => t.old === old).sort((x, y) => y.createdAt - x.createdAt);
      const { rows, pagination } = pageOf(list, wholeNumber(ctx.query.get('page'), 1), perPage);
      return { body: { message: 'ok', data: rows.map((t) => ticketRecord(ctx, t)), pagination, time: seconds(ctx) } };
    }),
  },
  {
    method: 'GET',
    path: '/users/tickets/hints',
    // Needs no account. The last tip closes the link that PLANTED leaves open.
    handler: (ctx) =>
      ok(ctx, [
        say(ctx, 'پیش از ثبت تیکت، <a href="https://help.tarvelo.test/faq">پرسش‌های متداول</a> را بخوانید.', 'Before you open a ticket, read the <a href="https://help.tarvelo.test/faq">frequently asked questions</a>.'),
        say(ctx, 'برای هر موضوع <b>یک</b> تیکت ثبت کنید.', 'Open <b>one</b> ticket per subject.'),
        `${say(ctx, 'هرگز رمز عبور خود را در تیکت ننویسید.', 'Never write your password in a ticket.')}${PLANTED}</a>`,
      ], 'ok'),
  },
  {
    method: 'GET',
    path: '/users/tickets/categories',
    handler: (ctx) => ok(ctx, CATEGORIES.map((c) => ({ id: c.id, title: say(ctx, c.fa, c.en), icon: iconAddress(ctx, c.id) })), 'ok'),
  },
  {
    method: 'GET',
    path: '/users/tickets/icons/:name',
    // Served without an account, since an image element sends no Authorization header.
    handler: ({ params }): Reply => {
      const c = CATEGORIES.find((x) => `${x.id}.svg` === params.name);
      if (!c) return { status: 404, raw: 'no such icon', headers: { 'content-type': 'text/plain' } };
      return { raw: iconSvg(c.color), headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=60' } };
    },
  },
  {
    method: 'GET',
    path: '/users/tickets/files/:name',
    handler: ({ params }): Reply => {
      // Checks only the form of the name; each numeric name gets the same drawn picture.
      if (!/^\d+\.png$/.test(params.name)) return { status: 404, raw: 'no such file', headers: { 'content-type': 'text/plain' } };
      return { raw: circlePng(64, '#5B3CC4'), headers: { 'content-type': 'image/png', 'cache-control': 'max-age=60' } };
    },
  },
  {
    method: 'POST',
    path: '/users/tickets/store',
    handler: withAccount(oncePerKey((ctx, a) => {
      const b = bodyOf(ctx);
      // Problems are gathered across all fields before answering, so one reply can mark several
      // inputs.
      const problems: Record<string, string[]> = {};
      // Multipart fields arrive as text, hence the comparison of ids as strings.
      const category = CATEGORIES.find((c) => String(c.id) === text(b.ticket_category_id));
      if (!category) problems.ticket_category_id = [say(ctx, 'موضوع تیکت را انتخاب کنید.', 'Choose the ticket subject.')];
      if (text(b.title) === '') problems.title = [say(ctx, 'عنوان را وارد کنید.', 'Enter a title.')];
      if (text(b.body) === '') problems.body = [say(ctx, 'متن پیام را وارد کنید.', 'Enter the message.')];
      if (text(b.type) !== 'ticket') problems.type = ['ticket'];
      const file = fileProblems(ctx, b.file);
      if (file) problems.file = file;
      // When the file is the only problem, its first error is also passed on as the message;
      // otherwise invalid gets none. Nothing has been stored so far, so a refusal leaves no trace.
      if (Object.keys(problems).length > 0) return invalid(ctx, problems, problems.file && Object.keys(problems).length === 1 ? problems.file[0] : undefined);
      const d = dataOf(ctx.state, a);
      const now = ctx.state.now();
      const id = ++store(ctx.state).seq;
      // The category is known to exist here because a missing one has already returned. Both
      // titles hold the same typed text, and the ticket starts as seen because its author wrote
      // it.
      const t: Ticket = { id, title: text(b.title), titleEn: text(b.title), status: 'waiting', oddStyle: false, seen: true, createdAt: now, updatedAt: now, categoryId: category!.id, old: false };
      d.tickets.unshift(t);
      // Follows the seeds' numbering: ticket 2001 opens with message 200101, and an attached file
      // takes the next counter value, 2002.
      d.conversations.set(id, [{ id: id * 100 + 1, body: text(b.body), bodyEn: text(b.body), createdAt: now, fromUser: true, file: storedFile(ctx, b.file) }]);
      return ok(ctx, ticketRecord(ctx, t), say(ctx, 'تیکت شما ثبت شد.', 'Your ticket was opened.'));
    })),
  },
  {
    method: 'GET',
    path: '/users/tickets/:id',
    handler: withTicket((ctx, _a, t) => {
      // This read changes state. It comes before the record is built, so the reply already says
      // seen.
      t.seen = true;
      return ok(ctx, ticketRecord(ctx, t), 'ok');
    }),
  },
  {
    method: 'GET',
    path: '/users/tickets/:id/conversations',
    handler: withTicket((ctx, a, t) => {
      // Already newest first, so it is paged without sorting; page 3 of ticket 1001 holds its five
      // oldest messages.
      const list = dataOf(ctx.state, a).conversations.get(t.id) ?? [];
      const { rows, pagination } = pageOf(list, wholeNumber(ctx.query.get('page'), 1), MESSAGES_PER_PAGE);
      return { body: { message: 'ok', data: rows.map((m) => messageRecord(ctx, m)), pagination, time: seconds(ctx) } };
    }),
  },
  {
    method: 'POST',
    path: '/users/tickets/:id/conversations/store',
    handler: withAccount(oncePerKey(ticketOf((ctx, a, t) => {
      const b = bodyOf(ctx);
      // Checked before the upload, so a closed ticket answers 400 even when the file is bad too.
      if (t.status === 'closed') return errorReply(400, 'ticket_closed', say(ctx, 'این تیکت بسته شده است.', 'This ticket is closed.'));
      const file = fileProblems(ctx, b.file);
      if (file) return invalid(ctx, { file });
      // A picture alone is enough; only a reply with neither text nor file is refused.
      if (text(b.body) === '' && !isFile(b.file)) return invalid(ctx, { body: [say(ctx, 'متن پیام را وارد کنید.', 'Enter the message.')] });
      const list = dataOf(ctx.state, a).conversations.get(t.id) ?? [];
      const m: Message = { id: ++store(ctx.state).seq, body: text(b.body), bodyEn: text(b.body), createdAt: ctx.state.now(), fromUser: true, file: storedFile(ctx, b.file) };
      // Added at the front to keep the newest-first order that paging relies on.
      list.unshift(m);
      // Matters when the ticket had no list yet: the fallback array above is not in the map until
      // it is set here.
      dataOf(ctx.state, a).conversations.set(t.id, list);
      // A reply puts an answered or reviewed ticket back in the queue.
      t.status = 'waiting';
      t.updatedAt = m.createdAt;
      return ok(ctx, messageRecord(ctx, m), say(ctx, 'پیام شما ارسال شد.', 'Your message was sent.'));
    }))),
  },
  {
    method: 'POST',
    path: '/users/tickets/:id/close',
    handler: withAccount(
      oncePerKey(
        ticketOf((ctx, _a, t) => {
          // Both scenarios return before the status is written, so the ticket stays open and can
          // still take replies.
          if (ctx.state.scenario.ticketClose === 'fail') return errorReply(500, 'server_error', say(ctx, 'بستن تیکت ممکن نشد.', 'The ticket could not be closed.'));
          if (ctx.state.scenario.ticketClose === 'refuse') return errorReply(422, 'ticket_close_refused', say(ctx, 'بستن تیکت ممکن نشد.', 'The ticket could not be closed.'));
          // Closing a closed ticket succeeds again and only moves updatedAt. From here on, replies
          // are refused.
          t.status = 'closed';
          t.updatedAt = ctx.state.now();
          return ok(ctx, null, say(ctx, 'تیکت بسته شد.', 'The ticket was closed.'));
        }),
      ),
    ),
  },
];
