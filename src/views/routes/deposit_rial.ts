/*
 * Binds the Rial deposit's page names to entries that `pageRoute` builds from a name, a transition
 * and a loader. The loaders are functions, so building the table imports no page code; a page's
 * module is requested when its loader runs, and the loader then picks one component from it. Each
 * key is repeated as the first argument, and the two are kept equal.
 */
import { pageRoute } from './route_table';

/**
 * Kept as a function so that the import starts on a call, not when this table is evaluated.
 */
const pages = () => import('@/views/pages/deposit_rial/deposit_result_pages');
/**
 * A repeated call is cheap: once the list has loaded this module, the details entry gets the same
 * module instance back.
 */
const history = () => import('@/views/pages/deposit_rial/offline_history_pages');
const direct = () => import('@/views/pages/deposit_rial/direct/direct_pages');

/** The Rial deposit: the page with its modes, a gateway order's confirmation and results, the receipts, direct debit. */
export const depositRialRoutes = {
  rialDeposit: pageRoute('rialDeposit', 'fade', () => import('@/views/pages/deposit_rial/deposit_rial_page').then((m) => m.DepositRialPage)),
  depositConfirmIr: pageRoute('depositConfirmIr', 'fade', () => import('@/views/pages/deposit_rial/deposit_confirm_page').then((m) => m.DepositConfirmIrPage)),
  depositSuccessCompleteIr: pageRoute('depositSuccessCompleteIr', 'fade', () => pages().then((m) => m.DepositSuccessCompleteIrPage)),
  depositUnSuccessCompleteIr: pageRoute('depositUnSuccessCompleteIr', 'fade', () => pages().then((m) => m.DepositUnSuccessCompleteIrPage)),
  depositUnmatchedIr: pageRoute('depositUnmatchedIr', 'fade', () => pages().then((m) => m.DepositUnmatchedIrPage)),
  depositOfflineRialHistory: pageRoute('depositOfflineRialHistory', 'slideRight', () => history().then((m) => m.DepositOfflineRialHistory)),
  depositOfflineIrDetails: pageRoute('depositOfflineIrDetails', 'slideRight', () => history().then((m) => m.DepositOfflineIrDetails)),
  depositOfflineCompleteIr: pageRoute('depositOfflineCompleteIr', 'fade', () => history().then((m) => m.DepositOfflineCompleteIrPage)),
  activeDirectDepositRial: pageRoute('activeDirectDepositRial', 'slideRight', () => direct().then((m) => m.ActiveDirectDepositRialPage)),
  directDepositRialPhoneNumber: pageRoute('directDepositRialPhoneNumber', 'slideRight', () => direct().then((m) => m.DirectDepositRialPhoneNumberPage)),
  instantCharging: pageRoute('instantCharging', 'slideRight', () => direct().then((m) => m.InstantChargingPage)),
  instantChargingStatus: pageRoute('instantChargingStatus', 'fade', () => direct().then((m) => m.InstantChargingStatusPage)),
};
