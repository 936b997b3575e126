import { pageRoute } from './route_table';

/** The market's assets tab's pages: search, a wallet's details, small-asset conversion, the transfer back to the main wallet and its history. */
export const marketAssetsRoutes = {
  marketAssetsSearch: pageRoute('marketAssetsSearch', 'fade', () => import('@/market/features/assets/presentation/pages/search_assets_page').then((m) => m.SearchAssetsPage)),
  marketAssetDetails: pageRoute('marketAssetDetails', 'slideRight', () => import('@/market/features/assets/presentation/pages/asset_details_page').then((m) => m.AssetDetailsPage)),
  marketConvertAssets: pageRoute('marketConvertAssets', 'slideRight', () => import('@/market/features/assets/presentation/pages/convert_assets_page').then((m) => m.ConvertAssetsPage)),
  marketWithdraw: pageRoute('marketWithdraw', 'slideRight', () => import('@/market/features/assets/presentation/pages/withdraw_page').then((m) => m.WithdrawPage)),
  marketWithdrawHistory: pageRoute('marketWithdrawHistory', 'slideRight', () => import('@/market/features/assets/presentation/pages/history_withdraw_page').then((m) => m.HistoryWithdrawPage)),
  marketWithdrawDetails: pageRoute('marketWithdrawDetails', 'slideRight', () => import('@/market/features/assets/presentation/pages/details_withdraw_page').then((m) => m.DetailsWithdrawPage)),
};
