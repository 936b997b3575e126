import { asMap, readBool, readInt, readMapList, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One fiat currency the exchange trades (Perfect Money and its voucher). */
export class FiatData {
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly nameLocale: string | null,
    readonly iso: string | null,
    readonly logo: string | null,
    readonly isBuyActive: boolean | null,
    readonly isSellActive: boolean | null,
  ) {}

  static fromJson(m: JsonMap): FiatData {
    return new FiatData(
      readInt(m, 'id') ?? null,
      readString(m, 'name') ?? null,
      readString(m, 'name_locale') ?? null,
      readString(m, 'iso') ?? null,
      readString(m, 'logo') ?? null,
      readBool(m, 'is_buy_active') ?? null,
      readBool(m, 'is_sell_active') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      name_locale: this.nameLocale,
      iso: this.iso,
      logo: this.logo,
      is_buy_active: this.isBuyActive,
      is_sell_active: this.isSellActive,
    };
  }
}

/** The reply of GET "/core/currencies/fiats"; every key optional. */
export class FiatResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: FiatData[] | null,
    readonly time: WholeNumber | null,
  ) {}

  static fromJson(reply: unknown): FiatResponseModel {
    const m = asMap(reply, 'reply');
    return new FiatResponseModel(readString(m, 'message') ?? null, readMapList(m, 'data', FiatData.fromJson) ?? null, readInt(m, 'time') ?? null);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data !== null) out.data = this.data.map((d) => d.toJson());
    out.time = this.time;
    return out;
  }
}
