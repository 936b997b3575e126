import { StringKey } from '@/resources/localization/string_key';
import { MarketPlaceholderPage } from '@/market/widgets/market_placeholder_page';

// The market pages whose features have not landed: each shows its title.

export function MarketDashboardPage() {
  return <MarketPlaceholderPage kind="tab" title={StringKey.dashboard} testId="market-dashboard-page" />;
}

export function MarketReferralPage() {
  return <MarketPlaceholderPage kind="page" title={StringKey.invite_friends} testId="market-referral-page" />;
}
