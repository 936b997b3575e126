import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { optionalDataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { ActivateOtpData } from './model/activate_otp_data';
import { EmailOtpData } from './model/email_otp_data';

/** The server takes the JSON text "null" when a factor activation has nothing to send. */
const NO_BODY = 'null';

/** The reply's "message"; an empty reply has none. */
function messageOf(reply: unknown): string | null {
  return reply === null || reply === undefined ? null : ReplyEnvelope.message(reply);
}

/** Second-factor switches of the account: one request per operation. */
export class TfaRepository {
  static readonly locatorName = 'TfaRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Asks the server to start activating `method`. */
  async activeOtp(method: string, body?: Readonly<Record<string, unknown>> | null): Promise<ReplyEnvelope<ActivateOtpData | null>> {
    const reply = await this.requestManager.postRequest(`/verification/otp/${encodeURIComponent(method)}`, { apiVersion: API_VERSION, body: body ?? NO_BODY });
    return ReplyEnvelope.read(reply, optionalDataRecord(ActivateOtpData.fromJson));
  }

  async activeEmailOtp(body: Readonly<Record<string, unknown>>): Promise<ReplyEnvelope<EmailOtpData | null>> {
    const reply = await this.requestManager.postRequest('/verification/otp/email', { apiVersion: API_VERSION, body });
    return ReplyEnvelope.read(reply, optionalDataRecord(EmailOtpData.fromJson));
  }

  /** Confirms the code and the password and makes `method` the default; returns the reply's "message". */
  async verifyAndSetDefaultOtpMethod(method: string, code: string, password: string): Promise<string | null> {
    const reply = await this.requestManager.postRequest(`/verification/otp/${encodeURIComponent(method)}/verify-and-set-default`, {
      apiVersion: API_VERSION,
      body: { code, password },
    });
    return ReplyEnvelope.message(reply);
  }

  /** Confirms a newly set-up authenticator; returns the reply's "message". */
  async verify(code: string, password: string): Promise<string | null> {
    return messageOf(await this.requestManager.postRequest('/verification/otp/google2fa/verify', { apiVersion: API_VERSION, body: { code, password } }));
  }

  /** Turns every factor off; returns the reply's "message". */
  async deactivate2FA(password: string): Promise<string | null> {
    return messageOf(await this.requestManager.postRequest('/verification/otp/deactivate-all', { apiVersion: API_VERSION, body: { password } }));
  }
}
