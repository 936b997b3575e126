// Staking's pages, one chunk: the route table loads them from here.
export { StakingMainPage } from './staking_main_page';
export { StackingDetailPage, ActiveYourPlanPage } from './stacking_detail_page';
export { CalculateRewardStakingPage, SelectedPlanPage } from './calculate_reward_staking_page';
export { StakingActivityPage } from './staking_activity_page';
export { GuideStakingPage } from './guide_staking_page';
