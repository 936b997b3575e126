import { addressAccepted } from '@/utils/address_pattern';
import { feeSplit, feeSplitTexts, netAmountText, netTooSmall, readAmount, type FeeSplit } from '@/utils/money';
import { TextEditingController, ValueNotifier } from '@/core/state';
import type { NewNetwork } from '@/data/currency/model/currency_details_model';
import { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AmountForm, type AmountFormSource, type FormVerdict } from '@/providers/wallet/amount_form';

/**
 * The withdrawal form: the network, the destination address (checked against
 * the network's pattern as it is typed), the memo and the amount.
 */
export class WithdrawForm extends AmountForm {
  readonly network = new ValueNotifier<NewNetwork | null>(null);
  /** The picked network's title, as the read-only field shows it. */
  readonly networkText = new TextEditingController();
  readonly address = new TextEditingController();
  readonly memo = new TextEditingController();
  readonly memoShown = new ValueNotifier(false);
  readonly networkError = new ValueNotifier('');
  /** The address error of the last submit; the live pattern check comes on top of it. */
  readonly submitAddressError = new ValueNotifier('');

  /** `exponent`: the wallet's fraction digits, which the fee and the net are written with. */
  constructor(
    source: AmountFormSource,
    private readonly exponent: number,
  ) {
    super(source);
    this.watch(this.network, this.networkText, this.address, this.memo, this.memoShown, this.networkError, this.submitAddressError);
  }

  /** Another network empties the address, whose pattern it may not share. */
  pickNetwork(picked: NewNetwork): void {
    const current = this.network.value;
    if (current !== null && current.title !== picked.title) {
      this.address.clear();
      this.submitAddressError.value = '';
    }
    this.network.value = picked;
    this.networkText.text = picked.title;
    this.networkError.value = '';
    this.memoShown.value = picked.hasExtra;
  }

  /** An address read from a code. */
  scanned(text: string): void {
    this.address.text = text;
    this.submitAddressError.value = '';
  }

  /** A saved address: its address, and its memo (or none); the network and the memo switch stay. */
  savedAddress(address: string | null, extra: string | null): void {
    this.address.text = address ?? '';
    this.submitAddressError.value = '';
    this.memo.text = extra ?? '';
  }

  /** The switch "no memo needed": its field goes and the order leaves the memo out. */
  toggleMemo(): void {
    this.memoShown.value = !this.memoShown.value;
  }

  /** A network is picked and the address passes its pattern: the amount may be entered. */
  get addressOk(): boolean {
    const n = this.network.value;
    return this.networkText.text !== '' && n !== null && addressAccepted(n.regex, this.address.text);
  }

  get addressError(): string {
    const live = this.network.value !== null && this.address.text !== '' && !this.addressOk ? appLocalizations().translate(StringKey.incorrect_address) : '';
    return live || this.submitAddressError.value;
  }

  /** Withdrawals on the picked network are open (true before a network is picked). */
  get withdrawActive(): boolean {
    return this.network.value?.isWithdrawActive ?? true;
  }

  get feeText(): string {
    return this.network.value?.transferFee.amount ?? '0.0';
  }

  get feeIsPercent(): boolean {
    return this.network.value?.transferFee.isPercent ?? false;
  }

  /** The amount, the network's fee on it and what arrives; null until an amount (and a network's fee) reads as a number. */
  get split(): FeeSplit | null {
    return feeSplit(this.amountToSend, this.feeText, this.feeIsPercent, this.exponent);
  }

  /** The network's fee must be read too: an order is never sent with a fee that is no number. */
  protected override rulesReadable(): boolean {
    const fee = this.network.value?.transferFee.amount;
    return super.rulesReadable() && (fee === undefined || readAmount(fee) !== null);
  }

  /** What arrives: the amount minus the network's fee, cut to the wallet's digits. */
  get netAmount(): string {
    return netAmountText(this.amount.text, this.feeText, this.feeIsPercent, this.exponent);
  }

  /** The fee line: the fee in the coin once an amount is typed (with its percent, for a percent fee). */
  feeLine(iso: string): string {
    const split = this.split;
    if (split === null) return this.feeIsPercent ? `% ${this.feeText} ${iso}` : `${this.feeText} ${iso}`;
    const fee = `${feeSplitTexts(split, this.exponent).fee} ${iso}`;
    return this.feeIsPercent ? `${fee} (${this.feeText}%)` : fee;
  }

  /** Why Next is blocked although the address and amount are fine: the fee leaves nothing to send. */
  get netError(): string {
    return netTooSmall(this.split) ? appLocalizations().translate(StringKey.net_amount_too_small) : '';
  }

  /** Every field is checked and shows its error; then the amount rule. */
  override validate(): FormVerdict {
    this.amountError.value = '';
    this.networkError.value = '';
    this.submitAddressError.value = '';
    const t = (key: StringKey) => appLocalizations().translate(key);
    let ok = true;
    if (this.amount.text === '') {
      this.amountError.value = t(StringKey.enter_amount_empty);
      ok = false;
    }
    if (this.network.value === null) {
      this.networkError.value = t(StringKey.enter_network);
      ok = false;
    }
    if (this.address.text === '') {
      this.submitAddressError.value = t(StringKey.enter_address);
      ok = false;
    }
    if (!ok) return 'invalid';
    const verdict = this.checkAmount();
    return verdict === null && this.netError !== '' ? 'invalid' : verdict;
  }

  /** The order's body; the memo goes along only while its field is shown. */
  request(currencyId: string): WithdrawRequestModel {
    const n = this.network.value;
    return new WithdrawRequestModel(this.amountToSend, n ? String(n.id) : null, currencyId, n?.transferFee.amount ?? null, this.address.text, this.memoShown.value ? this.memo.text : null);
  }

  /** Empties the form for the next order. */
  clear(): void {
    this.amountError.value = '';
    this.networkError.value = '';
    this.submitAddressError.value = '';
    this.amount.clear();
    this.address.clear();
    this.networkText.clear();
    this.network.value = null;
  }
}
