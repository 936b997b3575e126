/*
 * Reads one wallet's detail out of a reply envelope and can write the record back under the
 * server's key names. WalletItemDetailModel hands the envelope's "data" to
 * WalletItemDetailData.fromJson, which in turn lets Balance read its own nested map, so a reply is
 * turned into objects from the outside in.
 */
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { requireMap, requireSafeInt, requireString, type JsonMap } from '@/utils/json';
import { Balance } from './new_wallet_model';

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
export class WalletItemDetailModel extends ReplyEnvelope<WalletItemDetailData> {
  /**
   * The envelope's three parts go through this class's own constructor, so callers get an instance
   * of the subclass.
   */
  static fromJson(reply: unknown): WalletItemDetailModel {
    const e = ReplyEnvelope.read(reply, dataRecord(WalletItemDetailData.fromJson));
    return new WalletItemDetailModel(e.message, e.data, e.time);
  }
}
