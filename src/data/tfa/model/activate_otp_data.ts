/*
 * Holds what the server returns when a factor activation starts, with null for each value the
 * reply leaves out. TfaRepository hands `fromJson` to the envelope reader, which applies it to the
 * reply's "data".
 */
import { readSafeInt, readString, type JsonMap } from '@/utils/json';

/** The data of a factor activation reply ("/verification/otp/<method>" and its resend). Nothing here is ever stored or logged. */
export class ActivateOtpData {
  constructor(
    readonly secret: string | null,
    readonly qrcode: string | null,
    readonly remainingAttempts: number | null,
    readonly remainingTime: number | null,
    readonly authUrl: string | null,
    readonly mobile: string | null,
    readonly ttl: number | null,
  ) {}

  static fromJson(m: JsonMap): ActivateOtpData {
    return new ActivateOtpData(
      readString(m, 'secret') ?? null,
      readString(m, 'qrcode') ?? null,
      readSafeInt(m, 'remainingAttempts') ?? null,
      readSafeInt(m, 'remainingTime') ?? null,
      readString(m, 'auth_url') ?? null,
      readString(m, 'mobile') ?? null,
      readSafeInt(m, 'ttl') ?? null,
    );
  }

  /**
   * Writes four of the seven fields, so reading this output back leaves `authUrl`, `mobile` and
   * `ttl` null.
   */
  toJson(): Record<string, unknown> {
    return { secret: this.secret, qrcode: this.qrcode, remainingAttempts: this.remainingAttempts, remainingTime: this.remainingTime };
  }
}

