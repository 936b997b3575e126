import type { OrderData } from './order_record';
/** The body of a crypto withdrawal order; every key is always sent, absent values as null. */
export class WithdrawRequestModel {
  constructor(
    readonly amount: string | null = null,
    readonly networkId: string | null = null,
    readonly currencyId: string | null = null,
    readonly transferFee: string | null = null,
    readonly toAddress: string | null = null,
    readonly toAddressExtra: string | null = null,
  ) {}

  toJson(): Record<string, string | null> {
    return {
      amount: this.amount,
      network_id: this.networkId,
      currency_id: this.currencyId,
      transfer_fee: this.transferFee,
      to_address: this.toAddress,
      to_address_extra: this.toAddressExtra,
    };
  }
}

/** The body that made an order, read back from it ("order again" for an order the form did not send itself). */
export function requestOfOrder(order: OrderData): WithdrawRequestModel {
  const id = (v: unknown) => (v === null || v === undefined ? null : String(v));
  return new WithdrawRequestModel(order.fromAmount ?? null, id(order.network?.id), id(order.fromCurrencyId), order.transferFee ?? null, order.toAddress ?? null, order.toAddressExtra ?? null);
}
