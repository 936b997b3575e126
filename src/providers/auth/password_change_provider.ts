/*
 * Checks a password change form on the client, sends it once the checks pass, and shows refusals
 * under the inputs. `resetPassword` runs `validation` first, which clears the three error
 * notifiers, and starts the request only on true. The request's outcome goes to `changeLiveData`,
 * while field errors in a refused reply go through `extractChangePasswordErrors` into the same
 * notifiers. The password rules load separately through `regex` and play no part in the checks.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, ValueNotifier, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { RegexRule } from '@/data/password/model/regex_model';
import type { PasswordRepository } from '@/data/password/password_repository';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { isPasswordValid } from '@/utils/password_validation';
import { loadPasswordRules } from './password_rules';

/** The signed-in user's password change. */
export class ChangePasswordProvider extends ChangeNotifier {
  readonly currentPasswordError = new ValueNotifier('');
  readonly newPasswordError = new ValueNotifier('');
  readonly confirmPasswordError = new ValueNotifier('');
  /** `Success` holds the server's message. */
  readonly changeLiveData = new LiveData<UIState<string | null>>(null);
  readonly regexLiveData = new LiveData<UIState<RegexRule[]>>(null);

  constructor(readonly repository: PasswordRepository) {
    super();
  }

  /** Local checks, first hit only; the server's rules are shown, not enforced. */
  validation(current: string, next: string, repeat: string): boolean {
    // Later steps write a line only on a hit, so without this reset a message from the previous
    // attempt, local or from the server, would stay on screen.
    this.currentPasswordError.value = '';
    this.newPasswordError.value = '';
    this.confirmPasswordError.value = '';
    const t = (k: StringKey) => appLocalizations().translate(k);
    // The order decides which message wins. `isPasswordValid` returning true takes the error
    // branch. With 'old', 'Secretب1' and '' the third check stops the chain, so the empty
    // repetition is not reported yet.
    if (current === '') this.currentPasswordError.value = t(StringKey.enter_current_password);
    else if (next === '') this.newPasswordError.value = t(StringKey.enter_new_password);
    else if (isPasswordValid(next)) this.newPasswordError.value = t(StringKey.password_validation_error_text);
    else if (repeat === '') this.confirmPasswordError.value = t(StringKey.enter_new_password_re);
    else if (isPasswordValid(repeat)) this.confirmPasswordError.value = t(StringKey.password_validation_error_text);
    else if (repeat !== next) this.confirmPasswordError.value = t(StringKey.re_password_wrong);
    else return true;
    return false;
  }

  /** Null when the local checks refused the form (nothing was sent). */
  async resetPassword(current: string, next: string, repeat: string) {
    if (!this.validation(current, next, repeat)) return null;
    return runOperation(this, this.changeLiveData, () => this.repository.resetPassword(current, next, repeat), {
      onRequestError: (e) => this.extractChangePasswordErrors(e),
    });
  }

  /**
   * Takes the first entry per field: `new_password: ['too short', 'x']` shows 'too short'. A field
   * without entries keeps its line, which `validation` has just emptied. Entries for the
   * confirmation are not read.
   */
  extractChangePasswordErrors(e: RequestError): void {
    const next = e.fieldErrors('new_password')[0];
    if (next !== undefined) this.newPasswordError.value = next;
    const current = e.fieldErrors('current_password')[0];
    if (current !== undefined) this.currentPasswordError.value = current;
  }

  regex() {
    return loadPasswordRules(this, this.regexLiveData, () => this.repository.regex());
  }

  /**
   * The notifiers are separate objects with their own listeners, so disposing the provider alone
   * would not release them.
   */
  override dispose(): void {
    for (const t of [this.currentPasswordError, this.newPasswordError, this.confirmPasswordError]) t.dispose();
    super.dispose();
  }
}
