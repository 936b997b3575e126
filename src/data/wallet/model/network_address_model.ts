/*
 * Turns the reply about a currency's deposit networks into records and back.
 * `NetworkAddressModel.fromJson` unwraps the envelope and hands its data to `Data`, which parses
 * the currency first and then the networks; a network in turn parses its own address if it has
 * one. The `toJson` methods walk the same tree and restore the server's key names. Address and
 * memo may both be absent, and `hasMemo` folds the two cases into one flag.
 */
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import {
  isLosslessNumber,
  readMap,
  readString,
  requireBool,
  requireInt,
  requireMap,
  requireMapList,
  requireSafeInt,
  requireString,
  type JsonMap,
  type WholeNumber,
} from '@/utils/json';

/** Any JSON value as text; none for missing or null. */
function anyText(v: unknown): string | null {
  // Has to come first: `typeof null` is 'object', so null would end up as the text "null", and a
  // missing value as "undefined".
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  // Tested ahead of the object case so that the stored digits are returned unchanged and do not
  // pass through `JSON.stringify`.
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === 'object') return JSON.stringify(v);
  // Numbers and booleans arrive here: 7 becomes '7', false becomes 'false'.
  return String(v);
}

/** The user's deposit address on one network. */
export class Address {
  constructor(
    readonly address: string | null,
    /** Null when the network needs no memo; an empty text still counts as a memo. */
    readonly addressExtra: string | null,
  ) {}

  static fromJson(m: JsonMap): Address {
    return new Address(readString(m, 'address') ?? null, readString(m, 'address_extra') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { address: this.address, address_extra: this.addressExtra };
  }
}

export class Network {
  constructor(
    readonly name: string,
    readonly id: WholeNumber,
    readonly description: string,
    readonly regex: string,
    readonly regexExtraAddress: string,
    readonly active: boolean,
    readonly isExtraRequired: boolean,
    readonly hasExtra: WholeNumber,
    readonly extraName: string | null,
    readonly address: Address | null,
  ) {}

  static fromJson(m: JsonMap): Network {
    const a = readMap(m, 'address');
    return new Network(
      requireString(m, 'name'),
      requireInt(m, 'id'),
      requireString(m, 'description'),
      requireString(m, 'regex'),
      requireString(m, 'regex_extra_address'),
      requireBool(m, 'active'),
      requireBool(m, 'is_extra_required'),
      requireInt(m, 'has_extra'),
      anyText(m['extra_name']),
      a ? Address.fromJson(a) : null,
    );
  }

  /** The one memo test of the deposit page: an address whose memo is not null. */
  get hasMemo(): boolean {
    // Compared with null and not by truthiness: a memo of '' gives true, while a null memo or a
    // null address gives false. `hasExtra` and `isExtraRequired` play no part.
    return this.address !== null && this.address.addressExtra !== null;
  }

  /**
   * `extra_name` goes out as the text `anyText` made of it, so a 7 that was read is written as
   * "7".
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      id: this.id,
      description: this.description,
      regex: this.regex,
      regex_extra_address: this.regexExtraAddress,
      active: this.active,
      is_extra_required: this.isExtraRequired,
      has_extra: this.hasExtra,
      extra_name: this.extraName,
      address: this.address ? this.address.toJson() : null,
    };
  }
}

export class Currency {
  constructor(
    readonly id: WholeNumber,
    readonly iso: string,
    readonly name: string,
    readonly nameLocale: string,
    readonly exponent: number,
  ) {}

  static fromJson(m: JsonMap): Currency {
    return new Currency(
      requireInt(m, 'id'),
      requireString(m, 'iso'),
      requireString(m, 'name'),
      requireString(m, 'name_locale'),
      requireSafeInt(m, 'exponent'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, iso: this.iso, name: this.name, name_locale: this.nameLocale, exponent: this.exponent };
  }
}

export class Data {
  constructor(
    readonly currency: Currency,
    readonly networks: Network[],
  ) {}

  static fromJson(m: JsonMap): Data {
    return new Data(Currency.fromJson(requireMap(m, 'currency')), requireMapList(m, 'networks', Network.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { currency: this.currency.toJson(), networks: this.networks.map((n) => n.toJson()) };
  }
}

/** A currency's deposit networks with the user's addresses on them. */
export class NetworkAddressModel extends ReplyEnvelope<Data> {
  static fromJson(reply: unknown): NetworkAddressModel {
    // `Data.fromJson` can be passed as a bare function because it names its class and does not use
    // `this`.
    const e = ReplyEnvelope.read(reply, dataRecord(Data.fromJson));
    return new NetworkAddressModel(e.message, e.data, e.time);
  }
}
