/*
 * Turns the start-up reply into typed settings: version and download details, recent changes,
 * identity-check limits and the deposit switches. `fromReply` unwraps "data" and passes it to
 * `InitResponseModel.fromJson`, which reads the nested records through their own `fromJson`;
 * `toJson` walks the same tree back. A value that is absent becomes null, except for the list of
 * changes, which must be there.
 */
import { asMap, readBool, readInt, readMap, readString, readStringList, required, type JsonMap, type WholeNumber } from '@/utils/json';

/** Size limits of an identity-document picture, in kilobytes. */
export class AuthImage {
  /**
   * Null means the reply gave no such limit, which differs from a limit of 0.
   */
  constructor(
    readonly minimumFileSize: WholeNumber | null,
    readonly maximumFileSize: WholeNumber | null,
  ) {}

  static fromJson(m: JsonMap): AuthImage {
    return new AuthImage(readInt(m, 'minimum_file_size') ?? null, readInt(m, 'maximum_file_size') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { minimum_file_size: this.minimumFileSize, maximum_file_size: this.maximumFileSize };
  }
}

/** Limits of an identity video (kept, not used). */
export class AuthVideo {
  /**
   * All four parameters have the same type and are passed by position, sizes before lengths, so a
   * swap would compile unnoticed.
   */
  constructor(
    readonly minimumFileSize: WholeNumber | null,
    readonly maximumFileSize: WholeNumber | null,
    readonly minimumFileLength: WholeNumber | null,
    readonly maximumFileLength: WholeNumber | null,
  ) {}

  static fromJson(m: JsonMap): AuthVideo {
    return new AuthVideo(
      readInt(m, 'minimum_file_size') ?? null,
      readInt(m, 'maximum_file_size') ?? null,
      readInt(m, 'minimum_file_length') ?? null,
      readInt(m, 'maximum_file_length') ?? null,
    );
  }

  /**
   * The four keys are written even when their value is null.
   */
  toJson(): Record<string, unknown> {
    return {
      minimum_file_size: this.minimumFileSize,
      maximum_file_size: this.maximumFileSize,
      minimum_file_length: this.minimumFileLength,
      maximum_file_length: this.maximumFileLength,
    };
  }
}

/** Identity-verification settings. */
export class Kyc {
  constructor(
    readonly isActive: boolean | null,
    readonly image: AuthImage | null,
    readonly video: AuthVideo | null,
  ) {}

  static fromJson(m: JsonMap): Kyc {
    // The nested records are fetched first because their `fromJson` needs an object; when one is
    // absent the field stays null instead of becoming a record full of nulls.
    const image = readMap(m, 'image');
    const video = readMap(m, 'video');
    return new Kyc(readBool(m, 'is_active') ?? null, image ? AuthImage.fromJson(image) : null, video ? AuthVideo.fromJson(video) : null);
  }

  toJson(): Record<string, unknown> {
    // Starts empty and adds only the records that exist: settings with an image and no video give
    // an object whose single key is "image".
    const out: Record<string, unknown> = {};
    if (this.image) out.image = this.image.toJson();
    if (this.video) out.video = this.video.toJson();
    return out;
  }
}

/** Which Rial-deposit modes are switched on. */
export class RialDepositStatus {
  /**
   * Five neighbouring flags of one type, so the order here and in `fromJson` must stay the same;
   * the compiler cannot tell them apart.
   */
  constructor(
    readonly offlinePaymentWithIdentifier: boolean | null,
    readonly onlinePayment: boolean | null,
    readonly directPayment: boolean | null,
    readonly cardPayment: boolean | null,
    readonly offlineCardPayment: boolean | null,
  ) {}

  /**
   * Each flag has three states: true, false as sent, and null when the reply does not mention it.
   * `??` keeps false from turning into null.
   */
  static fromJson(m: JsonMap): RialDepositStatus {
    return new RialDepositStatus(
      readBool(m, 'offline_payment_with_identifier') ?? null,
      readBool(m, 'online_payment') ?? null,
      readBool(m, 'direct_payment') ?? null,
      readBool(m, 'card_payment') ?? null,
      readBool(m, 'offline_card_payment') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      offline_payment_with_identifier: this.offlinePaymentWithIdentifier,
      online_payment: this.onlinePayment,
      direct_payment: this.directPayment,
      card_payment: this.cardPayment,
      offline_card_payment: this.offlineCardPayment,
    };
  }
}

/** The start-up configuration ("data" of the init reply). */
export class InitResponseModel {
  /**
   * The defaults allow a configuration to be built with no arguments, with an empty list of
   * changes. `fromJson` is stricter and does not fall back to that empty list.
   */
  constructor(
    readonly androidLatestVer: string | null = null,
    readonly androidMinValidVer: string | null = null,
    readonly androidDownloadDirectLink: string | null = null,
    readonly androidDownloadPage: string | null = null,
    readonly latestChanges: string[] = [],
    readonly androidSplashTimeout: WholeNumber | null = null,
    readonly kyc: Kyc | null = null,
    readonly rialDepositStatus: RialDepositStatus | null = null,
    readonly ticketDriver: string | null = null,
  ) {}

  /** "latest_changes" is required; any value of the wrong type fails the whole reply. */
  static fromJson(m: JsonMap): InitResponseModel {
    // Both groups of settings are optional, but one that is present must be an object, and a wrong
    // type inside it fails the whole configuration.
    const kyc = readMap(m, 'kyc');
    const rial = readMap(m, 'rial_deposit_status');
    // Arguments go by position, and the four leading texts share one type, so a new field must be
    // placed alike here and in the constructor.
    return new InitResponseModel(
      readString(m, 'android_latest_ver') ?? null,
      readString(m, 'android_min_valid_ver') ?? null,
      readString(m, 'android_download_direct_link') ?? null,
      readString(m, 'android_download_page') ?? null,
      required(readStringList(m, 'latest_changes'), 'latest_changes', 'list of texts'),
      readInt(m, 'android_splash_timeout') ?? null,
      kyc ? Kyc.fromJson(kyc) : null,
      rial ? RialDepositStatus.fromJson(rial) : null,
      readString(m, 'ticket_driver') ?? null,
    );
  }

  /** From the whole reply: its "data" must be an object. */
  static fromReply(reply: unknown): InitResponseModel {
    // The inner `asMap` runs on the "data" of an already checked reply, and the names 'reply' and
    // 'data' tell which level was wrong. The envelope's "message" and "time" are not looked at, so
    // a bad type there does not stop the start-up settings from being read.
    return InitResponseModel.fromJson(asMap(asMap(reply, 'reply').data, 'data'));
  }

  /**
   * Absent nested records are written as null, which `fromJson` reads back as null. The list of
   * changes is copied, so altering the returned array leaves this model as it was.
   */
  toJson(): Record<string, unknown> {
    return {
      android_latest_ver: this.androidLatestVer,
      android_min_valid_ver: this.androidMinValidVer,
      android_download_direct_link: this.androidDownloadDirectLink,
      android_download_page: this.androidDownloadPage,
      latest_changes: [...this.latestChanges],
      android_splash_timeout: this.androidSplashTimeout,
      kyc: this.kyc?.toJson() ?? null,
      rial_deposit_status: this.rialDepositStatus?.toJson() ?? null,
      ticket_driver: this.ticketDriver,
    };
  }
}
