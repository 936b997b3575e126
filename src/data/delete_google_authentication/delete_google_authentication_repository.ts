import { asMap, readMap, readString } from '@/utils/json';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { Otp2FaDeleteModel } from './model/otp_2fa_delete_model';

const API = 'v4';

/** Removal of a lost authenticator before sign-in: a code to the account's contact, then the removal. */
export class DeleteGoogleAuthenticationRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  /** `body` holds the contact ("mobile" or "email") and "password". */
  async sentOtp(body: Readonly<Record<string, string>>): Promise<Otp2FaDeleteModel> {
    const reply = asMap(await this.requestManager.postRequest('/users/google2fa/send-otp', { apiVersion: API, body }), 'reply');
    const data = readMap(reply, 'data');
    if (!data) throw new TypeError('"data" missing');
    return Otp2FaDeleteModel.fromJson(data);
  }

  async deleteGoogleAuthentication(code: string, token: string): Promise<string> {
    const reply = asMap(
      await this.requestManager.postRequest('/users/google2fa/remove', { apiVersion: API, body: { otp_code: code, token } }),
      'reply',
    );
    return readString(reply, 'message') ?? '';
  }
}

