/*
 * Names the actions that can ask for a captcha and fetches the captcha for one of them. The reply
 * keeps its envelope, and its data is null when the server sent none.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { RecaptchaResponseModel } from './model/recaptcha_response_model';

/** Actions the server may guard with a captcha. */
export const CaptchaAction = {
  usersSignIn: 'users_sign_in',
  usersSignUp: 'users_sign_up',
  usersPasswordRecover: 'users_password_recover',
  usersPasswordReset: 'users_password_reset',
  ordersExchange: 'orders_exchange',
  ordersMarketTransfer: 'orders_market_transfer',
  ordersTokenChange: 'orders_token_change',
} as const;

export class CaptchaRepository {
  static readonly locatorName = 'CaptchaRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getCaptcha(action: string): Promise<RecaptchaResponseModel> {
    // The action is one path segment; encoding keeps a "/" in it from changing the route, so "a/b"
    // goes as "a%2Fb".
    const reply = await this.requestManager.getRequest(`/captcha/getAction/${encodeURIComponent(action)}`, { apiVersion: API_VERSION });
    return RecaptchaResponseModel.fromReply(reply);
  }
}
