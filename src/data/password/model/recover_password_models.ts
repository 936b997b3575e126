import { asMap, readInt, readSafeInt, readString, type JsonMap, type WholeNumber } from '@/core/json';

function optionalMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  return v === undefined || v === null ? null : asMap(v, key);
}

export class RecoverPasswordData {
  constructor(
    readonly otpToken: string | null = null,
    readonly twoFactorAuthenticationMethod: string | null = null,
    /** Milliseconds. */
    readonly ttl: number | null = null,
    readonly emailOrMobile: string | null = null,
  ) {}

  static fromJson(m: JsonMap): RecoverPasswordData {
    return new RecoverPasswordData(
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

/** Reply of the recovery request and of the code resend. */
export class RecoverPasswordResponseModel {
  constructor(
    readonly message: string | null = null,
    readonly data: RecoverPasswordData | null = null,
    readonly time: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): RecoverPasswordResponseModel {
    const d = optionalMap(m, 'data');
    return new RecoverPasswordResponseModel(readString(m, 'message') ?? null, d ? RecoverPasswordData.fromJson(d) : null, readInt(m, 'time') ?? null);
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
    const d = optionalMap(m, 'data');
    return new RecoverPasswordOtpModel(readString(m, 'message') ?? null, d ? RecoverPasswordOtpData.fromJson(d) : null, readInt(m, 'time') ?? null);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.toJson();
    out.time = this.time;
    return out;
  }
}
