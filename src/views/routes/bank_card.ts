import { pageRoute } from './route_table';

/** User levels and bank information: the level table, the bank menu, the card list and adding a card. */
export const bankCardRoutes = {
  userLevel: pageRoute('userLevel', 'fade', () => import('@/views/pages/user_level/user_level_page').then((m) => m.UserLevelPage)),
  cardManager: pageRoute('cardManager', 'fade', () => import('@/views/pages/bank_card/card_manager_page').then((m) => m.CardManagerPage)),
  cardManagement: pageRoute('cardManagement', 'fade', () => import('@/views/pages/bank_card/card_management_page').then((m) => m.CardManagementPage)),
  addBankCard: pageRoute('addBankCard', 'slideRight', () => import('@/views/pages/bank_card/add_bank_card_page').then((m) => m.AddBankCardPage)),
};
