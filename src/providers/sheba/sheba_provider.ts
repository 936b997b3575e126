import { ChangeNotifier } from '@/utils/change_notifier';
import type { JsonMap } from '@/utils/json';
import { failureText, LiveData, OnError, runOperation, Submission, Success, ValueNotifier, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { ShebaRepository } from '@/data/sheba/sheba_repository';
import { ShebasModel, type ShebaData, type ShebaStoreModel } from '@/data/sheba/model/sheba_models';

/** What a refused store says: the IBAN's own messages one per line, else the server's message. */
export function storeRefusalText(error: RequestError): string {
  if (error.code === 'validation_error') {
    const lines = error.fieldErrors('address');
    if (lines.length > 0) return lines.join('\n');
  }
  return failureText(new OnError(error));
}

/** State of the IBAN pages: the list, a new IBAN, a deletion. */
export class ShebaProvider extends ChangeNotifier {
  readonly shebasLiveData = new LiveData<UIState<ShebasModel>>();
  readonly storeShebaLiveData = new LiveData<UIState<ShebaStoreModel>>();
  readonly deleteShebaLiveData = new LiveData<UIState<JsonMap | null>>();
  /** The add form's field errors; the empty text shows nothing. */
  readonly titleError = new ValueNotifier('');
  readonly numberError = new ValueNotifier('');
  private readonly storing = new Submission();

  constructor(readonly repository: ShebaRepository) {
    super();
  }

  getShebas() {
    return runOperation(this, this.shebasLiveData, () => this.repository.getShebas());
  }

  /**
   * The add form's checks, both at once: a title and a number, each not empty. Nothing is
   * trimmed (spaces are text) and the number is the bank's to judge.
   */
  validate(title: string, digits: string): boolean {
    const loc = appLocalizations();
    this.titleError.value = title === '' ? loc.translate(StringKey.title_cant_empty) : '';
    this.numberError.value = digits === '' ? loc.translate(StringKey.sheba_cant_empty) : '';
    return title !== '' && digits !== '';
  }

  /**
   * The add page reads the reply's "code" and "errors": a refusal is `OnError`.
   * Without an answer the saved IBANs are read before the user may store again.
   */
  storeSheba(name: string, address: string) {
    return runOperation(this, this.storeShebaLiveData, (key) => this.repository.storeSheba({ address, name }, key), {
      asOnError: true,
      submission: this.storing,
      content: { address, name },
      lookup: () => this.repository.findSheba(address),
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
