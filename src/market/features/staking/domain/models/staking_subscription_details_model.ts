/*
 * Turns the detail, renewal-history and renewal-change replies into typed records. A field table
 * states once how each field is read, and both the type and the reader come from that table, so
 * the two cannot drift apart. The detail is built in two steps: the rewards list entry by entry,
 * then the flat fields, joined into one object. Records are readonly, and a new renewal choice
 * gives a copy.
 */
import { f, readFields, recordType, type RecordOf } from '@/market/core/models/record_fields';
import { asMap, readList, type JsonMap } from '@/utils/json';
import { requireDecimal } from '@/utils/json/read_amount';

const rewardFields = {
  rewardAmount: f.decimal(),
  start: f.text(),
  end: f.text(),
  sort: f.int(),
  activeAPY: f.decimal(),
};

/** One reward period; its amount is required. */
export type SubscriptionDetailsRewardModel = RecordOf<typeof rewardFields>;
export const SubscriptionDetailsRewardModel = {
  // Checks the amount before the table is read, so a period without it fails the whole detail
  // instead of passing as a reward of unknown size.
  fromJson(m: JsonMap): SubscriptionDetailsRewardModel {
    requireDecimal(m, 'rewardAmount');
    return readFields(m, rewardFields);
  },
};

/**
 * A reply with only some of these fields still reads, so callers must expect nulls. A value of the
 * wrong kind fails the read, such as a number for the text `status`.
 */
const detailFields = {
  id: f.id(),
  status: f.text(),
  activeApy: f.decimal(),
  currentReward: f.decimal(),
  stakedAmount: f.decimal(),
  cancelFee: f.decimal(),
  renewalFee: f.decimal(),
  duration: f.decimal(),
  remainingRegistrationTime: f.int(),
  subscriptionTime: f.int(),
  refuseTime: f.int(),
  cancelTime: f.int(),
  assetReleaseTime: f.int(),
  releaseDuration: f.int(),
  cancelReleaseDuration: f.int(),
  isRenewal: f.bool(),
  userApprovedRenewal: f.bool(),
  cancelable: f.bool(),
  renewalEndDate: f.int(),
  subscriptionStartDate: f.int(),
  subscriptionEndDate: f.int(),
  profitDistributionDate: f.int(),
  profitReleaseDate: f.int(),
  assetReleaseDate: f.int(),
  subscriptionRenewStartDate: f.int(),
  subscriptionRenewEndDate: f.int(),
  renewedProfitDistributionDate: f.int(),
};

/** One subscription's detail, with its reward periods. */
export type StakingSubscriptionDetailsModel = RecordOf<typeof detailFields> & { readonly rewards: readonly SubscriptionDetailsRewardModel[] };
export const StakingSubscriptionDetailsModel = {
  fromJson(m: JsonMap): StakingSubscriptionDetailsModel {
    // A missing list becomes an empty one, so callers can loop without a null check. The label
    // carries the index: the third entry is checked as rewards[2].
    const rewards = readList(m, 'rewards', (v, i) => SubscriptionDetailsRewardModel.fromJson(asMap(v, `rewards[${i}]`))) ?? [];
    return { ...readFields(m, detailFields), rewards };
  },
  // The copy is shallow: it shares the `rewards` array with `d`.
  copyWith: (d: StakingSubscriptionDetailsModel, userApprovedRenewal: boolean): StakingSubscriptionDetailsModel => ({ ...d, userApprovedRenewal }),
};

const historyFields = {
  startPeriodTime: f.int(),
  endPeriodTime: f.int(),
  rewardPeriodStatus: f.text(),
};

/** One period of the renewal history. */
export type StakeRenewalHistoryModel = RecordOf<typeof historyFields>;
export const StakeRenewalHistoryModel = recordType(historyFields);

/**
 * `status` is a whole number here but text in `detailFields`, so the two tables cannot be merged.
 */
const renewalFields = {
  id: f.id(),
  memberId: f.id(),
  planDetailId: f.id(),
  coinUnit: f.text(),
  stakedAmount: f.decimal(),
  subscriptionTime: f.int(),
  endSubscriptionTime: f.int(),
  status: f.int(),
  cancelFee: f.decimal(),
  enterFee: f.decimal(),
  rewardAmount: f.decimal(),
  currentReward: f.decimal(),
  isAutoRenewal: f.decimal(),
  cancelTime: f.int(),
  releaseTime: f.int(),
  releaseDuration: f.int(),
  terminationTime: f.int(),
  clientId: f.id(),
  cancelReason: f.text(),
  uniqueId: f.id(),
  eventTime: f.int(),
};

/** The subscription after a renewal change; read only to check the reply. */
export type StakingSubscriptionUpdateRenewalStatusModel = RecordOf<typeof renewalFields>;
export const StakingSubscriptionUpdateRenewalStatusModel = recordType(renewalFields);
