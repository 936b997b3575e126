import { ReplyEnvelope } from '@/data/common/model/envelope';
import { JsonTypeError } from '@/utils/json';

/** The reply of storing or deleting a favourite: its "message" and one empty entry per item of its "data". */
export class FavoriteUpdateResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: null[] | null,
  ) {}

  static fromJson(reply: unknown): FavoriteUpdateResponseModel {
    const envelope = ReplyEnvelope.read(reply, (data) => {
      if (data === undefined) return null;
      if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
      return data.map(() => null);
    });
    return new FavoriteUpdateResponseModel(envelope.message, envelope.data);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, data: this.data };
  }
}
