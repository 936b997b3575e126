import { say, seconds, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';

/**
 * The user's notifications: three pages of eight (the last one shorter), the
 * newest first, some read and some not; ids are texts. Marking one read sets its
 * "read_at"; "all" marks every one. The user information's unread count follows.
 * Scenario "notifications": "empty" has none, "onePage" has one page only.
 */

export const NOTIFICATIONS_PER_PAGE = 8;
const SEEDED = 20;
/** These stay unread at the start (by position, newest first). */
const UNREAD = new Set([1, 9]);

interface Notice {
  readonly id: string;
  readonly title: readonly [string, string];
  readonly body: readonly [string, string];
  readonly createdAt: number;
  readAt: number | null;
}

function seed(state: SandboxState): Notice[] {
  const now = state.now();
  return Array.from({ length: SEEDED }, (_, i) => ({
    // Ids beyond 2^53 as texts: they must reach the path as they are.
    id: String(9007199254740993000n + BigInt(SEEDED - i)),
    title: [`اعلان شماره ${SEEDED - i}`, `Notice number ${SEEDED - i}`] as const,
    body: i % 4 === 0
      ? ['واریز ریالی شما با موفقیت انجام شد و موجودی کیف پول به‌روز شد. برای دیدن جزئیات تراکنش به تاریخچه بروید.', 'Your Rial deposit went through and your wallet balance is up to date. See the transaction history for its details.'] as const
      : ['ورود جدید به حساب کاربری شما ثبت شد.', 'A new sign-in to your account was recorded.'] as const,
    createdAt: now - (i + 1) * 3_600_000,
    readAt: UNREAD.has(i) ? null : Math.floor((now - i * 3_000_000) / 1000),
  }));
}

const store = featureStore(() => new Map<number, Notice[]>());

function noticesOf(state: SandboxState, accountId: number): Notice[] {
  const all = store(state);
  if (!all.has(accountId)) all.set(accountId, state.scenario.notifications === 'empty' ? [] : seed(state).slice(0, state.scenario.notifications === 'onePage' ? NOTIFICATIONS_PER_PAGE : SEEDED));
  return all.get(accountId)!;
}

/** What the user information's "unread_notifications_count" says. */
export function unreadNotifications(state: SandboxState, accountId: number): number {
  return noticesOf(state, accountId).filter((n) => n.readAt === null).length;
}

function json(ctx: HandlerContext, n: Notice) {
  return { id: n.id, title: say(ctx, ...n.title), body: say(ctx, ...n.body), read_at: n.readAt ?? undefined, created_at: n.createdAt };
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/users/notifications',
    handler: withAccount((ctx, a) => {
      const all = noticesOf(ctx.state, a.id);
      const totalPages = Math.max(1, Math.ceil(all.length / NOTIFICATIONS_PER_PAGE));
      const page = Number(ctx.query.get('page') ?? '1');
      if (!Number.isInteger(page) || page < 1) return errorReply(422, 'validation_error', say(ctx, 'شماره صفحه معتبر نیست.', 'The page number is not valid.'));
      const rows = all.slice((page - 1) * NOTIFICATIONS_PER_PAGE, page * NOTIFICATIONS_PER_PAGE);
      return {
        body: {
          message: 'ok',
          data: rows.map((n) => json(ctx, n)),
          pagination: { total: all.length, count: rows.length, per_page: NOTIFICATIONS_PER_PAGE, current_page: page, total_pages: totalPages },
          time: seconds(ctx),
        },
      };
    }),
  },
  {
    method: 'POST',
    path: '/users/notifications/mark-as-read/:id',
    handler: withAccount((ctx, a) => {
      const all = noticesOf(ctx.state, a.id);
      const now = seconds(ctx);
      if (ctx.params.id === 'all') {
        for (const n of all) n.readAt ??= now;
      } else {
        const n = all.find((x) => x.id === ctx.params.id);
        if (!n) return errorReply(404, 'not_found', say(ctx, 'این اعلان پیدا نشد.', 'This notification was not found.'));
        n.readAt ??= now;
      }
      return { body: { message: say(ctx, 'خوانده شد.', 'Marked as read.'), data: null, time: now } };
    }),
  },
];
