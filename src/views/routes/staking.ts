/*
 * Ties the staking screens to route entries, handing pageRoute a name, a transition and a loader
 * that picks one page component out of a shared module.
 */
import { pageRoute } from './route_table';

/**
 * Wrapped in a function so the import starts only when a loader runs; later calls resolve to the
 * same already loaded module.
 */
const pages = () => import('@/market/features/staking/presentation/pages/staking_pages');

/** Market staking: plans and subscriptions, a plan's details and joining, the calculator, a subscription, the guide. */
export const stakingRoutes = {
  stakingMain: pageRoute('stakingMain', 'slideRight', () => pages().then((m) => m.StakingMainPage)),
  stackingDetail: pageRoute('stackingDetail', 'slideRight', () => pages().then((m) => m.StackingDetailPage)),
  activeYourPlan: pageRoute('activeYourPlan', 'fade', () => pages().then((m) => m.ActiveYourPlanPage)),
  calculateRewardStaking: pageRoute('calculateRewardStaking', 'slideRight', () => pages().then((m) => m.CalculateRewardStakingPage)),
  selectedPlan: pageRoute('selectedPlan', 'slideRight', () => pages().then((m) => m.SelectedPlanPage)),
  stakingActivity: pageRoute('stakingActivity', 'slideRight', () => pages().then((m) => m.StakingActivityPage)),
  guideStaking: pageRoute('guideStaking', 'slideRight', () => pages().then((m) => m.GuideStakingPage)),
};
