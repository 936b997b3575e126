import { StringKey } from '@/resources/localization/string_key';
import { TabItem } from '@/views/navigation/home_tabs';

// The tabs themselves are the navigation kit's, so that other features can open one.
export { TabItem };

export const allTabs: readonly TabItem[] = [
  TabItem.cryptoPrice,
  TabItem.convert,
  TabItem.wallet,
  TabItem.dashboard,
  TabItem.referral_2,
  TabItem.support,
  TabItem.gift,
  TabItem.transactions,
  TabItem.setOrder,
];

/** Bar label of each tab. */
export const tabLabelKey: Readonly<Record<TabItem, StringKey>> = {
  [TabItem.cryptoPrice]: StringKey.prices,
  [TabItem.convert]: StringKey.change_,
  [TabItem.wallet]: StringKey.wallet,
  [TabItem.dashboard]: StringKey.dashboard,
  [TabItem.referral_2]: StringKey.referral_2,
  [TabItem.support]: StringKey.support,
  [TabItem.gift]: StringKey.gifts,
  [TabItem.transactions]: StringKey.transactions,
  [TabItem.setOrder]: StringKey.ordering,
};

/** Main bar slots, from the start edge (the More button follows). */
export const mainBarTabs: readonly TabItem[] = [TabItem.dashboard, TabItem.wallet, TabItem.convert, TabItem.cryptoPrice];

/** More panel row, from the start edge. */
export const panelTabs: readonly TabItem[] = [TabItem.setOrder, TabItem.transactions, TabItem.gift, TabItem.referral_2, TabItem.support];

/** Stable names for tests and routes. */
export function tabName(tab: TabItem): string {
  return TabItem[tab];
}

export function isPanelTab(tab: TabItem): boolean {
  return tab >= TabItem.referral_2;
}
