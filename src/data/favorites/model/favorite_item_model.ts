/*
 * Maps one row of the favourites reply to a typed record and back to the server's key names.
 * Reading is strict about presence for the price alone: other missing keys become null, while a
 * missing price throws out of `fromJson`.
 */
import { readInt, readNum, readString, required, type JsonMap, type WholeNumber } from '@/utils/json';

/** One currency the user marked as a favourite. */
export class FavoriteItemModel {
  readonly id: WholeNumber | null;
  readonly name: string | null;
  readonly nameLocale: string | null;
  readonly iso: string | null;
  readonly logoMain: string | null;
  readonly price: number | null;

  /**
   * Arguments left out become null, the price included, so a null price is possible on an item
   * built directly but not on one from `fromJson`.
   */
  constructor({ id = null, name = null, nameLocale = null, iso = null, logoMain = null, price = null }: Partial<FavoriteItemModel> = {}) {
    this.id = id;
    this.name = name;
    this.nameLocale = nameLocale;
    this.iso = iso;
    this.logoMain = logoMain;
    this.price = price;
  }

  /** A row without a numeric "price" is unreadable (and so is the list that holds it). */
  static fromJson(m: JsonMap): FavoriteItemModel {
    return new FavoriteItemModel({
      id: readInt(m, 'id') ?? null,
      name: readString(m, 'name') ?? null,
      nameLocale: readString(m, 'name_locale') ?? null,
      iso: readString(m, 'iso') ?? null,
      logoMain: readString(m, 'logo_main') ?? null,
      price: required(readNum(m, 'price'), 'price', 'number'),
    });
  }

  /**
   * Absent values are written as null and their keys kept, so an item always gives six keys.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, name_locale: this.nameLocale, iso: this.iso, logo_main: this.logoMain, price: this.price };
  }
}
