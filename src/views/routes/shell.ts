import { pageRoute } from './route_table';

/** Start-up, welcome, home and the pages shared by every feature. */
export const shellRoutes = {
  /** The root route: the connection check, then the splash page or the no-connection page. */
  connectionCheck: pageRoute('connectionCheck', 'fade', () => import('@/views/pages/connection/connection_check_page').then((m) => m.ConnectionCheckPage)),
  splash: pageRoute('splash', 'fade', () => import('@/views/pages/splash/splash_page').then((m) => m.SplashPage)),
  noConnection: pageRoute('noConnection', 'fade', () => import('@/views/pages/connection/no_connection_page').then((m) => m.NoConnectionPage)),
  wifiIcon: pageRoute('wifiIcon', 'fade', () => import('@/views/pages/connection/wifi_icon_page').then((m) => m.WifiIconPage)),
  // The splash starts the prices while it is still up, so the welcome page fades in with them.
  welcome: pageRoute('welcome', 'fade', () => import('@/views/pages/welcome/welcome_page').then((m) => m.WelcomePage), {
    prepare: () => import('@/views/pages/welcome/welcome_page').then((m) => m.prefetchWelcomePrices()),
  }),
  home: pageRoute('home', 'fade', () => import('@/views/pages/home/home_page').then((m) => m.HomePage)),
  /**
   * The wallet tab's root page (the wallet feature's page, opened by the home
   * page). Handed no wallet state, the page keeps its own.
   */
  notFound: pageRoute('notFound', 'fade', () => import('@/views/pages/not_found/not_found_page').then((m) => m.NotFoundPage)),
  orderDetail: pageRoute('orderDetail', 'fade', () => import('@/views/pages/order_detail/web_order_detail').then((m) => m.WebOrderDetail)),
  qrcodeScanner: pageRoute('qrcodeScanner', 'slideUp', () => import('@/views/widgets/qrcode_scanner_view').then((m) => m.QrcodeScannerView)),
};
