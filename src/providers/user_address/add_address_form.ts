import { ChangeNotifier } from '@/utils/change_notifier';
import { ADDRESS_MAX_LENGTH, ServerPattern } from '@/utils/server_pattern';
import { TextEditingController, ValueNotifier } from '@/core/state';
import type { NewNetwork } from '@/data/currency/model/currency_details_model';
import { AddAddressRequestModel } from '@/data/user_address/model/set_address_request_model';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { UserAddressProvider } from './user_address_provider';

/** What a check of the form found: no network to send to, a field to mend, or a form to send. */
export type AddressVerdict = 'noNetwork' | 'invalid' | 'valid';

/** The network's pattern finds the address; a network without one (or with one that cannot run) takes any. */
function matchesNetwork(network: NewNetwork, address: string): boolean {
  const pattern = ServerPattern.of(network.regex);
  return pattern === null || pattern.finds(address, ADDRESS_MAX_LENGTH);
}

/** The fields of a new saved address, their error texts, and the check before it is sent. */
export class AddAddressForm extends ChangeNotifier {
  readonly titleController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly tagController = new TextEditingController();
  /** Error texts under the fields; "" shows none. */
  readonly titleError = new ValueNotifier('');
  readonly addressError = new ValueNotifier('');
  readonly tagError = new ValueNotifier('');
  /** The user said the address needs no tag. */
  readonly noTag = new ValueNotifier(false);
  private readonly fields: ChangeNotifier[] = [this.titleController, this.addressController, this.tagController, this.titleError, this.addressError, this.tagError, this.noTag];

  constructor() {
    super();
    for (const f of this.fields) f.addListener(() => this.notifyListeners());
  }

  /** An edit by the user clears that field's error (a scanned address does not). */
  titleEdited(): void {
    this.titleError.value = '';
  }

  addressEdited(): void {
    this.addressError.value = '';
  }

  tagEdited(): void {
    this.tagError.value = '';
  }

  /** The text of a scanned code becomes the address; its error stays until the next edit. */
  scanned(text: string): void {
    this.addressController.text = text;
  }

  toggleNoTag(): void {
    this.noTag.value = !this.noTag.value;
  }

  /** Another currency: the title and address go, the tag text stays, and the tag is asked for again. */
  currencyChanged(): void {
    this.noTag.value = false;
    this.titleController.clear();
    this.addressController.clear();
  }

  /**
   * Checks in order: a network, the title, the address (present, then its
   * network's pattern) and the tag of a network that has one. An empty address
   * stops there; every other problem is shown together.
   */
  validate(provider: UserAddressProvider): AddressVerdict {
    const network = provider.selectedNetwork.value;
    if (network === null) return 'noNetwork';
    const t = (key: StringKey) => appLocalizations().translate(key);
    let ok = true;
    if (this.titleController.text.length === 0) {
      this.titleError.value = t(StringKey.enter_title);
      ok = false;
    }
    const address = this.addressController.text;
    if (address.length === 0) {
      this.addressError.value = t(StringKey.enter_wallet_address);
      return 'invalid';
    }
    if (!matchesNetwork(network, address)) {
      this.addressError.value = t(StringKey.incorrect_address);
      ok = false;
    }
    if (network.hasExtra && !this.noTag.value && this.tagController.text.length === 0) {
      this.tagError.value = t(StringKey.enter_tag);
      ok = false;
    }
    return ok ? 'valid' : 'invalid';
  }

  /** The body: the tag goes only with a network that has one, null when the user said none is needed. */
  request(provider: UserAddressProvider): AddAddressRequestModel {
    const network = provider.selectedNetwork.value;
    const currencyId = provider.selectedCurrency?.id ?? null;
    let extra: string | null = '';
    if (network?.hasExtra === true) extra = this.noTag.value ? null : this.tagController.text;
    return new AddAddressRequestModel(
      currencyId === null ? null : currencyId.toString(),
      network === null ? null : network.id.toString(),
      this.titleController.text,
      this.addressController.text,
      extra,
    );
  }

  override dispose(): void {
    for (const f of this.fields) f.dispose();
    super.dispose();
  }
}
