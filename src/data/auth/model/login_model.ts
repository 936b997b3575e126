import { readSafeInt, readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** The second factor a sign-in still needs: "otp" (SMS), "email" or "google2fa". */
export type TwoFactorMethod = 'otp' | 'email' | 'google2fa' | string;

/** What a sign-in, a token recycle or a second-factor check hands back (the reply's "data"). */
export class LoginData {
  constructor(
    readonly userId: WholeNumber | null = null,
    readonly token: string | null = null,
    readonly refreshToken: string | null = null,
    readonly google2faToken: string | null = null,
    readonly otpToken: string | null = null,
    /** Life of the sent code, in milliseconds. */
    readonly ttl: number | null = null,
    readonly email: string | null = null,
    readonly mobile: string | null = null,
    /** Null when no second factor is needed. */
    readonly default2faMethod: TwoFactorMethod | null = null,
  ) {}

  static fromJson(m: JsonMap): LoginData {
    return new LoginData(
      readInt(m, 'user_id') ?? null,
      readString(m, 'token') ?? null,
      readString(m, 'refresh_token') ?? null,
      readString(m, 'google2fa_token') ?? null,
      readString(m, 'otp_token') ?? null,
      readSafeInt(m, 'ttl') ?? null,
      readString(m, 'email') ?? null,
      readString(m, 'mobile') ?? null,
      readString(m, 'default_2fa_method') ?? null,
    );
  }

  /** True when the sign-in is complete (no second factor asked for). */
  get isComplete(): boolean {
    return this.default2faMethod === null;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.userId,
      token: this.token,
      refresh_token: this.refreshToken,
      google2fa_token: this.google2faToken,
      otp_token: this.otpToken,
      email: this.email,
      ttl: this.ttl,
      mobile: this.mobile,
      default_2fa_method: this.default2faMethod,
    };
  }
}
