/*
 * Reads and writes one row of the subscription list through a single field table, from which the
 * row's type is derived too.
 */
import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';

/**
 * `cancelable` is a whole number here but a flag in the detail's table, so the two cannot be
 * compared directly.
 */
const fields = {
  subscriptionId: f.id(),
  stakingPlanId: f.id(),
  stakingPlanDetailId: f.id(),
  coinUnit: f.text(),
  subscriptionRemainDays: f.int(),
  logoUrl: f.text(),
  displayName: f.text(),
  currentReward: f.decimal(),
  isRenewal: f.bool(),
  userApprovedRenewal: f.bool(),
  endSubscriptionTime: f.int(),
  releasedAmount: f.decimal(),
  status: f.text(),
  duration: f.decimal(),
  apyType: f.decimal(),
  stakeScale: f.decimal(),
  rewardScale: f.decimal(),
  cancelable: f.int(),
  planDescription: f.text(),
};

const record = recordType(fields);

/** One row of the user's subscriptions. */
export type StakingSubscriptionResponseModel = RecordOf<typeof fields>;
/**
 * `fromJson` is handed on as a plain function, so the repository can pass it to the page reader
 * for use on the rows.
 */
export const StakingSubscriptionResponseModel = {
  fromJson: record.fromJson,
  toJson: record.toJson,
  /** The one change the app makes to a row. */
  copyWith: (row: StakingSubscriptionResponseModel, userApprovedRenewal: boolean): StakingSubscriptionResponseModel => ({ ...row, userApprovedRenewal }),
};
