/*
 * Exercises the staking main page against faked network routes, checking both what it sends and
 * what it shows. The fakes are set up per test with default replies, which a test can replace
 * before or after opening the page. Routes to other pages are stubbed, so a test reads the
 * arguments a page was opened with and pops a result back. Time moves on through `advanceInSteps`,
 * which lets delayed work and replies finish before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { formOf, optionJson, pageReply, sentTo, stakingFakesPerTest, stakingPlanJson, subscriptionJson } from '@/testing/staking';
import { StakingMainPage } from './staking_main_page';

/**
 * These strings, method plus path, serve both as keys of the fake replies and as the filter for
 * the recorded requests, so they must be the same in both uses.
 */
const PLANS = 'POST staking-api/staking-plans/page-query';
const SUBS = 'GET staking-api/staking-subscription/all';
const RENEW = 'POST staking-api/staking-subscription/update-renewal-status';

// Coin pictures play no part in these checks, so the component renders nothing.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

/**
 * Two plans with three options in total: open option 101 and closed option 102 in the first, the
 * default option in the second, which is VIP. Two subscriptions: 17 with renewal, 18 without
 * renewal or remaining days. The counts expected below rest on this data.
 */
const market = stakingFakesPerTest(() => ({
  [PLANS]: pageReply([
    stakingPlanJson({ detailDtoList: [optionJson(), optionJson({ planDetailId: 102, duration: 60, canStake: false, apyType: 1 })] }),
    stakingPlanJson({ stakingPlanId: 2, isVIP: 1, description: 'Bitcoin VIP' }, { coinUnit: 'BTC', displayName: 'Bitcoin' }),
  ]),
  [SUBS]: pageReply([subscriptionJson(), subscriptionJson({ subscriptionId: 18, isRenewal: false, subscriptionRemainDays: null })]),
  [RENEW]: { code: 0, data: { id: 17 } },
}));
beforeEach(() => stubRoutes('stackingDetail', 'stakingActivity', 'calculateRewardStaking', 'guideStaking'));

/**
 * Renders the page and waits for the first loads. The language matters to tests that compare
 * translated or formatted text.
 */
async function open(locale: 'en' | 'fa' = 'en') {
  const page = renderPage(<StakingMainPage />, { locale, overPage: true });
  await advanceInSteps(400);
  return page;
}

/**
 * The form fields of the plan requests in the order they were sent. Index 0 is the load on
 * opening, so the first request caused by a test's own action is at index 1.
 */
const plans = () => sentTo(market.rm, PLANS).map(formOf);

