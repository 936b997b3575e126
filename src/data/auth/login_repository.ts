import { asMap } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { LoginData } from './model/login_model';
import type { LoginRequestModel, RefreshTokenRequestModel } from './model/login_request_model';

/** Reads a sign-in reply: "data" is required, a reply without it is unreadable. */
export function readLoginReply(reply: unknown): LoginData {
  return ReplyEnvelope.read(reply, dataRecord(LoginData.fromJson)).data;
}

/** Sign-in, token recycle and the user records fetched right after. */
export class LoginRepository {
  static readonly locatorName = 'LoginRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async login(request: LoginRequestModel): Promise<LoginData> {
    return readLoginReply(await this.requestManager.postRequest('/users/sign-in', { apiVersion: API_VERSION, body: request.toJson() }));
  }

  async refreshToken(request: RefreshTokenRequestModel): Promise<LoginData> {
    return readLoginReply(await this.requestManager.postRequest('/users/token/recycle', { apiVersion: API_VERSION, body: request.toJson() }));
  }

  // The user records are kept whole, envelope and all, by the data keeper.
  async userInfo(): Promise<UserInfoModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-information', { apiVersion: API_VERSION });
    return UserInfoModel.fromJson(asMap(reply, 'reply'));
  }

  async userVerifyInformation(): Promise<UserVerifyInfoModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-verify-information', { apiVersion: API_VERSION });
    return UserVerifyInfoModel.fromJson(asMap(reply, 'reply'));
  }
}
