/*
 * Sends the sign-out as a GET through the given request manager and returns just the reply's
 * message; nothing held on the device is cleared here.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { ReplyEnvelope } from '@/data/common/model/envelope';

export class LogoutRepository {
  static readonly locatorName = 'LogoutRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** The server's "message" for an accepted sign-out. */
  async logout(): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.getRequest('/users/sign-out', { apiVersion: API_VERSION }));
  }
}
