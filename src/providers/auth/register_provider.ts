import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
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
  /** The referral field read as a whole number (a code with other characters as its text); none while it is empty. */
  referralCode: WholeNumber | string | null = null;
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

  /** The referral field changed: its code as sent; emptied, there is none and its error goes. */
  referralTyped(text: string): void {
    this.referralCode = parseReferralCode(text);
    if (this.referralCode === null) this.referralCodeError.value = '';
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

/**
 * The referral field as the sign-up sends it: digits alone are a whole number ("0042" is 42,
 * long codes stay exact), an empty field none. A code with any other character goes as its
 * text, which a number would lose.
 */
export function parseReferralCode(text: string): WholeNumber | string | null {
  if (text === '') return null;
  const ascii = latinDigits(text);
  if (!/^\d+$/.test(ascii)) return ascii;
  const n = BigInt(ascii);
  return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}
