import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { Otp2FaDeleteModel } from './model/otp_2fa_delete_model';

/** Removal of a lost authenticator before sign-in: a code to the account's contact, then the removal. */
export class DeleteGoogleAuthenticationRepository {
  static readonly locatorName = 'DeleteGoogleAuthenticationRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** `body` holds the contact ("mobile" or "email") and "password". */
  async sentOtp(body: Readonly<Record<string, string>>): Promise<Otp2FaDeleteModel> {
    const reply = await this.requestManager.postRequest('/users/google2fa/send-otp', { apiVersion: API_VERSION, body });
    return ReplyEnvelope.read(reply, dataRecord(Otp2FaDeleteModel.fromJson)).data;
  }

  async deleteGoogleAuthentication(code: string, token: string): Promise<string> {
    const reply = await this.requestManager.postRequest('/users/google2fa/remove', { apiVersion: API_VERSION, body: { otp_code: code, token } });
    return ReplyEnvelope.message(reply) ?? '';
  }
}
