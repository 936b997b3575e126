import { pageRoute } from './route_table';

const pages = () => import('@/views/pages/dashboard/pages');

/** The dashboard tab and the new-coin page it opens over itself. */
export const dashboardRoutes = {
  dashboard: pageRoute('dashboard', 'slideRight', () => import('@/views/pages/dashboard/dashboard_page').then((m) => m.DashboardPage)),
  /** Floats over the dashboard, which stays visible under its blur. */
  profile: pageRoute('profile', 'slideUp', () => pages().then((m) => m.ProfilePage), { opaque: true }),
  chatBot: pageRoute('chatBot', 'fade', () => pages().then((m) => m.ChatBotPage)),
  notifications: pageRoute('notifications', 'slideUp', () => pages().then((m) => m.NotificationsPage), { opaque: true }),
  notificationDetail: pageRoute('notificationDetail', 'slideUp', () => pages().then((m) => m.NotificationDetailPage), { opaque: true }),
  newCoinDetail: pageRoute('newCoinDetail', 'fade', () => import('@/views/pages/dashboard/new_coin_detail_page').then((m) => m.NewCoinDetailPage), { opaque: false }),
};
