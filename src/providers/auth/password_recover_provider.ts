/*
 * Holds the state of password recovery: asking for a code, resending it, checking it and setting a
 * new password. Each request runs through `runOperation` with its own live data, so the outcome of
 * one does not overwrite another's. The provider keeps no token between steps: the caller takes it
 * from one reply and passes it to the next call. Field errors for the name and the code go to
 * notifiers, while a refused reset keeps the whole error for `resetFailureText`.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, ValueNotifier, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { OtpSentData } from '@/data/common/model/otp_sent_data';
import type { RecoverPasswordOtpData } from '@/data/password/model/recover_password_models';
import type { RegexRule } from '@/data/password/model/regex_model';
import type { PasswordRepository } from '@/data/password/password_repository';
import { loadPasswordRules } from './password_rules';

/**
 * The text of a refused reset: the server's message, or else its "password"
 * entries one per line after a line break.
 */
export function resetFailureText(error: RequestError): string {
  // `||` treats an empty message like null. Entries 'a' and 'b' then give '\na\nb'; with no
  // entries the result is a lone line break.
  return error.message || `\n${error.fieldErrors('password').join('\n')}`;
}

/** One step of the password recovery; each page has its own. */
export class RecoverPasswordProvider extends ChangeNotifier {
  readonly otpError = new ValueNotifier('');
  readonly emailOrMobileError = new ValueNotifier('');
  readonly regexLiveData = new LiveData<UIState<RegexRule[]>>(null);
  readonly recoverLiveData = new LiveData<UIState<OtpSentData | null>>(null);
  readonly resendLiveData = new LiveData<UIState<OtpSentData | null>>(null);
  /** Request errors are `OnError`: the page builds its text with `resetFailureText`. */
  readonly resetLiveData = new LiveData<UIState<string | null>>(null);
  readonly verifyLiveData = new LiveData<UIState<RecoverPasswordOtpData | null>>(null);

  constructor(readonly repository: PasswordRepository) {
    super();
  }

  recoverPassword(emailOrMobile: string, captchaValue: string, captchaToken: string) {
    return runOperation(
      this,
      this.recoverLiveData,
      () => this.repository.recoverPassword({ email_or_mobile: emailOrMobile, captcha_value: captchaValue, captcha_token: captchaToken }),
      {
        onRequestError: (e) => {
          // The mobile entries, then the e-mail entries straight after them.
          const named = e.fieldNames();
          // This assignment replaces the line, so it must run before the e-mail step, which reads
          // the line back and appends to it. In the other order the e-mail text would be lost.
          if (named.includes('mobile')) this.emailOrMobileError.value = e.fieldErrors('mobile').join('\n');
          if (named.includes('email')) this.emailOrMobileError.value = this.emailOrMobileError.value + e.fieldErrors('email').join('\n');
        },
      },
    );
  }

  verifyOtp(otp: string, otpToken: string) {
    // Clears the line before the request starts, so an old error is gone while the new check runs
    // and stays gone if the reply names no 'otp' field.
    this.otpError.value = '';
    return runOperation(this, this.verifyLiveData, () => this.repository.recoverOtp({ otp, otp_token: otpToken }), {
      onRequestError: (e) => {
        // All entries are shown, one per line: 'bad' and 'again' become 'bad\nagain'.
        if (e.fieldNames().includes('otp')) this.otpError.value = e.fieldErrors('otp').join('\n');
      },
    });
  }

  /**
   * A resend reports to its own live data, so a failed one leaves the state of the code check
   * untouched.
   */
  resendOtp(otpToken: string) {
    return runOperation(this, this.resendLiveData, () => this.repository.resendOtpVerify({ otp_token: otpToken }));
  }

  resetPassword(password: string, confirmation: string, otpToken: string, captchaToken: string, captchaValue: string) {
    // `asOnError` keeps the request error itself in the state. The usual `Failure` carries just
    // the message, from which `resetFailureText` could not read the password entries.
    return runOperation(
      this,
      this.resetLiveData,
      () =>
        this.repository.forceResetPassword({
          otp_token: otpToken,
          password,
          password_confirmation: confirmation,
          captcha_token: captchaToken,
          captcha_value: captchaValue,
        }),
      { asOnError: true },
    );
  }

  regex() {
    return loadPasswordRules(this, this.regexLiveData, () => this.repository.regex());
  }

  /**
   * Closing the page during the rules delay also stops that load from fetching, because
   * `loadPasswordRules` looks at `isDisposed` after the wait.
   */
  override dispose(): void {
    this.otpError.dispose();
    this.emailOrMobileError.dispose();
    super.dispose();
  }
}
