import { readInt, readLooseNum, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One currency the user marked as a favourite. */
export class FavoriteItem {
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly nameLocale: string | null,
    readonly iso: string | null,
    readonly logoMain: string | null,
    readonly price: number | null,
  ) {}

  static fromJson(m: JsonMap): FavoriteItem {
    return new FavoriteItem(
      readInt(m, 'id') ?? null,
      readString(m, 'name') ?? null,
      readString(m, 'name_locale') ?? null,
      readString(m, 'iso') ?? null,
      readString(m, 'logo_main') ?? null,
      readLooseNum(m, 'price'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, name_locale: this.nameLocale, iso: this.iso, logo_main: this.logoMain, price: this.price };
  }
}
