import { pageRoute } from './route_table';

/** Start-up, welcome, home and the pages shared by every feature. */
export const shellRoutes = {
  welcome: pageRoute('welcome', 'fade', () => import('@/views/pages/welcome/welcome_page').then((m) => m.WelcomePage)),
  home: pageRoute('home', 'fade', () => import('@/views/pages/home/home_page').then((m) => m.HomePage)),
  notFound: pageRoute('notFound', 'fade', () => import('@/views/pages/not_found/not_found_page').then((m) => m.NotFoundPage)),
  orderDetail: pageRoute('orderDetail', 'fade', () => import('@/views/pages/order_detail/web_order_detail').then((m) => m.WebOrderDetail)),
};
