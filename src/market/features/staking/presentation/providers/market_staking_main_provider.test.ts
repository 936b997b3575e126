/*
 * Drives the staking main provider against a fake request manager and checks both the requests it
 * sends and the state it ends in. setup queues the replies, builds the provider and starts its
 * first load at once; a test then calls settle to let that load finish before it acts. Fake timers
 * make the search delay exact, and held replies let a test choose the order in which overlapping
 * requests end. The cases cover loading, filters, search, paging, status chips, failures and the
 * renewal switch with its rollback.
 */
import { act } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus } from '@/market/core/status';
import { FakeRequestManager, HeldReply } from '@/testing';
import { formOf, pageReply, sentTo, stakingPlanJson, subscriptionJson } from '@/testing/staking';
import { StakingPlan, StakingSort, StakingSubscriptionStatus } from '../../domain/models/staking_enums';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { MarketStakingMainProvider } from './market_staking_main_provider';

const PLANS = 'POST staking-api/staking-plans/page-query';
/**
 * Named without a query, although the requests sent carry one; the tests find them again with
 * sentTo.
 */
const SUBS = 'GET staking-api/staking-subscription/all';
const RENEW = 'POST staking-api/staking-subscription/update-renewal-status';
const form = formOf;

/** Answers by "METHOD path" (the query left out); a list queues several. */
function setup(answers: Record<string, unknown | unknown[]> = {}) {
  const rm = new FakeRequestManager();
  const all: Record<string, unknown> = {
    [PLANS]: pageReply([stakingPlanJson()]),
    [SUBS]: pageReply([subscriptionJson(), subscriptionJson({ subscriptionId: 18 })]),
    [RENEW]: { code: 0, data: { id: 17 } },
    ...answers,
  };
  // An array is spread into a queue of replies, anything else is a single one. The caller's
  // answers were merged last, so they replace the defaults of the same key.
  for (const [k, v] of Object.entries(all)) rm.set(k, ...(Array.isArray(v) ? v : [v]));
  const notice = vi.fn();
  const p = new MarketStakingMainProvider(new MarketStakingRepository(rm), notice);
  p.start();
  return { rm, p, notice };
}

