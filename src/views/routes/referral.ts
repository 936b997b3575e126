import { pageRoute } from './route_table';

const pages = () => import('@/views/pages/referral/pages');

/** The referral and gift tabs and the lists they open on their own tab's navigator. */
export const referralRoutes = {
  gift: pageRoute('gift', 'slideRight', () => pages().then((m) => m.GiftPage)),
  referral: pageRoute('referral', 'slideRight', () => pages().then((m) => m.ReferralPage)),
  invitees: pageRoute('invitees', 'fade', () => pages().then((m) => m.InviteesPage)),
  receivedGifts: pageRoute('receivedGifts', 'fade', () => pages().then((m) => m.ReceivedGiftPage)),
};
