import { asMap } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { LogoutModel } from './model/logout_model';

export class LogoutRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async logout(): Promise<LogoutModel> {
    const reply = await this.requestManager.getRequest('/users/sign-out', { apiVersion: 'v4' });
    return LogoutModel.fromJson(asMap(reply, 'reply'));
  }
}
