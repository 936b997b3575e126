/*
 * Carries an instant order through its two requests: the fee inquiry, its answer, and the order
 * built from that answer. The request class is written out for the inquiry, the data class is read
 * from what comes back, and `SubmitOrderRequestModel.of` copies the answered amounts, direction,
 * expiry and fees unchanged into the order body. The inquiry therefore has to be answered before
 * `of` can be used. Nothing here calculates or checks an amount; amounts and fees stay texts
 * throughout.
 */
import { readString, type JsonMap, type WholeNumber } from '@/utils/json';

export type OrderDirection = 'BUY' | 'SELL';

/** The body of the fee inquiry: every value a text. */
export class InquiryFeeRequestModel {
  constructor(
    readonly baseAmount: string,
    readonly assetAmount: string,
    readonly rate: string,
    readonly marketId: string,
    readonly direction: OrderDirection,
    readonly expiresAt: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      base_amount: this.baseAmount,
      asset_amount: this.assetAmount,
      rate: this.rate,
      market_id: this.marketId,
      direction: this.direction,
      expires_at: this.expiresAt,
    };
  }
}

/** The inquiry's answer: what the order will take and what it costs. */
export class InquiryFeeData {
  constructor(
    readonly baseChangeFee: string | null,
    readonly assetChangeFee: string | null,
    readonly baseAmount: string | null,
    readonly assetAmount: string | null,
    readonly direction: string | null,
    readonly expiresAt: string | null,
  ) {}

  /**
   * A value the reader returns as undefined becomes null, and `of` then carries that null on into
   * the order body.
   */
  static fromJson(m: JsonMap): InquiryFeeData {
    return new InquiryFeeData(
      readString(m, 'base_change_fee') ?? null,
      readString(m, 'asset_change_fee') ?? null,
      readString(m, 'base_amount') ?? null,
      readString(m, 'asset_amount') ?? null,
      readString(m, 'direction') ?? null,
      readString(m, 'expires_at') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      base_change_fee: this.baseChangeFee,
      asset_change_fee: this.assetChangeFee,
      base_amount: this.baseAmount,
      asset_amount: this.assetAmount,
      direction: this.direction,
      expires_at: this.expiresAt,
    };
  }
}

/** The body of the order: the inquiry's answer, the market as a number, and the rate. */
export class SubmitOrderRequestModel {
  constructor(
    readonly baseAmount: string | null,
    readonly assetAmount: string | null,
    readonly marketId: WholeNumber | null,
    readonly direction: string | null,
    readonly expiresAt: string | null,
    readonly baseChangeFee: string | null,
    readonly assetChangeFee: string | null,
    readonly rate: string,
    readonly isFromApp = true,
  ) {}

  /**
   * The arguments go by position, and the two fees move from first in the answer to sixth and
   * seventh here. Neighbouring parameters share the type `string | null`, so a swapped pair would
   * still compile. `isFromApp` is not passed and keeps its default, true.
   */
  static of(reply: InquiryFeeData, marketId: WholeNumber | null, rate: string): SubmitOrderRequestModel {
    return new SubmitOrderRequestModel(reply.baseAmount, reply.assetAmount, marketId, reply.direction, reply.expiresAt, reply.baseChangeFee, reply.assetChangeFee, rate);
  }

  /**
   * Unlike the inquiry body, `market_id` is written from a WholeNumber here, not from a text.
   */
  toJson(): Record<string, unknown> {
    return {
      base_amount: this.baseAmount,
      asset_amount: this.assetAmount,
      market_id: this.marketId,
      direction: this.direction,
      expires_at: this.expiresAt,
      is_from_app: this.isFromApp,
      base_change_fee: this.baseChangeFee,
      asset_change_fee: this.assetChangeFee,
      rate: this.rate,
    };
  }
}
