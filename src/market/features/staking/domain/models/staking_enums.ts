/** Which of the main page's two lists an appended page is for. */
export enum StakingPlan {
  AllPlan = 'AllPlan',
  MyPlan = 'MyPlan',
}

/** A subscription's status chip; the member's name is the "status" the server takes and sends. */
export enum StakingSubscriptionStatus {
  ACTIVE = 'ACTIVE',
  CANCELED = 'CANCELED',
  TERMINATED = 'TERMINATED',
}

/** The plan list's filter chips. */
export enum FilterType {
  ALL = 'ALL',
  IsVip = 'IsVip',
  AssetCompair = 'AssetCompair',
}

/** The plan list's orders. */
export enum StakingSort {
  ASC_DURATION = 'ASC_DURATION',
  DESC_DURATION = 'DESC_DURATION',
  ASC_PROFIT = 'ASC_PROFIT',
  DESC_PROFIT = 'DESC_PROFIT',
}

/** "property" and "direction" of each order. */
export const SORT_FIELDS: Readonly<Record<StakingSort, readonly [string, string]>> = {
  [StakingSort.ASC_DURATION]: ['duration', 'ASC'],
  [StakingSort.DESC_DURATION]: ['duration', 'DESC'],
  [StakingSort.ASC_PROFIT]: ['activeAPY', 'ASC'],
  [StakingSort.DESC_PROFIT]: ['activeAPY', 'DESC'],
};

/** A row's status text as a chip member: anything but "ACTIVE" and "CANCELED" counts as ended. */
export function subscriptionStatusOf(text: string | null | undefined): StakingSubscriptionStatus {
  if (text === StakingSubscriptionStatus.ACTIVE) return StakingSubscriptionStatus.ACTIVE;
  if (text === StakingSubscriptionStatus.CANCELED) return StakingSubscriptionStatus.CANCELED;
  return StakingSubscriptionStatus.TERMINATED;
}
