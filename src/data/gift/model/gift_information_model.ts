/*
 * Reads the gift totals, overall and for today in dollars and in rials, and wraps them in the
 * shared reply envelope. The amounts stay text from the reply to `toJson`, so no formatting or
 * rounding happens here.
 */
import type { JsonMap } from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

/** The gift totals, each a ready-made text shown unchanged; one that is no amount reads as unreadable. */
export class GiftReward {
  constructor(
    readonly dollarTotalGifts: string | null = null,
    readonly dollarTodayGifts: string | null = null,
    readonly rialTotalGifts: string | null = null,
    readonly rialTodayGifts: string | null = null,
  ) {}

  static fromJson(m: JsonMap): GiftReward {
    // An absent total becomes null, whereas a malformed one throws before any `GiftReward` is
    // built.
    const s = (k: string) => readAmountText(m, k) ?? null;
    return new GiftReward(s('dollar_total_gifts'), s('dollar_today_gifts'), s('rial_total_gifts'), s('rial_today_gifts'));
  }

  toJson(): Record<string, unknown> {
    return {
      dollar_total_gifts: this.dollarTotalGifts,
      dollar_today_gifts: this.dollarTodayGifts,
      rial_total_gifts: this.rialTotalGifts,
      rial_today_gifts: this.rialTodayGifts,
    };
  }
}

/** The reply of "/gifts/rewards". */
export type GiftInformationModel = ReplyEnvelope<GiftReward>;

/**
 * `dataRecord` is used and not its optional variant, so a reply whose "data" is a list throws
 * instead of giving a null record.
 */
export const GiftInformationModel = {
  fromJson: (reply: unknown): GiftInformationModel => ReplyEnvelope.readComplete(reply, dataRecord(GiftReward.fromJson)),
};
