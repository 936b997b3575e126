/*
 * Runs the staking repository against a fake request manager that answers from a table and records
 * what was sent, so both the values read and the requests themselves are checked. The table's keys
 * are a method and a path without its query, while the recorded paths include the query. The
 * request models are also tested alone, for their fields and text. The `findStake` cases build the
 * list and the details from one small set of tuples.
 */
import { FakeRequestManager } from '@/testing';
import { ORDER_CLOCK_SLACK_MS } from '@/core/state/submission';
import { formOf, stakingPlanJson, planDetailReply, subscriptionDetailJson, subscriptionJson } from '@/testing/staking';
import { StakingSort, StakingSubscriptionStatus } from '../models/staking_enums';
import { StakeSubscriptionRequestModel } from '../models/staking_plan_details_response';
import { StakingRequestModel, StakingSubscriptionRequestModel } from '../models/staking_request_model';
import { MarketStakingRepository } from './market_staking_repository';

/**
 * Wraps rows in the envelope of a list reply. `over` is spread last, so it can replace a page
 * field, and an undefined `content` stands for a page without rows.
 */
const page = (content: unknown[] | undefined, over: Record<string, unknown> = {}) => ({ code: 0, message: 'ok', data: { content, last: false, number: 0, ...over } });
const form = (body: unknown) => formOf({ body });

describe('StakingRequestModel.asQuery', () => {
  // The expected objects are written in the order the fields must have, because that order is
  // checked as well.
  it.each<[string, ConstructorParameters<typeof StakingRequestModel>[2], Record<string, string>]>([
    ['nothing chosen', {}, { pageSize: '30', pageNo: '1' }],
    ['VIP off, asset match off', { isVIP: false, assetCompare: false }, { assetCompare: 'false', pageSize: '30', pageNo: '1' }],
    ['VIP', { isVIP: true, assetCompare: false }, { isVIP: 'IS_TRUE', assetCompare: 'false', pageSize: '30', pageNo: '1' }],
    ['search and most profit', { coinUnit: 'btc', sort: StakingSort.DESC_PROFIT }, { coinUnit: 'btc', property: 'activeAPY', direction: 'DESC', pageSize: '30', pageNo: '1' }],
    ['shortest', { sort: StakingSort.ASC_DURATION, assetCompare: true }, { property: 'duration', direction: 'ASC', assetCompare: 'true', pageSize: '30', pageNo: '1' }],
  ])('%s', (_, options, want) => {
    const q = new StakingRequestModel(1, 30, options).asQuery();
    expect(q).toEqual(want);
    // `toEqual` ignores the order of keys, so the order is compared apart: `coinUnit` comes first
    // when present and `pageNo` last.
    expect(Object.keys(q)).toEqual(Object.keys(want));
  });
});

describe('StakingSubscriptionRequestModel.toQueryParam', () => {
  // The leading question mark is part of the result, since the repository appends it to the path
  // as it is.
  it.each([
    [1, StakingSubscriptionStatus.ACTIVE, '?pageNo=1&pageSize=30&status=ACTIVE'],
    [2, StakingSubscriptionStatus.CANCELED, '?pageNo=2&pageSize=30&status=CANCELED'],
  ])('page %s of %s', (n, status, want) => expect(new StakingSubscriptionRequestModel(n, 30, status).toQueryParam()).toBe(want));
});

