import { pageRoute } from './route_table';

const pages = () => import('@/market/features/dashboard/presentation/pages/dashboard_pages');

/** The market referral (from "more") and one invitee's rewards. */
export const marketDashboardRoutes = {
  marketReferral: pageRoute('marketReferral', 'slideRight', () => pages().then((m) => m.MarketReferralPage)),
  marketReferralDetail: pageRoute('marketReferralDetail', 'slideRight', () => pages().then((m) => m.ReferralDetailPage)),
};
