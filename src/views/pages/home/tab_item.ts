import { StringKey } from '@/resources/localization/string_key';
import type { HomeTab } from '@/views/navigation/home_handle';

/** The home tabs; the value is the tab's index. */
export enum TabItem {
  cryptoPrice = 0,
  convert = 1,
  wallet = 2,
  dashboard = 3,
  referral_2 = 4,
  support = 5,
  gift = 6,
  transactions = 7,
  setOrder = 8,
}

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

// The kit's tab names are exactly the members of TabItem.
type SameNames = [HomeTab] extends [keyof typeof TabItem] ? ([keyof typeof TabItem] extends [HomeTab] ? true : never) : never;
const sameNames: SameNames = true;
void sameNames;

/** Stable names for tests and other features. */
export function tabName(tab: TabItem): HomeTab {
  return TabItem[tab] as HomeTab;
}

export function isPanelTab(tab: TabItem): boolean {
  return tab >= TabItem.referral_2;
}
