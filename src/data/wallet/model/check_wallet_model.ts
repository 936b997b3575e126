import { asMap, readInt, readMap, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { WalletItemModel } from './wallet_models';

/** Reply of the wallet check; its "message" is shown after the check. */
export class CheckWalletModel {
  constructor(
    readonly message: string | null,
    readonly data: WalletItemModel | null,
    readonly time: WholeNumber | null,
  ) {}

  static fromJson(m: JsonMap): CheckWalletModel {
    const message = readString(m, 'message') ?? null;
    const d = readMap(m, 'data');
    return new CheckWalletModel(message, d ? WalletItemModel.fromJson(d) : null, readInt(m, 'time') ?? null);
  }

  static parse(v: unknown): CheckWalletModel {
    return CheckWalletModel.fromJson(asMap(v, 'reply'));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out['data'] = this.data.toJson();
    out['time'] = this.time;
    return out;
  }
}
