import { isShebaValid } from '@persian-tools/persian-tools';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { JsonMap } from '@/utils/json';
import { LiveData, runOperation, Submission, Success, ValueNotifier, type UIState } from '@/core/state';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { showFieldRefusal } from '@/providers/common/field_refusal';
import type { ShebaRepository } from '@/data/sheba/sheba_repository';
import { ShebasModel, type ShebaData, type ShebaStoreModel } from '@/data/sheba/model/sheba_models';

/** The digits an IBAN has after "IR". */
export const SHEBA_DIGITS = 24;

/** What is wrong with the digits typed after "IR": none typed, too few, or a failed check; null when none. */
export function shebaNumberProblem(digits: string): StringKey | null {
  if (digits === '') return StringKey.sheba_cant_empty;
  if (!/^\d+$/.test(digits) || digits.length !== SHEBA_DIGITS) return StringKey.sheba_digits_count;
  return isShebaValid(`IR${digits}`) ? null : StringKey.sheba_not_valid;
}

/** State of the IBAN pages: the list, a new IBAN, a deletion. */
export class ShebaProvider extends ChangeNotifier {
  readonly shebasLiveData = new LiveData<UIState<ShebasModel>>();
  readonly storeShebaLiveData = new LiveData<UIState<ShebaStoreModel>>();
  readonly deleteShebaLiveData = new LiveData<UIState<JsonMap | null>>();
  /** The add form's field errors; the empty text shows nothing. */
  readonly titleError = new ValueNotifier('');
  readonly numberError = new ValueNotifier('');
  /** The last refusal named the title or the IBAN: its messages stand under them and need no toast. */
  fieldsRefused = false;
  private readonly storing = new Submission();

  constructor(readonly repository: ShebaRepository) {
    super();
  }

  getShebas() {
    return runOperation(this, this.shebasLiveData, () => this.repository.getShebas());
  }

  /** The add form's checks, both at once: a title, and 24 digits that pass the IBAN check. Nothing is trimmed. */
  validate(title: string, digits: string): boolean {
    const loc = appLocalizations();
    const problem = shebaNumberProblem(digits);
    this.titleError.value = title === '' ? loc.translate(StringKey.title_cant_empty) : '';
    this.numberError.value = problem === null ? '' : loc.translate(problem);
    return this.titleError.value === '' && problem === null;
  }

  /**
   * The add page reads the reply's "code" and "errors": a refusal is `OnError`, and its messages
   * about the title or the IBAN stand under those fields. Without an answer the saved IBANs are
   * read before the user may store again.
   */
  storeSheba(name: string, address: string) {
    this.fieldsRefused = false;
    return runOperation(this, this.storeShebaLiveData, (key) => this.repository.storeSheba({ address, name }, key), {
      asOnError: true,
      submission: this.storing,
      content: { address, name },
      lookup: () => this.repository.findSheba(address),
      onRequestError: (e) => {
        this.fieldsRefused = showFieldRefusal(e, { address: this.numberError, name: this.titleError });
      },
    });
  }

  deleteSheba(address: string) {
    return runOperation(this, this.deleteShebaLiveData, () => this.repository.deleteSheba({ address }));
  }

  /** Adds a stored IBAN to the list shown, without a new request; nothing while the list is not there. */
  appendShebas(sheba: ShebaData): void {
    const s = this.shebasLiveData.value;
    if (!(s instanceof Success)) return;
    const model = s.data as ShebasModel;
    this.shebasLiveData.value = new Success(new ShebasModel(model.message, [...(model.data ?? []), sheba], model.time));
    this.notifyListeners();
  }

  override dispose(): void {
    this.titleError.dispose();
    this.numberError.dispose();
    super.dispose();
  }
}
