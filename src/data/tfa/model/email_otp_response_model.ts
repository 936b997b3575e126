/*
 * Reads a whole e-mail activation reply, its message together with its nested data, and writes it
 * back in the same shape. The outer `fromJson` hands the "data" object to the inner class, and the
 * outer `toJson` does the same in reverse.
 */
import { asMap, readBool, readSafeInt, readString, type JsonMap } from '@/utils/json';

export class EmailOtpData {
  constructor(
    readonly remainingAttempts: number | null,
    readonly remainingTime: number | null,
    readonly isEmailVerified: boolean | null,
    readonly email: string | null,
    readonly ttl: number | null,
  ) {}

  /**
   * No key is required: an empty object gives an instance whose five fields are all null.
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

  /**
   * Uses the key names `fromJson` reads, including the snake case "is_email_verified", so the
   * output can be parsed again.
   */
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

/** Reply of the e-mail factor activation request. */
export class EmailOtpResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: EmailOtpData | null,
  ) {}

  static fromJson(m: JsonMap): EmailOtpResponseModel {
    // A missing "data" and a null one both give null; anything else has to pass `asMap` before its
    // fields are read.
    const raw = m.data;
    return new EmailOtpResponseModel(readString(m, 'message') ?? null, raw === undefined || raw === null ? null : EmailOtpData.fromJson(asMap(raw, 'data')));
  }

  toJson(): Record<string, unknown> {
    // "message" is written even when null, whereas "data" appears only when there is some.
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
