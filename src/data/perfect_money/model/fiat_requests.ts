import type { WholeNumber } from '@/utils/json';

/** A sell order: Perfect Money paid on the outside page, another currency received in the wallet. */
export class SellFiatRequestModel {
  constructor(
    readonly fromAmount: string,
    readonly toAmount: string,
    readonly fromCurrencyId: WholeNumber | null,
    readonly toCurrencyId: WholeNumber | null,
    readonly pspId: number = 1,
    /** The paid currency's iso, for finding an order whose answer was lost; not sent. */
    readonly fromCurrencyIso: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { from_amount: this.fromAmount, to_amount: this.toAmount, from_currency_id: this.fromCurrencyId, to_currency_id: this.toCurrencyId, psp_id: this.pspId };
  }
}

/** A buy order: paid from a wallet, Perfect Money received at `toAddress`. */
export class BuyFiatRequestModel {
  constructor(
    readonly fromAmount: string,
    readonly toAmount: string,
    readonly toCurrencyId: WholeNumber | null,
    readonly fromCurrencyId: WholeNumber | null,
    readonly toAddress: string,
    readonly isChangeFeeFromSource: boolean,
    /** The paid currency's iso, for finding an order whose answer was lost; not sent. */
    readonly fromCurrencyIso: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      from_amount: this.fromAmount,
      to_amount: this.toAmount,
      to_currency_id: this.toCurrencyId,
      from_currency_id: this.fromCurrencyId,
      to_address: this.toAddress,
      is_change_fee_from_source: this.isChangeFeeFromSource,
    };
  }
}
