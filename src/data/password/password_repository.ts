/*
 * Sends the password requests and reads each reply into a small typed result. Recovery is a chain:
 * `recoverPassword` asks for a code, `recoverOtp` trades the code for a reset token, and
 * `forceResetPassword` sends a token with the new password. `resendOtpVerify` repeats the code
 * step when needed. No step's result is stored here, so the caller carries each token to the next
 * call. `resetPassword` stands apart from the chain and takes the current password instead of a
 * token.
 */
import { isJsonMap, readString } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { OtpSentData } from '@/data/common/model/otp_sent_data';
import { RecoverPasswordOtpData } from './model/recover_password_models';
import { readPasswordRules, type RegexRule } from './model/regex_model';

/**
 * The property names are the request's own keys, so renaming one changes what the server receives.
 */
export interface RecoverPasswordBody {
  readonly email_or_mobile: string;
  readonly captcha_value: string;
  readonly captcha_token: string;
}

export interface RecoverOtpBody {
  readonly otp: string;
  readonly otp_token: string;
}

export interface ForceResetBody {
  readonly otp_token: string;
  readonly password: string;
  readonly password_confirmation: string;
  readonly captcha_token: string;
  readonly captcha_value: string;
}

const V4 = { apiVersion: API_VERSION } as const;

/** The server's password rules; the sign-up and the password pages show them. */
export async function fetchPasswordRules(requestManager: IApiRequestManager): Promise<RegexRule[]> {
  // A reply without "data" gives an empty list, because `readPasswordRules` reads undefined as no
  // rules.
  return ReplyEnvelope.read(await requestManager.getRequest('/users/password/regex', V4), readPasswordRules).data;
}

/** Password recovery, change and the server's password rules. */
export class PasswordRepository {
  static readonly locatorName = 'PasswordRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** The sent code's details; null when the reply has no "data". */
  async recoverPassword(body: RecoverPasswordBody): Promise<OtpSentData | null> {
    // Keys are picked one by one because TypeScript lets a variable with extra properties pass as
    // this type; sending `body` itself would send those too.
    const { email_or_mobile, captcha_value, captcha_token } = body;
    const reply = await this.requestManager.postRequest('/users/password/recover', { ...V4, body: { email_or_mobile, captcha_value, captcha_token } });
    return ReplyEnvelope.read(reply, optionalDataRecord(OtpSentData.fromJson)).data;
  }

  /**
   * The token passed in belongs to the code being checked; the one in the result is the reset
   * token. Null when the reply has no "data".
   */
  async recoverOtp(body: RecoverOtpBody): Promise<RecoverPasswordOtpData | null> {
    const reply = await this.requestManager.postRequest('/users/password/recover/otp/verify', { ...V4, body: { otp: body.otp, otp_token: body.otp_token } });
    return ReplyEnvelope.read(reply, optionalDataRecord(RecoverPasswordOtpData.fromJson)).data;
  }

  /**
   * Needs the token alone; the address and captcha given to `recoverPassword` aren't sent again.
   */
  async resendOtpVerify(body: { readonly otp_token: string }): Promise<OtpSentData | null> {
    const reply = await this.requestManager.postRequest('/users/password/recover/otp/resend', { ...V4, body: { otp_token: body.otp_token } });
    return ReplyEnvelope.read(reply, optionalDataRecord(OtpSentData.fromJson)).data;
  }

  /** The reply's "data"."message", when there is one. */
  async forceResetPassword(body: ForceResetBody): Promise<string | null> {
    const { otp_token, password, password_confirmation, captcha_token, captcha_value } = body;
    const reply = await this.requestManager.postRequest('/users/password/reset/force', {
      ...V4,
      body: { otp_token, password, password_confirmation, captcha_token, captcha_value },
    });
    // A list, a string or an absent "data" gives null instead of an error. The reply's top-level
    // "message" isn't consulted, unlike in `resetPassword`.
    return ReplyEnvelope.read(reply, (data) => (isJsonMap(data) ? (readString(data, 'message') ?? null) : null)).data;
  }

  /** Changes the signed-in user's password; the reply's "message". */
  async resetPassword(currentPassword: string, newPassword: string, confirmation: string): Promise<string | null> {
    // Whether the new password equals its confirmation isn't compared before sending.
    const reply = await this.requestManager.postRequest('/verification/users/password/update-rf', {
      ...V4,
      body: { current_password: currentPassword, new_password: newPassword, new_password_confirmation: confirmation },
    });
    return ReplyEnvelope.message(reply);
  }

  regex(): Promise<RegexRule[]> {
    return fetchPasswordRules(this.requestManager);
  }
}
