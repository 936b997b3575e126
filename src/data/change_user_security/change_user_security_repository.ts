import { asMap, readMap, readNum } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';

const API = 'v4';

function expiresIn(reply: unknown): number {
  const data = readMap(asMap(reply, 'reply'), 'data');
  const ms = data && readNum(data, 'expires_in');
  if (ms === undefined) throw new TypeError('"data.expires_in" missing');
  return Math.trunc(ms);
}

/** Change of the account's mobile number or e-mail, and removal of the authenticator app. Values go as typed. */
export class ChangeUserSecurityRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  /** Sends a code to the new number; returns its lifetime in milliseconds. */
  async getOtpMobile(mobile: string): Promise<number> {
    return expiresIn(await this.requestManager.postRequest('/verification/mobile/send-otp', { apiVersion: API, body: { mobile } }));
  }

  async getOtpEmail(email: string): Promise<number> {
    return expiresIn(await this.requestManager.postRequest('/verification/email/send-otp', { apiVersion: API, body: { email } }));
  }

  async updateMobile(google2faCode: string, mobile: string, otpCode: string, password: string): Promise<void> {
    await this.requestManager.postRequest('/verification/mobile/update', {
      apiVersion: API,
      body: { mobile, otp_code: otpCode, google2fa_code: google2faCode, password },
    });
  }

  async updateEmail(email: string, google2faCode: string, otpCode: string, password: string): Promise<void> {
    await this.requestManager.postRequest('/verification/email/update', {
      apiVersion: API,
      body: { email, otp_code: otpCode, google2fa_code: google2faCode, password },
    });
  }

  async removeGoogleAuthenticator(password: string): Promise<void> {
    await this.requestManager.postRequest('/verification/otp/google2fa/remove-rf', { apiVersion: API, body: { password } });
  }
}
