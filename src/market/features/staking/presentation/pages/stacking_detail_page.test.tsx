/*
 * Exercises the page that joins a staking plan, from loading through typing an amount and ticking
 * the rules to the activation page. Requests are answered by fakes on `market.rm`, and the tests
 * check both what is shown and what was sent. Much of it concerns a join whose outcome is unknown:
 * the page looks for the stake among the user's subscriptions, and if none is found a repeated tap
 * must carry the same idempotency key. `readyToJoin` brings the page to the point where the join
 * button can be pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { HeldReply, advanceInSteps, renderPage } from '@/testing';
import { formOf, pageReply, planDetailReply, sentTo, stakingFakesPerTest, subscriptionDetailJson, subscriptionJson } from '@/testing/staking';
import { routes } from '@/views/routes';

vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

/**
 * The key starts with a slash, unlike the others, because the page sends this path that way.
 */
const DETAIL = 'GET /staking-api/public/staking-plans/detail-by-planDetail-id/v2';
const RULES = 'GET staking-api/public/staking-plans/detail/disclaimer';
const WALLET = 'POST uc/asset/wallet/USDT';
const STAKE = 'POST staking-api/staking-subscription/stake';
const SUBS = 'GET staking-api/staking-subscription/all';
const SUB_DETAIL = 'GET staking-api/staking-subscription/detail-by-id';
/**
 * Holds a script, an image with an error handler, a `javascript:` link and an ordinary link. The
 * first three would set the same window flag if they ran, so one check covers them.
 */
const EVIL = '<p>Rules</p><script>window.__ran = true</script><img src="x" onerror="window.__ran = true"><a href="javascript:window.__ran=true">bad</a><a href="https://example.com/r">good</a>';

/**
 * Defaults for each test: a 2.9% entry fee, a balance with more decimals than the wallet's scale
 * of 4, a join that succeeds and no subscriptions.
 */
const market = stakingFakesPerTest(() => ({
  [DETAIL]: planDetailReply({ enterFee: 2.9 }),
  [RULES]: { code: 0, data: { disclaimer: EVIL } },
  [WALLET]: { code: 0, data: { unit: 'USDT', strBalance: '1250.123456789', withdrawScale: 4 } },
  [STAKE]: { code: 0, message: 'ok', data: null },
  [SUBS]: pageReply([]),
}));
/**
 * Idempotency keys of the joins in the order they were sent; a repeated key means the same join
 * was tried again.
 */
const keys = () => sentTo(market.rm, STAKE).map((r) => r.idempotencyKey);

/**
 * Loads both lazy routes first so that neither opening the plan nor moving on to the activation
 * page waits for a module. `overPage` puts the page over another one, which a later test returns
 * to.
 */
async function open(locale: 'en' | 'fa' = 'en') {
  await routes.stackingDetail.preload();
  await routes.activeYourPlan.preload();
  const page = renderPage(routes.stackingDetail({ planDetailId: 101 }), { locale, overPage: true });
  await advanceInSteps(400);
  return page;
}

/**
 * Looks the input up on each call, so it also works after the page has been closed and opened
 * again.
 */
const amount = () => screen.getByTestId('stake-amount').querySelector('input')!;
const type = async (v: string) => {
  fireEvent.change(amount(), { target: { value: v } });
  await advanceInSteps(50);
};
const join = () => screen.getByTestId('join-button');
/**
 * This is a click, not an assignment, so it expects a box that is not ticked yet.
 */
const tickRules = async () => {
  fireEvent.click(screen.getByTestId('rules-checkbox'));
  await advanceInSteps(50);
};
/** The page open with `amount` typed and the rules ticked. */
async function readyToJoin(amount: string) {
  // Inside this function `amount` is the text parameter and hides the input getter of the same
  // name.
  await open();
  await type(amount);
  await tickRules();
}

