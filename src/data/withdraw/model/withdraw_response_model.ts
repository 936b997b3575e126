import { requireText, type WholeNumber } from '@/utils/json';
import { dataRecord, optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { OrderData } from './order_record';

/**
 * The reply of a new withdrawal order. The order and its reference are required: the
 * confirmation works on that reference, so a reply without one is unreadable.
 */
export class WithdrawResponseModel extends ReplyEnvelope<OrderData> {
  static fromJson(reply: unknown): WithdrawResponseModel {
    const e = ReplyEnvelope.read(
      reply,
      dataRecord((m) => {
        requireText(m, 'ref_no');
        return OrderData.fromJson(m, { anyFromAddress: true });
      }),
    );
    return new WithdrawResponseModel(e.message, e.data, e.time);
  }
}

/** An order read back by its reference number (withdrawals and transfers). */
export class WithdrawVerifyResponseModel extends ReplyEnvelope<OrderData | null> {
  static fromJson(reply: unknown): WithdrawVerifyResponseModel {
    const e = ReplyEnvelope.read(reply, optionalDataRecord((m) => OrderData.fromJson(m, { anyFromAddress: false })));
    return new WithdrawVerifyResponseModel(e.message, e.data, e.time);
  }
}

/** Milliseconds left of an order: "expires_in" minus the reply's "time"; null when either is missing. */
export function orderValidityMs(reply: { data: OrderData | null; time: WholeNumber | null }): number | null {
  const end = reply.data?.expiresIn;
  if (end === null || end === undefined || reply.time === null) return null;
  const left = Number(BigInt(end) - BigInt(reply.time));
  return Number.isFinite(left) ? Math.max(0, left) : null;
}
