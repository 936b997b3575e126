import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';

const fields = {
  orderId: f.text(),
  price: f.decimalRequired(),
  amount: f.decimalRequired(),
  turnover: f.decimalRequired(),
  type: f.text(),
  time: f.int(),
};

/** One order a condition placed. */
export type MarketStopLimitDetailsItem = RecordOf<typeof fields>;
export const MarketStopLimitDetailsItem = recordType(fields);
