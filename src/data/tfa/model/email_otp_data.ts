/*
 * Carries the e-mail factor's activation data between the server's keys and typed fields.
 * TfaRepository's `activeEmailOtp` parses the reply's optional "data" with it.
 */
import { readBool, readSafeInt, readString, type JsonMap } from '@/utils/json';

/** The data of the e-mail factor activation reply. */
export class EmailOtpData {
  constructor(
    readonly remainingAttempts: number | null,
    readonly remainingTime: number | null,
    readonly isEmailVerified: boolean | null,
    readonly email: string | null,
    readonly ttl: number | null,
  ) {}

  /**
   * Each absent value becomes null, so a null `isEmailVerified` means the reply did not say, which
   * differs from false.
   */
  static fromJson(m: JsonMap): EmailOtpData {
    return new EmailOtpData(
      readSafeInt(m, 'remainingAttempts') ?? null,
      readSafeInt(m, 'remainingTime') ?? null,
      readBool(m, 'is_email_verified') ?? null,
      readString(m, 'email') ?? null,
      readSafeInt(m, 'ttl') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      remainingAttempts: this.remainingAttempts,
      remainingTime: this.remainingTime,
      is_email_verified: this.isEmailVerified,
      email: this.email,
      ttl: this.ttl,
    };
  }
}

