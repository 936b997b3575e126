import { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { asMap, readInt, readRecord, readString, type WholeNumber } from '@/utils/json';

/** The whole reply of an order look-up for a Rial order: the record under "data", the server's "time". */
export class SetOrderResponse {
  constructor(
    /** The record under "order_data", when the reply has one. */
    readonly body: SetOrderResponseModel | null,
    /** The order record ("data"). */
    readonly data: SetOrderResponseModel | null,
    readonly time: WholeNumber | null,
  ) {}

  static fromJson(reply: unknown): SetOrderResponse {
    const m = asMap(reply, 'reply');
    readString(m, 'token');
    readInt(m, 'expires_in');
    readInt(m, 'expires_date');
    return new SetOrderResponse(readRecord(m, 'order_data', SetOrderResponseModel.fromJson), readRecord(m, 'data', SetOrderResponseModel.fromJson), readInt(m, 'time') ?? null);
  }
}

/** Which result page an order record leads to once its payment is known. */
export type OrderResult = 'unmatched' | 'success' | 'failed' | 'none';

/** "UNMATCHED_CARD" first; otherwise the first payment's status decides; anything else (pending, no payment) shows nothing. */
export function orderResult(order: SetOrderResponseModel): OrderResult {
  if (order.status === 'UNMATCHED_CARD') return 'unmatched';
  const first = order.payments?.[0];
  if (!first) return 'none';
  if (first.status === 'SUCCEED') return 'success';
  if (first.status === 'FAILED') return 'failed';
  return 'none';
}
