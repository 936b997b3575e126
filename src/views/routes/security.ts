import { pageRoute } from './route_table';

/** Account security: factors, authenticator set-up, contact changes, the multi-code page. */
export const securityRoutes = {
  security: pageRoute('security', 'fade', () => import('@/views/pages/account/security/security_page').then((m) => m.SecurityPage)),
};
