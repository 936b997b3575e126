import { StringKey } from '@/resources/localization/string_key';
import { MarketTabIndexes } from '@/market/core/models/market_tab_indexes';
import { MarketPlaceholderPage } from '@/market/widgets/market_placeholder_page';

// The market pages whose features have not landed: each shows its title.

export function MarketDashboardPage() {
  return <MarketPlaceholderPage kind="tab" title={StringKey.dashboard} testId="market-dashboard-page" />;
}

const ORDER_TITLES: Record<MarketTabIndexes, StringKey> = {
  [MarketTabIndexes.ORDERS]: StringKey.open_orders_2,
  [MarketTabIndexes.STOP_LIMIT]: StringKey.stop_limit,
  [MarketTabIndexes.HISTORY]: StringKey.order_history_2,
};

export function MarketOrdersPage({ initialTab = MarketTabIndexes.ORDERS }: { initialTab?: MarketTabIndexes }) {
  return (
    <div data-initial-tab={initialTab} style={{ height: '100%' }}>
      <MarketPlaceholderPage kind="page" title={ORDER_TITLES[initialTab]} testId="market-orders-page" />
    </div>
  );
}

/** An order's details (given the order); it answers the order id once it has cancelled it. */
export function MarketOrderDetailsPage(_props: { order?: unknown }) {
  return <MarketPlaceholderPage kind="page" title={StringKey.trade_details} testId="market-order-details-page" />;
}

/** A condition's details (given the condition). */
export function MarketStopLimitDetailsPage(_props: { condition?: unknown }) {
  return <MarketPlaceholderPage kind="page" title={StringKey.stop_limit} testId="market-stop-limit-details-page" />;
}

export function MarketTransactionsPage() {
  return <MarketPlaceholderPage kind="page" title={StringKey.transactions} testId="market-transactions-page" />;
}

export function MarketReferralPage() {
  return <MarketPlaceholderPage kind="page" title={StringKey.invite_friends} testId="market-referral-page" />;
}
