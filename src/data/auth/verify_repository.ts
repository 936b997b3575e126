/*
 * Finishes a sign-in that asked for a second factor. The three checks differ only in path and
 * body; they all go through one private helper, which reads the reply with the same reader as the
 * first sign-in step, so callers get a LoginData either way. The resends return no data.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { readLoginReply } from './login_repository';
import type { LoginData } from './model/login_model';
import type { Google2faVerifyRequestModel, OtpVerifyRequestModel } from './model/login_request_model';

/** The second-factor checks of a sign-in and the code resends. */
export class VerifyRepository {
  static readonly locatorName = 'VerifyRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  verifyOtp(request: OtpVerifyRequestModel): Promise<LoginData> {
    return this.check('/users/two-factor-auth/otp/verify', request.toJson());
  }

  verifyEmailOtp(request: OtpVerifyRequestModel): Promise<LoginData> {
    return this.check('/users/two-factor-auth/email-otp/verify', request.toJson());
  }

  verifyGoogle2fa(request: Google2faVerifyRequestModel): Promise<LoginData> {
    return this.check('/users/two-factor-auth/google2fa/verify', request.toJson());
  }

  /**
   * A null token is still sent, as otp_token: null; nothing is checked before the request goes
   * out.
   */
  async resendOtp(otpToken: string | null): Promise<void> {
    await this.requestManager.postRequest('/users/two-factor-auth/otp/resend', { apiVersion: API_VERSION, body: { otp_token: otpToken } });
  }

  async resendEmail(otpToken: string | null): Promise<void> {
    await this.requestManager.postRequest('/users/two-factor-auth/email-otp/resend', { apiVersion: API_VERSION, body: { otp_token: otpToken } });
  }

  /**
   * Reading through readLoginReply means a check whose reply lacks "data" rejects instead of
   * giving an empty LoginData.
   */
  private async check(path: string, body: Record<string, unknown>): Promise<LoginData> {
    return readLoginReply(await this.requestManager.postRequest(path, { apiVersion: API_VERSION, body }));
  }
}
