// The referral and gift pages load together, through one import of the route table.
export { ReferralPage } from './referral_page';
export { InviteesPage } from './components/referral_body/list_invitees/invitees_page';
export { GiftPage } from '../gifts/gift_page';
export { ReceivedGiftPage } from '../gifts/received_gift_page';
