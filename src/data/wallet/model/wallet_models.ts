/*
 * Parses the account-wide wallet reply and renders it back. `WalletModels` unwraps the envelope,
 * `Data` reads the totals and the wallet list, and `WalletItemModel` reads one wallet with its
 * currency, share, addresses and networks. Balances are stored as exact digit texts, from which
 * getters derive doubles or a `Decimal` on demand. Totals, equivalents and profit figures stay raw
 * maps in small typed holders. Most fields may be null, but a wallet without its three numeric
 * balances is rejected.
 */
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import {
  isLosslessNumber,
  type JsonMap,
  JsonTypeError,
  readBool,
  readInt,
  readMap,
  readMapList,
  readSafeInt,
  readString,
  type WholeNumber,
} from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';
import { Decimal } from '@/utils/decimal';
import { Addresses, Networks } from '@/data/currency/model/network_model';

// The network records are shared with the currency list; wallet code keeps importing them from here.
export { Addresses, Networks };

/** A required JSON number, kept as its exact digits (a double would round long amounts). */
function numberDigits(m: JsonMap, key: string): string {
  const v = m[key];
  // Covers replies decoded into ordinary doubles: 5 becomes '5'. NaN and the infinities fall
  // through to the error below.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'bigint') return v.toString();
  // This branch keeps long amounts whole: 0.123456789012345678901 comes back with all its digits,
  // where a double would keep about 17.
  if (isLosslessNumber(v)) return v.value;
  // Text lands here too, so a balance of '5' fails although it looks numeric. A missing key is
  // reported as null.
  throw new JsonTypeError(key, 'number', v ?? null);
}

/** A JSON object kept exactly as received; nothing reads inside it. */
export class RawJsonObject {
  constructor(readonly json: JsonMap) {}

  static fromJson(m: JsonMap): RawJsonObject {
    // The copy is one level deep: keys added to or removed from `m` later do not show here, but
    // nested maps and lists are shared.
    return new RawJsonObject({ ...m });
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}

/**
 * These subclasses add no members, so the compiler treats them as interchangeable; they differ by
 * name and by `instanceof` only.
 */
export class TotalPortfolio extends RawJsonObject {}
export class TotalProfitsOrLossesAmounts extends RawJsonObject {}
export class TotalProfitsOrLossesPercents extends RawJsonObject {}
export class WalletCurrencyEquivalents extends RawJsonObject {}
export class AverageBuyPrices extends RawJsonObject {}
export class ProfitsOrLossesAmounts extends RawJsonObject {}
export class ProfitsOrLossesPercents extends RawJsonObject {}

/**
 * Builds the holder through the class passed in as `make`. The inherited `fromJson` would not do,
 * because it names `RawJsonObject` and so returns the base class even when called on a subclass. A
 * missing map gives null, an empty one gives a holder around {}.
 */
function raw<T extends RawJsonObject>(m: JsonMap, key: string, make: new (json: JsonMap) => T): T | null {
  const v = readMap(m, key);
  return v ? new make({ ...v }) : null;
}

/**
 * Any field may be null here, unlike the `Currency` of the deposit networks, whose fields are
 * required.
 */
export class Currency {
  constructor(
    readonly id: WholeNumber | null,
    readonly iso: string | null,
    readonly name: string | null,
    readonly nameLocale: string | null,
    readonly logo: string | null,
    readonly color: string | null,
    readonly exponent: number | null,
    readonly logoPng: string | null,
  ) {}

  static fromJson(m: JsonMap): Currency {
    return new Currency(
      readInt(m, 'id') ?? null,
      readString(m, 'iso') ?? null,
      readString(m, 'name') ?? null,
      readString(m, 'name_locale') ?? null,
      readString(m, 'logo') ?? null,
      readString(m, 'color') ?? null,
      readSafeInt(m, 'exponent') ?? null,
      readString(m, 'logo_png') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      iso: this.iso,
      name: this.name,
      name_locale: this.nameLocale,
      logo: this.logo,
      color: this.color,
      exponent: this.exponent,
      logo_png: this.logoPng,
    };
  }
}

export class SharePercent {
  constructor(
    readonly approximate: number,
    readonly exact: number,
  ) {}

  /**
   * Both numbers must be present as JSON numbers: {approximate: 1} alone throws for `exact`. They
   * are turned into doubles afterwards, so exact digits are not kept as they are for balances.
   */
  static fromJson(m: JsonMap): SharePercent {
    return new SharePercent(Number(numberDigits(m, 'approximate')), Number(numberDigits(m, 'exact')));
  }

