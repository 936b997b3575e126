/*
 * Answers the gift pages' requests with data computed afresh from the request, the sandbox clock
 * and the scenario switches; no gift is stored, so the same index yields the same amounts each
 * time. The list route picks a page, builds its rows one by one and sends them through a raw JSON
 * writer that can emit exact number literals. Logo addresses placed in the rows lead back to the
 * icon route here. The banners are the exception: they are exported for another module's route to
 * serve.
 */
import { originOf, say, seconds, withAccount } from '../lib/handlers';
import type { Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { rulesHtml } from './referral';

/**
 * Gifts: totals without today's Rial figure (the tab shows "-"), two pages of
 * received gifts (10 and 5: paid and unpaid, one without "created_at", one
 * without a reason, whole and tiny USDT values), sums by currency, the rules
 * page (with a planted script) and the gift tab's banners, which
 * "/users/dashboard/sliders?type=mobile_reward_page" answers (./dashboard.ts asks
 * `giftBanners`). Scenarios: "gifts": "empty"; "giftBanners": "one", "none"; "giftTotals":
 * "unreadable" sends totals that are no amounts ("NaN", "abc", "1e999").
 */

const PAGE = 10;
const GIFTS = 15;
const DAY = 86_400_000;
/**
 * Position matters: the index plus one is the currency_id, and the sums by currency are matched by
 * the same index. Those sums are fixed text, so they don't follow changes to the gift rows.
 */
const COINS = ['USDT', 'TRX', 'BTC'] as const;
const REASONS: readonly (readonly [string, string])[] = [
  ['هدیه ثبت‌نام', 'Sign-up gift'],
  ['جشنواره پاییزه', 'Autumn festival'],
  ['پاداش احراز هویت', 'Verification reward'],
];

/**
 * Marks a value that must leave as a bare JSON number with its digits as written. A real number
 * would not keep them: JSON.stringify writes 0.0000001 as 1e-7.
 */
const num = (digits: string) => `#num:${digits}#`;

const logoOf = (ctx: HandlerContext, iso: string) => `${originOf(ctx)}/api/v4/gifts/logos/${iso}.svg`;

/** A currency's round icon; its planted script must never run (the app shows it only as an image). */
function logoSvg(iso: string): string {
  const fill = iso === 'BTC' ? '#F7931A' : iso === 'TRX' ? '#EB0029' : '#26A17B';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32" onload="window.__giftLogoRan = true"><script>window.__giftLogoRan = true</script><circle cx="16" cy="16" r="16" fill="${fill}"/><text x="16" y="21" font-family="sans-serif" font-size="12" font-weight="700" fill="#fff" text-anchor="middle">${iso[0]}</text></svg>`;
}

function rawJson(body: unknown): Reply {
  // Removes the marker together with its quotes, so "#num:0.0000001#" becomes 0.0000001. A marker
  // holding characters outside the class stays a quoted string.
  const text = JSON.stringify(body).replace(/"#num:([-0-9.eE+]+)#"/g, '$1');
  return { raw: text, headers: { 'content-type': 'application/json; charset=utf-8' } };
}

function gift(ctx: HandlerContext, i: number): Record<string, unknown> {
  const iso = COINS[i % COINS.length];
  // Index 0 is one day old and each later index a day older, so the list runs newest first.
  const created = ctx.state.now() - (i + 1) * DAY;
  // Fields vary by index so that one list covers many cases: BCEQ is whole at every fifth row (5
  // gives 8) and a half otherwise (6 gives 6.5), and charged_at is null at 1, 4, 7, 10 and 13.
  const row: Record<string, unknown> = {
    ref_no: `GFT-${String(1001 + i)}`,
    currency_id: i % COINS.length + 1,
    currency_iso: iso,
    logo: logoOf(ctx, iso),
    amount: iso === 'BTC' ? '0.00012' : iso === 'TRX' ? '250' : '1.5',
    user_description: say(ctx, ...REASONS[i % REASONS.length]),
    BCEQ: i % 5 === 0 ? num(String(i + 3)) : num(`${i}.5`),
    created_at: created,
    charged_at: i % 3 === 1 ? null : created + DAY / 2,
    updated_at: created,
  };
  // These overrides come after the row is built, since they remove or replace what it set. All
  // three indexes fall on the first page.
  if (i === 2) delete row.created_at;
  if (i === 4) delete row.user_description;
  if (i === 7) row.BCEQ = num('0.0000001');
  return row;
}

function gifts(ctx: HandlerContext): Reply {
  const total = ctx.state.scenario.gifts === 'empty' ? 0 : GIFTS;
  // An empty list still counts as one page, which keeps the upper limit for the page number at 1
  // rather than 0.
  const totalPages = Math.max(1, Math.ceil(total / PAGE));
  // Missing, zero or non-numeric input falls back to 1, negatives are raised to 1, and a page past
  // the end gives the last one: 9 becomes 2.
  const page = Math.min(Math.max(1, Number(ctx.query.get('page') ?? '1') || 1), totalPages);
  const rows = [];
  for (let i = (page - 1) * PAGE; i < Math.min(total, page * PAGE); i++) rows.push(gift(ctx, i));
  return rawJson({ message: 'ok', data: rows, pagination: { total, count: rows.length, per_page: PAGE, current_page: page, total_pages: totalPages } });
}

/** The gift tab's banners. */
export function giftBanners(ctx: HandlerContext): unknown[] {
  const image = (n: number) => `${originOf(ctx)}/api/v4/core/sliders/images/mobile_reward_page-${n}.svg`;
  // Between them the links cover a web address, none at all and a javascript: address; "one" keeps
  // just the first, so the other two cases need the default mode.
  const all = [
    { title: say(ctx, 'جشنواره هدیه', 'Gift festival'), content: null, image: image(1), link: 'https://www.example.invalid/gifts' },
    { title: say(ctx, 'هدیه دعوت', 'Invite gift'), content: null, image: image(2), link: null },
    { title: say(ctx, 'هدیه معامله', 'Trading gift'), content: null, image: image(3), link: 'javascript:alert(1)' },
  ];
  const mode = ctx.state.scenario.giftBanners;
  return mode === 'none' ? [] : mode === 'one' ? all.slice(0, 1) : all;
}

const RULES: readonly (readonly [string, string])[] = [
  ['هدیه‌ها در پایان هر کمپین به کیف پول شما واریز می‌شوند.', 'Gifts are paid into your wallet at the end of each campaign.'],
  ['ارزش تتری هر هدیه در زمان دریافت حساب می‌شود.', 'A gift\u2019s USDT value is counted when it is granted.'],
];

/**
 * Of the JSON replies only the gift list passes through rawJson; the others send their amounts as
 * quoted strings.
 */
export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/gifts/rewards',
    handler: withAccount((ctx) => ({
      body: {
        message: 'ok',
        data:
          ctx.state.scenario.giftTotals === 'unreadable'
            ? { dollar_total_gifts: 'NaN', dollar_today_gifts: 'abc', rial_total_gifts: 'NaN', rial_today_gifts: '1e999' }
            : { dollar_total_gifts: '0.00', dollar_today_gifts: '1.5', rial_total_gifts: '1950000' },
        time: seconds(ctx),
      },
    })),
  },
  { method: 'GET', path: '/gifts/index', handler: withAccount(gifts) },
  {
    method: 'GET',
    path: '/gifts/group-by-currency',
    handler: withAccount((ctx) => ({
      body: { message: 'ok', data: COINS.map((iso, i) => ({ currency_id: i + 1, sum: ['4.5', '1250', '0.00036'][i], currency_iso: iso, logo: logoOf(ctx, iso) })), time: seconds(ctx) },
    })),
  },
  {
    method: 'GET',
    path: '/gifts/logos/:name',
    // Not wrapped in withAccount, as an image element's request can't add an authorization header.
    handler: ({ params }): Reply => {
      // Only two to six capital letters reach the drawing, which writes the first into its markup.
      // "usdt.svg" gets a 404, while an unlisted code such as "DOGE.svg" gets the default green.
      const m = /^([A-Z]{2,6})\.svg$/.exec(params.name);
      if (!m) return { status: 404, raw: 'no such icon', headers: { 'content-type': 'text/plain' } };
      return { raw: logoSvg(m[1]), headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=60' } };
    },
  },
  {
    method: 'GET',
    path: '/core/pages/rewards-page',
    handler: withAccount((ctx) => ({
      body: { message: 'ok', data: { page_title: say(ctx, 'قوانین هدایا', 'Gift rules'), page_content: rulesHtml(ctx, '__giftRulesRan', RULES) }, time: seconds(ctx) },
    })),
  },
];
