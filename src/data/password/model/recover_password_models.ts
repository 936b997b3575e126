import { readString, type JsonMap } from '@/utils/json';

/** The "data" of the recovery code check: "otp_token" is the reset token. */
export class RecoverPasswordOtpData {
  constructor(readonly otpToken: string | null = null) {}

  static fromJson(m: JsonMap): RecoverPasswordOtpData {
    return new RecoverPasswordOtpData(readString(m, 'otp_token') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { otp_token: this.otpToken };
  }
}
