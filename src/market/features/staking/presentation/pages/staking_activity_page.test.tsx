/*
 * Checks the subscription activity page at two levels. The first block feeds parsed details
 * straight into informationRows and compares row ids and texts, with no rendering. The second
 * renders the page through its route against fake replies keyed by method and path, then drives
 * tabs, the renewal switch, cancelling and reload. Default replies are supplied for the tests; a
 * test that needs another answer must set it before calling open, because opening already sends
 * the detail and history requests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { StakingSubscriptionDetailsModel } from '@/market/features/staking/domain/models/staking_subscription_details_model';
import { HeldReply, advanceInSteps, renderPage } from '@/testing';
import { sentTo, stakingFakesPerTest, subscriptionDetailJson } from '@/testing/staking';
import { routes } from '@/views/routes';
import { informationRows } from './staking_activity_rows';

// Vitest hoists this call above the imports, so the page gets the empty component although the
// mock is written after them.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

/**
 * These keys combine method and path, and serve both to set replies and to look up sent requests.
 * The recorded path differs: it has no method and ends with the query string.
 */
const DETAIL = 'GET staking-api/staking-subscription/detail-by-id';
const HISTORY = 'POST staking-api/staking-subscription/renewal-history';
const RENEW = 'POST staking-api/staking-subscription/update-renewal-status';
const CANCEL = 'POST staking-api/staking-subscription/cancel';

describe('informationRows', () => {
  // The translator returns its key and the date function a marker such as d5, so expectations do
  // not depend on any locale. The two scales differ on purpose of checking: 2 applies to the
  // staked amount and 4 to the reward, so mixing them up would change the output.
  const x = { translate: (k: string) => k, date: (ms: number) => `d${ms}`, coinUnit: 'USDT', stakeScale: 2, rewardScale: 4 };
  // The overrides pass through fromJson, so these cases cover the model's parsing as well as the
  // choice of rows.
  const rows = (over: Record<string, unknown>) => informationRows(StakingSubscriptionDetailsModel.fromJson(subscriptionDetailJson(over)), x);
  const ids = (over: Record<string, unknown>) => rows(over).map((r) => r.id);

  // The ids are compared as ordered lists, so moving a row fails as surely as losing one. A
  // cancelled subscription gets its cancel-date row only when a time is present, and a terminated
  // one keeps the renewal fee and release but loses both cancel rows.
  it.each([
    ['ACTIVE', {}, ['apy', 'reward', 'staked', 'days', 'cancel-fee', 'renewal-fee', 'release', 'cancel-release', 'end-date']],
    ['CANCELED with its time', { status: 'CANCELED', cancelTime: 5 }, ['reward', 'staked', 'days', 'cancel-date', 'cancel-fee', 'cancel-release']],
    ['CANCELED without time', { status: 'CANCELED' }, ['reward', 'staked', 'days', 'cancel-fee', 'cancel-release']],
    ['TERMINATED', { status: 'TERMINATED' }, ['apy', 'reward', 'staked', 'days', 'renewal-fee', 'release']],
    ['not cancelable, no fees or releases', { cancelable: false, renewalFee: null, releaseDuration: null, cancelReleaseDuration: null, subscriptionEndDate: null }, ['apy', 'reward', 'staked', 'days']],
  ])('%s', (_, over, want) => expect(ids(over)).toEqual(want));

  // Zero and null differ: a fee of 0 keeps its row and reads 'free', while a null renewal fee
  // removes the row, as the last case above shows.
  it.each([
    [{ cancelFee: 0, renewalFee: 0.0 }, 'free', 'free'],
    [{ cancelFee: 1.5, renewalFee: 2 }, '1.5%', '2%'],
  ])('fees %o', (over, cancel, renewal) => {
    const r = rows(over);
    expect(r.find((x) => x.id === 'cancel-fee')?.value).toBe(cancel);
    expect(r.find((x) => x.id === 'renewal-fee')?.value).toBe(renewal);
  });

  it('writes the figures: the rate at 4 digits, amounts grouped with their unit, days and their length, empty for none', () => {
    // The inputs carry more digits than their scale allows: 12.34567 rounds up to 12.3457 and
    // 12345.678912 becomes 12,345.6789. The staked 1000.5 stays 1,000.5, so short fractions are
    // not padded to two digits.
    const r = Object.fromEntries(rows({ activeApy: 12.34567, currentReward: 12345.678912, stakedAmount: 1000.5 }).map((x) => [x.id, x.value]));
    expect(r).toMatchObject({ apy: '≈12.3457%', reward: '12,345.6789 USDT', staked: '1,000.5 USDT', days: '12 / 30', release: '2 after_completed', 'cancel-release': '3 after_cancel' });
    expect(rows({ remainingRegistrationTime: null, duration: null }).find((x) => x.id === 'days')?.value).toBe(' / ');
  });
});

