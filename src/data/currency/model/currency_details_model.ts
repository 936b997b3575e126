/*
 * Parses the reply for one currency's details into a tree of read-only objects and writes that
 * tree back under the same keys. `CurrenciesDetails.fromJson` opens the reply envelope and hands
 * its data record to `Data.fromJson`, which passes each nested object to the `fromJson` of its own
 * class. Nearly all fields go through `require…` readers; only the two network patterns and the
 * daily change may be absent. Prices, limits and fees stay decimal texts, so no digits are lost to
 * floating point.
 */
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import {
  isLosslessNumber,
  type JsonMap,
  readString,
  requireBool,
  requireInt,
  requireMap,
  requireMapList,
  requireSafeInt,
  requireString,
  type WholeNumber,
} from '@/utils/json';
import { requireAmountText } from '@/utils/json/read_amount';

/** The dollar price. */
export class Change {
  constructor(
    readonly amount: string,
    readonly denormalizedAmount: string,
  ) {}

  static fromJson(m: JsonMap): Change {
    return new Change(requireAmountText(m, 'amount'), requireAmountText(m, 'denormalized_amount'));
  }

  toJson(): Record<string, unknown> {
    return { amount: this.amount, denormalized_amount: this.denormalizedAmount };
  }
}

/** One side of the Rial price. */
export class Buy {
  /**
   * Used for both the sell and the buy side of `Price`, whatever its name suggests; only the field
   * that holds it tells the side.
   */
  constructor(
    readonly amount: string,
    readonly irrEquivalent: string,
  ) {}

  static fromJson(m: JsonMap): Buy {
    return new Buy(requireAmountText(m, 'amount'), requireAmountText(m, 'irr_equivalent'));
  }

  toJson(): Record<string, unknown> {
    return { amount: this.amount, irr_equivalent: this.irrEquivalent };
  }
}

/**
 * Sides are named from the user's point of view, so swapping `sell` and `buy` would still compile,
 * both being `Buy`, but would show the wrong price.
 */
export class Price {
  constructor(
    readonly global: string,
    readonly change: Change,
    /** What the user receives per unit when he sells. */
    readonly sell: Buy,
    /** What the user pays per unit when he buys. */
    readonly buy: Buy,
  ) {}

  static fromJson(m: JsonMap): Price {
    return new Price(
      requireAmountText(m, 'global'),
      Change.fromJson(requireMap(m, 'change')),
      Buy.fromJson(requireMap(m, 'sell')),
      Buy.fromJson(requireMap(m, 'buy')),
    );
  }

  toJson(): Record<string, unknown> {
    return { global: this.global, change: this.change.toJson(), sell: this.sell.toJson(), buy: this.buy.toJson() };
  }
}

/** Smallest and largest amount of one withdrawal. */
export class Withdraw {
  constructor(
    readonly min: string,
    readonly max: string,
  ) {}

  static fromJson(m: JsonMap): Withdraw {
    return new Withdraw(requireAmountText(m, 'min'), requireAmountText(m, 'max'));
  }

  toJson(): Record<string, unknown> {
    return { min: this.min, max: this.max };
  }
}

/** Smallest and largest amount of one transfer to the market. */
export class TransferToMarket {
  /**
   * Has the same shape as `Withdraw`, so TypeScript accepts one in place of the other; the
   * argument order in `LimitationAmount` is what keeps them apart.
   */
  constructor(
    readonly min: string,
    readonly max: string,
  ) {}

  static fromJson(m: JsonMap): TransferToMarket {
    return new TransferToMarket(requireAmountText(m, 'min'), requireAmountText(m, 'max'));
  }

  toJson(): Record<string, unknown> {
    return { min: this.min, max: this.max };
  }
}

/**
 * Limits grouped by operation. The converter's class of the same name holds a bare min and max
 * instead, so check which one is imported.
 */
export class LimitationAmount {
  constructor(
    readonly withdraw: Withdraw,
    readonly transferToMarket: TransferToMarket,
  ) {}

  static fromJson(m: JsonMap): LimitationAmount {
    return new LimitationAmount(
      Withdraw.fromJson(requireMap(m, 'withdraw')),
      TransferToMarket.fromJson(requireMap(m, 'transfer_to_market')),
    );
  }

  toJson(): Record<string, unknown> {
    return { withdraw: this.withdraw.toJson(), transfer_to_market: this.transferToMarket.toJson() };
  }
}

/** A network's withdrawal fee: an amount, or a percent of the amount when `isPercent`. */
export class TransferFee {
  /**
   * `amount` means nothing without `isPercent`: "2" is a fee of 2 when the flag is false, and 2
   * percent of the withdrawn amount when it is true.
   */
  constructor(
    readonly amount: string,
    readonly bceq: string,
    readonly isPercent: boolean,
  ) {}

  static fromJson(m: JsonMap): TransferFee {
    return new TransferFee(requireAmountText(m, 'amount'), requireAmountText(m, 'bceq'), requireBool(m, 'is_percent'));
  }

