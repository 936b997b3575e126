// The referral pages load together, with the market's code.
export { MarketReferralPage, ReferralDetailPage } from './market_referral_page';
