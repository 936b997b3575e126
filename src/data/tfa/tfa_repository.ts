import { asMap, encodeJson, isJsonMap, readString, type JsonMap } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { ActivateOtpResponseModel } from './model/activate_otp_response_model';
import { EmailOtpResponseModel } from './model/email_otp_response_model';

const V4 = 'v4';

/** Second-factor switches of the account: one request per operation. */
export class TfaRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  /** Asks the server to start activating `method`; without a body the JSON text "null" is sent. */
  async activeOtp(method: string, body?: Readonly<Record<string, unknown>> | null): Promise<ActivateOtpResponseModel> {
    const reply = await this.requestManager.postRequest(`/verification/otp/${encodeURIComponent(method)}`, {
      apiVersion: V4,
      body: encodeJson(body ?? null),
    });
    return ActivateOtpResponseModel.fromJson(asMap(reply, 'reply'));
  }

  async activeEmailOtp(body: Readonly<Record<string, unknown>>): Promise<EmailOtpResponseModel> {
    const reply = await this.requestManager.postRequest('/verification/otp/email', { apiVersion: V4, body: encodeJson(body) });
    return EmailOtpResponseModel.fromJson(asMap(reply, 'reply'));
  }

  /** `body` is a ready JSON text; returns the reply's "message". */
  async verifyAndSetDefaultOtpMethod(method: string, body: string): Promise<string | null> {
    const reply = await this.requestManager.postRequest(`/verification/otp/${encodeURIComponent(method)}/verify-and-set-default`, { apiVersion: V4, body });
    return readString(asMap(reply, 'reply'), 'message') ?? null;
  }

  async verify(code: string, password: string): Promise<JsonMap | null> {
    const reply = await this.requestManager.postRequest('/verification/otp/google2fa/verify', { apiVersion: V4, body: encodeJson({ code, password }) });
    return isJsonMap(reply) ? reply : null;
  }

  async deactivate2FA(password: string): Promise<JsonMap | null> {
    const reply = await this.requestManager.postRequest('/verification/otp/deactivate-all', { apiVersion: V4, body: encodeJson({ password }) });
    return isJsonMap(reply) ? reply : null;
  }
}
