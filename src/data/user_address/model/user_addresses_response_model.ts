import { readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { optionalDataList, optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

/** One saved withdrawal address; every key may be missing. */
export class Data {
  constructor(
    readonly id: WholeNumber | null,
    /** The iso code of the address's currency. */
    readonly currency: string | null,
    /** The title the user gave it. */
    readonly name: string | null,
    readonly address: string | null,
    readonly isVerify: WholeNumber | null,
    /** The tag or memo; null when the address has none. */
    readonly addressExtra: string | null,
    /** The name of the tag field of the address's network. */
    readonly addressExtraName: string | null,
    /** "address_extra" as the store reply sent it, which takes any JSON value. */
    private readonly extraJson: unknown = addressExtra,
  ) {}

  static fromJson(m: JsonMap): Data {
    return Data.read(m, readString(m, 'address_extra') ?? null, undefined);
  }

  /** The store reply's record: its "address_extra" is taken as it comes. */
  static fromStoreJson(m: JsonMap): Data {
    const raw = m.address_extra ?? null;
    return Data.read(m, typeof raw === 'string' ? raw : null, raw);
  }

  private static read(m: JsonMap, extra: string | null, extraJson: unknown): Data {
    return new Data(
      readInt(m, 'id') ?? null,
      readString(m, 'currency') ?? null,
      readString(m, 'name') ?? null,
      readString(m, 'address') ?? null,
      readInt(m, 'is_verify') ?? null,
      extra,
      readString(m, 'address_extra_name') ?? null,
      extraJson === undefined ? extra : extraJson,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      currency: this.currency,
      name: this.name,
      address: this.address,
      is_verify: this.isVerify,
      address_extra: this.extraJson,
      address_extra_name: this.addressExtraName,
    };
  }
}

/** The saved addresses; `data` is null when the reply has no list. */
export class UserAddressesResponseModel extends ReplyEnvelope<Data[] | null> {
  static fromJson(reply: unknown): UserAddressesResponseModel {
    const e = ReplyEnvelope.read(reply, optionalDataList(Data.fromJson));
    return new UserAddressesResponseModel(e.message, e.data, e.time);
  }

  /** The same reply with only the addresses of `iso` (compared exactly), in reply order. */
  onlyCurrency(iso: string): UserAddressesResponseModel {
    return new UserAddressesResponseModel(this.message, this.data?.filter((d) => d.currency === iso) ?? null, this.time);
  }

  override toJson(): Record<string, unknown> {
    return { message: this.message, ...(this.data !== null ? { data: this.data.map((d) => d.toJson()) } : {}), time: this.time };
  }
}

/** Read by the store reply's model. */
export const storedRecord = optionalDataRecord(Data.fromStoreJson);
