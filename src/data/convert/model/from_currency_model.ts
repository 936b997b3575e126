import { readInt, readRecord, requireMap, requireMapList, requireSafeInt, requireString, type JsonMap, type WholeNumber } from '@/utils/json';

/** A price and its Rial equivalent, as the server's decimal texts. */
export class PriceModel {
  constructor(
    readonly amount: string,
    readonly irrEquivalent: string,
  ) {}

  static fromMap(m: JsonMap): PriceModel {
    return new PriceModel(requireString(m, 'amount'), requireString(m, 'irr_equivalent'));
  }
}

/** The converter's prices of one currency; "change" takes no part in equality. */
export class CurrencyPrice {
  constructor(
    readonly global: string,
    readonly change: string,
    readonly sell: PriceModel,
    readonly buy: PriceModel,
  ) {}

  static fromMap(m: JsonMap): CurrencyPrice {
    return new CurrencyPrice(requireString(m, 'global'), requireString(m, 'change'), PriceModel.fromMap(requireMap(m, 'sell')), PriceModel.fromMap(requireMap(m, 'buy')));
  }

  equals(o: CurrencyPrice | null): boolean {
    return o !== null && this.global === o.global && this.sell.amount === o.sell.amount && this.sell.irrEquivalent === o.sell.irrEquivalent && this.buy.amount === o.buy.amount && this.buy.irrEquivalent === o.buy.irrEquivalent;
  }
}

/** Bounds of a converter amount, as decimal texts; on a destination they bound the destination amount. */
export class LimitationAmount {
  constructor(
    readonly min: string,
    readonly max: string,
  ) {}

  static fromMap(m: JsonMap): LimitationAmount {
    return new LimitationAmount(requireString(m, 'min'), requireString(m, 'max'));
  }
}

/** A converter currency, source or destination. */
export class FromCurrencyModel {
  constructor(
    readonly id: WholeNumber,
    readonly iso: string,
    readonly name: string,
    readonly nameLocale: string,
    readonly exponent: number,
    readonly price: CurrencyPrice | null,
    readonly limitation: LimitationAmount | null,
  ) {}

  static fromJson(m: JsonMap): FromCurrencyModel {
    return new FromCurrencyModel(
      readInt(m, 'id') ?? 0,
      requireString(m, 'iso'),
      requireString(m, 'name'),
      requireString(m, 'name_locale'),
      requireSafeInt(m, 'exponent'),
      readRecord(m, 'price', CurrencyPrice.fromMap),
      readRecord(m, 'limitation_amount', LimitationAmount.fromMap),
    );
  }

  /** The same currency with other prices or limits; a null keeps the current one. */
  copyWith(c: { limitation?: LimitationAmount | null; price?: CurrencyPrice | null }): FromCurrencyModel {
    return new FromCurrencyModel(this.id, this.iso, this.name, this.nameLocale, this.exponent, c.price ?? this.price, c.limitation ?? this.limitation);
  }

  equals(o: FromCurrencyModel | null): boolean {
    const sameLimits = (a: LimitationAmount | null, b: LimitationAmount | null) => (a === null ? b === null : b !== null && a.min === b.min && a.max === b.max);
    const samePrice = this.price === null ? o?.price === null : this.price.equals(o?.price ?? null);
    return o !== null && String(this.id) === String(o.id) && this.iso === o.iso && this.name === o.name && this.nameLocale === o.nameLocale && this.exponent === o.exponent && samePrice && sameLimits(this.limitation, o.limitation);
  }
}

/** The destinations of one source, with that source's own prices and limits. */
export class ToCurrencyResponse {
  constructor(
    readonly fromCurrency: FromCurrencyModel,
    readonly toCurrencies: FromCurrencyModel[],
  ) {}

  static fromMap(m: JsonMap): ToCurrencyResponse {
    return new ToCurrencyResponse(FromCurrencyModel.fromJson(requireMap(m, 'from_currency')), requireMapList(m, 'to_currencies', FromCurrencyModel.fromJson));
  }
}
