/*
 * Answers the staking endpoints from two sources: a plan list built once when the module loads,
 * and a set of subscriptions kept with each sandbox state. Handlers read the query or form, look
 * up an option or subscription by id, and answer with ok or with refuse and a code. A stake moves
 * its amount from the market balance into a new subscription, which the list, detail, renewal and
 * cancel routes then read or change in place. Stakes and limits stay decimal text and are compared
 * as big integers, while rewards are computed as ordinary numbers and rounded.
 */
import { bodyOf, say, text } from '../lib/handlers';
import type { Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { oncePerKey } from '../lib/idempotency';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { toUnits } from '../data/market_balances';
import { balanceText, market, marketBalances, ok, refuse } from './main';

/**
 * Staking under "staking-api/": 35 seeded plans on USDT, BTC and ETH (one VIP),
 * so the plan list has a second page; the user's subscriptions by status with
 * rewards and renewal history; a stake checks the limits and the market
 * balance, lowers it and records the subscription; renewal and cancelling.
 * Failures and waits come from the control interface ("/__control/next").
 */

const DAY = 86_400_000;
/**
 * Both the plan list and the subscription list use this size; a pageSize sent by the client is not
 * read.
 */
const PAGE = 30;

/**
 * One term of a plan that a user can stake on. Its planDetailId is unique across all plans, so it
 * alone identifies both the option and its plan.
 */
interface Option {
  planDetailId: number;
  duration: number;
  activeAPY: number;
  minApy: number;
  maxApy: number;
  apyType: number;
  enterFee: number;
  cancelFee: number;
  renewalFee: number;
  /**
   * The limits are text so that compare can check a stake exactly; replies turn them into numbers.
   */
  minStakePerUser: string;
  maxStakePerUser: string;
  maxCapacity: number;
  remainCapacity: number;
  releaseDuration: number;
  cancelReleaseDuration: number;
  isRenewal: boolean;
  /**
   * When false, the stake route refuses with 4001 and the plan replies report isRegisterEnded as
   * true.
   */
  canStake: boolean;
  sort: number;
}

interface Plan {
  stakingPlanId: number;
  coin: { unit: string; name: string; stakeScale: number; rewardScale: number };
  /**
   * The Persian text comes first and the English second; lang gives the index.
   */
  description: [string, string];
  isVIP: number;
  options: Option[];
}

/**
 * The min, max and capacity of a coin are copied to each option of its plans, while the scales are
 * only passed on in replies.
 */
const COINS = [
  { unit: 'USDT', name: 'Tether', stakeScale: 2, rewardScale: 4, min: '10', max: '1000', capacity: 100_000 },
  { unit: 'BTC', name: 'Bitcoin', stakeScale: 6, rewardScale: 8, min: '0.001', max: '0.25', capacity: 50 },
  { unit: 'ETH', name: 'Ethereum', stakeScale: 4, rewardScale: 6, min: '0.01', max: '2', capacity: 800 },
];
/**
 * Durations repeat every 4 steps and rates every 7, both picked by plan index plus option index,
 * so the same duration turns up with different rates.
 */
const DURATIONS = [30, 60, 90, 180];
const APYS = [36.5, 12.5, 18, 24.75, 30, 15.5, 21];

/** The seeded plans: the first is USDT's flexible plan (its first option 36.5 % for 30 days, no fee). */
function seedPlans(): Plan[] {
  const plans: Plan[] = [];
  // The counter runs on across plans, which keeps the ids unique. Plan 1 gets 101, plan 2 gets 102
  // and 103, plan 3 gets 104 to 106 and plan 4 gets 107 to 110. The seeded subscriptions refer to
  // these ids, so changing the number of options per plan would move them to other plans.
  let detail = 101;
  for (let i = 0; i < 35; i++) {
    const coin = COINS[i % 3];
    // Plans have 1, 2, 3 and 4 options in turn.
    const count = 1 + (i % 4);
    const options: Option[] = [];
    for (let k = 0; k < count; k++) {
      const activeAPY = APYS[(i + k) % APYS.length];
      options.push({
        planDetailId: detail++,
        duration: DURATIONS[(i + k) % 4],
        activeAPY,
        minApy: Math.max(activeAPY - 4, 1),
        maxApy: activeAPY + 4,
        apyType: (i + k) % 3 === 2 ? 1 : 0,
        enterFee: k === 1 ? 2.9 : 0,
        cancelFee: (i + k) % 2 === 0 ? 0.5 : 0,
        renewalFee: 1.5,
        minStakePerUser: coin.min,
        maxStakePerUser: coin.max,
        maxCapacity: coin.capacity,
        remainCapacity: Math.round(coin.capacity * 0.4),
        releaseDuration: 1 + (k % 3),
        cancelReleaseDuration: 3,
        isRenewal: k !== 2,
        canStake: true,
        sort: k + 1,
      });
    }
    plans.push({
      stakingPlanId: i + 1,
      coin: { unit: coin.unit, name: coin.name, stakeScale: coin.stakeScale, rewardScale: coin.rewardScale },
      description: [`طرح ${coin.name} شماره ${i + 1}`, `${coin.name} plan ${i + 1}`],
      isVIP: i === 1 ? 1 : 0,
      options,
    });
  }
  // The second USDT plan's last option has closed its sign-up.
  plans[3].options[plans[3].options.length - 1].canStake = false;
  return plans;
}

/**
 * Shared by every sandbox state and only read by the handlers. A write at request time would carry
 * over from one state to the next, which is also why a stake leaves remainCapacity as it is.
 */
export const PLANS = seedPlans();

/**
 * One stake of the user. It starts as ACTIVE and the cancel route moves it to CANCELED; TERMINATED
 * occurs only in the seeded records.
 */
interface Subscription {
  id: number;
  planId: number;
  /**
   * Points at the option object inside PLANS, so rates, fees and duration are read from there and
   * not stored again.
   */
  option: Option;
  /**
   * The stake route stores the amount as the user sent it, after checking that it is a plain
   * decimal.
   */
  staked: string;
  status: 'ACTIVE' | 'CANCELED' | 'TERMINATED';
  userApprovedRenewal: boolean;
  subscribedAt: number;
  cancelTime: number | null;
}

interface StakingData {
  subscriptions: Subscription[];
  /**
   * Starts at 100, above the seeded ids 17 to 22, so new subscriptions cannot collide with them.
   */
  nextId: number;
}

/**
 * Searches all plans in order and returns null for an unknown id, which the routes turn into a
 * 4004 refusal.
 */
function optionOf(planDetailId: number): { plan: Plan; option: Option } | null {
  for (const plan of PLANS) for (const option of plan.options) if (option.planDetailId === planDetailId) return { plan, option };
  return null;
}

const staking = featureStore((state: SandboxState): StakingData => {
  const now = state.now();
  // Dates count back from the state's clock, so the seeded ages hold whatever the time is. The
  // detail id must exist in PLANS, or seeding throws. A canceled entry is dated three days after
  // it was taken out: subscribed 40 days ago means canceled 37 days ago.
  const sub = (id: number, detail: number, staked: string, status: Subscription['status'], renewal: boolean, daysAgo: number, cancelled = false): Subscription => ({
    id,
    planId: optionOf(detail)!.plan.stakingPlanId,
    option: optionOf(detail)!.option,
    staked,
    status,
    userApprovedRenewal: renewal,
    subscribedAt: now - daysAgo * DAY,
    cancelTime: cancelled ? now - (daysAgo - 3) * DAY : null,
  });
  return {
    subscriptions: [
      sub(17, 101, '500', 'ACTIVE', false, 10),
      sub(18, 102, '0.05', 'ACTIVE', true, 5),
      sub(19, 101, '250.5', 'ACTIVE', true, 20),
      sub(20, 106, '1.2', 'CANCELED', false, 40, true),
      sub(21, 104, '100', 'TERMINATED', false, 200),
      sub(22, 108, '0.5', 'TERMINATED', true, 250),
    ],
    nextId: 100,
  };
});

/**
 * The lookup cannot miss as long as planId comes from PLANS, as it does in the seed and in the
 * stake route.
 */
const planOf = (s: Subscription) => PLANS.find((p) => p.stakingPlanId === s.planId)!;
/**
 * Lets say choose between two marker texts, so plan descriptions follow the same language choice
 * as the messages.
 */
const lang = (ctx: HandlerContext) => (say(ctx, 'fa', 'en') === 'en' ? 1 : 0);

function coinJson(p: Plan) {
  return { coinUnit: p.coin.unit, displayName: p.coin.name, logoUrl: '', stakeScale: p.coin.stakeScale, rewardScale: p.coin.rewardScale };
}

/**
 * The clock is passed in, so all options of one reply share the same endDate, 120 days ahead.
 */
function optionJson(o: Option, now: number) {
  return {
    planDetailId: o.planDetailId,
    duration: o.duration,
    activeAPY: o.activeAPY,
    maxApy: o.maxApy,
    minApy: o.minApy,
    minStakePerUser: Number(o.minStakePerUser),
    endDate: now + 120 * DAY,
    enterFee: o.enterFee,
    remainCapacity: o.remainCapacity,
    maxCapacity: o.maxCapacity,
    isRenewal: o.isRenewal,
    sort: o.sort,
    releaseDuration: o.releaseDuration,
    isRegisterEnded: !o.canStake,
    isRegisterNotStarted: false,
    canStake: o.canStake,
    apyType: o.apyType,
  };
}

/**
 * An empty list still counts as one page, so page 1 of nothing is both first and last. With 35
 * rows, page 2 slices 30 to 60 and gets 5 rows, number 1 and last true. A page past the end has no
 * content and last true.
 */
function page<T>(rows: T[], pageNo: number) {
  const totalPages = Math.max(1, Math.ceil(rows.length / PAGE));
  const content = rows.slice((pageNo - 1) * PAGE, pageNo * PAGE);
  return { content, first: pageNo === 1, last: pageNo >= totalPages, number: pageNo - 1, size: PAGE, totalPages, totalElements: rows.length, numberOfElements: content.length, sort: [] };
}

/** A positive whole number from a query or form field, or null. */
function wholeOf(v: unknown): number | null {
  // A missing query parameter arrives as null and a missing field as undefined; both become text
  // that fails the pattern. Fifteen digits at most keeps the number within the range JavaScript
  // holds exactly.
  const s = typeof v === 'string' ? v : '';
  return /^\d{1,15}$/.test(s) ? Number(s) : null;
}

// Exact decimal texts as scaled big integers.
function scaledOf(t: string): [bigint, number] | null {
  // Accepts digits with an optional fraction and nothing else: no sign, exponent, spaces or bare
  // point. "12.50" gives 1250 with scale 2, and "10" gives 10 with scale 0.
  const m = /^(\d+)(?:\.(\d+))?$/.exec(t);
  if (!m) return null;
  const frac = m[2] ?? '';
  return [BigInt(m[1] + frac), frac.length];
}

/**
 * Both texts must already have passed scaledOf, since a null would throw here. The values are
 * brought to the larger of the two scales first: "10.005" against "10" becomes 10005 against
 * 10000, so the result is 1.
 */
function compare(a: string, b: string): number {
  const x = scaledOf(a)!;
  const y = scaledOf(b)!;
  const s = Math.max(x[1], y[1]);
  const xv = x[0] * 10n ** BigInt(s - x[1]);
  const yv = y[0] * 10n ** BigInt(s - y[1]);
  return xv < yv ? -1 : xv > yv ? 1 : 0;
}

/**
 * Expects plain decimals with b no larger than a, which the stake route checks beforehand. For
 * "1250.75" and "10.005" the common scale is 3, so 1250750 - 10005 = 1240745, written as
 * "1240.745".
 */
function subtract(a: string, b: string): string {
  const x = scaledOf(a)!;
  const y = scaledOf(b)!;
  const s = Math.max(x[1], y[1]);
  const v = x[0] * 10n ** BigInt(s - x[1]) - y[0] * 10n ** BigInt(s - y[1]);
  // Whole numbers must leave here, because with a scale of 0 the slices below would not split off
  // a whole part.
  if (s === 0) return v.toString();
  // The padding guarantees a digit before the point: 1 at scale 3 becomes "0001" and then "0.001".
  const digits = v.toString().padStart(s + 1, '0');
  // Trailing zeros go, together with the point when no fraction remains, so "5.50" turns into
  // "5.5" and "10.00" into "10".
  return `${digits.slice(0, -s)}.${digits.slice(-s)}`.replace(/\.?0+$/, '');
}

/** The plan list's query: search, VIP, asset match, order and page. */
function queryPlans(ctx: HandlerContext): Reply {
  const f = bodyOf(ctx);
  const pageNo = wholeOf(f.pageNo) ?? 1;
  // An empty search keeps all plans; otherwise part of the unit or of the English coin name is
  // enough, in either case of letters.
  const search = text(f.coinUnit).trim().toLowerCase();
  let rows = PLANS.filter((p) => search === '' || p.coin.unit.toLowerCase().includes(search) || p.coin.name.toLowerCase().includes(search));
  if (f.isVIP === 'IS_TRUE') rows = rows.filter((p) => p.isVIP === 1);
  // Keeps only plans whose coin the user holds in the market balance.
  if (f.assetCompare === 'true') {
    rows = rows.filter((p) => Number(balanceText(ctx.state, p.coin.unit)) > 0);
  }
  // Any other property leaves the plans in seeded order.
  const property = text(f.property);
  if (property === 'duration' || property === 'activeAPY') {
    // A plan is ranked by the largest value among its options, in ascending order too. One with
    // terms of 30 and 180 days therefore sorts as 180.
    const key = (p: Plan) => Math.max(...p.options.map((o) => (property === 'duration' ? o.duration : o.activeAPY)));
    const dir = text(f.direction) === 'DESC' ? -1 : 1;
    // A zero difference falls through to the plan id, ascending in both directions, so equal plans
    // keep a fixed order and do not shift between pages.
    rows = [...rows].sort((x, y) => dir * (key(x) - key(y)) || x.stakingPlanId - y.stakingPlanId);
  }
  const now = ctx.state.now();
  const l = lang(ctx);
  const json = rows.map((p) => ({
    stakingPlanId: p.stakingPlanId,
    description: p.description[l],
    isVIP: p.isVIP,
    minActiveApy: Math.min(...p.options.map((o) => o.activeAPY)),
    maxActiveApy: Math.max(...p.options.map((o) => o.activeAPY)),
    coinDto: coinJson(p),
    detailDtoList: p.options.map((o) => optionJson(o, now)),
  }));
  return ok(page(json, pageNo));
}

/**
 * Simple interest without compounding, on the stake less the entry fee in percent, rounded to 8
 * decimals. Subscription 17 stakes 500 at 36.5 % with no fee: 500 * 36.5 / 365 / 100 = 0.5 a day,
 * so 5 for ten days.
 */
function rewardOf(s: Subscription, days: number): number {
  return Math.round(((Number(s.staked) * (1 - s.option.enterFee / 100) * s.option.activeAPY) / 365 / 100) * days * 1e8) / 1e8;
}

function subscriptionRow(ctx: HandlerContext, s: Subscription) {
  const p = planOf(s);
  const now = ctx.state.now();
  // Whole days only, and never below zero. Subscription 19 was taken 20 days ago on a 30-day
  // option, so 10 days remain; the reward below stops growing once the duration is reached.
  const elapsed = Math.max(0, Math.floor((now - s.subscribedAt) / DAY));
  const remaining = Math.max(0, s.option.duration - elapsed);
  return {
    subscriptionId: s.id,
    stakingPlanId: p.stakingPlanId,
    stakingPlanDetailId: s.option.planDetailId,
    coinUnit: p.coin.unit,
    subscriptionRemainDays: s.status === 'ACTIVE' ? remaining : null,
    logoUrl: '',
    displayName: p.coin.name,
    currentReward: rewardOf(s, Math.min(elapsed, s.option.duration)),
    isRenewal: s.option.isRenewal,
    userApprovedRenewal: s.userApprovedRenewal,
    endSubscriptionTime: s.subscribedAt + s.option.duration * DAY,
    releasedAmount: 0,
    status: s.status,
    duration: s.option.duration,
    apyType: s.option.apyType,
    stakeScale: p.coin.stakeScale,
    rewardScale: p.coin.rewardScale,
    cancelable: 1,
    planDescription: p.description[lang(ctx)],
  };
}

/**
 * The calendar date in UTC, not in the local time zone.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function detailJson(ctx: HandlerContext, s: Subscription) {
  const now = ctx.state.now();
  // The staking period begins one day after subscribing, and the other dates of the reply are
  // derived from this start and the end below.
  const start = s.subscribedAt + DAY;
  const end = start + s.option.duration * DAY;
  // Clamped at both ends: on the day of subscribing the raw value is -1 and becomes 0, and after
  // the end it stays at the duration. Subscription 17, taken ten days ago, has 9 elapsed days
  // here.
  const elapsed = Math.max(0, Math.min(s.option.duration, Math.floor((now - start) / DAY)));
  // Lists the first five reward days at most, oldest first, each worth one day's reward. With no
  // elapsed day the list is empty.
  const rewards = Array.from({ length: Math.min(elapsed, 5) }, (_, i) => ({ rewardAmount: rewardOf(s, 1), start: day(start + i * DAY), end: day(start + (i + 1) * DAY), sort: i + 1, activeAPY: s.option.activeAPY }));
  return {
    id: s.id,
    status: s.status,
    activeApy: s.option.activeAPY,
    currentReward: rewardOf(s, elapsed),
    stakedAmount: Number(s.staked),
    cancelFee: s.option.cancelFee,
    renewalFee: s.option.renewalFee,
    duration: s.option.duration,
    remainingRegistrationTime: Math.max(0, s.option.duration - elapsed),
    subscriptionTime: s.subscribedAt,
    refuseTime: null,
    cancelTime: s.cancelTime,
    assetReleaseTime: null,
    releaseDuration: s.option.releaseDuration,
    cancelReleaseDuration: s.option.cancelReleaseDuration,
    isRenewal: s.option.isRenewal,
    userApprovedRenewal: s.userApprovedRenewal,
    cancelable: true,
    renewalEndDate: null,
    subscriptionStartDate: start,
    subscriptionEndDate: end,
    profitDistributionDate: start + DAY,
    profitReleaseDate: end + DAY,
    assetReleaseDate: end + s.option.releaseDuration * DAY,
    subscriptionRenewStartDate: end,
    subscriptionRenewEndDate: end + s.option.duration * DAY,
    renewedProfitDistributionDate: end + DAY,
    rewards,
  };
}

/**
 * Shows the dates the user would get by subscribing now, so they move with the state's clock.
 * Everything counts from a start one day ahead: a 30-day option released after 1 day has its
 * assetReleaseDate 31 days after that start.
 */
function planDetailJson(ctx: HandlerContext, plan: Plan, o: Option) {
  const now = ctx.state.now();
  const start = now + DAY;
  return {
    stakingPlanId: plan.stakingPlanId,
    description: plan.description[lang(ctx)],
    isVIP: plan.isVIP,
    coinDto: coinJson(plan),
    planDetail: {
      id: o.planDetailId,
      duration: o.duration,
      activeAPY: o.activeAPY,
      minApy: o.minApy,
      maxApy: o.maxApy,
      minStakePerUser: Number(o.minStakePerUser),
      endDate: start + o.duration * DAY,
      maxStakePerUser: Number(o.maxStakePerUser),
      maxCapacity: o.maxCapacity,
      isSubscribed: false,
      isRegisterEnded: !o.canStake,
      isRegisterNotStarted: false,
      cancelable: true,
      remainCapacity: o.remainCapacity,
      enterFee: o.enterFee,
      cancelFee: o.cancelFee,
      renewalFee: o.renewalFee,
      isRenewal: o.isRenewal,
      sort: o.sort,
      cancelReleaseDuration: o.cancelReleaseDuration,
      releaseDuration: o.releaseDuration,
      unit: plan.coin.unit,
      renewalEndDate: null,
      subscriptionStartDate: start,
      subscriptionEndDate: start + o.duration * DAY,
      profitDistributionDate: start + DAY,
      profitReleaseDate: start + (o.duration + 1) * DAY,
      assetReleaseDate: start + (o.duration + o.releaseDuration) * DAY,
      apyType: o.apyType,
    },
  };
}

/** The rules: formatting, and what must never run or open (a script, an image's handler, a script link). */
/** The user's plan subscriptions, as the sandbox holds them. */
export const subscriptionsOf = (state: SandboxState): readonly Subscription[] => staking(state).subscriptions;

/**
 * The script, the image handler and the script link all set the same window flag, so reading that
 * flag shows whether any of them ran. The staking test matches the parts in this order, so keep it
 * when editing.
 */
export const DISCLAIMER =
  '<p><b>Rules</b> of this plan.</p><script>window.__stakingScriptRan = true</script>' +
  '<img src="x" onerror="window.__stakingScriptRan = true">' +
  '<p><a href="javascript:window.__stakingScriptRan=true">script link</a> · <a href="https://example.com/staking-rules">full rules</a></p>';

/**
 * Returns either the subscription or a finished refusal, so callers must test the result with
 * isReply before using it. A missing, malformed or unknown id gives the same 4004.
 */
function subscriptionFor(ctx: HandlerContext): Subscription | Reply {
  const id = wholeOf(ctx.query.get('subscriptionId'));
  const s = id === null ? undefined : staking(ctx.state).subscriptions.find((x) => x.id === id);
  return s ?? refuse(4004, say(ctx, 'اشتراک پیدا نشد.', 'Subscription not found.'));
}

/**
 * Tells a reply from a subscription by its raw or body key, so Subscription must not gain a field
 * with either name.
 */
const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && ('raw' in v || 'body' in v);

/**
 * Staking and cancelling are wrapped in oncePerKey, so that a request repeated with its
 * Idempotency-Key is not carried out twice.
 */
export const routes: RouteDef[] = [
  { method: 'POST', path: '/staking-api/staking-plans/page-query', handler: market(queryPlans) },
  {
    method: 'GET',
    path: '/staking-api/staking-subscription/all',
    handler: market((ctx) => {
      // ACTIVE is the default; a status that no subscription has gives an empty page, not an
      // error.
      const status = ctx.query.get('status') ?? 'ACTIVE';
      const pageNo = wholeOf(ctx.query.get('pageNo')) ?? 1;
      // The filter makes a new array, so sorting newest first does not reorder the stored
      // subscriptions.
      const rows = staking(ctx.state)
        .subscriptions.filter((s) => s.status === status)
        .sort((x, y) => y.subscribedAt - x.subscribedAt)
        .map((s) => subscriptionRow(ctx, s));
      return ok(page(rows, pageNo));
    }),
  },
  {
    method: 'GET',
    path: '/staking-api/public/staking-plans/detail-by-planDetail-id/v2',
    handler: market((ctx) => {
      const id = wholeOf(ctx.query.get('planDetailId'));
      const found = id === null ? null : optionOf(id);
      if (!found) return refuse(4004, say(ctx, 'طرح پیدا نشد.', 'Plan not found.'));
      return ok(planDetailJson(ctx, found.plan, found.option));
    }),
  },
  {
    method: 'GET',
    path: '/staking-api/public/staking-plans/detail/disclaimer',
    handler: market(() => ok({ disclaimer: DISCLAIMER })),
  },
  {
    method: 'POST',
    path: '/staking-api/staking-subscription/stake',
    handler: market(
      oncePerKey((ctx) => {
        // All checks come before the first write, so a refused stake changes neither the balance
        // nor the subscriptions.
        const f = bodyOf(ctx);
        const id = wholeOf(f.planDetailId);
        const found = id === null ? null : optionOf(id);
        const amount = text(f.stakedAmount);
        if (!found) return refuse(4004, say(ctx, 'طرح پیدا نشد.', 'Plan not found.'));
        if (!found.option.canStake) return refuse(4001, say(ctx, 'ثبت‌نام این طرح پایان یافته است.', 'Sign-up for this plan has closed.'));
        // The format check has to come first, because compare throws on text that scaledOf
        // rejects. Both limits are inclusive: 10 and 1000 pass for USDT, 9.99 does not.
        if (scaledOf(amount) === null || compare(amount, found.option.minStakePerUser) < 0 || compare(amount, found.option.maxStakePerUser) > 0) {
          return refuse(4002, say(ctx, 'مقدار خارج از محدوده مجاز است.', 'The amount is outside the plan’s limits.'));
        }
        const balances = marketBalances(ctx.state);
        const unit = found.plan.coin.unit;
        const balance = balanceText(ctx.state, unit);
        // Staking the entire balance is allowed, since only a larger amount is refused. This also
        // keeps subtract from going below zero.
        if (compare(amount, balance) > 0) return refuse(4003, say(ctx, 'موجودی بازار کافی نیست.', 'Your market balance is not enough.'));
        // The spread order matters: frozen starts at zero for a coin without an entry, an existing
        // entry then supplies its own values, and the new balance overrides the old one last.
        balances.set(unit, { frozen: 0n, ...balances.get(unit), balance: toUnits(subtract(balance, amount)) });
        const data = staking(ctx.state);
        data.subscriptions.push({ id: data.nextId++, planId: found.plan.stakingPlanId, option: found.option, staked: amount, status: 'ACTIVE', userApprovedRenewal: f.isAutoRenewal === '1', subscribedAt: ctx.state.now(), cancelTime: null });
        return ok(null, say(ctx, 'طرح شما فعال شد.', 'Your plan is active.'));
      }),
    ),
  },
  {
    method: 'POST',
    path: '/staking-api/staking-subscription/cancel',
    handler: market(
      oncePerKey((ctx) => {
        const s = subscriptionFor(ctx);
        if (isReply(s)) return s;
        // Makes a second cancel fail and protects the first cancelTime from being overwritten.
        if (s.status !== 'ACTIVE') return refuse(4001, say(ctx, 'این اشتراک فعال نیست.', 'This subscription is not active.'));
        // Changes the stored object itself, so the lists and the detail show the new status on the
        // next request.
        s.status = 'CANCELED';
        s.cancelTime = ctx.state.now();
        return ok(null, say(ctx, 'از طرح خارج شدید.', 'You have left the plan.'));
      }),
    ),
  },
  {
    method: 'POST',
    path: '/staking-api/staking-subscription/update-renewal-status',
    handler: market((ctx) => {
      const s = subscriptionFor(ctx);
      if (isReply(s)) return s;
      const flag = ctx.query.get('isAutoRenewal');
      // The flag is read from the query string, not the form, and there is no default: a missing
      // value is refused as well.
      if (flag !== '0' && flag !== '1') return refuse(4002, 'isAutoRenewal must be 0 or 1');
      // The third option of a plan is seeded without renewal, so switching is refused there even
      // while the subscription is active, and even to turn it off.
      if (!s.option.isRenewal || s.status !== 'ACTIVE') return refuse(4001, say(ctx, 'این طرح تمدید نمی‌شود.', 'This plan does not renew.'));
      s.userApprovedRenewal = flag === '1';
      return ok({ id: s.id, memberId: 1, planDetailId: s.option.planDetailId, coinUnit: planOf(s).coin.unit, stakedAmount: Number(s.staked), status: 1, isAutoRenewal: Number(flag), cancelFee: s.option.cancelFee, enterFee: s.option.enterFee });
    }),
  },
  {
    method: 'POST',
    path: '/staking-api/staking-subscription/renewal-history',
    handler: market((ctx) => {
      const s = subscriptionFor(ctx);
      if (isReply(s)) return s;
      // A subscription with approved renewal, or one that has ended, shows two back-to-back
      // periods; others show one. Earlier periods read TERMINATED and the last follows the
      // subscription, with ACTIVE shown as IN_PROGRESS. Subscription 17 as seeded therefore has a
      // single 30-day period in progress.
      const periods = s.userApprovedRenewal || s.status === 'TERMINATED' ? 2 : 1;
      return ok(
        Array.from({ length: periods }, (_, i) => ({
          startPeriodTime: s.subscribedAt + i * s.option.duration * DAY,
          endPeriodTime: s.subscribedAt + (i + 1) * s.option.duration * DAY,
          rewardPeriodStatus: i < periods - 1 ? 'TERMINATED' : s.status === 'ACTIVE' ? 'IN_PROGRESS' : s.status,
        })),
      );
    }),
  },
  {
    method: 'GET',
    path: '/staking-api/staking-subscription/detail-by-id',
    handler: market((ctx) => {
      const s = subscriptionFor(ctx);
      return isReply(s) ? s : ok(detailJson(ctx, s));
    }),
  },
];
