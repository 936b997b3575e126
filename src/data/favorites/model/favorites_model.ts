/*
 * Reads the favourites reply through the shared envelope, which hands "data" to the row parser,
 * and keeps the message and the rows.
 */
import { optionalDataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { FavoriteItemModel } from './favorite_item_model';

/** The user's favourite currencies; `data` stays null when the reply has none. */
export class FavoritesModel {
  constructor(
    readonly message: string | null,
    readonly data: FavoriteItemModel[] | null,
  ) {}

  static fromJson(reply: unknown): FavoritesModel {
    const e = ReplyEnvelope.read(reply, optionalDataList(FavoriteItemModel.fromJson));
    return new FavoritesModel(e.message, e.data);
  }

  toJson(): Record<string, unknown> {
    // Optional chaining gives undefined for a null list; `?? null` restores the null.
    return { message: this.message, data: this.data?.map((r) => r.toJson()) ?? null };
  }
}
