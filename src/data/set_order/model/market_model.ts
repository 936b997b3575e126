/*
 * Turns the market list of a reply into typed records and can write each record back under the
 * same keys. The exported list reader hands `MarketModel.fromJson` to `dataList`, and the
 * repository in turn gives that reader to `ReplyEnvelope.read`. Each record is read-only and
 * filled by position from one JSON map. Limits and change fees are held as texts, while ids, the
 * time limit, tolerance and exponents are numeric.
 */
import { dataList } from '@/data/common/model/envelope';
import { readBool, readInt, readSafeInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One instant-order market: an asset bought or sold against a base currency. */
export class MarketModel {
  /**
   * The parameter order must match the argument order in `fromJson`. Many neighbours have the same
   * type, such as the four minimum and maximum amounts, so a misplaced argument would not be
   * caught by the compiler.
   */
  constructor(
    readonly id: WholeNumber | null,
    readonly assetCurrencyId: WholeNumber | null,
    readonly baseCurrencyId: WholeNumber | null,
    readonly message: unknown,
    readonly description: unknown,
    readonly minimumAmountBaseCurrency: string | null,
    readonly maximumAmountBaseCurrency: string | null,
    readonly minimumAmountAssetCurrency: string | null,
    readonly maximumAmountAssetCurrency: string | null,
    readonly isEnable: boolean | null,
    readonly directionType: string | null,
    readonly isChangeFeeFromSourceInBuy: boolean | null,
    readonly isChangeFeeFromSourceInSell: boolean | null,
    readonly changeFeeBuy: string | null,
    readonly changeFeeSell: string | null,
    readonly maxTtlMillisecond: WholeNumber | null,
    readonly tolerancePercent: number | null,
    readonly assetComputationalExponent: number | null,
    readonly baseComputationalExponent: number | null,
  ) {}

  /**
   * `??` replaces only undefined and null, so real falsy values survive: an `is_enable` of false
   * stays false and a `tolerance_percent` of 0 stays 0, where `||` would turn both into null.
   * `message` and `description` are taken as they come, without a type check, which is why their
   * fields are `unknown`.
   */
  static fromJson(m: JsonMap): MarketModel {
    return new MarketModel(
      readInt(m, 'id') ?? null,
      readInt(m, 'asset_currency_id') ?? null,
      readInt(m, 'base_currency_id') ?? null,
      m.message ?? null,
      m.description ?? null,
      readString(m, 'minimum_amount_base_currency') ?? null,
      readString(m, 'maximum_amount_base_currency') ?? null,
      readString(m, 'minimum_amount_asset_currency') ?? null,
      readString(m, 'maximum_amount_asset_currency') ?? null,
      readBool(m, 'is_enable') ?? null,
      readString(m, 'direction_type') ?? null,
      readBool(m, 'is_change_fee_from_source_in_buy') ?? null,
      readBool(m, 'is_change_fee_from_source_in_sell') ?? null,
      readString(m, 'change_fee_buy') ?? null,
      readString(m, 'change_fee_sell') ?? null,
      readInt(m, 'max_ttl_millisecond') ?? null,
      readSafeInt(m, 'tolerance_percent') ?? null,
      readSafeInt(m, 'asset_computational_exponent') ?? null,
      readSafeInt(m, 'base_computational_exponent') ?? null,
    );
  }

  /**
   * Uses the same snake_case keys that `fromJson` reads, so a key renamed in one must be renamed
   * in the other. Null fields are written as null, not left out.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      asset_currency_id: this.assetCurrencyId,
      base_currency_id: this.baseCurrencyId,
      message: this.message,
      description: this.description,
      minimum_amount_base_currency: this.minimumAmountBaseCurrency,
      maximum_amount_base_currency: this.maximumAmountBaseCurrency,
      minimum_amount_asset_currency: this.minimumAmountAssetCurrency,
      maximum_amount_asset_currency: this.maximumAmountAssetCurrency,
      is_enable: this.isEnable,
      direction_type: this.directionType,
      is_change_fee_from_source_in_buy: this.isChangeFeeFromSourceInBuy,
      is_change_fee_from_source_in_sell: this.isChangeFeeFromSourceInSell,
      change_fee_buy: this.changeFeeBuy,
      change_fee_sell: this.changeFeeSell,
      max_ttl_millisecond: this.maxTtlMillisecond,
      tolerance_percent: this.tolerancePercent,
      asset_computational_exponent: this.assetComputationalExponent,
      base_computational_exponent: this.baseComputationalExponent,
    };
  }
}

/** The markets of a reply's "data" list, in reply order. */
export const listOfMarketModelFromJson: (data: unknown) => MarketModel[] = dataList(MarketModel.fromJson);