describe('StakingMainPage', () => {
  it('first asks for plans with only the page fields, then active subscriptions; plans show as cards', async () => {
    await open();
    // Exact equality also proves that unset filters, sort and search are left out of the form
    // instead of being sent empty.
    expect(plans()).toEqual([{ pageSize: '30', pageNo: '1' }]);
    expect(sentTo(market.rm, SUBS).map((r) => r.path)).toEqual(['staking-api/staking-subscription/all?pageNo=1&pageSize=30&status=ACTIVE']);
    expect(screen.getByTestId('staking-plan-list')).toHaveAttribute('data-form', 'cards');
    expect(screen.getAllByTestId('staking-plan-card')).toHaveLength(2);
    expect(screen.getAllByTestId('vip-badge')).toHaveLength(1);
  });

  it('an option opens its details; closed with true the page shows my plans; a closed option reads register_ended', async () => {
    const { nav } = await open();
    // The options are inside the collapsed card, so it is opened by its header button before they
    // are looked up.
    fireEvent.click(within(screen.getAllByTestId('staking-plan-card')[0]).getByRole('button', { name: /Tether/ }));
    await advanceInSteps(300);
    const [open1, closed] = screen.getAllByTestId('join-plan');
    expect(closed).toBeDisabled();
    expect(closed).toHaveTextContent('Sign-up for this plan has closed');
    // The first option shows minimum, current and maximum rate. The second, with `apyType` 1,
    // shows the current rate alone, which the anchored pattern makes sure of.
    expect(within(screen.getAllByTestId('staking-plan-item')[0]).getByTestId('rate-range')).toHaveTextContent('12%≈36.5%40%');
    expect(within(screen.getAllByTestId('staking-plan-item')[1]).getByTestId('rate-range')).toHaveTextContent(/^≈36.5%$/);
    fireEvent.click(open1);
    await advanceInSteps(400);
    expect(JSON.parse(screen.getByTestId('stackingDetail-page').getAttribute('data-args')!)).toEqual({ planDetailId: 101 });
    // Popping true stands for a finished sign-up: `openOption` then switches to the subscriptions
    // tab and reloads. The pop changes React state from outside, hence `act`.
    act(() => nav().pop(true));
    await advanceInSteps(400);
    expect(screen.getByTestId('tab-my-plans')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByTestId('subscription-card')).toHaveLength(2);
  });

  it('filter chips: the chosen one sends nothing, VIP sends "IS_TRUE" with asset match off', async () => {
    await open();
    // ALL is selected from the start, so the tap is ignored and the number of requests stays at
    // one.
    fireEvent.click(screen.getByTestId('filter-ALL'));
    await advanceInSteps(100);
    expect(plans()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('filter-IsVip'));
    await advanceInSteps(100);
    expect(plans()[1]).toEqual({ isVIP: 'IS_TRUE', assetCompare: 'false', pageSize: '30', pageNo: '1' });
    fireEvent.click(screen.getByTestId('filter-AssetCompair'));
    await advanceInSteps(100);
    // Going from VIP to asset match drops `isVIP` from the form altogether, since choosing a
    // filter replaces both flags.
    expect(plans()[2]).toEqual({ assetCompare: 'true', pageSize: '30', pageNo: '1' });
  });

  it('a sort lists single options (a closed one still opens); remove_filter drops the order and returns to cards', async () => {
    await open();
    fireEvent.click(screen.getByTestId('staking-sort'));
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('sort-DESC_PROFIT'));
    fireEvent.click(screen.getByTestId('sort-show'));
    await advanceInSteps(400);
    expect(plans()[1]).toEqual({ property: 'activeAPY', direction: 'DESC', pageSize: '30', pageNo: '1' });
    expect(screen.getByTestId('staking-plan-list')).toHaveAttribute('data-form', 'single');
    // The first plan gives two cards and the second one, so three. In this form the closed option
    // keeps an enabled button too, unlike in the expandable card.
    expect(screen.getAllByTestId('staking-option-card')).toHaveLength(3);
    expect(screen.getAllByTestId('join-plan').every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    fireEvent.click(screen.getByTestId('staking-sort'));
    await advanceInSteps(400);
    // The sheet opens again with the applied order marked, which shows that the page hands its
    // current sort back in.
    expect(screen.getByTestId('sort-DESC_PROFIT')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('sort-remove'));
    await advanceInSteps(400);
    expect(plans()[2]).toEqual({ pageSize: '30', pageNo: '1' });
    expect(screen.getByTestId('staking-plan-list')).toHaveAttribute('data-form', 'cards');
  });

  it('typing fast searches once with the last text; clearing reloads without it', async () => {
    await open();
    const box = screen.getByTestId('staking-search');
    // The texts come 100 ms apart, too close together for a search to start. After the last one
    // there are 400 ms in total, enough for a single request with "btc".
    for (const v of ['b', 'bt', 'btc']) {
      fireEvent.change(box, { target: { value: v } });
      await advanceInSteps(100);
    }
    await advanceInSteps(300);
    expect(plans().slice(1)).toEqual([{ coinUnit: 'btc', pageSize: '30', pageNo: '1' }]);
    expect(screen.getByTestId('staking-plan-list')).toHaveAttribute('data-form', 'single');
    fireEvent.click(screen.getByTestId('staking-search-clear'));
    // Clearing loads directly and not through the typing delay, so a short wait is enough.
    await advanceInSteps(100);
    expect(plans()[2]).toEqual({ pageSize: '30', pageNo: '1' });
  });

  it('scrolling near the end appends the next page once', async () => {
    // The two replies are served in turn: the first says that more pages follow, the second is the
    // next page.
    market.rm.set(PLANS, pageReply([stakingPlanJson(), stakingPlanJson({ stakingPlanId: 2 })], { last: false }), pageReply([stakingPlanJson({ stakingPlanId: 3 })], { number: 1 }));
    await open();
    // Two plans are loaded but one card shows, because the loading indicator takes the place of
    // the last entry while more pages remain.
    expect(screen.getAllByTestId('staking-plan-card')).toHaveLength(1);
    expect(screen.getByTestId('staking-plans-more')).toBeInTheDocument();
    const list = screen.getByTestId('staking-main-list');
    // A shown list has a height (jsdom lays nothing out).
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    // With the other measures at 0 in jsdom, the distance to the end is 0 - 600 - 0 = -600, well
    // under the limit. The second event arrives while page 2 is on its way and must not ask again.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await advanceInSteps(100);
    expect(plans().map((f) => f.pageNo)).toEqual(['1', '2']);
    // The last page has arrived, so the indicator is gone and the 2 + 1 plans show as three cards.
    expect(screen.getAllByTestId('staking-plan-card')).toHaveLength(3);
  });

  it('a list under another page or behind the error block asks for nothing when it scrolls', async () => {
    market.rm.set(PLANS, new MarketFailure('down'), pageReply([stakingPlanJson()], { last: false }));
    await open();
    const list = screen.getByTestId('staking-main-list');
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    // The box has a height here, so it is the error status alone that stops the request.
    fireEvent.scroll(list);
    await advanceInSteps(100);
    expect(plans()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('market-error-retry'));
    await advanceInSteps(100);
    // Now the load has succeeded and more pages remain, so the zero height alone has to stop the
    // request. The count of two is the failed load and its retry.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 0 });
    fireEvent.scroll(list);
    await advanceInSteps(100);
    expect(plans()).toHaveLength(2);
  });

  it('a failed load shows the error block in both tabs; its retry recovers', async () => {
    market.rm.set(PLANS, new MarketFailure('down'), pageReply([stakingPlanJson()]));
    await open();
    expect(screen.getByTestId('market-error-state')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('tab-my-plans'));
    expect(screen.getByTestId('market-error-state')).toBeInTheDocument();
    // The status chips stay visible above the error block.
    expect(screen.getByTestId('chip-ACTIVE')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('market-error-retry'));
    await advanceInSteps(200);
    // The retry was tapped in the subscriptions tab, yet it was the plan request that had failed:
    // one retry covers both lists.
    expect(screen.getAllByTestId('subscription-card')).toHaveLength(2);
  });

  it('my plans: chips reload by status; a refused renewal switch keeps its value and toasts; cards without renewal or days omit those rows', async () => {
    await open('fa');
    fireEvent.click(screen.getByTestId('tab-my-plans'));
    await advanceInSteps(100);
    const [first, second] = screen.getAllByTestId('subscription-card');
    expect(within(first).getByTestId('subscription-reward')).toHaveTextContent('1,234.5679 USDT');
    // Subscription 18 has neither renewal nor remaining days, so both parts are missing and not
    // merely empty.
    expect(within(second).queryByRole('switch')).toBeNull();
    expect(within(second).queryByTestId('subscription-remaining')).toBeNull();
    market.rm.set(RENEW, new MarketFailure('تمدید بسته است'));
    fireEvent.click(within(first).getByRole('switch'));
    await advanceInSteps(100);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent('تمدید بسته است');
    // The switch follows the stored value and not the tap, so a refused change leaves it off.
    expect(within(first).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(sentTo(market.rm, RENEW)[0].path).toContain('isAutoRenewal=1&subscriptionId=17');
    market.rm.set(RENEW, { code: 0, data: { id: 17 } });
    fireEvent.click(within(first).getByRole('switch'));
    await advanceInSteps(100);
    expect(within(first).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByTestId('chip-CANCELED'));
    await advanceInSteps(100);
    expect(sentTo(market.rm, SUBS).at(-1)!.path).toContain('status=CANCELED');
    // The fake sends the same rows for any status, the renewable one included, so the switches
    // vanish because of the selected chip.
    expect(screen.getAllByTestId('subscription-card').some((c) => within(c).queryByRole('switch'))).toBe(false);
  });

  it('a subscription opens its activity; closed with true the lists reload', async () => {
    const { nav } = await open();
    fireEvent.click(screen.getByTestId('tab-my-plans'));
    fireEvent.click(screen.getAllByTestId('see-details')[0]);
    await advanceInSteps(400);
    // The scales arrive as plain digit counts next to the id and the unit.
    expect(JSON.parse(screen.getByTestId('stakingActivity-page').getAttribute('data-args')!)).toEqual({ subscriptionId: 17, stakeScale: 2, rewardScale: 4, coinUnit: 'USDT' });
    act(() => nav().pop(true));
    await advanceInSteps(400);
    // The second plan request is the reload after the activity page closed with true.
    expect(plans()).toHaveLength(2);
  });
});
