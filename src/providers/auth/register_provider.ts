import { ChangeNotifier } from '@/utils/change_notifier';
import { Initial, LiveData, runOperation, ValueNotifier, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import { RegisterRequestModel, type RegisterResponseModel } from '@/data/auth/register_model/register_models';
import type { RegisterRepository } from '@/data/auth/register_repository';
import type { BannerRepository } from '@/data/banner/banner_repository';
import type { SliderBanner } from '@/data/banner/model/dashboard_slider_model';
import type { RegexRule } from '@/data/password/model/regex_model';
import { loadPasswordRules } from './password_rules';
import { latinDigits } from '@/utils/latin_digits';

/** The sign-up form's state: typed values, field errors, rules, banners and the request. */
export class RegisterProvider extends ChangeNotifier {
  emailOrMobile: string | null = null;
  password: string | null = null;
  passwordConfirmation: string | null = null;
  /** The referral code as typed (letters and leading zeros kept); none while the field is empty. */
  referralCode: string | null = null;
  termConfirmation = false;
  readonly passwordError = new ValueNotifier('');
  readonly confirmPasswordError = new ValueNotifier('');
  readonly emailOrMobileError = new ValueNotifier('');
  readonly referralCodeError = new ValueNotifier('');
  readonly regexLiveData = new LiveData<UIState<RegexRule[]>>(null);
  readonly bannerLiveData = new LiveData<UIState<SliderBanner[]>>(null);
  readonly registerLiveData = new LiveData<UIState<RegisterResponseModel>>(null);

  constructor(
    readonly repository: RegisterRepository,
    readonly bannerRepository: BannerRepository,
  ) {
    super();
  }

  initial(): void {
    this.regexLiveData.value = new Initial();
    this.registerLiveData.value = new Initial();
    void this.getBannerForRegistration();
    void this.regex();
  }

  getBannerForRegistration() {
    return runOperation(this, this.bannerLiveData, async () => (await this.bannerRepository.getBannerForRegistration()).data ?? []);
  }

  regex() {
    return loadPasswordRules(this, this.regexLiveData, () => this.repository.regex());
  }

  /** The referral field changed: its text is the code; emptied, there is none and its error goes. */
  referralTyped(text: string): void {
    if (text === '') {
      this.referralCode = null;
      this.referralCodeError.value = '';
    } else {
      this.referralCode = latinDigits(text);
    }
  }

  /** Null, sending nothing, when the confirmation differs. */
  async register(captchaValue: string, captchaToken: string) {
    if (this.password !== this.passwordConfirmation) return null;
    const model = new RegisterRequestModel(
      this.emailOrMobile ?? '',
      this.password ?? '',
      this.passwordConfirmation ?? '',
      this.termConfirmation,
      this.referralCode,
      captchaToken,
      captchaValue,
    );
    return runOperation(this, this.registerLiveData, () => this.repository.register(model), {
      onRequestError: (e) => this.setErrorsOnTextFields(e),
    });
  }

  /** Server field errors under their fields; "email" wins over "email_or_mobile", which wins over "mobile". */
  setErrorsOnTextFields(error: RequestError): void {
    const put = (key: string, target: ValueNotifier<string>) => {
      const m = error.fieldErrors(key)[0];
      if (m !== undefined) target.value = m;
    };
    put('referral_code', this.referralCodeError);
    put('mobile', this.emailOrMobileError);
    put('email_or_mobile', this.emailOrMobileError);
    put('email', this.emailOrMobileError);
    put('password', this.passwordError);
  }

  override dispose(): void {
    for (const t of [this.passwordError, this.confirmPasswordError, this.emailOrMobileError, this.referralCodeError]) t.dispose();
    super.dispose();
  }
}
