import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';

const rewardFields = { registrationDate: f.id(), username: f.text(), memberId: f.id() };

/** One user the member invited. */
export type RewardModel = RecordOf<typeof rewardFields>;
export const RewardModel = recordType(rewardFields);

const giftFields = { totalAmount: f.decimal(), totalCount: f.count() };

/** What the member earned from one invitee: the value in USDT and how many rewards. */
export type GiftDetailModel = RecordOf<typeof giftFields>;
export const GiftDetailModel = recordType(giftFields);
