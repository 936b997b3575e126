/*
 * Maps an instant order between the server's snake_case keys and a readonly object whose fields
 * may each be null. Reading sends every value through a typed reader, and writing puts the same
 * twenty keys back, null ones included. The list reader at the end applies this to a whole "data"
 * list, in a form the envelope reader can take as its argument.
 */
import { dataList } from '@/data/common/model/envelope';
import { readBool, readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { readTime } from '@/utils/json/read_figures';

/** One instant order as the server reports it. */
export class OrderModel {
  /**
   * Amounts, fees and the rate stay strings, so no digits are lost to floating-point rounding.
   * Arguments go by position and many neighbours share a type, so a swapped pair still compiles.
   */
  constructor(
    readonly marketId: WholeNumber | null = null,
    readonly marketSymbol: string | null = null,
    readonly referenceNumber: string | null = null,
    readonly assetAmount: string | null = null,
    readonly baseAmount: string | null = null,
    readonly grossBaseAmount: string | null = null,
    readonly grossAssetAmount: string | null = null,
    readonly baseChangeFee: string | null = null,
    readonly assetChangeFee: string | null = null,
    readonly targetRate: string | null = null,
    readonly baseCurrencyIso: string | null = null,
    readonly assetCurrencyIso: string | null = null,
    readonly direction: string | null = null,
    readonly status: string | null = null,
    readonly statusLocale: string | null = null,
    readonly doneAt: WholeNumber | null = null,
    readonly expiresAtCountdown: WholeNumber | null = null,
    readonly expiresAt: WholeNumber | null = null,
    readonly createdAt: WholeNumber | null = null,
    readonly isCancelable: boolean | null = null,
  ) {}

  static fromJson(m: JsonMap): OrderModel {
    // Keep this in the constructor's order. The pairs don't run alike: asset comes before base in
    // the plain amounts, but base before asset in the gross amounts and the fees.
    return new OrderModel(
      readInt(m, 'market_id') ?? null,
      readString(m, 'market_symbol') ?? null,
      readString(m, 'reference_number') ?? null,
      readString(m, 'asset_amount') ?? null,
      readString(m, 'base_amount') ?? null,
      readString(m, 'gross_base_amount') ?? null,
      readString(m, 'gross_asset_amount') ?? null,
      readString(m, 'base_change_fee') ?? null,
      readString(m, 'asset_change_fee') ?? null,
      readString(m, 'target_rate') ?? null,
      readString(m, 'base_currency_iso') ?? null,
      readString(m, 'asset_currency_iso') ?? null,
      readString(m, 'direction') ?? null,
      readString(m, 'status') ?? null,
      readString(m, 'status_locale') ?? null,
      readTime(m, 'done_at') ?? null,
      readInt(m, 'expires_at_countdown') ?? null,
      readInt(m, 'expires_at') ?? null,
      readTime(m, 'created_at') ?? null,
      readBool(m, 'is_cancelable') ?? null,
    );
  }

  get isBuy(): boolean {
    // The match is exact and case-sensitive: 'buy', an unknown direction and null all give false,
    // so false alone doesn't prove a sell.
    return this.direction === 'BUY';
  }

  toJson(): Record<string, unknown> {
    // Values go out as held, and nothing is converted back to the form it arrived in. A whole
    // number held as a bigint would make a plain `JSON.stringify` of this record throw.
    return {
      market_id: this.marketId,
      market_symbol: this.marketSymbol,
      reference_number: this.referenceNumber,
      asset_amount: this.assetAmount,
      base_amount: this.baseAmount,
      gross_base_amount: this.grossBaseAmount,
      gross_asset_amount: this.grossAssetAmount,
      base_change_fee: this.baseChangeFee,
      asset_change_fee: this.assetChangeFee,
      target_rate: this.targetRate,
      base_currency_iso: this.baseCurrencyIso,
      asset_currency_iso: this.assetCurrencyIso,
      direction: this.direction,
      status: this.status,
      status_locale: this.statusLocale,
      done_at: this.doneAt,
      expires_at_countdown: this.expiresAtCountdown,
      expires_at: this.expiresAt,
      created_at: this.createdAt,
      is_cancelable: this.isCancelable,
    };
  }
}

/** The orders of a reply's "data" list, in order. */
export const orderModelList: (data: unknown) => OrderModel[] = dataList(OrderModel.fromJson);