/**
 * Advancing by 0 ms moves no delay forward but lets waiting promise callbacks run, which is enough
 * for replies that are ready.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MarketStakingMainProvider', () => {
  it('first loads plans with only the page fields, then active subscriptions, and chooses ACTIVE', async () => {
    const { rm, p } = setup();
    // Checked before settle, while the load begun in setup is still waiting for its replies.
    expect(p.state.status).toBeInstanceOf(LoadingStatus);
    await settle();
    // The order matters here: plans are asked for before subscriptions. Plan filters travel in the
    // form, subscription filters in the query.
    expect(rm.sent.map((r) => r.method + ' ' + r.path)).toEqual([PLANS, `${SUBS}?pageNo=1&pageSize=30&status=ACTIVE`]);
    expect(form(rm.sent[0])).toEqual({ pageSize: '30', pageNo: '1' });
    expect(p.state.status).toBeInstanceOf(SuccessStatus);
    expect(p.state.currentSubscriptionStatus).toBe(StakingSubscriptionStatus.ACTIVE);
  });

  it('sends the filters and the sort the page wrote; a reload keeps the chip', async () => {
    const { rm, p } = setup();
    await settle();
    await act(() => p.setStakingSubscriptionStatus(StakingSubscriptionStatus.CANCELED));
    // Plain field writes send nothing by themselves; the reload below picks them up.
    p.isVIP = true;
    p.assetCompare = false;
    p.sort = StakingSort.DESC_PROFIT;
    rm.clear();
    await act(() => p.fetchStakingInitialData('btc'));
    // assetCompare is expected as 'false', so a filter set to false must be sent and not dropped
    // like one that was left unset.
    expect(form(rm.sent[0])).toEqual({ coinUnit: 'btc', isVIP: 'IS_TRUE', property: 'activeAPY', direction: 'DESC', assetCompare: 'false', pageSize: '30', pageNo: '1' });
    expect(rm.sent[1].path).toContain('status=CANCELED');
    expect(p.state.currentSubscriptionStatus).toBe(StakingSubscriptionStatus.CANCELED);
  });

  it('debounces the search: three letters within 300 ms give one query with the last text; an empty text searches nothing', async () => {
    const { rm, p } = setup();
    await settle();
    rm.clear();
    // The letters come at 0, 100 and 200 ms, and each restarts the wait. The query is therefore
    // due at 500 ms: 299 ms after the last letter there is none, and 1 ms later there is one.
    p.search('b');
    await act(async () => vi.advanceTimersByTimeAsync(100));
    p.search('bt');
    await act(async () => vi.advanceTimersByTimeAsync(100));
    p.search('btc');
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(rm.requests(PLANS)).toHaveLength(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(rm.requests(PLANS).map(form)).toEqual([{ coinUnit: 'btc', pageSize: '30', pageNo: '1' }]);
    p.search('');
    await act(async () => vi.advanceTimersByTimeAsync(300));
    // Clearing the text still reads the plans after the delay, but without coinUnit, which brings
    // back the unfiltered list.
    expect(form(rm.requests(PLANS)[1])).toEqual({ pageSize: '30', pageNo: '1' });
    p.search('x');
    // Disposing must cancel the pending search: 400 ms later the count is still the two earlier
    // queries.
    p.dispose();
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(rm.requests(PLANS)).toHaveLength(2);
  });

  it('appends the next page once ("number" + 2), ignores appends while loading and after the last page', async () => {
    const { rm, p } = setup({ [PLANS]: [pageReply([stakingPlanJson()], { last: false, number: 0 }), pageReply([stakingPlanJson({ stakingPlanId: 2 })], { last: true, number: 1 })] });
    // Asked while the first load runs: ignored.
    void p.fetchStakingInitialDataLoadMore(StakingPlan.AllPlan);
    await settle();
    expect(rm.requests(PLANS)).toHaveLength(1);
    // Left unawaited so that the next call meets a running append. That call must send nothing,
    // which the final count of two requests confirms.
    const a = p.fetchStakingInitialDataLoadMore(StakingPlan.AllPlan, 'usdt');
    void p.fetchStakingInitialDataLoadMore(StakingPlan.AllPlan);
    expect(p.state.status).toEqual(new LoadingStatus('loadMore'));
    await act(() => a);
    // The held page has number 0, so 0 + 2 gives pageNo 2.
    expect(rm.requests(PLANS).map(form)[1]).toEqual({ coinUnit: 'usdt', pageSize: '30', pageNo: '2' });
    expect(p.state.stakingData?.content?.map((x) => x.stakingPlanId)).toEqual([1, 2]);
    expect(p.state.stakingData?.last).toBe(true);
    await act(() => p.fetchStakingInitialDataLoadMore(StakingPlan.AllPlan));
    expect(rm.requests(PLANS)).toHaveLength(2);
  });

  it('a chip change reads page 1 of that chip and appending asks page 2 of it; a failed chip change keeps the former chip', async () => {
    // One reply serves all the subscription requests of this test, so after the chip change the
    // held page again has number 0 and appending asks for page 2.
    const { rm, p } = setup({ [SUBS]: pageReply([subscriptionJson()], { last: false, number: 0 }) });
    await settle();
    await act(() => p.setStakingSubscriptionStatus(StakingSubscriptionStatus.TERMINATED));
    await act(() => p.fetchStakingInitialDataLoadMore(StakingPlan.MyPlan));
    expect(sentTo(rm, SUBS).map((r) => r.path.split('?')[1])).toEqual([
      'pageNo=1&pageSize=30&status=ACTIVE',
      'pageNo=1&pageSize=30&status=TERMINATED',
      'pageNo=2&pageSize=30&status=TERMINATED',
    ]);
    rm.set(SUBS, new MarketFailure('down'));
    await act(() => p.setStakingSubscriptionStatus(StakingSubscriptionStatus.CANCELED));
    expect(p.state.status).toBeInstanceOf(ErrorStatus);
    expect((p.state.status as ErrorStatus).failure.messageText).toBe('down');
    // The new chip is taken over with a successful reply, not when it is tapped; otherwise the
    // chip and the rows shown would disagree after a failure.
    expect(p.state.currentSubscriptionStatus).toBe(StakingSubscriptionStatus.TERMINATED);
  });

  it('the last load started decides: an older reload that ends later is dropped', async () => {
    const held = new HeldReply();
    const { rm, p } = setup();
    await settle();
    // The first reload gets the held reply and the second the ready one, so 'b' ends with plan 9
    // while 'a' still waits.
    rm.set(PLANS, () => held.promise, pageReply([stakingPlanJson({ stakingPlanId: 9 })]));
    const older = p.fetchStakingInitialData('a');
    await act(() => p.fetchStakingInitialData('b'));
    // Plan 5 arrives last but belongs to the older reload, so plan 9 must stay.
    held.resolve(pageReply([stakingPlanJson({ stakingPlanId: 5 })]));
    await act(() => older);
    expect(p.state.stakingData?.content?.[0].stakingPlanId).toBe(9);
  });

  it('an unreadable reply ends in the localized failure, lists kept', async () => {
    const { rm, p } = setup();
    await settle();
    // The request itself succeeds; a number in place of the coinDto object is what makes the reply
    // unreadable.
    rm.set(PLANS, { code: 0, data: { content: [{ coinDto: 3 }] } });
    await act(() => p.fetchStakingInitialData());
    expect((p.state.status as ErrorStatus).failure.messageText).toBe('something_went_wrong');
    expect(p.state.stakingData?.content).toHaveLength(1);
  });

  describe('renewal switch', () => {
    it('answers false and sends nothing without rows; otherwise shows the value at once and answers the server', async () => {
      const { rm, p } = setup({ [SUBS]: pageReply([]) });
      await settle();
      expect(await p.setAutoRenewal(17, true)).toBe(false);
      expect(sentTo(rm, RENEW)).toHaveLength(0);
      rm.set(SUBS, pageReply([subscriptionJson(), subscriptionJson({ subscriptionId: 18 })]));
      await act(() => p.fetchStakingInitialData());
      let answer: Promise<boolean> | null = null;
      // The synchronous act returns before the reply is handled, so the next check sees the value
      // shown in advance, on row 17 and not on 18.
      act(() => void (answer = p.setAutoRenewal(17, true)));
      expect(p.state.subscribedStakingData?.content?.map((r) => r.userApprovedRenewal)).toEqual([true, false]);
      expect(await answer).toBe(true);
      expect(sentTo(rm, RENEW)[0].path).toBe('staking-api/staking-subscription/update-renewal-status?isAutoRenewal=1&subscriptionId=17');
    });

    it('ignores a second switch of the row while its request runs', async () => {
      const held = new HeldReply();
      // Both renewal requests wait on the same promise, so a single resolve answers them together.
      const { rm, p } = setup({ [RENEW]: () => held.promise });
      await settle();
      const first = p.setAutoRenewal(17, true);
      expect(await p.setAutoRenewal(17, false)).toBe(false);
      // The lock is per subscription: row 18 may switch while 17 is still waiting, which makes two
      // requests in total.
      const other = p.setAutoRenewal(18, true);
      held.resolve({ code: 0, data: {} });
      expect([await first, await other]).toEqual([true, true]);
      expect(sentTo(rm, RENEW)).toHaveLength(2);
    });

    it('a refusal after a reload landed turns back only that row of the list held then, with a toast', async () => {
      const held = new HeldReply();
      const { rm, p, notice } = setup({ [RENEW]: () => held.promise });
      await settle();
      const answer = p.setAutoRenewal(17, true);
      // A reload lands meanwhile, with a new row and 18 switched on.
      rm.set(SUBS, pageReply([subscriptionJson({ userApprovedRenewal: true }), subscriptionJson({ subscriptionId: 18, userApprovedRenewal: true }), subscriptionJson({ subscriptionId: 19 })]));
      // The reload must land before the rejection, so that the rollback meets a list other than
      // the one the switch was made on.
      await act(() => p.fetchStakingInitialData());
      held.reject(new MarketFailure('Renewal is closed'));
      expect(await answer).toBe(false);
      const rows = p.state.subscribedStakingData?.content ?? [];
      // Row 17 goes back to false, though the reload had brought it as true. Restoring the rows
      // from before the switch would turn 18 off and lose 19.
      expect(rows.map((r) => [r.subscriptionId, r.userApprovedRenewal])).toEqual([
        [17, false],
        [18, true],
        [19, false],
      ]);
      expect(notice).toHaveBeenCalledWith('Renewal is closed', { isSuccess: false });
      // A refused switch is reported through the notice and leaves the page's status alone, so the
      // lists stay on display.
      expect(p.state.status).toBeInstanceOf(SuccessStatus);
    });
  });
});
