import { ChangeNotifier } from '@/utils/change_notifier';
import { isJsonMap } from '@/utils/json';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import { RegexModel, type RegexModelWithState } from '@/data/password/model/regex_model';
import type { PasswordRepository } from '@/data/password/password_repository';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { isPasswordValid } from '@/utils/password_validation';
import { firstMessage, replyErrors } from './register_errors';
import { loadPasswordRules } from './register_provider';
import { TextValue } from './login_text_value';

/** The signed-in user's password change. */
export class ChangePasswordProvider extends ChangeNotifier {
  readonly currentPasswordError = new TextValue('');
  readonly newPasswordError = new TextValue('');
  readonly confirmPasswordError = new TextValue('');
  readonly changeLiveData = new LiveData<UIState<string | null>>(null);
  readonly regexLiveData = new LiveData<UIState<RegexModel>>(null);
  regexModel = new RegexModel();
  regexList: RegexModelWithState[] = [];

  constructor(readonly repository: PasswordRepository) {
    super();
  }

  /** Local checks, first hit only; the server's rules are shown, not enforced. */
  validation(current: string, next: string, repeat: string): boolean {
    this.currentPasswordError.value = '';
    this.newPasswordError.value = '';
    this.confirmPasswordError.value = '';
    const t = (k: StringKey) => appLocalizations().translate(k);
    if (current === '') this.currentPasswordError.value = t(StringKey.enter_current_password);
    else if (next === '') this.newPasswordError.value = t(StringKey.enter_new_password);
    else if (isPasswordValid(next)) this.newPasswordError.value = t(StringKey.password_validation_error_text);
    else if (repeat === '') this.confirmPasswordError.value = t(StringKey.enter_new_password_re);
    else if (isPasswordValid(repeat)) this.confirmPasswordError.value = t(StringKey.password_validation_error_text);
    else if (repeat !== next) this.confirmPasswordError.value = t(StringKey.re_password_wrong);
    else return true;
    return false;
  }

  async resetPassword(current: string, next: string, repeat: string): Promise<void> {
    if (!this.validation(current, next, repeat)) return;
    this.changeLiveData.value = new IsLoading();
    this.notifyListeners();
    try {
      this.changeLiveData.value = new Success(await this.repository.resetPassword(current, next, repeat));
    } catch (e) {
      if (!isRequestError(e)) {
        this.changeLiveData.value = new Failure(e instanceof Error ? e.message : String(e));
      } else {
        this.changeLiveData.value = new Failure(e.message);
        const errors = replyErrors(e);
        if (errors) this.extractChangePasswordErrors(errors);
      }
    }
    this.notifyListeners();
  }

  extractChangePasswordErrors(errors: unknown): void {
    if (!isJsonMap(errors)) return;
    const next = firstMessage(errors, 'new_password');
    if (next !== undefined) this.newPasswordError.value = next;
    const current = firstMessage(errors, 'current_password');
    if (current !== undefined) this.currentPasswordError.value = current;
  }

  regex(): Promise<void> {
    return loadPasswordRules(this, () => this.repository.regex());
  }

  override dispose(): void {
    for (const t of [this.currentPasswordError, this.newPasswordError, this.confirmPasswordError]) t.dispose();
    super.dispose();
  }
}
