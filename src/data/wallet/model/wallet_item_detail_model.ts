import { asMap, readInt, readMap, readSafeInt, readString, required, type JsonMap, type WholeNumber } from '@/core/json';
import { Balance } from '@/data/dashboard/model/new_wallet_model';

const text = (m: JsonMap, key: string): string => required(readString(m, key), key, 'text');

export class WalletItemDetailData {
  constructor(
    readonly iso: string,
    readonly name: string,
    readonly nameLocale: string,
    readonly exponent: number,
    readonly balance: Balance,
  ) {}

  static fromJson(m: JsonMap): WalletItemDetailData {
    return new WalletItemDetailData(
      text(m, 'iso'),
      text(m, 'name'),
      text(m, 'name_locale'),
      required(readSafeInt(m, 'exponent'), 'exponent', 'whole number'),
      Balance.fromJson(required(readMap(m, 'balance'), 'balance', 'object')),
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
      text(m, 'message'),
      WalletItemDetailData.fromJson(required(readMap(m, 'data'), 'data', 'object')),
      required(readInt(m, 'time'), 'time', 'whole number'),
    );
  }

  static parse(v: unknown): WalletItemDetailModel {
    return WalletItemDetailModel.fromJson(asMap(v, 'reply'));
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, data: this.data.toJson(), time: this.time };
  }
}
