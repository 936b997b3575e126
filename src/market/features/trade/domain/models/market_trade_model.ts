import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';
import { JsonTypeError, asMap, readNum, type JsonMap } from '@/utils/json';

/** A time in epoch milliseconds (a JSON number, held as a double); required and finite. */
export const millisField = (key?: string) => ({
  key,
  read: (m: JsonMap, k: string): number => {
    const n = readNum(m, k);
    if (n === undefined || !Number.isFinite(n)) throw new JsonTypeError(k, 'time', m[k]);
    return n;
  },
  write: (v: number) => v,
});

const fields = {
  symbol: f.text(),
  price: f.decimalRequired(),
  amount: f.decimalRequired(),
  buyTurnover: f.decimalRequired(),
  sellTurnover: f.decimalRequired(),
  direction: f.text(),
  buyOrderId: f.text(),
  sellOrderId: f.text(),
  time: millisField(),
};

/** One executed trade. */
export type MarketTradeModel = RecordOf<typeof fields>;
export const MarketTradeModel = recordType(fields);

/** The first trade of a trade frame (a list), or null when the frame cannot be read. */
export function readTradeFrame(body: unknown): MarketTradeModel | null {
  try {
    if (!Array.isArray(body) || body.length === 0) return null;
    return MarketTradeModel.fromJson(asMap(body[0]));
  } catch {
    return null;
  }
}
