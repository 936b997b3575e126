/*
 * Sends the sign-up requests: create the account, check the code, and ask for another code.
 * Nothing is remembered between calls, so the caller must hold the otpToken and hand it to each
 * check or resend. The password rules come from a shared fetch that runs over this repository's
 * request manager.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { fetchPasswordRules } from '@/data/password/password_repository';
import type { RegexRule } from '@/data/password/model/regex_model';
import { RegisterResponseModel, type RegisterRequestModel } from './register_model/register_models';

const V4 = { apiVersion: API_VERSION } as const;

/**
 * Shared by register and resendCode, whose replies have the same shape; "data" is required.
 */
function sentCode(reply: unknown): RegisterResponseModel {
  return ReplyEnvelope.read(reply, dataRecord(RegisterResponseModel.fromJson)).data;
}

/** Sign-up and its code check. */
export class RegisterRepository {
  static readonly locatorName = 'RegisterRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async register(model: RegisterRequestModel): Promise<RegisterResponseModel> {
    return sentCode(await this.requestManager.postRequest('/users/sign-up', { ...V4, body: model.toJson() }));
  }

  regex(): Promise<RegexRule[]> {
    return fetchPasswordRules(this.requestManager);
  }

  /**
   * The reply is dropped, so a rejected promise is the only sign here that the check failed.
   */
  async verifyRegister(otpToken: string, otp: string): Promise<void> {
    await this.requestManager.postRequest('/users/verify/register', { ...V4, body: { otp, otp_token: otpToken } });
  }

  async resendCode(otpToken: string): Promise<RegisterResponseModel> {
    return sentCode(await this.requestManager.postRequest('/users/resend/register-otp', { ...V4, body: { otp_token: otpToken } }));
  }
}