  toJson(): Record<string, unknown> {
    return { amount: this.amount, bceq: this.bceq, is_percent: this.isPercent };
  }
}

/** One blockchain network of the currency. */
export class NewNetwork {
  constructor(
    readonly id: WholeNumber,
    /** Shown in pickers; pickers also tell networks apart by it. */
    readonly title: string,
    readonly description: string,
    /** Pattern a withdrawal address must match; none means any address. */
    readonly regex: string | null,
    readonly regexExtraAddress: string | null,
    readonly active: WholeNumber,
    readonly isExtraRequired: boolean,
    readonly hasExtra: boolean,
    readonly extraName: string,
    readonly isDepositActive: boolean,
    readonly isWithdrawActive: boolean,
    readonly transferFee: TransferFee,
  ) {}

  /**
   * An absent pattern becomes null here, so `toJson` writes its key with null where the reply had
   * none. `active` is a whole number, read apart from the deposit and withdrawal flags; none is
   * derived from another.
   */
  static fromJson(m: JsonMap): NewNetwork {
    return new NewNetwork(
      requireInt(m, 'id'),
      requireString(m, 'title'),
      requireString(m, 'description'),
      readString(m, 'regex') ?? null,
      readString(m, 'regex_extra_address') ?? null,
      requireInt(m, 'active'),
      requireBool(m, 'is_extra_required'),
      requireBool(m, 'has_extra'),
      requireString(m, 'extra_name'),
      requireBool(m, 'is_deposit_active'),
      requireBool(m, 'is_withdraw_active'),
      TransferFee.fromJson(requireMap(m, 'transfer_fee')),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      regex: this.regex,
      regex_extra_address: this.regexExtraAddress,
      active: this.active,
      is_extra_required: this.isExtraRequired,
      has_extra: this.hasExtra,
      extra_name: this.extraName,
      is_deposit_active: this.isDepositActive,
      is_withdraw_active: this.isWithdrawActive,
      transfer_fee: this.transferFee.toJson(),
    };
  }
}

/** The currency of the details reply. */
export class Data {
  constructor(
    readonly id: WholeNumber,
    readonly iso: string,
    readonly name: string,
    readonly nameLocale: string,
    readonly exponent: number,
    /** Kept exactly as received (a number, or null when absent). */
    readonly dailyChangePercent: unknown,
    readonly price: Price,
    readonly limitationAmount: LimitationAmount,
    readonly networks: NewNetwork[],
  ) {}

  /**
   * `exponent` is read as a safe integer because it is held as a plain number, while `id` stays a
   * `WholeNumber`. The daily change is taken without a type check, so an odd value there does not
   * reject the whole reply; `dailyChangePercentText` sorts it out later.
   */
  static fromJson(m: JsonMap): Data {
    return new Data(
      requireInt(m, 'id'),
      requireString(m, 'iso'),
      requireString(m, 'name'),
      requireString(m, 'name_locale'),
      requireSafeInt(m, 'exponent'),
      m['daily_change_percent'] ?? null,
      Price.fromJson(requireMap(m, 'price')),
      LimitationAmount.fromJson(requireMap(m, 'limitation_amount')),
      requireMapList(m, 'networks', NewNetwork.fromJson),
    );
  }

  /** The daily change as number digits, or null when it is absent or not a number. */
  get dailyChangePercentText(): string | null {
    // The decoder may deliver a number in several forms, hence the three checks. -1.25 gives
    // "-1.25", and a lossless number gives its own digits unrounded. Zero gives "0", not null. A
    // text such as "1.25" gives null, as do NaN and Infinity. Very small plain numbers come out in
    // exponent form: 1e-7 gives "1e-7".
    const v = this.dailyChangePercent;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v === 'bigint') return v.toString();
    if (isLosslessNumber(v)) return v.value;
    return null;
  }

  /**
   * Nested objects are converted by their own `toJson`, but the daily change is passed on as held.
   * It may be a bigint, on which plain `JSON.stringify` throws, so turning this record into text
   * needs a serializer that handles it.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      iso: this.iso,
      name: this.name,
      name_locale: this.nameLocale,
      exponent: this.exponent,
      daily_change_percent: this.dailyChangePercent,
      price: this.price.toJson(),
      limitation_amount: this.limitationAmount.toJson(),
      networks: this.networks.map((n) => n.toJson()),
    };
  }
}

/** A currency's details: prices, daily change, limits and networks with their fees. */
export class CurrenciesDetails extends ReplyEnvelope<Data> {
  /**
   * `ReplyEnvelope.read` checks and parses the reply; its message, data and time are then copied
   * into a new object so that the caller gets this subclass.
   */
  static fromJson(reply: unknown): CurrenciesDetails {
    const e = ReplyEnvelope.read(reply, dataRecord(Data.fromJson));
    return new CurrenciesDetails(e.message, e.data, e.time);
  }
}
