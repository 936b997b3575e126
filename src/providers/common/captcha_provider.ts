import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type UIState } from '@/core/state';
import type { CaptchaRepository } from '@/data/captcha/captcha_repository';
import type { RecaptchaResponseModel } from '@/data/captcha/model/recaptcha_response_model';
import { startupValues } from '@/data/common/startup_values';
import type { CaptchaListActive } from '@/data/common/model/captcha_list_active';

/** The captcha of one page. */
export class CaptchaProvider extends ChangeNotifier {
  readonly captchaLiveData = new LiveData<UIState<RecaptchaResponseModel>>(null);

  constructor(readonly repository: CaptchaRepository) {
    super();
  }

  /** A new captcha; a refresh tapped while one loads replaces it. */
  getRecaptcha(action: string) {
    return runOperation(this, this.captchaLiveData, () => this.repository.getCaptcha(action));
  }
}

const listKeys: Record<string, keyof CaptchaListActive> = {
  users_sign_up: 'usersSignUp',
  users_sign_in: 'usersSignIn',
  users_password_recover: 'usersPasswordRecover',
  users_password_reset: 'usersPasswordReset',
  orders_exchange: 'ordersExchange',
  orders_market_transfer: 'ordersMarketTransfer',
};

/** Whether the start-up configuration asks for a captcha on `action`: any text, even an empty one, does. */
export function isCaptchaRequired(action: string, list: CaptchaListActive | null = startupValues.captchaList): boolean {
  const key = listKeys[action];
  if (!list || !key) return false;
  return typeof list[key] === 'string';
}
