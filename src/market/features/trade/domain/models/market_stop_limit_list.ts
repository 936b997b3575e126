import { PaginationListModel } from '@/market/core/models/pagination_list_model';
import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';
import { readBool, readInt, readMap, type JsonMap } from '@/utils/json';

const fields = {
  /** What cancelling names the condition by, in decimal. */
  id: f.id(),
  activationPrice: f.price(),
  /** The market price when the condition was placed. */
  momentMarketPrice: f.price(),
  orderPrice: f.price(),
  amount: f.priceRequired(),
  symbol: f.text(),
  direction: f.text(),
  orderType: f.text(),
  source: f.text(),
  status: f.text(),
  trackingCode: f.text(),
  exceptionMessage: f.text(),
  errorMessage: f.text(),
  memberId: {
    key: 'member',
    read: (m: JsonMap, k: string) => {
      const member = readMap(m, k);
      return member ? (readInt(member, 'id') ?? null) : null;
    },
    write: (v: unknown) => (v === null ? null : { id: v }),
  },
  version: f.int(),
  enabled: f.bool(),
  createdDate: f.time(),
  updatedDate: f.time(),
  buy: f.bool(),
  /** Flags, not prices. */
  marketPrice: f.bool(),
  limitPrice: f.bool(),
  sell: f.bool(),
  /** Accepted (a flag or absent) and not kept. */
  conditionDetermined: { read: (m: JsonMap, k: string) => (readBool(m, k), null), write: () => undefined, omitWhenNone: true },
};

/** One stop-limit or OCO condition of the user. */
export type StopLimitContent = RecordOf<typeof fields>;
export const StopLimitContent = recordType(fields);

/** One page of the user's conditions. */
export type MarketStopLimitList = PaginationListModel<StopLimitContent>;
export const MarketStopLimitList = {
  fromJson: (m: JsonMap): MarketStopLimitList => PaginationListModel.fromJson(m, StopLimitContent.fromJson),
};
