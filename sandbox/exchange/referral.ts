import type { Account } from '../data/accounts';
import { say, seconds, withAccount } from '../lib/handlers';
import type { Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';

/**
 * The referral programme: reward totals ("0.00" today, which the tab shows as "0"),
 * three pages of invitees (10, 10 and 5; one row without code or sum, one whose sum
 * is 0.0000001, one sum with more digits than a double holds), the invitation rules
 * (HTML with a planted script, handler and javascript: link that must never run),
 * and the rewards' first page. Scenario "invitees": "empty" gives no invitee at all;
 * "referralCount": "negative" a count of -26, which no count can be.
 */

const PAGE = 10;
const INVITEES = 25;
const HOUR = 3_600_000;

/** A number written into the reply exactly as given (JSON.stringify would print 1e-7). */
const num = (digits: string) => `#num:${digits}#`;

function rawJson(body: unknown): Reply {
  const text = JSON.stringify(body).replace(/"#num:([-0-9.eE+]+)#"/g, '$1');
  return { raw: text, headers: { 'content-type': 'application/json; charset=utf-8' } };
}

function invitee(ctx: HandlerContext, a: Account, i: number): Record<string, unknown> {
  const row: Record<string, unknown> = {
    referredCode: num(String(BigInt(a.referralCode) - 1000n + BigInt(i))),
    totalBCEQ: i % 4 === 0 ? num(String(i + 2)) : num(`${i}.25`),
    createdAt: ctx.state.now() - (i + 1) * 7 * HOUR,
  };
  if (i === 3) {
    delete row.referredCode;
    delete row.totalBCEQ;
  }
  if (i === 5) row.totalBCEQ = num('0.0000001');
  if (i === 6) row.totalBCEQ = num('12345678.123456789012');
  return row;
}

function invitees(ctx: HandlerContext, a: Account): Reply {
  const total = ctx.state.scenario.invitees === 'empty' ? 0 : INVITEES;
  const totalPages = Math.max(1, Math.ceil(total / PAGE));
  const page = Math.min(Math.max(1, Number(ctx.query.get('page') ?? '1') || 1), totalPages);
  const rows = [];
  for (let i = (page - 1) * PAGE; i < Math.min(total, page * PAGE); i++) rows.push(invitee(ctx, a, i));
  return rawJson({
    message: 'ok',
    data: rows,
    pagination: { total, count: rows.length, per_page: PAGE, current_page: page, total_pages: totalPages },
    time: seconds(ctx),
  });
}

/** The rules page; its planted script, handler and javascript: link must come out harmless. */
export function rulesHtml(ctx: HandlerContext, flag: string, lines: readonly (readonly [string, string])[]): string {
  const items = lines.map(([fa, en]) => `<li>${say(ctx, fa, en)}</li>`).join('');
  return (
    `<p>${say(ctx, 'لطفاً پیش از دعوت این قوانین را بخوانید.', 'Please read these rules before you invite.')}</p>` +
    `<ul>${items}</ul>` +
    `<script>window.${flag} = true</script>` +
    `<img src="x" onerror="window.${flag} = true">` +
    `<p onclick="window.${flag} = true"><a href="javascript:window.${flag}=true">${say(ctx, 'پیوند ناامن', 'unsafe link')}</a> ` +
    `<a href="https://www.example.invalid/rules">${say(ctx, 'قوانین کامل', 'full rules')}</a></p>`
  );
}

const RULES: readonly (readonly [string, string])[] = [
  ['هر دوست با کد شما ثبت‌نام کند، سهمی از کارمزد معاملاتش به شما می‌رسد.', 'For each friend who signs up with your code, you earn a share of his trading fees.'],
  ['پاداش‌ها به تتر حساب و هر روز واریز می‌شوند.', 'Rewards are counted in USDT and paid daily.'],
  ['حساب‌های تکراری یا جعلی پاداشی نمی‌گیرند.', 'Duplicate or fake accounts earn nothing.'],
];

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/invitation/information',
    handler: withAccount((ctx) => ({
      body: {
        message: 'ok',
        data: {
          totalUSDReward: '12.50',
          todayUSDReward: '0.00',
          totalIRRReward: '7500000',
          todayIRRReward: '0.00',
          referredCounts: ctx.state.scenario.referralCount === 'negative' ? -26 : ctx.state.scenario.invitees === 'empty' ? 0 : INVITEES,
        },
        time: seconds(ctx),
      },
    })),
  },
  { method: 'GET', path: '/invitation/invited', handler: withAccount(invitees) },
  {
    method: 'GET',
    path: '/invitation/rewards',
    handler: withAccount((ctx) => ({ body: { message: 'ok', data: [], pagination: { current_page: 1, total_pages: 1 }, time: seconds(ctx) } })),
  },
  {
    method: 'GET',
    path: '/core/pages/invitation-page',
    handler: withAccount((ctx) => ({
      body: { message: 'ok', data: { page_title: say(ctx, 'قوانین دعوت', 'Referral rules'), page_content: rulesHtml(ctx, '__referralRulesRan', RULES) }, time: seconds(ctx) },
    })),
  },
];
