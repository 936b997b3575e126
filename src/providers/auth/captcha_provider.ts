import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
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

  async getRecaptcha(action: string): Promise<void> {
    this.captchaLiveData.value = new IsLoading();
    this.notifyListeners();
    try {
      this.captchaLiveData.value = new Success(await this.repository.getCaptcha(action));
    } catch (e) {
      this.captchaLiveData.value = new Failure(e instanceof Error ? e.message : String(e));
    }
    this.notifyListeners();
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
