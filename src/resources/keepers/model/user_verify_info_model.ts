/*
 * Turns the user-verification reply into typed, read-only records and back into plain JSON
 * objects. UserVerifyInfoModel reads the envelope and passes "data" to UserVerifyInfoData, which
 * builds the nested image, completion and bank-card records. The verification step goes through
 * one table of text and enum pairs, used in both directions, so a parsed step survives being
 * written and read again. Most values may be missing, but the step text is required, and a record
 * without it is rejected. Parsing here changes no shared state.
 */
import { readBool, readInt, readMapList, readRecord, readString, requireString, type JsonMap, type WholeNumber } from '@/utils/json';

/** Completion of the profile per part, in percent. */
export class CompletionProfileStatus {
  /**
   * These names are type declarations without emitted fields; the constructor's Object.assign
   * creates the properties.
   */
  declare readonly personalInfo: WholeNumber | null;
  declare readonly image: WholeNumber | null;
  declare readonly mobile: WholeNumber | null;
  declare readonly phone: WholeNumber | null;
  declare readonly email: WholeNumber | null;
  /**
   * Read from its own key, not worked out from the parts above: { total_completion_percent: 80 }
   * alone gives 80 here and null in the other five.
   */
  declare readonly totalCompletionPercent: WholeNumber | null;

  /**
   * Takes one object with named fields, so five neighbouring numbers of the same type cannot be
   * swapped by position.
   */
  constructor(f: CompletionProfileStatusFields) {
    Object.assign(this, f);
  }

  /**
   * A part the server does not send becomes null, which stays distinct from a reported 0 because
   * `??` does not replace 0.
   */
  static fromJson(m: JsonMap): CompletionProfileStatus {
    return new CompletionProfileStatus({
      personalInfo: readInt(m, 'personal_info') ?? null,
      image: readInt(m, 'image') ?? null,
      mobile: readInt(m, 'mobile') ?? null,
      phone: readInt(m, 'phone') ?? null,
      email: readInt(m, 'email') ?? null,
      totalCompletionPercent: readInt(m, 'total_completion_percent') ?? null,
    });
  }

  /**
   * Null parts are written as null, so the output has all six keys.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    out['personal_info'] = this.personalInfo;
    out['image'] = this.image;
    out['mobile'] = this.mobile;
    out['phone'] = this.phone;
    out['email'] = this.email;
    out['total_completion_percent'] = this.totalCompletionPercent;
    return out;
  }
}
/**
 * Follows the class automatically: a field added above becomes a required constructor value, and
 * fromJson stops compiling until it supplies one. toJson is filtered out because its type is a
 * function.
 */
type CompletionProfileStatusFields = { -readonly [K in keyof CompletionProfileStatus as CompletionProfileStatus[K] extends (...a: never[]) => unknown ? never : K]: CompletionProfileStatus[K] };
/** Status of the identity image (not the shared status label). */
export class VerifyStatus {
  /**
   * The pair has the same shape as { locale: 'ok', value: 'accepted' }; both halves may be null
   * independently.
   */
  declare readonly locale: string | null;
  declare readonly value: string | null;

  constructor(f: VerifyStatusFields) {
    Object.assign(this, f);
  }

  /**
   * VerificationImage.fromJson passes this on as a plain callback, so it must keep working without
   * `this`.
   */
  static fromJson(m: JsonMap): VerifyStatus {
    return new VerifyStatus({
      locale: readString(m, 'locale') ?? null,
      value: readString(m, 'value') ?? null,
    });
  }

  /**
   * The two keys are the ones fromJson reads, so a nested status can be rebuilt from the output.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    out['locale'] = this.locale;
    out['value'] = this.value;
    return out;
  }
}
/**
 * Leaves only locale and value, writable, as the shape the constructor accepts.
 */
type VerifyStatusFields = { -readonly [K in keyof VerifyStatus as VerifyStatus[K] extends (...a: never[]) => unknown ? never : K]: VerifyStatus[K] };
/** Review of the identity image. */
export class VerificationImage {
  /**
   * Null when the image record has no status, for instance when only a reason was sent.
   */
  declare readonly status: VerifyStatus | null;
  /**
   * Text in all cases; a missing reason becomes an empty string, so callers need no null check.
   */
  declare readonly rejectReason: string;

  constructor(f: VerificationImageFields) {
    Object.assign(this, f);
  }

