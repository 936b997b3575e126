import type { WholeNumber } from '@/utils/json';
import { orderReplyJson, readOrderReply, type OrderData } from './order_record';

/** The reply of a new withdrawal order. */
export class WithdrawResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: OrderData | null,
    readonly time: WholeNumber | null,
  ) {}

  static fromJson(v: unknown): WithdrawResponseModel {
    const r = readOrderReply(v, { anyFromAddress: true });
    return new WithdrawResponseModel(r.message, r.data, r.time);
  }

  toJson(): Record<string, unknown> {
    return orderReplyJson(this);
  }
}

/** An order read back by its reference number (withdrawals and transfers). */
export class WithdrawVerifyResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: OrderData | null,
    readonly time: WholeNumber | null,
  ) {}

  static fromJson(v: unknown): WithdrawVerifyResponseModel {
    const r = readOrderReply(v, { anyFromAddress: false });
    return new WithdrawVerifyResponseModel(r.message, r.data, r.time);
  }

  toJson(): Record<string, unknown> {
    return orderReplyJson(this);
  }
}

/** Milliseconds left of an order: "expires_in" minus the reply's "time"; null when either is missing. */
export function orderValidityMs(reply: { data: OrderData | null; time: WholeNumber | null }): number | null {
  const end = reply.data?.expiresIn;
  if (end === null || end === undefined || reply.time === null) return null;
  const left = Number(BigInt(end) - BigInt(reply.time));
  return Number.isFinite(left) ? Math.max(0, left) : null;
}
