import { SORT_FIELDS, type StakingSort, type StakingSubscriptionStatus } from './staking_enums';

/** The plan list's query. */
export class StakingRequestModel {
  constructor(
    readonly pageNo: number,
    readonly pageSize: number,
    readonly options: { readonly coinUnit?: string | null; readonly sort?: StakingSort | null; readonly isVIP?: boolean; readonly assetCompare?: boolean | null } = {},
  ) {}

  /** The form fields, in the server's order; a field without a value is left out. */
  asQuery(): Record<string, string> {
    const q: Record<string, string> = {};
    const { coinUnit, sort, isVIP, assetCompare } = this.options;
    if (coinUnit !== undefined && coinUnit !== null) q.coinUnit = coinUnit;
    if (isVIP === true) q.isVIP = 'IS_TRUE';
    if (sort) {
      const [property, direction] = SORT_FIELDS[sort];
      q.property = property;
      q.direction = direction;
    }
    if (assetCompare !== undefined && assetCompare !== null) q.assetCompare = String(assetCompare);
    q.pageSize = '30';
    q.pageNo = String(this.pageNo);
    return q;
  }
}

/** The query of the user's subscriptions of one status. */
export class StakingSubscriptionRequestModel {
  constructor(
    readonly pageNo: number,
    readonly pageSize: number,
    readonly status: StakingSubscriptionStatus,
  ) {}

  toQueryParam(): string {
    return `?pageNo=${this.pageNo}&pageSize=${this.pageSize}&status=${this.status}`;
  }
}
