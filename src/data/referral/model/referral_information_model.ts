import { requireInt, requireString, type JsonMap, type WholeNumber } from '@/utils/json';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

/** The user's referral rewards, each total a text as the server formats it, and how many he has invited. */
export class Data {
  constructor(
    readonly totalUSDReward: string,
    readonly todayUSDReward: string,
    readonly totalIRRReward: string,
    readonly todayIRRReward: string,
    readonly referredCounts: WholeNumber,
  ) {}

  static fromJson(m: JsonMap): Data {
    return new Data(
      requireString(m, 'totalUSDReward'),
      requireString(m, 'todayUSDReward'),
      requireString(m, 'totalIRRReward'),
      requireString(m, 'todayIRRReward'),
      requireInt(m, 'referredCounts'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      totalUSDReward: this.totalUSDReward,
      todayUSDReward: this.todayUSDReward,
      totalIRRReward: this.totalIRRReward,
      todayIRRReward: this.todayIRRReward,
      referredCounts: this.referredCounts,
    };
  }
}

/** The reply of "/invitation/information": "message", "data" and "time" all required. */
export type ReferralInformationModel = ReplyEnvelope<Data>;

export const ReferralInformationModel = {
  fromJson: (reply: unknown): ReferralInformationModel => ReplyEnvelope.readComplete(reply, dataRecord(Data.fromJson)),
};