/**
 * The three history entries cover a full record, one without a start time and one without a
 * status. The history tab is expected to show them as a date with Active, Ended with no date, and
 * a date with Cancelled.
 */
const market = stakingFakesPerTest(() => ({
  [DETAIL]: { code: 0, data: subscriptionDetailJson() },
  [HISTORY]: { code: 0, data: [{ startPeriodTime: Date.UTC(2024, 0, 10, 12), rewardPeriodStatus: 'IN_PROGRESS' }, { rewardPeriodStatus: 'TERMINATED' }, { startPeriodTime: 1 }] },
  [RENEW]: { code: 0, data: { id: 17 } },
  [CANCEL]: { code: 0, message: 'You have left the plan.' },
}));

async function open(locale: 'en' | 'fa' = 'en') {
  // The route's page is preloaded first so that the render does not have to wait for it; the
  // stepped 400 ms then lets the opening and the first replies finish.
  await routes.stakingActivity.preload();
  const page = renderPage(routes.stakingActivity({ subscriptionId: 17, stakeScale: 2, rewardScale: 4, coinUnit: 'USDT' }), { locale, overPage: true });
  await advanceInSteps(400);
  return page;
}

describe('StakingActivityPage', () => {
  it('loads the detail and its history together; the tabs show rows, timeline with renewal, rewards and history', async () => {
    await open();
    // The paths are sorted because the two requests start together and their order is not part of
    // what is promised.
    expect(market.rm.sent.map((r) => r.path).sort()).toEqual(['staking-api/staking-subscription/detail-by-id?subscriptionId=17', 'staking-api/staking-subscription/renewal-history?subscriptionId=17']);
    expect(screen.getByTestId('info-apy')).toHaveTextContent('≈12.3457%');
    fireEvent.click(screen.getByTestId('activity-tab-1'));
    expect(screen.getAllByTestId(/step-staking-show|renewal-timeline/).map((e) => e.getAttribute('data-steps'))).toEqual(['4', '3']);
    fireEvent.click(screen.getByTestId('activity-tab-2'));
    expect(screen.getAllByTestId('reward-row')).toHaveLength(2);
    expect(screen.getAllByTestId('reward-period')[0]).toHaveTextContent('2024/01/11 Until 2024/01/12');
    fireEvent.click(screen.getByTestId('activity-tab-3'));
    expect(screen.getAllByTestId('history-row').map((r) => r.textContent)).toEqual(['2024/01/10Active', 'Ended', '1970/01/01Cancelled']);
  });

  it('the renewal switch ignores taps while its request runs; a refusal turns it back and toasts', async () => {
    // The held reply keeps the first renewal request pending, so the second tap is certain to fall
    // while it runs.
    const held = new HeldReply();
    market.rm.set(RENEW, () => held.promise);
    await open();
    fireEvent.click(screen.getByTestId('activity-tab-1'));
    fireEvent.click(screen.getByRole('switch'));
    await advanceInSteps(50);
    fireEvent.click(screen.getByRole('switch'));
    await advanceInSteps(50);
    expect(sentTo(market.rm, RENEW)).toHaveLength(1);
    act(() => held.reject(new MarketFailure('This plan does not renew.')));
    await advanceInSteps(100);
    // The request asked for isAutoRenewal=1, so ending at false shows the switch went back to off
    // after the refusal.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent('This plan does not renew.');
    expect(sentTo(market.rm, RENEW)[0].path).toContain('isAutoRenewal=1&subscriptionId=17');
  });

  it('close, cancel and a tap outside the dialog send nothing; confirm sends one cancel, toasts the success and closes the page', async () => {
    await open();
    // The dialog is opened afresh for each way out. Several elements may match a test id, so the
    // last one is taken.
    for (const way of ['cancel-dialog-close', 'cancel-dialog-cancel', 'overlay-barrier']) {
      fireEvent.click(screen.getByTestId('cancel-from-plan'));
      await advanceInSteps(300);
      fireEvent.click(screen.getAllByTestId(way).at(-1)!);
      await advanceInSteps(300);
      expect(screen.queryByTestId('cancel-staking-dialog')).toBeNull();
    }
    expect(sentTo(market.rm, CANCEL)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('cancel-from-plan'));
    await advanceInSteps(300);
    fireEvent.click(screen.getByTestId('cancel-dialog-confirm'));
    // The second tap follows with no time advanced between them, and still one cancel request may
    // go out.
    fireEvent.click(screen.getByTestId('cancel-dialog-confirm'));
    await advanceInSteps(500);
    expect(sentTo(market.rm, CANCEL).map((r) => r.path)).toEqual(['staking-api/staking-subscription/cancel?subscriptionId=17']);
    expect(screen.getByTestId('market-toast-success')).toHaveTextContent('You have left the plan.');
    expect(screen.queryByTestId('staking-activity-page')).toBeNull();
  });

  // The columns after the name are the cancel replies, the status on a second read of the details,
  // the expected toast and its text, and the number of detail reads. One read is the opening load
  // alone; a second occurs when the outcome is unknown, and its status then decides between
  // silence and an error toast.
  it.each([
    ['answered', [{ code: 0, message: 'You have left the plan.' }], 'ACTIVE', 'market-toast-success', 'You have left the plan.', 1],
    ['lost, and the details say cancelled', [new MarketFailure('Unknown', { outcomeUnknown: true })], 'CANCELED', null, null, 2],
    ['lost, and the details still say active', [new MarketFailure('Unknown', { outcomeUnknown: true })], 'ACTIVE', 'market-toast-error', 'not known whether you left the plan', 2],
    ['refused', [new MarketFailure('Not active', { refused: true })], 'ACTIVE', 'market-toast-error', 'Not active', 1],
  ] as const)('a cancel %s: the toast, and the details asked again before the page closes', async (_n, answers, after, toast, text, detailReads) => {
    market.rm.set(CANCEL, ...answers);
    // The replies are used in order: the first serves the opening, the second the check after a
    // lost answer.
    market.rm.set(DETAIL, { code: 0, data: subscriptionDetailJson() }, { code: 0, data: subscriptionDetailJson({ status: after }) });
    await open();
    fireEvent.click(screen.getByTestId('cancel-from-plan'));
    await advanceInSteps(300);
    fireEvent.click(screen.getByTestId('cancel-dialog-confirm'));
    await advanceInSteps(500);
    expect(sentTo(market.rm, CANCEL)).toHaveLength(1);
    expect(sentTo(market.rm, CANCEL)[0].idempotencyKey).toEqual(expect.any(String));
    expect(sentTo(market.rm, DETAIL)).toHaveLength(detailReads);
    // A lost answer that turns out to be cancelled must show no toast of either kind.
    if (toast) expect(screen.getByTestId(toast)).toHaveTextContent(text!);
    else expect(screen.queryByTestId(/market-toast/)).toBeNull();
    // The page closes in all four cases, including the refusal.
    expect(screen.queryByTestId('staking-activity-page')).toBeNull();
  });

  it('a cancelled or ended subscription has no cancel button and no renewal block', async () => {
    market.rm.set(DETAIL, { code: 0, data: subscriptionDetailJson({ status: 'CANCELED', cancelTime: 1 }) });
    await open();
    expect(screen.queryByTestId('cancel-from-plan')).toBeNull();
    expect(screen.getByTestId('info-cancel-date')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('activity-tab-1'));
    expect(screen.queryByTestId('renewal-block')).toBeNull();
  });

  it('a load that fails (a reward without amount) shows the error block; the retry recovers', async () => {
    // The reply has code 0, so the failure comes from its content: a reward with no amount. The
    // second reply is the valid one that the retry receives.
    market.rm.set(DETAIL, { code: 0, data: subscriptionDetailJson({ rewards: [{ start: '2024-01-01' }] }) }, { code: 0, data: subscriptionDetailJson() });
    await open('fa');
    expect(screen.getByTestId('market-error-state')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByTestId('market-error-retry')));
    await advanceInSteps(200);
    expect(screen.getByTestId('info-tab')).toBeInTheDocument();
  });
});
