/*
 * Turns the JSON of one currency network, with the address nested in it, into objects and back.
 * Networks.fromJson fills a blank instance key by key and passes the nested "address" map on to
 * Addresses.fromJson; toJson goes the other way under the same keys. The readers' results fall
 * back to null, so an absent value ends up as null in these objects, not undefined.
 */
import { readBool, readInt, readMap, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';

/** A deposit address. */
export class Addresses {
  constructor(
    readonly networkId: WholeNumber | null = null,
    readonly address: string | null = null,
    readonly addressExtra: string | null = null,
    readonly name: string | null = null,
  ) {}

  static fromJson(m: JsonMap): Addresses {
    return new Addresses(
      readInt(m, 'network_id') ?? null,
      readString(m, 'address') ?? null,
      readString(m, 'address_extra') ?? null,
      readString(m, 'name') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { network_id: this.networkId, address: this.address, address_extra: this.addressExtra, name: this.name };
  }
}

/** One blockchain network of a currency (also read by the currency list of the instant orders). */
export class Networks {
  /**
   * These fields are mutable, unlike those of Addresses, because fromJson and copy both start from
   * a blank instance and assign to it afterwards.
   */
  id: WholeNumber | null = null;
  name: string | null = null;
  title: string | null = null;
  regex: string | null = null;
  description: string | null = null;
  /**
   * Both fees are held as text, so code that calculates with them has to parse them first and
   * allow for null.
   */
  transferFee: string | null = null;
  transferFeeBecq: string | null = null;
  isPercentTransferFee: boolean | null = null;
  isDepositActive: boolean | null = null;
  isWithdrawActive: boolean | null = null;
  isExtraRequired: boolean | null = null;
  hasExtra: boolean | null = null;
  regexExtraAddress: string | null = null;
  extraName: string | null = null;
  userHasAddress: boolean | null = null;
  address: Addresses | null = null;

  static fromJson(m: JsonMap): Networks {
    const n = new Networks();
    n.id = readInt(m, 'id') ?? null;
    n.name = readString(m, 'name') ?? null;
    n.title = readString(m, 'title') ?? null;
    n.regex = readString(m, 'regex') ?? null;
    n.description = readString(m, 'description') ?? null;
    n.transferFee = readAmountText(m, 'transfer_fee') ?? null;
    n.transferFeeBecq = readAmountText(m, 'transfer_fee_becq') ?? null;
    n.isPercentTransferFee = readBool(m, 'is_percent_transfer_fee') ?? null;
    n.isDepositActive = readBool(m, 'is_deposit_active') ?? null;
    n.isWithdrawActive = readBool(m, 'is_withdraw_active') ?? null;
    n.isExtraRequired = readBool(m, 'is_extra_required') ?? null;
    n.hasExtra = readBool(m, 'has_extra') ?? null;
    n.regexExtraAddress = readString(m, 'regex_extra_address') ?? null;
    n.extraName = readString(m, 'extra_name') ?? null;
    n.userHasAddress = readBool(m, 'user_has_address') ?? null;
    const a = readMap(m, 'address');
    // Without an "address" map the field stays null, so Addresses.fromJson is not run on nothing.
    n.address = a ? Addresses.fromJson(a) : null;
    return n;
  }

  /** A new network with every member copied; the address record is shared. */
  static copy(other: Networks): Networks {
    // Object.assign copies every own field one level deep, so a field added to the class later is
    // carried along without a change here. Giving the copy another address leaves the original's
    // alone.
    return Object.assign(new Networks(), other);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      title: this.title,
      regex: this.regex,
      description: this.description,
      transfer_fee: this.transferFee,
      transfer_fee_becq: this.transferFeeBecq,
      is_percent_transfer_fee: this.isPercentTransferFee,
      is_deposit_active: this.isDepositActive,
      is_withdraw_active: this.isWithdrawActive,
      is_extra_required: this.isExtraRequired,
      has_extra: this.hasExtra,
      regex_extra_address: this.regexExtraAddress,
      extra_name: this.extraName,
      user_has_address: this.userHasAddress,
    };
    // The "address" key is left out when there is none, while the other members are written even
    // as null. Reading the result back gives a null address again.
    if (this.address) out['address'] = this.address.toJson();
    return out;
  }
}