  toJson(): Record<string, unknown> {
    return { approximate: this.approximate, exact: this.exact };
  }
}

/** One wallet of the account-wide wallet reply. */
export class WalletItemModel {
  /**
   * Typed without emitted code, as `declare` does; the values are put in place by the
   * constructor's `Object.assign`.
   */
  declare readonly id: WholeNumber | null;
  declare readonly currency: Currency | null;
  declare readonly iso: string | null;
  declare readonly exponent: number | null;
  /** Exact digits of the balances as sent; `balance` etc. are their double values. */
  declare readonly balanceText: string;
  declare readonly balanceBlockedText: string;
  declare readonly grossBalanceText: string;
  declare readonly balanceStringFormat: string | null;
  declare readonly balanceBlockedStringFormat: string | null;
  declare readonly grossBalanceStringFormat: string | null;
  declare readonly walletCurrencyEquivalents: WalletCurrencyEquivalents | null;
  declare readonly averageBuyPrices: AverageBuyPrices | null;
  declare readonly profitsOrLossesAmounts: ProfitsOrLossesAmounts | null;
  declare readonly profitsOrLossesPercents: ProfitsOrLossesPercents | null;
  declare readonly sharePercent: SharePercent | null;
  declare readonly addresses: Addresses[] | null;
  declare readonly networks: Networks[] | null;
  declare readonly hasRealWallet: boolean | null;
  declare readonly userCheckWalletInterval: WholeNumber | null;
  declare readonly lastCheckWalletTime: WholeNumber | null;
  declare readonly isWithdrawActive: boolean | null;
  declare readonly isDepositActive: boolean | null;
  declare readonly isChangeActive: boolean | null;
  declare readonly isTransferToMarketPlaceActive: boolean | null;
  declare readonly isCheckWalletActive: boolean | null;

  /**
   * `Object.assign` writes through normal property setting, so `f` must not contain `balance`,
   * `balanceBlocked`, `grossBalance` or `balanceDecimal`: they have a getter but no setter, and
   * the assignment would throw a TypeError. `WalletItemFields` leaves them out for that reason.
   */
  constructor(f: WalletItemFields) {
    Object.assign(this, f);
  }

  /**
   * Converted from the text at each access, so the two cannot drift apart. Digits beyond double
   * precision are rounded here, which is why comparisons belong on `balanceDecimal`.
   */
  get balance(): number {
    return Number(this.balanceText);
  }
  get balanceBlocked(): number {
    return Number(this.balanceBlockedText);
  }
  get grossBalance(): number {
    return Number(this.grossBalanceText);
  }
  /** The balance for computing and comparing. */
  get balanceDecimal(): Decimal {
    // Starts from the text and not from `balance`, so 0.123456789012345678901 keeps its 21
    // decimals.
    return Decimal.parse(this.balanceText);
  }

  /**
   * Only the three balances are mandatory, through `numberDigits`: null, text or a missing key
   * throws. Other keys may be missing, but what is present must have the right shape, so a
   * "networks" list of [1] fails as well.
   */
  static fromJson(m: JsonMap): WalletItemModel {
    const cur = readMap(m, 'currency');
    const share = readMap(m, 'share_percent');
    return new WalletItemModel({
      id: readInt(m, 'id') ?? null,
      currency: cur ? Currency.fromJson(cur) : null,
      iso: readString(m, 'iso') ?? null,
      exponent: readSafeInt(m, 'exponent') ?? null,
      balanceText: numberDigits(m, 'balance'),
      balanceBlockedText: numberDigits(m, 'balance_blocked'),
      grossBalanceText: numberDigits(m, 'gross_balance'),
      balanceStringFormat: readAmountText(m, 'balance_string_format') ?? null,
      balanceBlockedStringFormat: readAmountText(m, 'balance_blocked_string_format') ?? null,
      grossBalanceStringFormat: readAmountText(m, 'gross_balance_string_format') ?? null,
      walletCurrencyEquivalents: raw(m, 'wallet_currency_equivalents', WalletCurrencyEquivalents),
      averageBuyPrices: raw(m, 'average_buy_prices', AverageBuyPrices),
      profitsOrLossesAmounts: raw(m, 'profits_or_losses_amounts', ProfitsOrLossesAmounts),
      profitsOrLossesPercents: raw(m, 'profits_or_losses_percents', ProfitsOrLossesPercents),
      sharePercent: share ? SharePercent.fromJson(share) : null,
      addresses: readMapList(m, 'addresses', Addresses.fromJson) ?? null,
      networks: readMapList(m, 'networks', Networks.fromJson) ?? null,
      hasRealWallet: readBool(m, 'has_real_wallet') ?? null,
      userCheckWalletInterval: readInt(m, 'user_check_wallet_interval') ?? null,
      lastCheckWalletTime: readInt(m, 'last_check_wallet_time') ?? null,
      isWithdrawActive: readBool(m, 'is_withdraw_active') ?? null,
      isDepositActive: readBool(m, 'is_deposit_active') ?? null,
      isChangeActive: readBool(m, 'is_change_active') ?? null,
      isTransferToMarketPlaceActive: readBool(m, 'is_transfer_to_market_place_active') ?? null,
      isCheckWalletActive: readBool(m, 'is_check_wallet_active') ?? null,
    });
  }