describe('StackingDetailPage', () => {
  it('loads the plan, then its rules, then the wallet; shows rates, rows with the server\'s figures and the cut balance', async () => {
    await open();
    // The whole list is compared, so this fixes the order and also shows that a first opening does
    // not ask for subscriptions.
    expect(market.rm.sent.map((r) => r.path)).toEqual([
      '/staking-api/public/staking-plans/detail-by-planDetail-id/v2?planDetailId=101',
      'staking-api/public/staking-plans/detail/disclaimer?planDetailId=101',
      'uc/asset/wallet/USDT',
    ]);
    expect(screen.getByTestId('plan-rates')).toHaveTextContent('40%Max-36.5%Active APR-12%Minimum');
    expect(screen.getByTestId('row-limits')).toHaveTextContent('10 /1,000');
    expect(screen.getByTestId('row-capacity')).toHaveTextContent('100,000');
    expect(screen.getByTestId('row-enter-fee')).toHaveTextContent('2.9%');
    expect(screen.getByTestId('row-cancel-fee')).toHaveTextContent('0.5%');
    expect(screen.getByTestId('row-release')).toHaveTextContent('2 After completion');
    expect(screen.getByTestId('row-cancel-release')).toHaveTextContent('3 After cancellation');
    // 1250.123456789 is cut to four decimals. Having the unit right after them in the match means
    // a fifth digit would fail it.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1250.1234 USDT');
  });

  it('computes the figures of the amount typed, with the exact fee; an empty amount gives zeros', async () => {
    // Replaces the default 2.9% fee, so the rewards below are whole multiples and the fee row
    // reads Free.
    market.rm.set(DETAIL, planDetailReply({ enterFee: 0 }));
    await open();
    const figures = () => ['daily', 'weekly', 'monthly', 'annual'].map((k) => screen.getByTestId(`reward-${k}-value`).textContent);
    expect(figures()).toEqual(['0.0000', '0.0000', '0.0000', '0.0000']);
    expect(screen.getByTestId('row-enter-fee')).toHaveTextContent('Free');
    await type('1000');
    // At 36.5% a year, 1000 earns 1000 × 0.365 / 365 = 1 a day, so 7 a week and 365 a year. A
    // month is a twelfth of the year: 365 / 12 = 30.4167.
    expect(figures()).toEqual(['1.0000', '7.0000', '30.4167', '365.0000']);
    // Thirty times the daily reward of 1.
    expect(screen.getByTestId('estimated-reward')).toHaveTextContent('30 USDT');
  });

  it('limits are inclusive; outside them input_in_range shows and the button stays off; the rules enable it at once', async () => {
    await open();
    // 1000 is the upper limit itself. The button is off just because the rules are not ticked,
    // which is why no alert may show.
    await type('1000');
    expect(join()).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
    await tickRules();
    expect(join()).toBeEnabled();
    // One hundredth above the limit is enough to bring up the alert and turn the button off,
    // although the rules stay ticked.
    await type('1000.01');
    expect(screen.getByRole('alert')).toHaveTextContent('The value must be within the allowed range');
    expect(join()).toBeDisabled();
    // The lower limit itself is accepted, while 9.99 below is not.
    await type('10');
    expect(join()).toBeEnabled();
    await type('9.99');
    expect(join()).toBeDisabled();
  });

  it('all_assets cuts the balance to the wallet digits, never above it', async () => {
    // Rounding to four digits would give 0.1235, more than the wallet holds, so the value has to
    // be cut to 0.1234.
    market.rm.set(WALLET, { code: 0, data: { unit: 'USDT', strBalance: '0.123456789', withdrawScale: 4 } });
    // Lowered from the usual 10 so that the small balance falls within the limits.
    market.rm.set(DETAIL, planDetailReply({ minStakePerUser: 0.1 }));
    await open();
    fireEvent.click(screen.getByTestId('all-assets'));
    await advanceInSteps(50);
    expect(amount()).toHaveValue('0.1234');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('0.1234 USDT');
  });

  it('shows the rules sanitised: the script never runs and no script link is left', async () => {
    await open();
    // The rules sit in a folded tile, so it has to be opened before their markup can be examined.
    fireEvent.click(screen.getByRole('button', { name: /Rules/ }));
    await advanceInSteps(300);
    const rules = screen.getByTestId('disclaimer');
    expect(rules).toHaveTextContent('Rules');
    expect(rules.querySelectorAll('script, img')).toHaveLength(0);
    expect(rules.querySelectorAll('a[href^="javascript"]')).toHaveLength(0);
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
    // The box in the header ticks without closing the tile.
    await tickRules();
    expect(screen.getByTestId('rules-checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('disclaimer')).toBeInTheDocument();
  });

  it('a double tap joins once with the typed number; the activation page leads on to my plans', async () => {
    // The reply is held back so that taps can land while the join is still running.
    const held = new HeldReply();
    market.rm.set(STAKE, () => held.promise);
    // Typed with a trailing zero to show that the number is sent, 10.5, and not the text.
    await readyToJoin('10.50');
    fireEvent.click(join());
    fireEvent.click(join());
    await advanceInSteps(50);
    expect(join().querySelector('[role="progressbar"], svg')).not.toBeNull();
    // A third tap, this time with the progress indicator already showing; the list of sent joins
    // below must still have one entry.
    fireEvent.click(join());
    act(() => held.resolve({ code: 0, message: 'ok', data: null }));
    await advanceInSteps(400);
    expect(sentTo(market.rm, STAKE).map(formOf)).toEqual([{ planDetailId: '101', stakedAmount: '10.5', isAutoRenewal: '0' }]);
    expect(screen.getByTestId('active-your-plan-page')).toBeInTheDocument();
    expect(screen.getByTestId('step-staking-show')).toHaveAttribute('data-steps', '4');
    fireEvent.click(screen.getByTestId('view-my-plan').querySelector('button')!);
    // Leaving the activation page closes the detail page too, down to the page beneath both.
    await advanceInSteps(800);
    expect(screen.queryByTestId('stacking-detail-page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeInTheDocument();
  });

  it('a refused join toasts, keeps the amount and the ticked rules, and the button reads its label again; the next join has a new key', async () => {
    // `refused` marks a definite no from the server, so the join is settled. The second reply
    // answers the next attempt.
    market.rm.set(STAKE, new MarketFailure('Your market balance is not enough.', { refused: true }), { code: 0, message: 'ok', data: null });
    await readyToJoin('500');
    fireEvent.click(join());
    await advanceInSteps(100);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent('Your market balance is not enough.');
    expect(amount()).toHaveValue('500');
    expect(screen.getByTestId('rules-checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(join()).toHaveTextContent('Join the plan');
    expect(join()).toBeEnabled();
    // Nothing was staked, so nothing is looked up.
    expect(sentTo(market.rm, SUBS)).toHaveLength(0);
    fireEvent.click(join());
    await advanceInSteps(400);
    expect(screen.getByTestId('active-your-plan-page')).toBeInTheDocument();
    // Two different keys: after a refusal the next tap is a new join, not a repeat of the old one.
    expect(new Set(keys()).size).toBe(2);
  });

  // The market request manager marks a time-out, a lost connection or a 5xx as outcome unknown; an unreadable reply is no refusal either.
  it.each([
    ['a lost answer', new MarketFailure('Order outcome unknown', { outcomeUnknown: true })],
    ['a reply that does not read', new MarketFailure('Something went wrong')],
  ])('%s with no stake found: the page stays, taps meanwhile send nothing, the retap sends the same key and joins', async (_, failure) => {
    const toast = 'Trying again with the same amount will not join you twice.';
    // Holding the subscriptions reply keeps the page in its lookup, where a further tap has to be
    // ignored.
    const held = new HeldReply();
    market.rm.set(STAKE, failure, { code: 0, message: 'ok', data: null });
    market.rm.set(SUBS, () => held.promise);
    await readyToJoin('500');
    fireEvent.click(join());
    await advanceInSteps(50);
    // Still looking the stake up: the form stays locked.
    expect(sentTo(market.rm, SUBS)).toHaveLength(1);
    fireEvent.click(join());
    // This subscription belongs to option 102, while the page joins 101, so it must not be taken
    // for the lost stake.
    act(() => held.resolve(pageReply([subscriptionJson({ subscriptionId: 17, stakingPlanDetailId: 102 })])));
    await advanceInSteps(800);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent(toast);
    expect(screen.getByTestId('stacking-detail-page')).toBeInTheDocument();
    expect(amount()).toHaveValue('500');
    expect(join()).toBeEnabled();
    expect(sentTo(market.rm, STAKE)).toHaveLength(1);
    fireEvent.click(join());
    await advanceInSteps(400);
    expect(screen.getByTestId('active-your-plan-page')).toBeInTheDocument();
    // A UUID in text form has 36 characters, counting its hyphens.
    expect(keys()[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Comparing against the first key twice proves two things: exactly two joins were sent, and
    // the second reused the key.
    expect(keys()).toEqual([keys()[0], keys()[0]]);
    expect(sentTo(market.rm, STAKE).map(formOf)).toEqual([0, 1].map(() => ({ planDetailId: '101', stakedAmount: '500', isAutoRenewal: '0' })));
  });

  it('a lost answer whose stake is among my subscriptions is shown as joined, staked once', async () => {
    market.rm.set(STAKE, new MarketFailure('Order outcome unknown', { outcomeUnknown: true }));
    await readyToJoin('500');
    // Same option as the page, so this subscription is a candidate for the lost join.
    market.rm.set(SUBS, pageReply([subscriptionJson({ subscriptionId: 31, stakingPlanDetailId: 101 })]));
    // The amount and time match the join made just now. The lookup reads this detail as well as
    // the list, as the path checked at the end shows.
    market.rm.set(SUB_DETAIL, { code: 0, data: subscriptionDetailJson({ id: 31, stakedAmount: 500, subscriptionTime: Date.now() }) });
    fireEvent.click(join());
    await advanceInSteps(400);
    expect(screen.getByTestId('active-your-plan-page')).toBeInTheDocument();
    // A stake that was found counts as success, so the user sees no error about the lost answer.
    expect(screen.queryByTestId('market-toast-error')).toBeNull();
    expect(sentTo(market.rm, STAKE)).toHaveLength(1);
    expect(sentTo(market.rm, SUB_DETAIL).map((r) => r.path)).toEqual(['staking-api/staking-subscription/detail-by-id?subscriptionId=31']);
  });

  it('a join left without an answer is looked up when the plan opens again; not found, the retap has the same key', async () => {
    market.rm.set(STAKE, new MarketFailure('Order outcome unknown', { outcomeUnknown: true }), { code: 0, message: 'ok', data: null });
    // Opens the plan and loses one join. The rendered page is returned so that the caller can
    // unmount it, which stands for leaving the page.
    const lostOnce = async () => {
      const page = await open();
      await type('500');
      await tickRules();
      fireEvent.click(join());
      await advanceInSteps(800);
      expect(screen.getByTestId('market-toast-error')).toHaveTextContent('Trying again with the same amount will not join you twice.');
      return page;
    };
    // The unanswered join has to outlive the component, since the page opened next must know its
    // key.
    (await lostOnce()).unmount();
    // Opened again and not found: the join waits for a tap, which repeats the stake under its key.
    await open();
    // One lookup followed the lost answer and the second came from opening the plan again.
    expect(sentTo(market.rm, SUBS)).toHaveLength(2);
    expect(screen.queryByTestId('active-your-plan-page')).toBeNull();
    // The same amount is typed again, as the toast promised protection for a retry with the same
    // amount.
    await type('500');
    await tickRules();
    fireEvent.click(join());
    await advanceInSteps(400);
    expect(screen.getByTestId('active-your-plan-page')).toBeInTheDocument();
    expect(keys()).toEqual([keys()[0], keys()[0]]);
  });

  it('a join left without an answer whose stake was made is shown as joined when the plan opens again, without a tap', async () => {
    market.rm.set(STAKE, new MarketFailure('Order outcome unknown', { outcomeUnknown: true }));
    const first = await open();
    await type('500');
    await tickRules();
    fireEvent.click(join());
    await advanceInSteps(800);
    first.unmount();
    // Changed only after the first page is gone. Its own lookup found nothing, so the stake turns
    // up for the first time when the plan is opened again.
    market.rm.set(SUBS, pageReply([subscriptionJson({ subscriptionId: 31, stakingPlanDetailId: 101 })]));
    market.rm.set(SUB_DETAIL, { code: 0, data: subscriptionDetailJson({ id: 31, stakedAmount: 500, subscriptionTime: Date.now() }) });
    await open();
    await advanceInSteps(400);
    expect(screen.getByTestId('active-your-plan-page')).toBeInTheDocument();
    // The activation page was reached without ticking or tapping anything, so the first join must
    // still be the only one sent.
    expect(sentTo(market.rm, STAKE)).toHaveLength(1);
  });

  it('a failed plan detail shows the error block without a toast and asks for nothing else; the retry recovers', async () => {
    // The first reply reports code 0 but has an empty plan detail. A successful code alone is not
    // enough; a body that cannot be read as a plan counts as a failed load.
    market.rm.set(DETAIL, { code: 0, message: 'ok', data: { planDetail: {} } }, planDetailReply());
    await open('fa');
    expect(screen.getByTestId('market-error-state')).toBeInTheDocument();
    expect(screen.queryByTestId('toast')).toBeNull();
    // Rules and wallet are requested only after the plan has loaded, so a failure there leaves a
    // single request.
    expect(market.rm.sent).toHaveLength(1);
    // The retry uses the second reply, which holds a complete plan.
    fireEvent.click(screen.getByTestId('market-error-retry'));
    await advanceInSteps(200);
    expect(screen.getByTestId('plan-details-card')).toBeInTheDocument();
  });
});
