/*
 * Turns the gift sums per currency into typed rows inside the shared reply envelope. A key missing
 * from a row reads as null and does not make the list fail.
 */
import { readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { optionalDataList, ReplyEnvelope } from '@/data/common/model/envelope';

/** The gifts' sum in one currency. */
export class Data {
  constructor(
    readonly currencyId: WholeNumber | null = null,
    readonly sum: string | null = null,
    readonly currencyIso: string | null = null,
    readonly logo: string | null = null,
  ) {}

  static fromJson(m: JsonMap): Data {
    // The sum is read as text and not converted to a number, so it cannot lose digits to rounding.
    return new Data(readInt(m, 'currency_id') ?? null, readString(m, 'sum') ?? null, readString(m, 'currency_iso') ?? null, readString(m, 'logo') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { currency_id: this.currencyId, sum: this.sum, currency_iso: this.currencyIso, logo: this.logo };
  }
}

/** The reply of "/gifts/group-by-currency"; no list at all when "data" is absent. */
export type GiftGroupByCurrencyResponseModel = ReplyEnvelope<Data[] | null>;

/**
 * Type and constant may share a name because TypeScript keeps types and values apart; one import
 * gives both the annotation and the parser.
 */
export const GiftGroupByCurrencyResponseModel = {
  fromJson: (reply: unknown): GiftGroupByCurrencyResponseModel => ReplyEnvelope.read(reply, optionalDataList(Data.fromJson)),
};
