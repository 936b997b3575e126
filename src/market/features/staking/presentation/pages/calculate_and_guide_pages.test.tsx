/*
 * Drives the reward calculator and the guide page through the rendered DOM, with market requests
 * answered by fakes. Replies are set on `market.rm`, actions go through `fireEvent`, and
 * `advanceInSteps` lets requests, navigation and animations finish before the next check. The
 * calculator tests start from a loaded first page with its first plan selected, then type an
 * amount, switch plans through the picker, or begin from a failed load. The guide tests need no
 * replies of their own and look at the fixed content and its folding questions.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { formOf, optionJson, pageReply, sentTo, stakingFakesPerTest, stakingPlanJson } from '@/testing/staking';
import { routes } from '@/views/routes';
import { CalculateRewardStakingPage } from './calculate_reward_staking_page';
import { GuideStakingPage } from './guide_staking_page';

vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

/**
 * One key serves every page of plans, so the replies differ by their order and the requests by the
 * `pageNo` they carry.
 */
const PLANS = 'POST staking-api/staking-plans/page-query';

/**
 * The first page says `last: false`, so the picker has a second page to ask for. Its first plan
 * holds an open option, a closed one with a 2% entry fee, and one with no duration, active APY or
 * fee.
 */
const market = stakingFakesPerTest(() => ({
  [PLANS]: [
    pageReply(
      [
        stakingPlanJson({
          detailDtoList: [
            optionJson(),
            optionJson({ planDetailId: 102, enterFee: 2, canStake: false }),
            optionJson({ planDetailId: 103, duration: null, activeAPY: null, enterFee: null, apyType: 1 }),
          ],
        }),
        stakingPlanJson({ stakingPlanId: 2, description: 'Bitcoin flexible', detailDtoList: [optionJson({ planDetailId: 201, duration: 90 })] }, { coinUnit: 'BTC' }),
      ],
      { last: false },
    ),
  ],
  'POST uc/asset/wallet/USDT': { code: 0, data: { unit: 'USDT', strBalance: '1250.759', withdrawScale: 2 } },
  'POST uc/asset/wallet/BTC': { code: 0, data: { unit: 'BTC', strBalance: '0.3', withdrawScale: 6 } },
}));
// Joining an option opens this route; the stub exposes the arguments it received in `data-args`.
beforeEach(() => stubRoutes('stackingDetail'));

const rewards = () => screen.getAllByTestId('calculate-reward').map((e) => e.textContent);
const type = async (v: string) => {
  fireEvent.change(screen.getByTestId('calculate-amount').querySelector('input')!, { target: { value: v } });
  await advanceInSteps(50);
};

