import { pageRoute } from './route_table';

/** The crypto wallet: list, details, settings, deposit, withdrawal and transfer. */
export const walletRoutes = {
  walletDetail: pageRoute('walletDetail', 'slideUp', () => import('@/views/pages/wallet/wallet_detail_page').then((m) => m.WalletDetailPage)),
};
