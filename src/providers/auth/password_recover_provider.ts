import { ChangeNotifier } from '@/utils/change_notifier';
import { isJsonMap } from '@/utils/json';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError, type RequestError } from '@/core/network/request_error';
import type { RecoverPasswordOtpModel, RecoverPasswordResponseModel } from '@/data/password/model/recover_password_models';
import { RegexModel, type RegexModelWithState } from '@/data/password/model/regex_model';
import type { PasswordRepository } from '@/data/password/password_repository';
import { messagesOf, replyErrors } from './register_errors';
import { delay, RULES_DELAY_MS } from './register_provider';
import { TextValue } from './login_text_value';

/** A failed reset, with the text the page shows as a toast. */
export class ResetFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResetFormatError';
  }
}

/** The "password" entries of an error reply's "errors", one per line; empty when there are none. */
export function passwordErrors(errors: unknown): string {
  if (!isJsonMap(errors)) return '';
  const list = errors.password;
  if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) return '';
  return list.join('\n');
}

/** One step of the password recovery; each page has its own. */
export class RecoverPasswordProvider extends ChangeNotifier {
  readonly otpError = new TextValue('');
  readonly regexLiveData = new LiveData<UIState<RegexModel>>(null);
  regexModel = new RegexModel();
  regexList: RegexModelWithState[] = [];
  readonly recoverLiveData = new LiveData<UIState<RecoverPasswordResponseModel>>(null);
  readonly resetLiveData = new LiveData<UIState<string | null>>(null);
  readonly verifyLiveData = new LiveData<UIState<RecoverPasswordOtpModel>>(null);
  readonly emailOrMobileError = new TextValue('');

  constructor(readonly repository: PasswordRepository) {
    super();
  }

  private async run<T>(live: LiveData<UIState<T>>, op: () => Promise<T>, onRequestError?: (e: RequestError) => void): Promise<T | null> {
    live.value = new IsLoading();
    this.notifyListeners();
    try {
      const result = await op();
      live.value = new Success(result);
      this.notifyListeners();
      return result;
    } catch (e) {
      if (!isRequestError(e)) {
        // Never leave the page busy: record the failure, then let the error go on.
        live.value = new Failure(e instanceof Error ? e.message : String(e));
        this.notifyListeners();
        throw e;
      }
      live.value = new Failure(e.message);
      try {
        onRequestError?.(e);
      } finally {
        this.notifyListeners();
      }
      return null;
    }
  }

  async recoverPassword(emailOrMobile: string, captchaValue: string, captchaToken: string): Promise<void> {
    await this.run(
      this.recoverLiveData,
      () => this.repository.recoverPassword({ email_or_mobile: emailOrMobile, captcha_value: captchaValue, captcha_token: captchaToken }),
      (e) => {
        const errors = replyErrors(e);
        if (!errors) return;
        if ('mobile' in errors) this.emailOrMobileError.value = (messagesOf(errors, 'mobile') ?? []).join('\n');
        const email = messagesOf(errors, 'email');
        if (email) this.emailOrMobileError.value = this.emailOrMobileError.value + email.join('\n');
      },
    );
  }

  async verifyOtp(otp: string, otpToken: string): Promise<void> {
    this.otpError.value = '';
    await this.run(
      this.verifyLiveData,
      () => this.repository.recoverOtp({ otp, otp_token: otpToken }),
      (e) => {
        const errors = replyErrors(e);
        if (errors && 'otp' in errors) this.otpError.value = (messagesOf(errors, 'otp') ?? []).join('\n');
      },
    );
  }

  /** The new reply, or null after a request error. */
  resendOtp(otpToken: string): Promise<RecoverPasswordResponseModel | null> {
    return this.run(this.recoverLiveData, () => this.repository.resendOtpVerify({ otp_token: otpToken }));
  }

  /** Fails with `ResetFormatError` on a request error, after the state shows the failure. */
  async resetPassword(password: string, confirmation: string, otpToken: string, captchaToken: string, captchaValue: string): Promise<void> {
    let failure: RequestError | null = null;
    await this.run(
      this.resetLiveData,
      () =>
        this.repository.forceResetPassword({
          otp_token: otpToken,
          password,
          password_confirmation: confirmation,
          captcha_token: captchaToken,
          captcha_value: captchaValue,
        }),
      (e) => {
        failure = e;
      },
    );
    if (failure === null) return;
    const e: RequestError = failure;
    const body = e.response?.data;
    throw new ResetFormatError(e.message || `\n${passwordErrors(isJsonMap(body) ? body.errors : null)}`);
  }

  async regex(): Promise<void> {
    this.regexLiveData.value = new IsLoading();
    this.notifyListeners();
    await delay(RULES_DELAY_MS);
    if (this.isDisposed) return;
    await this.run(this.regexLiveData, async () => {
      this.regexModel = await this.repository.regex();
      return this.regexModel;
    }).catch((e: unknown) => {
      // An unreadable reply only means no rules panel.
      this.regexLiveData.value = new Failure(e instanceof Error ? e.message : String(e));
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.otpError.dispose();
    this.emailOrMobileError.dispose();
    super.dispose();
  }
}
