import type { Decimal } from '@/utils/decimal';
import {
  LosslessNumber,
  readBool,
  readInt,
  readMapList,
  readSafeInt,
  readString,
  type JsonMap,
  type WholeNumber,
} from '@/utils/json';
import { readAmountText, requireDecimal } from '@/utils/json/read_amount';
import { Networks } from './network_model';

/** A price or amount written back as the JSON number it was read from, every digit kept. */
export function jsonNumber(value: Decimal): LosslessNumber {
  return new LosslessNumber(value.toString());
}

/** One conversion a currency allows: its target and the bounds of the target amount. */
export class ExchangeModel {
  constructor(
    readonly to: string | null,
    readonly minimumAmountTo: Decimal,
    readonly maximumAmountTo: Decimal,
    readonly normalNormal: boolean | null,
    readonly normalBalance: boolean | null,
    readonly balanceNormal: boolean | null,
    readonly balanceBalance: boolean | null,
    readonly isChangeFeeFromSource: boolean | null,
  ) {}

  static fromJson(m: JsonMap): ExchangeModel {
    return new ExchangeModel(
      readString(m, 'to') ?? null,
      requireDecimal(m, 'minimum_amount_to'),
      requireDecimal(m, 'maximum_amount_to'),
      readBool(m, 'normal_normal') ?? null,
      readBool(m, 'normal_balance') ?? null,
      readBool(m, 'balance_normal') ?? null,
      readBool(m, 'balance_balance') ?? null,
      readBool(m, 'is_change_fee_from_source') ?? null,
    );
  }

  static copy(e: ExchangeModel): ExchangeModel {
    return new ExchangeModel(e.to, e.minimumAmountTo, e.maximumAmountTo, e.normalNormal, e.normalBalance, e.balanceNormal, e.balanceBalance, e.isChangeFeeFromSource);
  }

  toJson(): Record<string, unknown> {
    return {
      to: this.to,
      minimum_amount_to: jsonNumber(this.minimumAmountTo),
      maximum_amount_to: jsonNumber(this.maximumAmountTo),
      normal_normal: this.normalNormal,
      normal_balance: this.normalBalance,
      balance_normal: this.balanceNormal,
      balance_balance: this.balanceBalance,
      is_change_fee_from_source: this.isChangeFeeFromSource,
    };
  }
}

export interface CurrencyFields {
  readonly id: WholeNumber | null;
  readonly name: string | null;
  readonly nameLocale: string | null;
  readonly iso: string | null;
  readonly exponent: number | null;
  readonly logoPng: string | null;
  readonly price: Decimal;
  readonly priceString: string | null;
  readonly sellPrice: Decimal;
  readonly sellPriceString: string | null;
  readonly sellPriceRialEquivalent: WholeNumber | null;
  readonly buyPriceRialEquivalent: WholeNumber | null;
  readonly buyPrice: Decimal;
  readonly buyPriceString: string | null;
  readonly changePrice: Decimal;
  readonly changePriceString: string | null;
  readonly dailyChangePercent: Decimal;
  readonly networks: Networks[] | null;
  readonly exchanges: ExchangeModel[] | null;
}

/**
 * A currency of the exchange with its prices, networks and allowed
 * conversions. Prices are exact (every digit of the JSON number); the five
 * price numbers are required, so a record without one fails to read.
 */
// The class declares its fields through the interface of the same name.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface CurrencyModel extends CurrencyFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class CurrencyModel {
  constructor(f: CurrencyFields) {
    Object.assign(this, f);
  }

  static fromJson(m: JsonMap): CurrencyModel {
    // Read and dropped: no part of the app shows it.
    readString(m, 'change_price_denormalized_string');
    return new CurrencyModel({
      id: readInt(m, 'id') ?? null,
      name: readString(m, 'name') ?? null,
      nameLocale: readString(m, 'name_locale') ?? null,
      iso: readString(m, 'iso') ?? null,
      exponent: readSafeInt(m, 'exponent') ?? null,
      logoPng: readString(m, 'logo_png') ?? null,
      price: requireDecimal(m, 'price'),
      priceString: readAmountText(m, 'price_string', { orNumber: true }) ?? null,
      sellPrice: requireDecimal(m, 'sell_price'),
      sellPriceString: readAmountText(m, 'sell_price_string', { orNumber: true }) ?? null,
      sellPriceRialEquivalent: readInt(m, 'sell_price_rial_equivalent') ?? null,
      buyPriceRialEquivalent: readInt(m, 'buy_price_rial_equivalent') ?? null,
      buyPrice: requireDecimal(m, 'buy_price'),
      buyPriceString: readAmountText(m, 'buy_price_string', { orNumber: true }) ?? null,
      changePrice: requireDecimal(m, 'change_price'),
      changePriceString: readAmountText(m, 'change_price_string', { orNumber: true }) ?? null,
      dailyChangePercent: requireDecimal(m, 'daily_change_percent'),
      networks: readMapList(m, 'networks', Networks.fromJson) ?? null,
      exchanges: readMapList(m, 'exchanges', ExchangeModel.fromJson) ?? null,
    });
  }

  /**
   * A separate record with the same values and lists of its own (networks and
   * exchanges copied one by one). The three price texts other than "price_string"
   * are left out, as `toJson` leaves them out. A currency without networks or
   * exchanges gets empty lists.
   */
  static copy(c: CurrencyModel): CurrencyModel {
    return new CurrencyModel({
      ...c,
      buyPriceString: null,
      sellPriceString: null,
      changePriceString: null,
      networks: (c.networks ?? []).map((n) => Networks.copy(n)),
      exchanges: (c.exchanges ?? []).map((e) => ExchangeModel.copy(e)),
    });
  }

  get isRial(): boolean {
    return this.iso === 'IRR';
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      name_locale: this.nameLocale,
      iso: this.iso,
      exponent: this.exponent,
      logo_png: this.logoPng,
      price: jsonNumber(this.price),
      price_string: this.priceString,
      sell_price: jsonNumber(this.sellPrice),
      sell_price_rial_equivalent: this.sellPriceRialEquivalent,
      buy_price_rial_equivalent: this.buyPriceRialEquivalent,
      buy_price: jsonNumber(this.buyPrice),
      change_price: jsonNumber(this.changePrice),
      daily_change_percent: jsonNumber(this.dailyChangePercent),
    };
    if (this.networks) out.networks = this.networks.map((n) => n.toJson());
    out.exchanges = this.exchanges ? this.exchanges.map((e) => e.toJson()) : null;
    return out;
  }
}

/** The reply of the currency list: "data", one record per item. */
export class Currencies {
  constructor(readonly data: CurrencyModel[] | null) {}

  static fromJson(m: JsonMap): Currencies {
    return new Currencies(readMapList(m, 'data', CurrencyModel.fromJson) ?? null);
  }

  toJson(): Record<string, unknown> {
    return this.data ? { data: this.data.map((c) => c.toJson()) } : {};
  }
}
