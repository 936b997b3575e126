import { ChangeNotifier } from '@/utils/change_notifier';
import type { JsonMap, WholeNumber } from '@/utils/json';
import { isOutcomeUnknown } from '@/core/network/request_error';
import { LiveData, runOperation, Submission, ValueNotifier, type Outcome, type UIState } from '@/core/state';
import type { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import type { CurrenciesDetails, NewNetwork } from '@/data/currency/model/currency_details_model';
import type { AddAddressRequestModel } from '@/data/user_address/model/set_address_request_model';
import type { SetAddressResponseModel } from '@/data/user_address/model/set_address_response_model';
import type { UserAddressesResponseModel } from '@/data/user_address/model/user_addresses_response_model';
import type { UserAddressRepository } from '@/data/user_address/user_address_repository';

/** The kept flow of saved-address deletes; each entry carries its address's id as its reference. */
export const ADDRESS_DELETE_FLOW = 'address_delete';

/** Rial is never a saved address's currency. */
const RIAL = 'IRR';

/**
 * State of the saved-address screens: the list, a deletion, a new address,
 * and the currencies and networks a new address may take. Every screen makes
 * its own; nothing is shared between them.
 */
export class UserAddressProvider extends ChangeNotifier {
  readonly setAddress = new LiveData<UIState<SetAddressResponseModel>>();
  readonly currencies = new LiveData<UIState<BasicCurrencyModel[]>>();
  readonly selectedNetwork = new ValueNotifier<NewNetwork | null>(null);
  selectedCurrency: BasicCurrencyModel | null = null;
  /** The networks of the last details loaded, in reply order. */
  networks: NewNetwork[] | null = null;
  readonly currencyDetails = new LiveData<UIState<CurrenciesDetails>>();
  readonly addresses = new LiveData<UIState<UserAddressesResponseModel>>();
  readonly deleteAddress = new LiveData<UIState<JsonMap | null>>();
  /** The last store got no answer and the list did not show the address: it may be saved. */
  storeOutcomeUnknown = false;
  private readonly storing = new Submission();
  private readonly deleting = new Submission(ADDRESS_DELETE_FLOW);

  constructor(readonly repository: UserAddressRepository) {
    super();
  }

  /** The saved addresses; with `iso`, only that currency's (compared exactly). */
  getAllUserAddress({ iso }: { iso?: string } = {}) {
    return runOperation(this, this.addresses, async () => {
      const all = await this.repository.getAllUserAddress();
      return iso === undefined ? all : all.onlyCurrency(iso);
    });
  }

  /** Stores once; without an answer the saved addresses are read before the user may store again. */
  addUserAddress(request: AddAddressRequestModel) {
    return runOperation(this, this.setAddress, (key) => this.repository.addUserAddress(request, key), {
      submission: this.storing,
      content: request.toJson(),
      lookup: () => this.repository.findUserAddress(request),
      onSuccess: () => (this.storeOutcomeUnknown = false),
      onRequestError: (e) => (this.storeOutcomeUnknown = isOutcomeUnknown(e)),
    });
  }

  /**
   * Deletes once; without a definite answer the saved addresses are read: the address gone is
   * deleted (the server's message went with the lost answer). Still there, the outcome is unknown
   * and the key is kept with the session, so a retap is the same delete. Errors are `OnError`s.
   */
  deleteUserAddress(id: WholeNumber) {
    const ref = id.toString();
    return runOperation(this, this.deleteAddress, (key) => this.repository.deleteUserAddress(id, key), {
      asOnError: true,
      submission: this.deleting,
      content: ref,
      ref,
      lookup: async (_since, pending) => {
        const saved = (await this.repository.getAllUserAddress()).data;
        // A list without its rows cannot tell; one without the address shows it deleted.
        return saved === null || saved.some((a) => a.id?.toString() === pending.ref) ? null : {};
      },
    });
  }

  /** The currencies but Rial; the first one is chosen and its details load. */
  async getCurrencies(): Promise<Outcome<BasicCurrencyModel[]> | null> {
    let first: string | null = null;
    const outcome = await runOperation(this, this.currencies, async () => {
      const list = (await this.repository.getCurrencies()).filter((c) => c.iso !== RIAL);
      // Nothing to choose, or a first currency without a code, is a list the page cannot use.
      if (list.length === 0 || !list[0].iso) throw new Error('no currency to choose from');
      return list;
    }, {
      onSuccess: (list) => {
        this.selectedCurrency = list[0];
        first = list[0].iso;
      },
    });
    if (first !== null) {
      await this.getCurrencyDetails(first);
      this.notifyListeners();
    }
    return outcome;
  }

  /** One currency's details; its first network becomes the chosen one. */
  getCurrencyDetails(iso: string) {
    return runOperation(this, this.currencyDetails, async () => {
      const details = await this.repository.getCurrencyDetails(iso);
      if (details.data.networks.length === 0) throw new Error(`no network for ${iso}`);
      return details;
    }, {
      onSuccess: (details) => {
        this.networks = details.data.networks;
        this.selectedNetwork.value = details.data.networks[0];
      },
    });
  }

  override dispose(): void {
    this.selectedNetwork.dispose();
    super.dispose();
  }
}
