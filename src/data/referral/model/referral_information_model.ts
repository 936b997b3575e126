import { type JsonMap } from '@/utils/json';
import { requireAmountText } from '@/utils/json/read_amount';
import { requireCount } from '@/utils/json/read_figures';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

/** The user's referral rewards, each total a text as the server formats it, and how many he has invited (null: a count that cannot be). */
export class Data {
  constructor(
    readonly totalUSDReward: string,
    readonly todayUSDReward: string,
    readonly totalIRRReward: string,
    readonly todayIRRReward: string,
    readonly referredCounts: number | null,
  ) {}

  static fromJson(m: JsonMap): Data {
    return new Data(
      requireAmountText(m, 'totalUSDReward'),
      requireAmountText(m, 'todayUSDReward'),
      requireAmountText(m, 'totalIRRReward'),
      requireAmountText(m, 'todayIRRReward'),
      requireCount(m, 'referredCounts'),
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
