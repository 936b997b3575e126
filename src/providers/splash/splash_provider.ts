/*
 * Fetches the init reply and the captcha list in sequence and publishes them to the values shared
 * across the app. `initInfo` carries the progress and outcome of the load, while the success
 * callback alone writes the results.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import { CaptchaListActive } from '@/data/common/model/captcha_list_active';
import { InitResponseModel } from '@/data/common/model/init_response_model';
import type { SplashRepository } from '@/data/splash/splash_repository';
import { startupValues } from '@/data/common/startup_values';

/** Runs the start-up configuration calls for the splash page. */
export class SplashProvider extends ChangeNotifier {
  initResponse = new InitResponseModel();
  captchaListActive = new CaptchaListActive();
  readonly initInfo = new LiveData<UIState<InitResponseModel>>();

  constructor(readonly repository: SplashRepository) {
    super();
  }

  /** Both replies, one after the other; the app-wide values change only when both read. */
  getInitInfo(): Promise<Outcome<InitResponseModel> | null> {
    // Lives outside the operation because that returns just the init reply; the success callback
    // picks the captcha list up from here.
    let captcha = new CaptchaListActive();
    return runOperation(
      this,
      this.initInfo,
      async () => {
        const init = await this.repository.fetchInitInfo();
        captcha = await this.repository.fetchCaptchaActive();
        return init;
      },
      { onSuccess: (init) => this.apply(init, captcha) },
    );
  }

  private apply(init: InitResponseModel, captcha: CaptchaListActive): void {
    this.initResponse = init;
    this.captchaListActive = captcha;
    startupValues.captchaList = captcha;
    // The captcha list is replaced by each successful load, but a block that is null in the init
    // reply leaves the earlier value in place.
    if (init.kyc !== null) startupValues.kyc = init.kyc;
    if (init.rialDepositStatus !== null) startupValues.rialDepositStatus = init.rialDepositStatus;
    if (init.ticketDriver !== null) startupValues.ticketDriver = init.ticketDriver;
  }
}
