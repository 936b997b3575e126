import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { WalletItemModel } from './wallet_models';

/** Reply of the wallet check; its "message" is shown after the check. No feature reads the checked wallet. */
export class CheckWalletModel extends ReplyEnvelope<WalletItemModel | null> {
  static fromJson(reply: unknown): CheckWalletModel {
    const e = ReplyEnvelope.read(reply, optionalDataRecord(WalletItemModel.fromJson));
    return new CheckWalletModel(e.message, e.data, e.time);
  }
}
