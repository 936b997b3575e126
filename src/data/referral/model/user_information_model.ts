/*
 * Reads the account reply into one record for the referral pages and writes it back under the
 * server's keys. The exported reader has the envelope checked by readComplete, with Data.fromJson
 * as the reader of its `data`, and that builds the second-factor entries through
 * TwoFactorAuthMethod.fromJson. An absent field becomes null, save for the first name, which
 * becomes an empty text, and the factor list, without which the reading throws.
 */
import { readBool, readInt, readNumText, readString, requireMapList, requireString, type JsonMap, type WholeNumber } from '@/utils/json';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

/** One second-factor method the user may choose. */
export class TwoFactorAuthMethod {
  constructor(
    readonly locale: string,
    readonly value: string,
  ) {}

  static fromJson(m: JsonMap): TwoFactorAuthMethod {
    return new TwoFactorAuthMethod(requireString(m, 'locale'), requireString(m, 'value'));
  }

  toJson(): Record<string, unknown> {
    return { locale: this.locale, value: this.value };
  }
}

/**
 * Passes a value on unchecked, whatever its type: a count sent as the text "3" stays "3". Since
 * `??` replaces only null and undefined, 0, false and "" are kept, and an absent key gives null.
 */
const held = (m: JsonMap, key: string): unknown => m[key] ?? null;

/**
 * The referral feature's reading of the user's information. Its pages show
 * only the referral code (as text: a code may hold letters, and a numeric one
 * keeps all its digits) and link; the rest is read and kept.
 */
export class Data {
  /**
   * Arguments are matched by position, and neighbours such as `username` and `email` share a type,
   * so swapping two of them would still compile. The fields typed `unknown` hold what the server
   * sent and must be narrowed before use.
   */
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly firstName: string,
    readonly lastName: string | null,
    readonly username: string | null,
    readonly email: string | null,
    readonly isUsernameUpdated: boolean | null,
    readonly mobile: string | null,
    readonly isVerified: boolean | null,
    readonly birthDate: WholeNumber | null,
    readonly nationalCode: string | null,
    readonly phone: string | null,
    readonly referralCode: string | null,
    readonly referralLink: string | null,
    readonly twoFactorAuthMethod: readonly TwoFactorAuthMethod[],
    readonly twoFactorAuthDefault: unknown,
    readonly isAllowedToUseMarket: WholeNumber | null,
    readonly offlinePaymentsEnabled: boolean | null,
    readonly unreadTicketsCount: unknown,
    readonly unreadNotificationsCount: WholeNumber | null,
    readonly twoFactorAuthType: unknown,
    readonly isMarketPlatformActive: boolean | null,
    readonly isCardToCardEnabled: boolean | null,
    readonly cardToCardMaxAmount: WholeNumber | null,
    readonly isAutoVerificationActive: boolean | null,
    readonly autoVerificationMessage: string | null,
    readonly isManualVerificationActive: boolean | null,
    readonly manualVerificationMessage: string | null,
  ) {}

  static fromJson(m: JsonMap): Data {
    // These short readers turn an `undefined` result into null, so the fields need only one empty
    // value.
    const s = (k: string) => readString(m, k) ?? null;
    const i = (k: string) => readInt(m, k) ?? null;
    const b = (k: string) => readBool(m, k) ?? null;
    // The order here must follow the constructor's. `referral_code` goes through readNumText
    // instead of `s` because it may arrive as a number or as text: 9007199254740993123 gives those
    // 19 digits, 'TRV7a' stays as it is, and a list throws JsonTypeError.
    return new Data(
      i('id'),
      s('name'),
      s('first_name') ?? '',
      s('last_name'),
      s('username'),
      s('email'),
      b('is_username_updated'),
      s('mobile'),
      b('is_verified'),
      i('birth_date'),
      s('national_code'),
      s('phone'),
      readNumText(m, 'referral_code') ?? null,
      s('referral_link'),
      requireMapList(m, 'two_factor_auth_method', TwoFactorAuthMethod.fromJson),
      held(m, 'two_factor_auth_default'),
      i('is_allowed_to_use_market'),
      b('offline_payments_enabled'),
      held(m, 'unread_tickets_count'),
      i('unread_notifications_count'),
      held(m, 'two_factor_auth_type'),
      b('is_market_platform_active'),
      b('is_card_to_card_enabled'),
      i('card_to_card_max_amount'),
      b('is_auto_verification_active'),
      s('auto_verification_message'),
      b('is_manual_verification_active'),
      s('manual_verification_message'),
    );
  }

  toJson(): Record<string, unknown> {
    // The result is not always the reply as it came: an absent first name is written as "", other
    // absent optional fields as explicit nulls, and a referral code that came as a number as text.
    return {
      id: this.id,
      name: this.name,
      first_name: this.firstName,
      last_name: this.lastName,
      username: this.username,
      email: this.email,
      is_username_updated: this.isUsernameUpdated,
      mobile: this.mobile,
      is_verified: this.isVerified,
      birth_date: this.birthDate,
      national_code: this.nationalCode,
      phone: this.phone,
      referral_code: this.referralCode,
      referral_link: this.referralLink,
      two_factor_auth_method: this.twoFactorAuthMethod.map((t) => t.toJson()),
      two_factor_auth_default: this.twoFactorAuthDefault,
      is_allowed_to_use_market: this.isAllowedToUseMarket,
      offline_payments_enabled: this.offlinePaymentsEnabled,
      unread_tickets_count: this.unreadTicketsCount,
      unread_notifications_count: this.unreadNotificationsCount,
      two_factor_auth_type: this.twoFactorAuthType,
      is_market_platform_active: this.isMarketPlatformActive,
      is_card_to_card_enabled: this.isCardToCardEnabled,
      card_to_card_max_amount: this.cardToCardMaxAmount,
      is_auto_verification_active: this.isAutoVerificationActive,
      auto_verification_message: this.autoVerificationMessage,
      is_manual_verification_active: this.isManualVerificationActive,
      manual_verification_message: this.manualVerificationMessage,
    };
  }
}

/** The reply of "/accounts/user-information" as the referral pages read it. */
export type UserInformationModel = ReplyEnvelope<Data>;

/**
 * The type and this constant share a name, which TypeScript allows because types and values live
 * apart, so one import brings both.
 */
export const UserInformationModel = {
  // Data.fromJson can be handed over as a bare function because it does not use `this`.
  fromJson: (reply: unknown): UserInformationModel => ReplyEnvelope.readComplete(reply, dataRecord(Data.fromJson)),
};
