import { asMap, encodeJson } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { LoginModel } from './model/login_model';
import type { Google2faVerifyRequestModel, OtpVerifyRequestModel } from './model/login_request_model';

const V4 = 'v4';

/** The second-factor checks of a sign-in and the code resends. */
export class VerifyRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  verifyOtp(request: OtpVerifyRequestModel): Promise<LoginModel> {
    return this.check('/users/two-factor-auth/otp/verify', request.toJson());
  }

  verifyEmailOtp(request: OtpVerifyRequestModel): Promise<LoginModel> {
    return this.check('/users/two-factor-auth/email-otp/verify', request.toJson());
  }

  verifyGoogle2fa(request: Google2faVerifyRequestModel): Promise<LoginModel> {
    return this.check('/users/two-factor-auth/google2fa/verify', request.toJson());
  }

  async resendOtp(otpToken: string | null): Promise<void> {
    await this.requestManager.postRequest('/users/two-factor-auth/otp/resend', { apiVersion: V4, body: encodeJson({ otp_token: otpToken }) });
  }

  async resendEmail(otpToken: string | null): Promise<void> {
    await this.requestManager.postRequest('/users/two-factor-auth/email-otp/resend', { apiVersion: V4, body: encodeJson({ otp_token: otpToken }) });
  }

  private async check(path: string, body: Record<string, unknown>): Promise<LoginModel> {
    const reply = await this.requestManager.postRequest(path, { apiVersion: V4, body: encodeJson(body) });
    return LoginModel.fromJson(asMap(reply, 'reply'));
  }
}
