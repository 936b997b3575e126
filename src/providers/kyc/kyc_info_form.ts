import { ChangeNotifier } from '@/utils/change_notifier';
import { serverPattern } from '@/utils/server_pattern';
import type { RequestError } from '@/core/network/request_error';
import { KycFieldsEntity, TYPE_ID } from '@/data/kyc/model/kyc_fields_entity';
import type { Field, KycFieldModel } from '@/data/kyc/model/kyc_fields_method_model';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

export const BIRTH_DATE = 'birth_date';
export const MOBILE = 'mobile';

type Answer = Pick<KycFieldsEntity, 'name' | 'value' | 'validationRegex' | 'isRequire'>;

/**
 * The check of one answer, as the text key to show ("" when it passes). An
 * optional answer never touched passes; a filled one must contain a match of
 * its pattern somewhere; a pattern that does not compile is skipped. The
 * verified mobile number is the user's own and always passes.
 */
export function validateField(answer: Answer, mobileVerified: boolean): StringKey | '' {
  const { value } = answer;
  if (value === null || (answer.isRequire && value === '')) return answer.isRequire ? StringKey.required : '';
  const pattern = serverPattern(answer.validationRegex);
  if (pattern && !pattern.test(value)) return answer.name === MOBILE && mobileVerified ? '' : StringKey.not_correct_value;
  return '';
}

/**
 * The identity form: the chosen user type, its inputs and their answers, and
 * the user's mobile number, which a verified user does not type again.
 */
export class KycInfoForm extends ChangeNotifier {
  fields: readonly Field[] = [];
  readonly answers = new Map<string, KycFieldsEntity>();
  chosen: KycFieldModel | null = null;
  mobile: string | null = null;
  mobileVerified = false;

  /** Takes a type: every earlier answer goes, also when the same type is taken again. */
  chooseType(types: readonly KycFieldModel[], type: KycFieldModel): void {
    for (const t of types) t.isSelected = false;
    type.isSelected = true;
    this.chosen = type;
    this.fields = types.find((t) => t.id === type.id)?.fields ?? [];
    this.clearAnswers();
    this.answers.set(TYPE_ID, new KycFieldsEntity(TYPE_ID, '', false, String(type.id)));
    this.answers.get(TYPE_ID)!.errorText.value = '';
    for (const f of this.fields) {
      const name = f.name ?? '';
      const prefilled = name === MOBILE && this.mobileVerified ? this.mobile : null;
      this.answers.set(name, new KycFieldsEntity(name, f.validationRegex ?? '', f.isRequire ?? false, prefilled));
    }
    this.notifyListeners();
  }

  /** What the user typed (or picked: `value` may differ from the shown text). */
  setAnswer(name: string, value: string, shown: string = value): void {
    const answer = this.answers.get(name);
    if (!answer) return;
    answer.value = value;
    if (answer.controller.text !== shown) answer.controller.text = shown;
  }

  /** Checks every answer and shows its error; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const answer of this.answers.values()) {
      if (answer.name === TYPE_ID) continue;
      const key = validateField(answer, this.mobileVerified);
      answer.errorText.value = key === '' ? '' : appLocalizations().translate(key);
      if (key !== '') valid = false;
    }
    this.notifyListeners();
    return valid;
  }

  /**
   * Shows a refusal's field errors under their inputs, one message per line;
   * false when the refusal names no field.
   */
  showServerErrors(error: RequestError): boolean {
    const names = error.fieldNames().filter((n) => error.fieldErrors(n).length > 0);
    for (const name of names) {
      const answer = this.answers.get(name);
      if (answer) answer.errorText.value = error.fieldErrors(name).join('\n');
    }
    if (names.length > 0) this.notifyListeners();
    return names.length > 0;
  }

  get hasType(): boolean {
    return this.answers.has(TYPE_ID);
  }

  /** The number to confirm: the user's own, else the one typed into the form. */
  mobileToConfirm(): string | null {
    return this.mobile || this.answers.get(MOBILE)?.value || null;
  }

  private clearAnswers(): void {
    for (const a of this.answers.values()) a.dispose();
    this.answers.clear();
  }

  override dispose(): void {
    this.clearAnswers();
    super.dispose();
  }
}
