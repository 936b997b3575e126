import { asMap, readInt, readString, requireMapList, type JsonMap, type WholeNumber } from '@/utils/json';

/** A base currency of the instant markets: a currency id and its code. */
export class BaseCurrencies {
  constructor(
    readonly id: WholeNumber | null,
    readonly iso: string | null,
  ) {}

  static fromJson(m: JsonMap): BaseCurrencies {
    return new BaseCurrencies(readInt(m, 'id') ?? null, readString(m, 'iso') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, iso: this.iso };
  }
}

/** The base currencies in the server's order; the first is where the page starts. A reply without "data" is unreadable. */
export class BaseCurrenciesModel {
  constructor(readonly data: BaseCurrencies[]) {}

  static fromJson(m: JsonMap): BaseCurrenciesModel {
    return new BaseCurrenciesModel(requireMapList(m, 'data', BaseCurrencies.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((b) => b.toJson()) };
  }
}

/** The whole reply of the base-currency list. */
export function baseCurrenciesModelFromJson(reply: unknown): BaseCurrenciesModel {
  return BaseCurrenciesModel.fromJson(asMap(reply, 'reply'));
}
