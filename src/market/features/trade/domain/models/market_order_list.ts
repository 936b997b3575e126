import { PaginationListModel } from '@/market/core/models/pagination_list_model';
import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';
import type { JsonMap } from '@/utils/json';

const detailFields = {
  orderId: f.text(),
  price: f.priceRequired(),
  amount: f.priceRequired(),
  turnover: f.priceRequired(),
  fee: f.priceRequired(),
  type: f.text(),
  time: f.time(),
};

/** One fill of an order. */
export type OrderDetails = RecordOf<typeof detailFields>;
export const OrderDetails = recordType(detailFields);

const orderFields = {
  version: f.int(),
  enabled: f.bool(),
  createdDate: f.time(),
  updatedDate: f.time(),
  /** What cancelling and the detail page name the order by. */
  orderId: f.text(),
  trackingCode: f.text(),
  memberId: f.id(),
  type: f.text(),
  source: f.text(),
  amount: f.priceRequired(),
  symbol: f.text(),
  tradedAmount: f.priceRequired(),
  turnover: f.priceRequired(),
  coinSymbol: f.text(),
  baseSymbol: f.text(),
  status: f.text(),
  direction: f.text(),
  price: f.priceRequired(),
  time: f.time(),
  /** Whether it was completed (present) or cancelled: kept as sent. */
  completedTime: f.int(),
  canceledTime: f.int(),
  useDiscount: f.text(),
  detail: { ...f.records(OrderDetails.fromJson, OrderDetails.toJson), omitWhenNone: false },
  averagePrice: f.priceRequired(),
  completed: f.bool(),
  memberAdmin: f.bool(),
  tradedPercentage: f.decimalRequired(),
};

/** One order of the user; a price or quantity below zero, or a time before the exchange existed, is none. */
export type OrderContent = RecordOf<typeof orderFields>;
export const OrderContent = recordType(orderFields);

/** One page of the user's orders (the market's page shape). */
export type MarketOrderList = PaginationListModel<OrderContent>;
export const MarketOrderList = {
  fromJson: (m: JsonMap): MarketOrderList => PaginationListModel.fromJson(m, OrderContent.fromJson),
};
