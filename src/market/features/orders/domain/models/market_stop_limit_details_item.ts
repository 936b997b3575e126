/*
 * Builds the static type and the runtime reader from one field table, so the two cannot drift
 * apart.
 */
import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';

const fields = {
  orderId: f.text(),
  price: f.priceRequired(),
  amount: f.priceRequired(),
  turnover: f.priceRequired(),
  type: f.text(),
  time: f.time(),
};

/** One order a condition placed. */
export type MarketStopLimitDetailsItem = RecordOf<typeof fields>;
export const MarketStopLimitDetailsItem = recordType(fields);
