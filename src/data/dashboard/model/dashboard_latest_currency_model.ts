import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { JsonTypeError, readInt, readNum, readSafeInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** A newly listed currency with its prices. */
export class Data {
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly nameLocale: string | null,
    readonly iso: string | null,
    readonly logoMain: string | null,
    readonly logoPng: string | null,
    readonly exponent: number | null,
    /** What the exchange pays in Rial when the user sells. */
    readonly sellPriceRialEquivalent: string | null,
    /** What the user pays in Rial when he buys. */
    readonly buyPriceRialEquivalent: string | null,
    /** The global price in US dollars, as a decimal text. */
    readonly changePriceDenormalizedString: string | null,
    /** Daily change in percent (a double, as the server sends it). */
    readonly dailyChangePercent: number,
  ) {}

  static fromJson(m: JsonMap): Data {
    const s = (k: string) => readString(m, k) ?? null;
    const change = readNum(m, 'daily_change_percent');
    if (change === undefined) throw new JsonTypeError('daily_change_percent', 'number', null);
    return new Data(
      readInt(m, 'id') ?? null,
      s('name'),
      s('name_locale'),
      s('iso'),
      s('logo_main'),
      s('logo_png'),
      readSafeInt(m, 'exponent') ?? null,
      s('sell_price_rial_equivalent'),
      s('buy_price_rial_equivalent'),
      s('change_price_denormalized_string'),
      change,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      name_locale: this.nameLocale,
      iso: this.iso,
      logo_main: this.logoMain,
      logo_png: this.logoPng,
      exponent: this.exponent,
      sell_price_rial_equivalent: this.sellPriceRialEquivalent,
      buy_price_rial_equivalent: this.buyPriceRialEquivalent,
      change_price_denormalized_string: this.changePriceDenormalizedString,
      daily_change_percent: this.dailyChangePercent,
    };
  }
}

export { Data as NewCoin };

/** The newly listed currencies; a reply without its "data" list is unreadable, never an empty strip. */
export class DashboardLatestCurrencyModel extends ReplyEnvelope<Data[]> {
  static fromJson(reply: unknown): DashboardLatestCurrencyModel {
    const e = ReplyEnvelope.read(reply, dataList(Data.fromJson));
    return new DashboardLatestCurrencyModel(e.message, e.data, e.time);
  }
}
