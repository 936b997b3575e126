import { asMap, encodeJson } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { LoginModel } from './model/login_model';
import type { LoginRequestModel, RefreshTokenRequestModel } from './model/login_request_model';

const V4 = 'v4';

/** Sign-in, token recycle and the user records fetched right after. */
export class LoginRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async login(request: LoginRequestModel): Promise<LoginModel> {
    const reply = await this.requestManager.postRequest('/users/sign-in', { apiVersion: V4, body: encodeJson(request.toJson()) });
    return LoginModel.fromJson(asMap(reply, 'reply'));
  }

  async refreshToken(request: RefreshTokenRequestModel): Promise<LoginModel> {
    const reply = await this.requestManager.postRequest('/users/token/recycle', { apiVersion: V4, body: encodeJson(request.toJson()) });
    return LoginModel.fromJson(asMap(reply, 'reply'));
  }

  async userInfo(): Promise<UserInfoModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-information', { apiVersion: V4 });
    return UserInfoModel.fromJson(asMap(reply, 'reply'));
  }

  async userVerifyInformation(): Promise<UserVerifyInfoModel> {
    const reply = await this.requestManager.getRequest('/accounts/user-verify-information', { apiVersion: V4 });
    return UserVerifyInfoModel.fromJson(asMap(reply, 'reply'));
  }
}
