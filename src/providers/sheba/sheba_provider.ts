import { ChangeNotifier } from '@/utils/change_notifier';
import type { JsonMap } from '@/utils/json';
import { LiveData, runOperation, Submission, Success, type UIState } from '@/core/state';
import type { ShebaRepository } from '@/data/sheba/sheba_repository';
import { ShebasModel, type ShebaData, type ShebaStoreModel } from '@/data/sheba/model/sheba_models';

/** State of the IBAN pages: the list, a new IBAN, a deletion. */
export class ShebaProvider extends ChangeNotifier {
  readonly shebasLiveData = new LiveData<UIState<ShebasModel>>();
  readonly storeShebaLiveData = new LiveData<UIState<ShebaStoreModel>>();
  readonly deleteShebaLiveData = new LiveData<UIState<JsonMap | null>>();
  private readonly storing = new Submission();

  constructor(readonly repository: ShebaRepository) {
    super();
  }

  getShebas() {
    return runOperation(this, this.shebasLiveData, () => this.repository.getShebas());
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
}
