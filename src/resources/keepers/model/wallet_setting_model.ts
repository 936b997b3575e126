/*
 * Carries two nullable display values between a JSON map and an object; an undefined reader result
 * becomes null, and writing keeps null values as explicit keys.
 */
import { readBool, readInt, type JsonMap, type WholeNumber } from '@/utils/json';

/** The wallet list's display setting. */
export class WalletSettingModel {
  constructor(
    readonly hideZeroAmounts: boolean | null,
    readonly defaultCurrencyType: WholeNumber | null,
  ) {}

  static fromJson(m: JsonMap): WalletSettingModel {
    return new WalletSettingModel(readBool(m, 'hideZeroAmounts') ?? null, readInt(m, 'defaultCurrencyType') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { hideZeroAmounts: this.hideZeroAmounts, defaultCurrencyType: this.defaultCurrencyType };
  }
}
