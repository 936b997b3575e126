import { ChangeNotifier } from '@/utils/change_notifier';
import { JsonTypeError } from '@/utils/json';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import { CaptchaListActive } from '@/data/common/model/captcha_list_active';
import { InitResponseModel } from '@/data/common/model/init_response_model';
import type { SplashRepository } from '@/data/splash/splash_repository';
import { startupValues } from '@/data/common/startup_values';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

function somethingWentWrong(): string {
  try {
    return appLocalizations().translate(StringKey.something_went_wrong);
  } catch {
    return StringKey.something_went_wrong;
  }
}

/** Runs the start-up configuration calls for the splash page. */
export class SplashProvider extends ChangeNotifier {
  initResponse = new InitResponseModel();
  captchaListActive = new CaptchaListActive();
  readonly initInfo = new LiveData<UIState<InitResponseModel>>();

  constructor(readonly repository: SplashRepository) {
    super();
  }

  async getInitInfo(): Promise<void> {
    this.initInfo.value = new IsLoading();
    this.notifyListeners();
    try {
      const init = await this.repository.fetchInitInfo();
      const captcha = await this.repository.fetchCaptchaActive();
      this.initResponse = init;
      this.captchaListActive = captcha;
      startupValues.captchaList = captcha;
      if (init.kyc !== null) startupValues.kyc = init.kyc;
      if (init.rialDepositStatus !== null) startupValues.rialDepositStatus = init.rialDepositStatus;
      if (init.ticketDriver !== null) startupValues.ticketDriver = init.ticketDriver;
      this.initInfo.value = new Success(init);
    } catch (e) {
      if (isRequestError(e)) {
        this.initInfo.value = new Failure(e.message || null);
      } else if (e instanceof JsonTypeError) {
        // An unreadable reply must still leave the page a retry.
        this.initInfo.value = new Failure(somethingWentWrong());
      } else {
        this.notifyListeners();
        throw e;
      }
    }
    this.notifyListeners();
  }
}
