import { ChangeNotifier } from '@/utils/change_notifier';
import { encodeJson, type JsonMap } from '@/utils/json';
import { IsLoading, LiveData, Success, Failure, type UIState } from '@/core/state';
import type { ActivateOtpResponseModel } from '@/data/tfa/model/activate_otp_response_model';
import type { EmailOtpResponseModel } from '@/data/tfa/model/email_otp_response_model';
import type { TfaRepository } from '@/data/tfa/tfa_repository';
import { asRequestError, failureOf, joinedFieldErrors, replyErrors } from './reply_errors';

/** An error text under a field; "" means none. Notifies only on change. */
export class FieldErrorText extends ChangeNotifier {
  private text: string | null = '';

  get value(): string | null {
    return this.text;
  }

  set value(v: string | null) {
    if (v === this.text) return;
    this.text = v;
    this.notifyListeners();
  }
}

/** State of the second-factor pages: one live state per kind of call, plus two field errors. */
export class TfaProvider extends ChangeNotifier {
  readonly verification = new LiveData<UIState<JsonMap | string | null>>();
  readonly deactivation = new LiveData<UIState<JsonMap | null>>();
  readonly activation = new LiveData<UIState<ActivateOtpResponseModel>>();
  readonly emailActivation = new LiveData<UIState<EmailOtpResponseModel>>();
  readonly passwordError = new FieldErrorText();
  readonly codeError = new FieldErrorText();

  constructor(readonly repository: TfaRepository) {
    super();
  }

  async activeOtp(method: string, { body }: { body?: Readonly<Record<string, unknown>> | null } = {}): Promise<ActivateOtpResponseModel | null> {
    this.activation.value = new IsLoading();
    this.notifyListeners();
    return this.runActivation(method, body ?? null);
  }

  /** Like `activeOtp`, without showing a loading state. */
  resendOtp(method: string, body: Readonly<Record<string, unknown>>): Promise<ActivateOtpResponseModel | null> {
    return this.runActivation(method, body);
  }

  async activeEmailOtp(body: Readonly<Record<string, unknown>>): Promise<void> {
    this.emailActivation.value = new IsLoading();
    this.notifyListeners();
    try {
      this.emailActivation.value = new Success(await this.repository.activeEmailOtp(body));
    } catch (e) {
      this.emailActivation.value = failureOf(this.settle(e));
    }
    this.notifyListeners();
  }

  /** Confirms the code and the password and makes `method` the default; rethrows a failed request. */
  async verifyAndSetDefaultOtpMethod(method: string, code: string, password: string): Promise<string | null> {
    this.verification.value = new IsLoading();
    this.notifyListeners();
    try {
      const message = await this.repository.verifyAndSetDefaultOtpMethod(method, encodeJson({ code, password }));
      this.verification.value = new Success(message);
      this.notifyListeners();
      return message;
    } catch (e) {
      throw this.verificationFailed(this.settle(e));
    }
  }

  /** Confirms a newly set-up authenticator; rethrows a failed request. */
  async verify(code: string, password: string): Promise<void> {
    this.codeError.value = '';
    this.passwordError.value = '';
    this.verification.value = new IsLoading();
    this.notifyListeners();
    try {
      this.verification.value = new Success(await this.repository.verify(code, password));
      this.notifyListeners();
    } catch (e) {
      throw this.verificationFailed(this.settle(e));
    }
  }

  /**
   * Turns every factor off. Every failure ends as `Failure`: the password
   * errors when the reply has them, else the request's own message.
   */
  async deactivate2FA(password: string): Promise<void> {
    this.deactivation.value = new IsLoading();
    this.notifyListeners();
    try {
      this.deactivation.value = new Success(await this.repository.deactivate2FA(password));
    } catch (e) {
      const err = this.settle(e);
      const passwordErrors = joinedFieldErrors(err, 'password', '\n');
      this.deactivation.value = passwordErrors ? new Failure(passwordErrors) : failureOf(err);
    }
    this.notifyListeners();
  }

  private async runActivation(method: string, body: Readonly<Record<string, unknown>> | null): Promise<ActivateOtpResponseModel | null> {
    try {
      const model = await this.repository.activeOtp(method, body);
      this.activation.value = new Success(model);
      this.notifyListeners();
      return model;
    } catch (e) {
      this.activation.value = failureOf(this.settle(e));
      this.notifyListeners();
      return null;
    }
  }

  /** Request errors (and unreadable replies) come back; anything else escapes after a notify. */
  private settle(e: unknown) {
    try {
      return asRequestError(e);
    } catch (other) {
      this.notifyListeners();
      throw other;
    }
  }

  private verificationFailed(err: ReturnType<typeof asRequestError>) {
    const errors = replyErrors(err);
    if (errors && Object.keys(errors).length > 0) {
      const code = joinedFieldErrors(err, 'code', '\n');
      if (code !== null) this.codeError.value = code;
      const password = joinedFieldErrors(err, 'password', '\n');
      if (password !== null) this.passwordError.value = password;
    }
    this.verification.value = failureOf(err);
    this.notifyListeners();
    return err;
  }

  override dispose(): void {
    this.passwordError.dispose();
    this.codeError.dispose();
    super.dispose();
  }
}