describe('MarketStakingRepository', () => {
  it('sends each operation as one request on its path', async () => {
    // One answer for each operation, cut down to the fields its reader needs. The cancel answer
    // has no `data` at all, and the stake's is null, because neither method reads it.
    const rm = new FakeRequestManager({
      'POST staking-api/staking-plans/page-query': page([stakingPlanJson()]),
      'GET staking-api/staking-subscription/all': page([subscriptionJson()]),
      'GET /staking-api/public/staking-plans/detail-by-planDetail-id/v2': planDetailReply(),
      'GET staking-api/public/staking-plans/detail/disclaimer': { code: 0, data: { disclaimer: '<p>x</p>' } },
      'POST staking-api/staking-subscription/stake': { code: 0, message: 'ok', data: null },
      'POST staking-api/staking-subscription/cancel': { code: 0, message: 'Cancelled' },
      'POST staking-api/staking-subscription/update-renewal-status': { code: 0, data: { id: 17, status: 1, isAutoRenewal: 0 } },
      'POST staking-api/staking-subscription/renewal-history': { code: 0, data: [{ startPeriodTime: 1, rewardPeriodStatus: 'IN_PROGRESS' }] },
      'GET staking-api/staking-subscription/detail-by-id': { code: 0, data: { id: 17, status: 'ACTIVE' } },
    });
    const repo = new MarketStakingRepository(rm);
    const plans = await repo.getMarketStakingData(new StakingRequestModel(1, 30));
    expect(plans.content?.[0].coinDto.coinUnit).toBe('USDT');
    await repo.getAllStakingSubscriptions(new StakingSubscriptionRequestModel(1, 30, StakingSubscriptionStatus.ACTIVE));
    expect((await repo.getDetailPlanById(101)).data?.planDetail.id).toBe(101);
    expect(await repo.getStakingDisclaimer(101)).toBe('<p>x</p>');
    // The amount is given as text and must reach the form unchanged, without passing through a
    // floating-point number.
    await repo.stakeSubscription(new StakeSubscriptionRequestModel(101, '10.5', 0), 'key-1');
    expect(await repo.cancelSubscription(17)).toBe('Cancelled');
    // The flag comes first and the id second. Its type, 0 | 1, keeps an id such as 17 from being
    // passed in the flag's place.
    await repo.updateRenewalStatus(0, 17);
    expect(await repo.getRenewalHistory(17)).toHaveLength(1);
    // This id is 2^53 + 1, which a plain number cannot hold, so it is a bigint and must appear in
    // the query with its last digit intact. The fake answers with id 17 whatever was asked, so
    // this line only shows that the reply was read.
    expect((await repo.getSubscriptionDetailsById(9007199254740993n)).id).toBe(17);
    // The whole list is compared, in call order, so an extra request would fail the test as surely
    // as a wrong path. The plan detail's path starts with a slash and the others do not, and that
    // difference is kept.
    expect(rm.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST staking-api/staking-plans/page-query',
      'GET staking-api/staking-subscription/all?pageNo=1&pageSize=30&status=ACTIVE',
      'GET /staking-api/public/staking-plans/detail-by-planDetail-id/v2?planDetailId=101',
      'GET staking-api/public/staking-plans/detail/disclaimer?planDetailId=101',
      'POST staking-api/staking-subscription/stake',
      'POST staking-api/staking-subscription/cancel?subscriptionId=17',
      'POST staking-api/staking-subscription/update-renewal-status?isAutoRenewal=0&subscriptionId=17',
      'POST staking-api/staking-subscription/renewal-history?subscriptionId=17',
      'GET staking-api/staking-subscription/detail-by-id?subscriptionId=9007199254740993',
    ]);
    expect(form(rm.sent[0].body)).toEqual({ pageSize: '30', pageNo: '1' });
    expect(form(rm.sent[4].body)).toEqual({ planDetailId: '101', stakedAmount: '10.5', isAutoRenewal: '0' });
    // Just the stake shows a key here. The cancel above was called without one, so its undefined
    // key is filtered out.
    expect(rm.sent.filter((r) => r.idempotencyKey !== undefined).map((r) => [r.path, r.idempotencyKey])).toEqual([['staking-api/staking-subscription/stake', 'key-1']]);
  });

  describe('findStake: the stake a lost answer may have made', () => {
    // `Date.UTC` counts months from 0, so the 0 is January. The rows' times are set from this
    // instant in milliseconds.
    const SINCE = Date.UTC(2024, 0, 10, 12);
    /** Subscriptions as [id, plan option, staked amount, subscribed at], newest last. */
    type Sub = [number, number, number, number];
    // Puts a tuple's id and plan option into the list row, and its amount and time into the detail
    // reply, so a case can succeed only if `findStake` reads the details.
    function repoWith(subs: Sub[]) {
      const rm = new FakeRequestManager({
        'GET staking-api/staking-subscription/all': page(subs.map(([id, option]) => subscriptionJson({ subscriptionId: id, stakingPlanDetailId: option }))),
        'GET staking-api/staking-subscription/detail-by-id': (r: { path: string }) => {
          // The recorded path is relative and `URL` needs a base to parse it, so a dummy host is
          // added just to get at the query.
          const id = Number(new URL(r.path, 'http://x').searchParams.get('subscriptionId'));
          // The assertion holds because `findStake` asks only for ids it got from the list built
          // from these same tuples.
          const [, , stakedAmount, subscriptionTime] = subs.find((s) => s[0] === id)!;
          return { code: 0, data: subscriptionDetailJson({ id, stakedAmount, subscriptionTime }) };
        },
      });
      return { rm, repo: new MarketStakingRepository(rm) };
    }

    // The clock slack is tested on both sides of its edge: a stake made exactly the slack before
    // `SINCE` fits, one a millisecond older does not. With rows at +100, +900 and +500 the middle
    // one, id 6, must win, so code that took the first or the last match would fail.
    it.each<[string, Sub[], string, number | null]>([
      ['the option and amount, made since the first send', [[5, 101, 10.5, SINCE + 900]], '10.5', 5],
      ['the same number written otherwise', [[5, 101, 10.5, SINCE + 900]], '10.50', 5],
      ['a server clock a little behind', [[5, 101, 10.5, SINCE - ORDER_CLOCK_SLACK_MS]], '10.5', 5],
      ['an older stake of the same option and amount', [[5, 101, 10.5, SINCE - ORDER_CLOCK_SLACK_MS - 1]], '10.5', null],
      ['another amount', [[5, 101, 10.4, SINCE + 900]], '10.5', null],
      ['another option of the plan', [[5, 102, 10.5, SINCE + 900]], '10.5', null],
      ['the newest of two that fit', [[5, 101, 10.5, SINCE + 100], [6, 101, 10.5, SINCE + 900], [7, 101, 10.5, SINCE + 500]], '10.5', 6],
      ['no subscriptions', [], '10.5', null],
    ])('%s', async (_, subs, amount, want) => {
      const { rm, repo } = repoWith(subs);
      const found = await repo.findStake(new StakeSubscriptionRequestModel(101, amount, 0), SINCE);
      // Without a match `found?.id` is undefined, and the fallback makes it comparable to the null
      // in the table.
      expect(found?.id ?? null).toBe(want);
      expect(rm.sent[0].path).toBe('staking-api/staking-subscription/all?pageNo=1&pageSize=30&status=ACTIVE');
      // Only the rows of the option are read in detail.
      expect(rm.sent.slice(1).map((r) => r.path)).toEqual(subs.filter((s) => s[1] === 101).map(([id]) => `staking-api/staking-subscription/detail-by-id?subscriptionId=${id}`));
    });
  });

  it('reads the optional parts of the list replies', async () => {
    // The two plans carry a null and an undefined option list. Both must read as an empty list,
    // while absent page rows, a null disclaimer and an absent cancel message must read as null.
    const rm = new FakeRequestManager({
      'POST staking-api/staking-plans/page-query': page([stakingPlanJson({ detailDtoList: null }), { ...stakingPlanJson(), detailDtoList: undefined }]),
      'GET staking-api/staking-subscription/all': page(undefined),
      'GET staking-api/public/staking-plans/detail/disclaimer': { code: 0, data: { disclaimer: null } },
      'POST staking-api/staking-subscription/cancel': { code: 0 },
    });
    const repo = new MarketStakingRepository(rm);
    const plans = await repo.getMarketStakingData(new StakingRequestModel(1, 30));
    expect(plans.content?.map((p) => p.detailDtoList.length)).toEqual([0, 0]);
    const subs = await repo.getAllStakingSubscriptions(new StakingSubscriptionRequestModel(1, 30, StakingSubscriptionStatus.ACTIVE));
    // The rows are null here, not an empty list, which is why `findStake` needs a fallback before
    // it loops.
    expect(subs.content).toBeNull();
    expect(await repo.getStakingDisclaimer(1)).toBeNull();
    expect(await repo.cancelSubscription(1)).toBeNull();
  });

  // Each case pairs one malformed answer with the call that reads it. Together they show which
  // parts are required: a single bad plan or reward fails the entire read and is not dropped from
  // the list.
  it.each<[string, string, unknown, (r: MarketStakingRepository) => Promise<unknown>]>([
    ['a plan without a coin', 'POST staking-api/staking-plans/page-query', page([{ ...stakingPlanJson(), coinDto: null }]), (r) => r.getMarketStakingData(new StakingRequestModel(1, 30))],
    ['an option duration with a fraction', 'POST staking-api/staking-plans/page-query', page([stakingPlanJson({ detailDtoList: [{ duration: 30.5 }] })]), (r) => r.getMarketStakingData(new StakingRequestModel(1, 30))],
    ['a page without data', 'GET staking-api/staking-subscription/all', { code: 0, data: null }, (r) => r.getAllStakingSubscriptions(new StakingSubscriptionRequestModel(1, 30, StakingSubscriptionStatus.ACTIVE))],
    ['a plan detail without releaseDuration', 'GET /staking-api/public/staking-plans/detail-by-planDetail-id/v2', planDetailReply({ releaseDuration: undefined }), (r) => r.getDetailPlanById(1)],
    ['a plan detail coin without rewardScale', 'GET /staking-api/public/staking-plans/detail-by-planDetail-id/v2', planDetailReply({}, { rewardScale: undefined }), (r) => r.getDetailPlanById(1)],
    ['a history that is no list', 'POST staking-api/staking-subscription/renewal-history', { code: 0, data: {} }, (r) => r.getRenewalHistory(1)],
    ['a reward without amount', 'GET staking-api/staking-subscription/detail-by-id', { code: 0, data: { rewards: [{ start: '2024-01-01' }] } }, (r) => r.getSubscriptionDetailsById(1)],
    ['a detail status as a number', 'GET staking-api/staking-subscription/detail-by-id', { code: 0, data: { status: 1 } }, (r) => r.getSubscriptionDetailsById(1)],
  ])('%s fails the read', async (_, key, answer, call) => {
    const repo = new MarketStakingRepository(new FakeRequestManager({ [key]: answer }));
    // The error's class is checked, so a failure of another kind, such as a `MarketFailure`, does
    // not count as a refused reply.
    await expect(call(repo)).rejects.toBeInstanceOf(TypeError);
  });

  // `maxApy` is absent and `minApy` null, and both must become null, unlike the missing
  // `releaseDuration` above, which fails. The fee is compared as text to show that 2.9 stayed an
  // exact decimal.
  it('keeps a plan detail without maxApy and minApy, and its exact fees', async () => {
    const repo = new MarketStakingRepository(new FakeRequestManager({ 'GET /staking-api/public/staking-plans/detail-by-planDetail-id/v2': planDetailReply({ maxApy: undefined, minApy: null, enterFee: 2.9 }) }));
    const p = (await repo.getDetailPlanById(1)).data!.planDetail;
    expect([p.maxApy, p.minApy, p.enterFee.toString()]).toEqual([null, null, '2.9']);
  });

  // The id is checked while the path is being built, before the request manager is called, so
  // nothing may be recorded. The method is async, so even this early throw reaches the caller as a
  // rejected promise.
  it('refuses an id that is not whole before anything is sent', async () => {
    const rm = new FakeRequestManager();
    await expect(new MarketStakingRepository(rm).cancelSubscription(1.5)).rejects.toBeInstanceOf(TypeError);
    expect(rm.sent).toHaveLength(0);
  });

});
