/*
 * Parses the reply for a single wallet into a message, a time and the wallet's currency fields
 * with its balance, and renders it back. `parse` accepts an undecided value, checks that it is a
 * map and passes it to `fromJson`. The balance uses the same `Balance` record as the dashboard's
 * wallet model.
 */
import { asMap, requireInt, requireMap, requireSafeInt, requireString, type JsonMap, type WholeNumber } from '@/utils/json';
import { Balance } from '@/data/dashboard/model/new_wallet_model';

export class WalletItemDetailData {
  constructor(
    readonly iso: string,
    readonly name: string,
    readonly nameLocale: string,
    readonly exponent: number,
    readonly balance: Balance,
  ) {}

  /**
   * Each field goes through a `require` reader, and none is given a null or empty fallback as in
   * the account-wide wallet records.
   */
  static fromJson(m: JsonMap): WalletItemDetailData {
    return new WalletItemDetailData(
      requireString(m, 'iso'),
      requireString(m, 'name'),
      requireString(m, 'name_locale'),
      requireSafeInt(m, 'exponent'),
      Balance.fromJson(requireMap(m, 'balance')),
    );
  }

  toJson(): Record<string, unknown> {
    return { iso: this.iso, name: this.name, name_locale: this.nameLocale, exponent: this.exponent, balance: this.balance.toJson() };
  }
}

/** Reply of one wallet by its iso; the wallet list takes its balance from it. */
export class WalletItemDetailModel {
  constructor(
    readonly message: string,
    readonly data: WalletItemDetailData,
    readonly time: WholeNumber,
  ) {}

  static fromJson(m: JsonMap): WalletItemDetailModel {
    return new WalletItemDetailModel(
      requireString(m, 'message'),
      WalletItemDetailData.fromJson(requireMap(m, 'data')),
      requireInt(m, 'time'),
    );
  }

  /**
   * The entry point for an unchecked reply; `fromJson` expects a map already.
   */
  static parse(v: unknown): WalletItemDetailModel {
    return WalletItemDetailModel.fromJson(asMap(v, 'reply'));
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, data: this.data.toJson(), time: this.time };
  }
}
