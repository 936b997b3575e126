import type { Data as OrderRecord } from '@/data/common/model/dashboard_orders';
import { Descriptions, Payments, Payouts, TradeModel } from '@/data/common/model/trade_model';
import type { RouteSpec } from '@/views/navigation/types';
import { routes } from './index';

/** A deposit or withdrawal of the order search as the history's detail pages take it; it has no card. */
export function tradeModelOf(r: OrderRecord): TradeModel {
  return new TradeModel({
    referenceNumber: r.referenceId,
    currencyLogo: r.fromCurrencyLogo,
    currencyName: r.fromCurrencyName,
    currencyIso: r.fromCurrencyIso,
    currencyAmount: r.fromAmount,
    createdAt: r.createdAt,
    status: r.status,
    sheba: r.sheba,
    paymentType: r.paymentType,
    transferFee: r.transferFee,
    grossCurrencyAmount: r.grossCurrencyAmount,
    toAddress: r.toAddress,
    payments: r.payments ? Payments.fromJson(r.payments) : null,
    payouts: r.payouts ? Payouts.fromJson(r.payouts) : null,
    onlinePayments: r.onlinePayments,
    offlinePayments: r.offlinePayments,
    descriptions: r.descriptions?.map((d) => new Descriptions(d)) ?? null,
  });
}

/**
 * The detail page of an order record by its kind: a conversion's details, or a withdrawal's
 * or deposit's; none for the other kinds. The dashboard and the wallet detail open records so.
 */
export function orderDetailRoute(r: OrderRecord): RouteSpec | null {
  const kind = r.openableKind;
  if (kind === 'CHANGE') return routes.historyDetail({ order: r.toOrder(), title: '' });
  if (kind === 'WITHDRAW') return routes.withdrawDetails({ tradeModel: tradeModelOf(r) });
  if (kind === 'DEPOSIT') return routes.depositCoinDetails({ tradeModel: tradeModelOf(r), fromRialDeposit: false });
  return null;
}