  /**
   * Absence is treated in two ways: a missing status stays null, a missing reason becomes text. {
   * status: { locale: 'ok', value: 'accepted' } } therefore gives a nested status and an empty
   * reason.
   */
  static fromJson(m: JsonMap): VerificationImage {
    return new VerificationImage({
      status: readRecord(m, 'status', VerifyStatus.fromJson),
      rejectReason: readString(m, 'reject_reason') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // The key is left out when there is no status, and fromJson reads the missing key as null
    // again.
    if (this.status) out['status'] = this.status.toJson();
    out['reject_reason'] = this.rejectReason;
    return out;
  }
}
/**
 * The status keeps its type VerifyStatus here, so the constructor expects a built record and not a
 * raw map.
 */
type VerificationImageFields = { -readonly [K in keyof VerificationImage as VerificationImage[K] extends (...a: never[]) => unknown ? never : K]: VerificationImage[K] };

/** One bank card of the user. */
export class BankCards {
  constructor(
    readonly cardNumber: string | null,
    readonly status: string | null,
    /** Kept as received, whatever its JSON type. */
    readonly rejectReason: unknown,
  ) {}

  /**
   * `?? null` changes only a missing or null reason; false, 0 or a map such as { fa: 'x' } goes
   * through as it is. The step has no type check, so code that reads the reason has to test its
   * type first.
   */
  static fromJson(m: JsonMap): BankCards {
    return new BankCards(readString(m, 'card_number') ?? null, readString(m, 'status') ?? null, m.reject_reason ?? null);
  }

  /**
   * The reason goes out as the same value that came in, without conversion or copying.
   */
  toJson(): Record<string, unknown> {
    return { card_number: this.cardNumber, status: this.status, reject_reason: this.rejectReason };
  }
}

/** The user's identity-verification step. */
export enum StepKycVerification {
  /**
   * These values are the program's own names, not the server's texts. Writing one as "kyc_step"
   * would lose the step: 'userFullVerified' is not in stepTexts and would be read back as
   * userInfo.
   */
  userInfo = 'userInfo',
  userInfoProcessing = 'userInfoProcessing',
  userIdentity = 'userIdentity',
  userIdentityProcessing = 'userIdentityProcessing',
  userFullVerified = 'userFullVerified',
}

/**
 * The one place that pairs server texts with steps. The texts cannot be derived from the enum
 * names: userFullVerified pairs with 'FULL_VERIFIED', without the USER_ prefix. A new step needs a
 * row here, and each text and step should appear once, since both lookups take the first match.
 */
const stepTexts: readonly [string, StepKycVerification][] = [
  ['USER_INFO', StepKycVerification.userInfo],
  ['USER_INFO_PROCESSING', StepKycVerification.userInfoProcessing],
  ['USER_IDENTITY', StepKycVerification.userIdentity],
  ['USER_IDENTITY_PROCESSING', StepKycVerification.userIdentityProcessing],
  ['FULL_VERIFIED', StepKycVerification.userFullVerified],
];

/** The server's step text as a step; unknown texts (case matters) count as the first step. */
export function checkStatusKyc(text: string): StepKycVerification {
  // 'USER_IDENTITY' matches the third row and gives userIdentity; 'user_identity' matches none, so
  // find returns undefined and the fallback applies.
  return stepTexts.find(([t]) => t === text)?.[1] ?? StepKycVerification.userInfo;
}

/**
 * The reverse lookup, used by toJson. Each current step has a row, so the fallback matters only
 * for a step added to the enum without one; that step would then be written as the first.
 */
export function kycStepText(step: StepKycVerification): string {
  return stepTexts.find(([, s]) => s === step)?.[0] ?? 'USER_INFO';
}

/** The verification record. */
export class UserVerifyInfoData {
  /**
   * Apart from the fields typed without null, null means the record had no value, which differs
   * from a false or 0 that was sent.
   */
  declare readonly id: WholeNumber | null;
  declare readonly isMobileVerified: boolean | null;
  declare readonly isSuspicious: boolean | null;
  declare readonly isHomePhoneVerified: boolean | null;
  declare readonly isMerchant: boolean | null;
  declare readonly isEmailVerified: boolean | null;
  /**
   * A boolean, despite a name that suggests text. The spelling matches the key
   * 'unverify_image2_reaseon', so the key must not be corrected on this side alone.
   */
  declare readonly unverifyImage2Reaseon: boolean | null;
  declare readonly unverifyImage3Reaseon: boolean | null;
  declare readonly unverifyNationalcodeReaseon: boolean | null;
  declare readonly isImage2Verified: boolean | null;
  declare readonly isImage3Verified: boolean | null;
  declare readonly isNationalcodeVerified: boolean | null;
  declare readonly isUsernameUpdated: boolean | null;
  declare readonly isVerified: boolean | null;
  /**
   * Null when the reply has no such map; when present, its parts can still be null one by one.
   */
  declare readonly completionProfileStatus: CompletionProfileStatus | null;
  /**
   * Not nullable here, unlike the field of the same name in UserInfoData: a missing status becomes
   * an empty string.
   */
  declare readonly personalInformationStatus: string;
  declare readonly isAllowedToUseMarket: WholeNumber | null;
  declare readonly offlinePaymentsEnabled: boolean | null;
  declare readonly verificationImage: VerificationImage | null;
  declare readonly name: string | null;
  declare readonly hasName: boolean | null;
  declare readonly username: string | null;
  declare readonly isUserVerified: boolean | null;
  declare readonly userUnverifiedReason: string | null;
  declare readonly email: string | null;
  declare readonly emailVerificationStatus: string;
  declare readonly nationalId: string | null;
  declare readonly nationalIdStatus: string | null;
  declare readonly nationalIdUnverifiedReason: string | null;
  declare readonly mobile: string | null;
  declare readonly mobileVerificationStatus: string;
  declare readonly homePhone: string | null;
  declare readonly homePhoneVerificationStatus: string;
  declare readonly secondImageStatus: string | null;
  declare readonly secondImageUnverifiedReason: string | null;
  declare readonly thirdImageStatus: string | null;
  declare readonly thirdImageUnverifiedReason: string | null;
  declare readonly personalInformationRejectReason: string;
  declare readonly maxBankCards: WholeNumber | null;
  declare readonly maxNationalIdFileSize: WholeNumber | null;
  declare readonly minNationalIdFileSize: WholeNumber | null;
  declare readonly hasNationalIdImage: boolean | null;
  declare readonly hasSecondImage: boolean | null;
  declare readonly hasThirdImage: boolean | null;
  declare readonly verifiedCardsCount: WholeNumber | null;
  /**
   * Null means no list was sent, while an empty array means the list was sent with no cards in it.
   * Code that counts cards has to handle both.
   */
  declare readonly bankCards: BankCards[] | null;
  /**
   * This flag and the two after it read as false when missing, so "not sent" and "sent as false"
   * look the same.
   */
  declare readonly isVideoVerified: boolean;
  declare readonly isIdCardVerified: boolean;
  declare readonly isInAutoVerification: boolean;
  declare readonly idCardStatus: string;
  declare readonly videoStatus: string;
  declare readonly idCardUnverifiedReason: string;
  declare readonly videoUnverifiedReason: string;
  declare readonly isGoogle2faActive: boolean;
  /** The authenticator flag as sent: null when the record has none (some gates count that as set). */
  declare readonly google2faFlag: boolean | null;
  /**
   * Never null: parsing fails without a step text, and an unknown text gives userInfo.
   */
  declare readonly kycStep: StepKycVerification;

  /**
   * The argument covers more than fifty fields; the names make it readable, and the type makes
   * leaving one out a compile error.
   */
  constructor(f: UserVerifyInfoDataFields) {
    Object.assign(this, f);
  }

  /**
   * Reads field by field from the flat map. The keys are not regular, so copy them exactly:
   * 'unverify_image2_reaseon' has no underscore before the digit, 'is_image_2_verified' has one.
   * The requireString call for "kyc_step" is the strict part: if the text is missing or is a
   * number such as 3, it throws a JsonTypeError and no record is built, however complete the rest
   * is.
   */
  static fromJson(m: JsonMap): UserVerifyInfoData {
    return new UserVerifyInfoData({
      id: readInt(m, 'id') ?? null,
      isMobileVerified: readBool(m, 'is_mobile_verified') ?? null,
      isSuspicious: readBool(m, 'is_suspicious') ?? null,
      isHomePhoneVerified: readBool(m, 'is_home_phone_verified') ?? null,
      isMerchant: readBool(m, 'is_merchant') ?? null,
      isEmailVerified: readBool(m, 'is_email_verified') ?? null,
      unverifyImage2Reaseon: readBool(m, 'unverify_image2_reaseon') ?? null,
      unverifyImage3Reaseon: readBool(m, 'unverify_image3_reaseon') ?? null,
      unverifyNationalcodeReaseon: readBool(m, 'unverify_nationalcode_reaseon') ?? null,
      isImage2Verified: readBool(m, 'is_image_2_verified') ?? null,
      isImage3Verified: readBool(m, 'is_image_3_verified') ?? null,
      isNationalcodeVerified: readBool(m, 'is_nationalcode_verified') ?? null,
      isUsernameUpdated: readBool(m, 'is_username_updated') ?? null,
      isVerified: readBool(m, 'is_verified') ?? null,
      completionProfileStatus: readRecord(m, 'completion_profile_status', CompletionProfileStatus.fromJson),
      personalInformationStatus: readString(m, 'personal_information_status') ?? '',
      isAllowedToUseMarket: readInt(m, 'is_allowed_to_use_market') ?? null,
      offlinePaymentsEnabled: readBool(m, 'offline_payments_enabled') ?? null,
      verificationImage: readRecord(m, 'verification_image', VerificationImage.fromJson),
      name: readString(m, 'name') ?? null,
      hasName: readBool(m, 'has_name') ?? null,
      username: readString(m, 'username') ?? null,
      isUserVerified: readBool(m, 'is_user_verified') ?? null,
      userUnverifiedReason: readString(m, 'user_unverified_reason') ?? null,
      email: readString(m, 'email') ?? null,
      emailVerificationStatus: readString(m, 'email_verification_status') ?? '',
      nationalId: readString(m, 'national_id') ?? null,
      nationalIdStatus: readString(m, 'national_id_status') ?? null,
      nationalIdUnverifiedReason: readString(m, 'national_id_unverified_reason') ?? null,
      mobile: readString(m, 'mobile') ?? null,
      mobileVerificationStatus: readString(m, 'mobile_verification_status') ?? '',
      homePhone: readString(m, 'home_phone') ?? null,
      homePhoneVerificationStatus: readString(m, 'home_phone_verification_status') ?? '',
      secondImageStatus: readString(m, 'second_image_status') ?? null,
      secondImageUnverifiedReason: readString(m, 'second_image_unverified_reason') ?? null,
      thirdImageStatus: readString(m, 'third_image_status') ?? null,
      thirdImageUnverifiedReason: readString(m, 'third_image_unverified_reason') ?? null,
      personalInformationRejectReason: readString(m, 'personal_information_reject_reason') ?? '',
      maxBankCards: readInt(m, 'max_bank_cards') ?? null,
      maxNationalIdFileSize: readInt(m, 'max_national_id_file_size') ?? null,
      minNationalIdFileSize: readInt(m, 'min_national_id_file_size') ?? null,
      hasNationalIdImage: readBool(m, 'has_national_id_image') ?? null,
      hasSecondImage: readBool(m, 'has_second_image') ?? null,
      hasThirdImage: readBool(m, 'has_third_image') ?? null,
      verifiedCardsCount: readInt(m, 'verified_cards_count') ?? null,
      bankCards: readMapList(m, 'bank_cards', BankCards.fromJson) ?? null,
      isVideoVerified: readBool(m, 'is_video_verified') ?? false,
      isIdCardVerified: readBool(m, 'is_id_card_verified') ?? false,
      isInAutoVerification: readBool(m, 'is_in_auto_verification') ?? false,
      idCardStatus: readString(m, 'id_card_status') ?? '',
      videoStatus: readString(m, 'video_status') ?? '',
      idCardUnverifiedReason: readString(m, 'id_card_unverified_reason') ?? '',
      videoUnverifiedReason: readString(m, 'video_unverified_reason') ?? '',
      isGoogle2faActive: readBool(m, 'is_google2fa_active') ?? false,
      google2faFlag: readBool(m, 'is_google2fa_active') ?? null,
      kycStep: checkStatusKyc(requireString(m, 'kyc_step')),
    });
  }

  /**
   * Writes plain fields even when they are null, but leaves out nested records that are null.
   * Defaults filled in while parsing are written as real values, so a status that was missing goes
   * out as an empty string.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    out['id'] = this.id;
    out['is_mobile_verified'] = this.isMobileVerified;
    out['is_suspicious'] = this.isSuspicious;
    out['is_home_phone_verified'] = this.isHomePhoneVerified;
    out['is_merchant'] = this.isMerchant;
    out['is_email_verified'] = this.isEmailVerified;
    out['unverify_image2_reaseon'] = this.unverifyImage2Reaseon;
    out['unverify_image3_reaseon'] = this.unverifyImage3Reaseon;
    out['unverify_nationalcode_reaseon'] = this.unverifyNationalcodeReaseon;
    out['is_image_2_verified'] = this.isImage2Verified;
    out['is_image_3_verified'] = this.isImage3Verified;
    out['is_nationalcode_verified'] = this.isNationalcodeVerified;
    out['is_username_updated'] = this.isUsernameUpdated;
    out['is_verified'] = this.isVerified;
    // Nested records are turned into plain objects by their own toJson; the guard also avoids
    // calling it on null.
    if (this.completionProfileStatus) out['completion_profile_status'] = this.completionProfileStatus.toJson();
    out['personal_information_status'] = this.personalInformationStatus;
    out['is_allowed_to_use_market'] = this.isAllowedToUseMarket;
    out['offline_payments_enabled'] = this.offlinePaymentsEnabled;
    if (this.verificationImage) out['verification_image'] = this.verificationImage.toJson();
    out['name'] = this.name;
    out['has_name'] = this.hasName;
    out['username'] = this.username;
    out['is_user_verified'] = this.isUserVerified;
    out['user_unverified_reason'] = this.userUnverifiedReason;
    out['email'] = this.email;
    out['email_verification_status'] = this.emailVerificationStatus;
    out['national_id'] = this.nationalId;
    out['national_id_status'] = this.nationalIdStatus;
    out['national_id_unverified_reason'] = this.nationalIdUnverifiedReason;
    out['mobile'] = this.mobile;
    out['mobile_verification_status'] = this.mobileVerificationStatus;
    out['home_phone'] = this.homePhone;
    out['home_phone_verification_status'] = this.homePhoneVerificationStatus;
    out['second_image_status'] = this.secondImageStatus;
    out['second_image_unverified_reason'] = this.secondImageUnverifiedReason;
    out['third_image_status'] = this.thirdImageStatus;
    out['third_image_unverified_reason'] = this.thirdImageUnverifiedReason;
    out['personal_information_reject_reason'] = this.personalInformationRejectReason;
    out['max_bank_cards'] = this.maxBankCards;
    out['max_national_id_file_size'] = this.maxNationalIdFileSize;
    out['min_national_id_file_size'] = this.minNationalIdFileSize;
    out['has_national_id_image'] = this.hasNationalIdImage;
    out['has_second_image'] = this.hasSecondImage;
    out['has_third_image'] = this.hasThirdImage;
    out['verified_cards_count'] = this.verifiedCardsCount;
    // Tests for null, not for length: an empty array is truthy and is written as [], which keeps
    // "no cards" apart from "no list".
    if (this.bankCards) out['bank_cards'] = this.bankCards.map((x) => x.toJson());
    out['is_video_verified'] = this.isVideoVerified;
    out['is_id_card_verified'] = this.isIdCardVerified;
    out['is_in_auto_verification'] = this.isInAutoVerification;
    out['id_card_status'] = this.idCardStatus;
    out['video_status'] = this.videoStatus;
    out['id_card_unverified_reason'] = this.idCardUnverifiedReason;
    out['video_unverified_reason'] = this.videoUnverifiedReason;
    out['is_google2fa_active'] = this.isGoogle2faActive;
    // Has to be written on every call, because fromJson rejects a record without it, and as the
    // server's text, because checkStatusKyc knows only those.
    out.kyc_step = kycStepText(this.kycStep);
    return out;
  }
}
/**
 * Drops toJson and keeps the data fields. Nullable fields are still required keys, so fromJson has
 * to pass null explicitly and cannot forget one silently.
 */
type UserVerifyInfoDataFields = { -readonly [K in keyof UserVerifyInfoData as UserVerifyInfoData[K] extends (...a: never[]) => unknown ? never : K]: UserVerifyInfoData[K] };

/** Reply of the user-verification request. */
export class UserVerifyInfoModel {
  constructor(
    readonly message: string | null,
    readonly data: UserVerifyInfoData | null,
    readonly time: WholeNumber | null,
  ) {}

  /**
   * An error inside "data", such as a missing step text, is not caught here, so the whole reply
   * fails, message and time included. A reply without "data" gives a model whose data is null.
   */
  static fromJson(m: JsonMap): UserVerifyInfoModel {
    return new UserVerifyInfoModel(
      readString(m, 'message') ?? null,
      readRecord(m, 'data', UserVerifyInfoData.fromJson),
      readInt(m, 'time') ?? null,
    );
  }

  /**
   * The envelope keys keep the order message, data, time. "data" is left out when null, while
   * message and time are written as null.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.toJson();
    out.time = this.time;
    return out;
  }
}
