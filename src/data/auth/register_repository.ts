import { asMap, encodeJson } from '@/utils/json';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { RegexModel } from '@/data/password/model/regex_model';
import { RegisterResponseModel, type RegisterRequestModel } from './register_model/register_models';

const V4 = { apiVersion: 'v4' } as const;

function dataOf(reply: unknown): RegisterResponseModel {
  return RegisterResponseModel.fromJson(asMap(asMap(reply, 'reply').data, 'data'));
}

/** Sign-up and its code check. */
export class RegisterRepository {
  constructor(readonly requestManager: IApiRequestManager) {}

  async register(model: RegisterRequestModel): Promise<RegisterResponseModel> {
    return dataOf(await this.requestManager.postRequest('/users/sign-up', { ...V4, body: encodeJson(model.toJson()) }));
  }

  async regex(): Promise<RegexModel> {
    return RegexModel.fromJson(asMap(await this.requestManager.getRequest('/users/password/regex', V4), 'reply'));
  }

  async verifyRegister(otpToken: string, otp: string): Promise<void> {
    await this.requestManager.postRequest('/users/verify/register', { ...V4, body: encodeJson({ otp, otp_token: otpToken }) });
  }

  async resendCode(otpToken: string): Promise<RegisterResponseModel> {
    return dataOf(await this.requestManager.postRequest('/users/resend/register-otp', { ...V4, body: encodeJson({ otp_token: otpToken }) }));
  }
}
