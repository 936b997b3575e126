import { ReplyEnvelope } from '@/data/common/model/envelope';
import { storedRecord, type Data } from './user_addresses_response_model';

/** The reply of a stored address: the record as the server keeps it, or null. */
export class SetAddressResponseModel extends ReplyEnvelope<Data | null> {
  static fromJson(reply: unknown): SetAddressResponseModel {
    const e = ReplyEnvelope.read(reply, storedRecord);
    return new SetAddressResponseModel(e.message, e.data, e.time);
  }
}
