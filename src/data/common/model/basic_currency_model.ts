import { readInt, readSafeInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** The short currency record of the deposit-currency and saved-address currency lists; every field optional. */
export class BasicCurrencyModel {
  constructor(
    readonly id: WholeNumber | null = null,
    readonly iso: string | null = null,
    readonly name: string | null = null,
    readonly nameLocale: string | null = null,
    /** Fraction digits of the currency's amounts. */
    readonly exponent: number | null = null,
  ) {}

  static fromJson(m: JsonMap): BasicCurrencyModel {
    return new BasicCurrencyModel(readInt(m, 'id') ?? null, readString(m, 'iso') ?? null, readString(m, 'name') ?? null, readString(m, 'name_locale') ?? null, readSafeInt(m, 'exponent') ?? null);
  }
}
