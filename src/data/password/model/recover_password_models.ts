import { readInt, readRecord, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { OtpSentData } from '@/data/common/model/otp_sent_data';

export { OtpSentData as RecoverPasswordData };

/** Reply of the recovery request and of the code resend. */
export class RecoverPasswordResponseModel {
  constructor(
    readonly message: string | null = null,
    readonly data: OtpSentData | null = null,
    readonly time: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): RecoverPasswordResponseModel {
    return new RecoverPasswordResponseModel(readString(m, 'message') ?? null, readRecord(m, 'data', OtpSentData.fromJson), readInt(m, 'time') ?? null);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.toJson();
    out.time = this.time;
    return out;
  }
}

export class RecoverPasswordOtpData {
  constructor(readonly otpToken: string | null = null) {}

  static fromJson(m: JsonMap): RecoverPasswordOtpData {
    return new RecoverPasswordOtpData(readString(m, 'otp_token') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { otp_token: this.otpToken };
  }
}

/** Reply of the code check: "data"."otp_token" is the reset token. */
export class RecoverPasswordOtpModel {
  constructor(
    readonly message: string | null = null,
    readonly data: RecoverPasswordOtpData | null = null,
    readonly time: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): RecoverPasswordOtpModel {
    return new RecoverPasswordOtpModel(readString(m, 'message') ?? null, readRecord(m, 'data', RecoverPasswordOtpData.fromJson), readInt(m, 'time') ?? null);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.toJson();
    out.time = this.time;
    return out;
  }
}
