import { asMap, encodeJson, isJsonMap, readString } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { RecoverPasswordOtpModel, RecoverPasswordResponseModel } from './model/recover_password_models';
import { RegexModel } from './model/regex_model';

const V4 = { apiVersion: 'v4' } as const;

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

/** Password recovery, change and the server's password rules. */
export class PasswordRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async recoverPassword(body: RecoverPasswordBody): Promise<RecoverPasswordResponseModel> {
    const { email_or_mobile, captcha_value, captcha_token } = body;
    const reply = await this.requestManager.postRequest('/users/password/recover', { ...V4, body: encodeJson({ email_or_mobile, captcha_value, captcha_token }) });
    return RecoverPasswordResponseModel.fromJson(asMap(reply, 'reply'));
  }

  async recoverOtp(body: RecoverOtpBody): Promise<RecoverPasswordOtpModel> {
    const reply = await this.requestManager.postRequest('/users/password/recover/otp/verify', { ...V4, body: encodeJson({ otp: body.otp, otp_token: body.otp_token }) });
    return RecoverPasswordOtpModel.fromJson(asMap(reply, 'reply'));
  }

  async resendOtpVerify(body: { readonly otp_token: string }): Promise<RecoverPasswordResponseModel> {
    const reply = await this.requestManager.postRequest('/users/password/recover/otp/resend', { ...V4, body: encodeJson({ otp_token: body.otp_token }) });
    return RecoverPasswordResponseModel.fromJson(asMap(reply, 'reply'));
  }

  /** The reply's "data"."message", when there is one. */
  async forceResetPassword(body: ForceResetBody): Promise<string | null> {
    const { otp_token, password, password_confirmation, captcha_token, captcha_value } = body;
    const reply = await this.requestManager.postRequest('/users/password/reset/force', {
      ...V4,
      body: encodeJson({ otp_token, password, password_confirmation, captcha_token, captcha_value }),
    });
    const data = asMap(reply, 'reply').data;
    return isJsonMap(data) ? (readString(data, 'message') ?? null) : null;
  }

  /** Changes the signed-in user's password; the reply's "message". */
  async resetPassword(currentPassword: string, newPassword: string, confirmation: string): Promise<string | null> {
    const reply = await this.requestManager.postRequest('/verification/users/password/update-rf', {
      ...V4,
      body: encodeJson({ current_password: currentPassword, new_password: newPassword, new_password_confirmation: confirmation }),
    });
    return readString(asMap(reply, 'reply'), 'message') ?? null;
  }

  async regex(): Promise<RegexModel> {
    const reply = await this.requestManager.getRequest('/users/password/regex', V4);
    return RegexModel.fromJson(asMap(reply, 'reply'));
  }
}