describe('CalculateRewardStakingPage', () => {
  it('chooses the first plan and computes each option over its whole duration; a closed option reads register_ended', async () => {
    renderPage(<CalculateRewardStakingPage />, { overPage: true });
    await advanceInSteps(300);
    expect(sentTo(market.rm, PLANS).map(formOf)).toEqual([{ pageSize: '30', pageNo: '1' }]);
    expect(screen.getByTestId('selected-coin')).toHaveTextContent('USDT');
    expect(screen.getByTestId('calculate-balance')).toHaveTextContent('1250.75');
    expect(rewards()).toEqual(['0', '0', '0']);
    await type('1000');
    // The 2% fee lowers the second reward from 30 to 30 × 0.98 = 29.4. The third option pays the
    // amount divided by 36500, so 1000 gives 0.0274 and 36500 below gives exactly 1.
    expect(rewards()).toEqual(['30', '29.4', '0.0274']);
    await type('36500');
    expect(rewards()[2]).toBe('1');
    // A letter typed after the digits is refused by the number field: the reward stays.
    await type('36500a');
    expect(screen.getByTestId('calculate-amount').querySelector('input')).toHaveValue('36500');
    expect(rewards()[2]).toBe('1');
    const buttons = screen.getAllByTestId('calculate-join');
    expect(buttons[1]).toBeDisabled();
    expect(buttons[1]).toHaveTextContent('Sign-up for this plan has closed');
    fireEvent.click(buttons[0]);
    await advanceInSteps(400);
    expect(JSON.parse(screen.getByTestId('stackingDetail-page').getAttribute('data-args')!)).toEqual({ planDetailId: 101 });
  });

  it('the picker loads more once near its end and hands back a plan; the amount empties and rewards go to 0', async () => {
    // Queued behind the first page's reply, so it answers the picker's request for page 2.
    market.rm.on(PLANS, pageReply([stakingPlanJson({ stakingPlanId: 3, description: 'Ether', detailDtoList: [optionJson({ planDetailId: 301 })] }, { coinUnit: 'ETH' })], { number: 1 }));
    market.rm.set('POST uc/asset/wallet/ETH', { code: 0, data: { unit: 'ETH', strBalance: '2.5', withdrawScale: 4 } });
    // Loaded ahead of the click, so the lazy picker route can appear within the steps that follow
    // it.
    await routes.selectedPlan.preload();
    renderPage(<CalculateRewardStakingPage />, { overPage: true });
    await advanceInSteps(300);
    await type('1000');
    fireEvent.click(screen.getByTestId('plan-selector'));
    await advanceInSteps(400);
    const list = screen.getByTestId('selected-plan-list');
    // A shown list has a height (jsdom lays nothing out).
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    // With the height set, the distance to the end is 0 - 600 - 0 = -600, well under the picker's
    // limit of 200. Two scrolls in a row must still send page 2 once.
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await advanceInSteps(100);
    expect(sentTo(market.rm, PLANS).map((r) => formOf(r).pageNo)).toEqual(['1', '2']);
    const rows = within(list).getAllByTestId('plan-row');
    // The coin unit and description are neighbouring spans, so their text runs together. All three
    // plans are rows now, because the loading row stands in for the last plan only while more
    // pages remain.
    expect(rows.map((r) => r.textContent)).toEqual(['USDTTether flexible', 'BTCBitcoin flexible', 'ETHEther']);
    fireEvent.click(rows[2]);
    await advanceInSteps(400);
    expect(screen.getByTestId('selected-coin')).toHaveTextContent('ETH');
    expect(screen.getByTestId('calculate-amount').querySelector('input')).toHaveValue('');
    // One entry, since the chosen plan has a single option.
    expect(rewards()).toEqual(['0']);
  });

  it('a failed first page shows the error block and its retry recovers; no plans at all shows nothing found', async () => {
    // Replies are used in order: the failure answers the first load, the empty page answers the
    // retry.
    market.rm.set(PLANS, new MarketFailure('down'), pageReply([]));
    renderPage(<CalculateRewardStakingPage />, { overPage: true });
    await advanceInSteps(300);
    fireEvent.click(screen.getByTestId('market-error-retry'));
    await advanceInSteps(300);
    expect(screen.getByTestId('market-empty')).toBeInTheDocument();
  });
});

describe('GuideStakingPage', () => {
  it('shows five benefits and seven questions, each opening and closing by itself', async () => {
    renderPage(<GuideStakingPage />, { locale: 'fa' });
    await advanceInSteps(100);
    expect(screen.getAllByTestId('guide-item')).toHaveLength(5);
    // Five benefits share three drawings in the order 1, 2, 3, 1, 2, so the first two drawings
    // appear twice.
    expect(screen.getAllByTestId('guide-art-1')).toHaveLength(2);
    expect(screen.getAllByTestId('guide-art-2')).toHaveLength(2);
    const questions = screen.getAllByTestId('question-item');
    expect(questions).toHaveLength(7);
    expect(screen.queryAllByTestId('answer')).toHaveLength(0);
    fireEvent.click(within(questions[2]).getByRole('button'));
    await advanceInSteps(300);
    expect(screen.getAllByTestId('answer')).toHaveLength(1);
    // One question opens while another closes. The count stays at 1, so the last check is what
    // tells which answer is left.
    fireEvent.click(within(questions[5]).getByRole('button'));
    fireEvent.click(within(questions[2]).getByRole('button'));
    await advanceInSteps(300);
    expect(screen.getAllByTestId('answer')).toHaveLength(1);
    expect(within(questions[5]).getByTestId('answer')).toBeInTheDocument();
  });
});