  toJson(): Record<string, unknown> {
    // Keys are added one by one because two rules apply: plain fields are written even when null,
    // while nested records, holders and lists are left out when null.
    const out: Record<string, unknown> = { id: this.id };
    if (this.currency) out['currency'] = this.currency.toJson();
    out['iso'] = this.iso;
    out['exponent'] = this.exponent;
    // The balances go out as numbers through the getters, since `numberDigits` accepts no text
    // when such an object is read again. The exact texts are not written.
    out['balance'] = this.balance;
    out['balance_blocked'] = this.balanceBlocked;
    out['gross_balance'] = this.grossBalance;
    out['balance_string_format'] = this.balanceStringFormat;
    out['balance_blocked_string_format'] = this.balanceBlockedStringFormat;
    out['gross_balance_string_format'] = this.grossBalanceStringFormat;
    if (this.walletCurrencyEquivalents) out['wallet_currency_equivalents'] = this.walletCurrencyEquivalents.toJson();
    if (this.averageBuyPrices) out['average_buy_prices'] = this.averageBuyPrices.toJson();
    if (this.profitsOrLossesAmounts) out['profits_or_losses_amounts'] = this.profitsOrLossesAmounts.toJson();
    if (this.profitsOrLossesPercents) out['profits_or_losses_percents'] = this.profitsOrLossesPercents.toJson();
    if (this.sharePercent) out['share_percent'] = this.sharePercent.toJson();
    // An empty array is truthy, so [] is still written; only null drops the key. The same holds
    // for the networks.
    if (this.addresses) out['addresses'] = this.addresses.map((a) => a.toJson());
    if (this.networks) out['networks'] = this.networks.map((n) => n.toJson());
    out['has_real_wallet'] = this.hasRealWallet;
    out['user_check_wallet_interval'] = this.userCheckWalletInterval;
    out['last_check_wallet_time'] = this.lastCheckWalletTime;
    out['is_withdraw_active'] = this.isWithdrawActive;
    out['is_deposit_active'] = this.isDepositActive;
    out['is_change_active'] = this.isChangeActive;
    out['is_transfer_to_market_place_active'] = this.isTransferToMarketPlaceActive;
    out['is_check_wallet_active'] = this.isCheckWalletActive;
    return out;
  }
}
/**
 * Everything `fromJson` must supply: the class's keys without `readonly`, minus methods and minus
 * the four getters. A mapped type cannot tell a getter from a field, so the getters are listed by
 * name; a new getter has to be added to that list, or the constructor's argument would demand it.
 */
type WalletItemFields = {
  -readonly [K in keyof WalletItemModel as WalletItemModel[K] extends (...a: never[]) => unknown
    ? never
    : K extends 'balance' | 'balanceBlocked' | 'grossBalance' | 'balanceDecimal'
      ? never
      : K]: WalletItemModel[K];
};

/** The "data" of the account-wide wallet reply. */
export class Data {
  constructor(
    readonly totalPortfolio: TotalPortfolio | null,
    readonly totalProfitsOrLossesAmounts: TotalProfitsOrLossesAmounts | null,
    readonly totalProfitsOrLossesPercents: TotalProfitsOrLossesPercents | null,
    /** None when the reply has no "wallets" key (not the same as an empty list). */
    readonly wallets: WalletItemModel[] | null,
  ) {}

  /**
   * The totals become holders and the wallets full records. Null in `wallets` means the key was
   * missing, and `toJson` relies on that.
   */
  static fromJson(m: JsonMap): Data {
    return new Data(
      raw(m, 'total_portfolio', TotalPortfolio),
      raw(m, 'total_profits_or_losses_amounts', TotalProfitsOrLossesAmounts),
      raw(m, 'total_profits_or_losses_percents', TotalProfitsOrLossesPercents),
      readMapList(m, 'wallets', WalletItemModel.fromJson) ?? null,
    );
  }

  /**
   * Writes only what was received: data of {} renders as {}, while an empty wallet list renders as
   * "wallets": []. Falling back to null would blur that difference.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.totalPortfolio) out['total_portfolio'] = this.totalPortfolio.toJson();
    if (this.totalProfitsOrLossesAmounts) out['total_profits_or_losses_amounts'] = this.totalProfitsOrLossesAmounts.toJson();
    if (this.totalProfitsOrLossesPercents) out['total_profits_or_losses_percents'] = this.totalProfitsOrLossesPercents.toJson();
    if (this.wallets) out['wallets'] = this.wallets.map((w) => w.toJson());
    return out;
  }
}

/** The account-wide wallet reply; its "data" may be missing. */
export class WalletModels extends ReplyEnvelope<Data | null> {
  static fromJson(reply: unknown): WalletModels {
    // The optional reader lets a reply of {} parse with null data, so callers must check `data`
    // before reaching for `wallets`.
    const e = ReplyEnvelope.read(reply, optionalDataRecord(Data.fromJson));
    return new WalletModels(e.message, e.data, e.time);
  }
}
