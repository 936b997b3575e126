/*
 * Turns the user-information reply into typed, read-only records and back into plain JSON objects.
 * UserInfoModel.fromJson reads the envelope and hands its "data" map to UserInfoData, which builds
 * one TFAMethod per list entry. The permission block nested in the same map takes another path: it
 * is parsed here but stored through setUserActions, so parsing changes module state besides
 * returning a model. toJson walks down the same tree under the key names fromJson reads, so its
 * output can be parsed again.
 */
import { asMap, readBool, readInt, readMapList, readNumText, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { CoinAction, setUserActions } from './user_actions';
/** One second-factor method of the account. */
export class TFAMethod {
  /**
   * `declare` emits no field, so these properties exist only once the constructor has assigned
   * them.
   */
  declare readonly locale: string | null;
  declare readonly value: string | null;

  constructor(f: TFAMethodFields) {
    // The parameter type demands a value for each field, so a newly declared field that fromJson
    // leaves out is a compile error.
    Object.assign(this, f);
  }

  /**
   * UserInfoData.fromJson hands this to readMapList as a bare function, so the body names the
   * class and must not use `this`.
   */
  static fromJson(m: JsonMap): TFAMethod {
    return new TFAMethod({
      locale: readString(m, 'locale') ?? null,
      value: readString(m, 'value') ?? null,
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    out['locale'] = this.locale;
    out['value'] = this.value;
    return out;
  }
}
/**
 * Derives the constructor argument from the class: the `as` clause maps methods to never, which
 * drops them, and `-readonly` makes the rest writable. Here that leaves locale and value, without
 * toJson.
 */
type TFAMethodFields = { -readonly [K in keyof TFAMethod as TFAMethod[K] extends (...a: never[]) => unknown ? never : K]: TFAMethod[K] };

/** The user-information record. "actions" is read into `userActions`, not kept here. */
export class UserInfoData {
  /**
   * Ids may exceed 2^53: 9007199254740993 comes back exactly, as a bigint, where a plain number
   * would round it.
   */
  declare readonly id: WholeNumber | null;
  declare readonly name: string | null;
  declare readonly username: string | null;
  declare readonly firstName: string | null;
  declare readonly lastName: string | null;
  declare readonly email: string | null;
  declare readonly isUsernameUpdated: boolean | null;
  declare readonly mobile: string | null;
  declare readonly isVerified: boolean | null;
  declare readonly birthDate: WholeNumber | null;
  declare readonly nationalCode: string | null;
  declare readonly gender: string | null;
  declare readonly phone: string | null;
  declare readonly personalInformationStatus: string | null;
  /** Text: codes may hold letters; a record stored by an older version holds it as a number. */
  declare readonly referralCode: string | null;
  /**
   * Null when the record carries no list.
   */
  declare readonly twoFactorAuthMethod: TFAMethod[] | null;
  declare readonly twoFactorAuthDefault: string | null;
  /**
   * Read with readInt, so it is a number and not true or false like the flags around it.
   */
  declare readonly isAllowedToUseMarket: WholeNumber | null;
  declare readonly offlinePaymentsEnabled: boolean | null;
  declare readonly unreadTicketsCount: WholeNumber | null;
  declare readonly unreadNotificationsCount: WholeNumber | null;
  declare readonly twoFactorAuthType: string | null;
  declare readonly isCardToCardEnabled: boolean | null;
  declare readonly cardToCardMaxAmount: WholeNumber | null;
  /**
   * The four fields from here on are not nullable; fromJson fills in a default when the reply has
   * no value.
   */
  declare readonly isAutoVerificationActive: boolean;
  declare readonly isManualVerificationActive: boolean;
  declare readonly autoVerificationMessage: string;
  declare readonly manualVerificationMessage: string;

  constructor(f: UserInfoDataFields) {
    Object.assign(this, f);
  }

  /**
   * The defaults are not uniform: an empty map gives manual verification true, automatic
   * verification false, two empty messages and null elsewhere. `??` replaces only undefined and
   * null, so a false that was sent stays false.
   */
  static fromJson(m: JsonMap): UserInfoData {
    return new UserInfoData({
      id: readInt(m, 'id') ?? null,
      name: readString(m, 'name') ?? null,
      username: readString(m, 'username') ?? null,
      firstName: readString(m, 'first_name') ?? null,
      lastName: readString(m, 'last_name') ?? null,
      email: readString(m, 'email') ?? null,
      isUsernameUpdated: readBool(m, 'is_username_updated') ?? null,
      mobile: readString(m, 'mobile') ?? null,
      isVerified: readBool(m, 'is_verified') ?? null,
      birthDate: readInt(m, 'birth_date') ?? null,
      nationalCode: readString(m, 'national_code') ?? null,
      gender: readString(m, 'gender') ?? null,
      phone: readString(m, 'phone') ?? null,
      personalInformationStatus: readString(m, 'personal_information_status') ?? null,
      referralCode: readNumText(m, 'referral_code') ?? null,
      twoFactorAuthMethod: readMapList(m, 'two_factor_auth_method', TFAMethod.fromJson) ?? null,
      twoFactorAuthDefault: readString(m, 'two_factor_auth_default') ?? null,
      isAllowedToUseMarket: readInt(m, 'is_allowed_to_use_market') ?? null,
      offlinePaymentsEnabled: readBool(m, 'offline_payments_enabled') ?? null,
      unreadTicketsCount: readInt(m, 'unread_tickets_count') ?? null,
      unreadNotificationsCount: readInt(m, 'unread_notifications_count') ?? null,
      twoFactorAuthType: readString(m, 'two_factor_auth_type') ?? null,
      isCardToCardEnabled: readBool(m, 'is_card_to_card_enabled') ?? null,
      cardToCardMaxAmount: readInt(m, 'card_to_card_max_amount') ?? null,
      isAutoVerificationActive: readBool(m, 'is_auto_verification_active') ?? false,
      isManualVerificationActive: readBool(m, 'is_manual_verification_active') ?? true,
      autoVerificationMessage: readString(m, 'auto_verification_message') ?? '',
      manualVerificationMessage: readString(m, 'manual_verification_message') ?? '',
    });
  }

  /**
   * The keys must match those in fromJson; renaming one side alone would lose the field when the
   * output is read again. Plain fields are written even when null. Permissions are not part of the
   * output, so reading it back leaves the current block alone.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    out['id'] = this.id;
    out['name'] = this.name;
    out['username'] = this.username;
    out['first_name'] = this.firstName;
    out['last_name'] = this.lastName;
    out['email'] = this.email;
    out['is_username_updated'] = this.isUsernameUpdated;
    out['mobile'] = this.mobile;
    out['is_verified'] = this.isVerified;
    out['birth_date'] = this.birthDate;
    out['national_code'] = this.nationalCode;
    out['gender'] = this.gender;
    out['phone'] = this.phone;
    out['personal_information_status'] = this.personalInformationStatus;
    out['referral_code'] = this.referralCode;
    // Omitted when null, unlike the plain fields; an empty array is truthy and is written as [].
    if (this.twoFactorAuthMethod) out['two_factor_auth_method'] = this.twoFactorAuthMethod.map((x) => x.toJson());
    out['two_factor_auth_default'] = this.twoFactorAuthDefault;
    out['is_allowed_to_use_market'] = this.isAllowedToUseMarket;
    out['offline_payments_enabled'] = this.offlinePaymentsEnabled;
    out['unread_tickets_count'] = this.unreadTicketsCount;
    out['unread_notifications_count'] = this.unreadNotificationsCount;
    out['two_factor_auth_type'] = this.twoFactorAuthType;
    out['is_card_to_card_enabled'] = this.isCardToCardEnabled;
    out['card_to_card_max_amount'] = this.cardToCardMaxAmount;
    out['is_auto_verification_active'] = this.isAutoVerificationActive;
    out['is_manual_verification_active'] = this.isManualVerificationActive;
    out['auto_verification_message'] = this.autoVerificationMessage;
    out['manual_verification_message'] = this.manualVerificationMessage;
    return out;
  }
}
type UserInfoDataFields = { -readonly [K in keyof UserInfoData as UserInfoData[K] extends (...a: never[]) => unknown ? never : K]: UserInfoData[K] };

/** Reply of the user-information request. */
export class UserInfoModel {
  constructor(
    readonly message: string | null,
    readonly data: UserInfoData | null,
    readonly time: WholeNumber | null,
  ) {}

  /** Reading a reply that carries "actions" replaces the app-wide permission block (only once all of it parsed). */
  static fromJson(m: JsonMap): UserInfoModel {
    const message = readString(m, 'message') ?? null;
    // Missing and null "data" are both accepted and give a model without a record.
    const dataMap = m.data === undefined || m.data === null ? null : asMap(m.data, 'data');
    const data = dataMap ? UserInfoData.fromJson(dataMap) : null;
    // Taken from the raw map because UserInfoData has no such field; undefined too when there is
    // no data.
    const actionsRaw = dataMap?.actions;
    // With `exchange: null` inside the block, asMap throws and the whole reply fails.
    const actions = actionsRaw === undefined || actionsRaw === null ? null : CoinAction.fromJson(asMap(actionsRaw, 'actions'));
    const time = readInt(m, 'time') ?? null;
    // Kept after the read of time, so that a throw in any step above leaves the earlier block in
    // place. A reply without permissions does not clear it.
    if (actions) setUserActions(actions);
    return new UserInfoModel(message, data, time);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.toJson();
    out.time = this.time;
    return out;
  }
}

/** A copy with some fields changed (e.g. the unread count after the notification page). */
export function copyUserInfoData(d: UserInfoData, changes: Partial<UserInfoDataFields>): UserInfoData {
  // The spread takes own properties only; toJson comes from the new instance's prototype.
  // `changes` is spread last so that it wins: { unreadTicketsCount: 0 } replaces just that count.
  // A key present with the value undefined also overwrites, so leave out what should stay. The
  // copy is shallow and shares the twoFactorAuthMethod array with `d`.
  return new UserInfoData({ ...(d as UserInfoDataFields), ...changes });
}
