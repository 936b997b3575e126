import { ChangeNotifier } from '@/utils/change_notifier';
import type { JsonMap, WholeNumber } from '@/utils/json';
import { Failure, Initial, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import { RegisterRequestModel, type RegisterResponseModel } from '@/data/auth/register_model/register_models';
import type { RegisterRepository } from '@/data/auth/register_repository';
import type { BannerRepository } from '@/data/banner/banner_repository';
import type { SliderBanner } from '@/data/banner/model/dashboard_slider_model';
import { RegexModel, type RegexModelWithState } from '@/data/password/model/regex_model';
import { firstMessage, replyErrors } from './register_errors';
import { TextValue } from './login_text_value';

export const RULES_DELAY_MS = 1000;

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A state holder that shows the server's password rules. */
interface PasswordRulesHolder {
  readonly regexLiveData: LiveData<UIState<RegexModel>>;
  regexModel: RegexModel;
  readonly isDisposed: boolean;
  notifyListeners(): void;
}

/** Loads the rules once the page has settled; a failure only leaves the rules panel out. */
export async function loadPasswordRules(holder: PasswordRulesHolder, fetch: () => Promise<RegexModel>): Promise<void> {
  holder.regexLiveData.value = new IsLoading();
  holder.notifyListeners();
  await delay(RULES_DELAY_MS);
  if (holder.isDisposed) return;
  try {
    holder.regexModel = await fetch();
    holder.regexLiveData.value = new Success(holder.regexModel);
  } catch (e) {
    holder.regexLiveData.value = new Failure(e instanceof Error ? e.message : String(e));
  }
  holder.notifyListeners();
}

/** The sign-up form's state: typed values, field errors, rules, banners and the request. */
export class RegisterProvider extends ChangeNotifier {
  emailOrMobile: string | null = null;
  password: string | null = null;
  passwordConfirmation: string | null = null;
  referralCode: WholeNumber | null = null;
  termConfirmation = false;
  readonly passwordError = new TextValue('');
  readonly confirmPasswordError = new TextValue('');
  readonly emailOrMobileError = new TextValue('');
  readonly referralCodeError = new TextValue('');
  regexList: RegexModelWithState[] = [];
  regexModel = new RegexModel();
  readonly regexLiveData = new LiveData<UIState<RegexModel>>(null);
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

  async getBannerForRegistration(): Promise<void> {
    this.bannerLiveData.value = new IsLoading();
    try {
      const reply = await this.bannerRepository.getBannerForRegistration();
      this.bannerLiveData.value = new Success(reply.data ?? []);
    } catch (e) {
      this.bannerLiveData.value = new Failure(e instanceof Error ? e.message : String(e));
    }
    this.notifyListeners();
  }

  regex(): Promise<void> {
    return loadPasswordRules(this, () => this.repository.regex());
  }

  async register(captchaValue: string, captchaToken: string): Promise<void> {
    if (this.password !== this.passwordConfirmation) return;
    this.registerLiveData.value = new IsLoading();
    this.notifyListeners();
    try {
      const model = new RegisterRequestModel(
        this.emailOrMobile ?? '',
        this.password ?? '',
        this.passwordConfirmation ?? '',
        this.termConfirmation,
        this.referralCode,
        captchaToken,
        captchaValue,
      );
      this.registerLiveData.value = new Success(await this.repository.register(model));
    } catch (e) {
      if (isRequestError(e)) {
        const errors = replyErrors(e);
        if (errors) this.setErrorsOnTextFields(errors);
        this.registerLiveData.value = new Failure(e.message);
      } else {
        this.registerLiveData.value = new Failure(e instanceof Error ? e.message : String(e));
      }
    }
    this.notifyListeners();
  }

  /** Server field errors under their fields; "email" wins over "email_or_mobile", which wins over "mobile". */
  setErrorsOnTextFields(errors: JsonMap): void {
    const put = (key: string, target: TextValue) => {
      const m = firstMessage(errors, key);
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

/** The referral field read as a whole number: ASCII or Persian digits only; anything else is none. */
export function parseReferralCode(text: string): WholeNumber | null {
  const ascii = text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  if (!/^\d+$/.test(ascii)) return null;
  const n = BigInt(ascii);
  return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}
