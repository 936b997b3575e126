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
