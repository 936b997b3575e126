import { readSafeInt, readString, type JsonMap } from '@/utils/json';

/** The "data" the server returns whenever it sends a one-time code (sign-up, password recovery, resends). */
export class OtpSentData {
  constructor(
    readonly otpToken: string | null = null,
    readonly twoFactorAuthenticationMethod: string | null = null,
    /** Lifetime of the code in milliseconds; a resend writes its new one here. */
    public ttl: number | null = null,
    readonly emailOrMobile: string | null = null,
  ) {}

  static fromJson(m: JsonMap): OtpSentData {
    return new OtpSentData(
      readString(m, 'otp_token') ?? null,
      readString(m, 'two_factor_authentication_method') ?? null,
      readSafeInt(m, 'ttl') ?? null,
      readString(m, 'email_or_mobile') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      otp_token: this.otpToken,
      two_factor_authentication_method: this.twoFactorAuthenticationMethod,
      ttl: this.ttl,
      email_or_mobile: this.emailOrMobile,
    };
  }
}
