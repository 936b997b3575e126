/*
 * Reads the fiat currencies reply by letting `ReplyEnvelope.read` check the envelope and
 * `dataList` turn each row into a record, then writes both back to JSON.
 */
import { dataList, ReplyEnvelope } from './envelope';
import { readBool, readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One fiat currency behind Perfect Money; every field optional. */
export class Data {
  constructor(
    readonly id: WholeNumber | null = null,
    readonly name: string | null = null,
    readonly nameLocale: string | null = null,
    readonly iso: string | null = null,
    readonly logo: string | null = null,
    readonly isBuyActive: boolean | null = null,
    readonly isSellActive: boolean | null = null,
  ) {}

  static fromJson(m: JsonMap): Data {
    const s = (k: string) => readString(m, k) ?? null;
    // `??` replaces only null and undefined, so a false flag stays false and null keeps meaning
    // that the reply gave none.
    return new Data(readInt(m, 'id') ?? null, s('name'), s('name_locale'), s('iso'), s('logo'), readBool(m, 'is_buy_active') ?? null, readBool(m, 'is_sell_active') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, name_locale: this.nameLocale, iso: this.iso, logo: this.logo, is_buy_active: this.isBuyActive, is_sell_active: this.isSellActive };
  }
}

/**
 * A second name for importers, as the dashboard orders module exports a `Data` class as well.
 */
export { Data as FiatData };

/** The fiat currencies reply; a reply without its "data" list is unreadable. */
export class FiatResponseModel extends ReplyEnvelope<Data[]> {
  /**
   * `read` returns a plain `ReplyEnvelope`, so its three fields are moved into this subclass;
   * otherwise the `toJson` below would not apply.
   */
  static fromJson(reply: unknown): FiatResponseModel {
    const e = ReplyEnvelope.read(reply, dataList(Data.fromJson));
    return new FiatResponseModel(e.message, e.data, e.time);
  }

  /** "message", "data" (each record's seven keys) and "time". */
  override toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    // The inherited version calls `toJson` on the data itself, which an array does not have, and
    // would leave the records unconverted.
    out.data = this.data.map((d) => d.toJson());
    out.time = this.time;
    return out;
  }
}
