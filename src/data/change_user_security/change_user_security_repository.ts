/*
 * Runs the requests that change an account's contact details or remove its authenticator. A change
 * takes two steps: a code is sent to the new number or address, then the update carries that code
 * with the password and the authenticator code. Nothing is kept between the steps, so the caller
 * must pass the same mobile or email to both.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { CodeLifetime } from './model/code_lifetime';

/** Change of the account's mobile number or e-mail, and removal of the authenticator app. Values go as typed. */
export class ChangeUserSecurityRepository {
  static readonly locatorName = 'ChangeUserSecurityRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Sends a code to the new number; returns its lifetime in milliseconds. */
  getOtpMobile(mobile: string): Promise<number> {
    return this.sendCode('/verification/mobile/send-otp', { mobile });
  }

  getOtpEmail(email: string): Promise<number> {
    return this.sendCode('/verification/email/send-otp', { email });
  }

  /**
   * Argument order differs from updateEmail: here the authenticator code comes first, there the
   * e-mail does. All are strings, so a swap still compiles.
   */
  async updateMobile(google2faCode: string, mobile: string, otpCode: string, password: string): Promise<void> {
    await this.requestManager.postRequest('/verification/mobile/update', {
      apiVersion: API_VERSION,
      body: { mobile, otp_code: otpCode, google2fa_code: google2faCode, password },
    });
  }

  async updateEmail(email: string, google2faCode: string, otpCode: string, password: string): Promise<void> {
    await this.requestManager.postRequest('/verification/email/update', {
      apiVersion: API_VERSION,
      body: { email, otp_code: otpCode, google2fa_code: google2faCode, password },
    });
  }

  async removeGoogleAuthenticator(password: string): Promise<void> {
    await this.requestManager.postRequest('/verification/otp/google2fa/remove-rf', { apiVersion: API_VERSION, body: { password } });
  }

  /**
   * Both senders need expires_in in the reply's "data"; it is cut to a whole number, so 120000.7
   * gives 120000.
   */
  private async sendCode(path: string, body: Readonly<Record<string, string>>): Promise<number> {
    const reply = await this.requestManager.postRequest(path, { apiVersion: API_VERSION, body });
    return ReplyEnvelope.read(reply, dataRecord(CodeLifetime.fromJson)).data.expiresIn;
  }
}
