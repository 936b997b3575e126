import { ChangeNotifier } from '@/utils/change_notifier';
import { amountProblem, checkLimits, readAmount, type AmountProblem } from '@/utils/money';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';
import { TextEditingController, ValueNotifier } from '@/core/state';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

const digits = TarveloDigitConverter.instance;

/** Smallest and largest amount of one operation, as the server sent them. */
export interface AmountLimits {
  readonly min: string | null;
  readonly max: string | null;
}

export interface AmountFormSource {
  /** What the wallet has available now. */
  readonly balance: () => string;
  /** The operation's limits; none before the currency's details are in. */
  readonly limits: () => AmountLimits | null;
}

/** The outcome of a submit: the form may be sent (null), shows its errors ('invalid'), or the balance is too low. */
export type FormVerdict = 'invalid' | 'aboveBalance' | null;

/**
 * The amount of a withdrawal or a transfer: its text, its error, the check
 * while typing and the rule on submit. The holder notifies whenever one of
 * its fields changes, so the page that owns it shows them.
 */
export class AmountForm extends ChangeNotifier {
  readonly amount = new TextEditingController();
  readonly amountError = new ValueNotifier('');
  private readonly fields: ChangeNotifier[] = [];

  constructor(protected readonly source: AmountFormSource) {
    super();
    this.watch(this.amount, this.amountError);
  }

  /** While typing: names the limit the amount is past and clears the error inside them; an empty field or unknown limits leave it. */
  typed(text: string): void {
    if (digits.removeSplitters(text) === '') return;
    const { min, max } = this.source.limits() ?? { min: null, max: null };
    switch (checkLimits(readAmount(text), readAmount(min), readAmount(max))) {
      case 'below':
        this.amountError.value = `${translate(StringKey.minimum_amount)} ${min ?? ''}`;
        break;
      case 'above':
        this.amountError.value = `${translate(StringKey.maximum_amount)} ${max ?? ''}`;
        break;
      case 'inside':
        this.amountError.value = '';
        break;
      default:
        break;
    }
  }

  /** The whole available balance. */
  takeAll(): void {
    const all = this.source.balance();
    this.amount.text = all;
    this.typed(all);
  }

  /** The amount as sent: without thousands separators. */
  get amountToSend(): string {
    return digits.removeSplitters(this.amount.text);
  }

  /**
   * The rule on submit, after the caller has cleared its errors: an empty
   * amount, then the balance, the minimum and the maximum. A limit the
   * server did not send (or sent as no number) does not apply.
   */
  protected checkAmount(): FormVerdict {
    if (this.amount.text === '') {
      this.amountError.value = translate(StringKey.enter_amount_empty);
      return 'invalid';
    }
    if (!this.rulesReadable()) {
      this.amountError.value = translate(StringKey.amount_data_unreadable);
      return 'invalid';
    }
    const { min, max } = this.source.limits() ?? { min: null, max: null };
    const zero = readAmount('0')!;
    const problem: AmountProblem | null = amountProblem(readAmount(this.amount.text) ?? zero, readAmount(this.source.balance()) ?? zero, readAmount(min), readAmount(max));
    if (problem === 'belowMinimum') this.amountError.value = translate(StringKey.minimum_withdraw_amount).replace('{minimumAmount}', min ?? '');
    if (problem === 'aboveMaximum') this.amountError.value = translate(StringKey.maximum_withdraw_amount).replace('{maximumAmount}', max ?? '');
    if (problem === 'aboveBalance') return 'aboveBalance';
    return problem === null ? null : 'invalid';
  }

  /**
   * The balance and the limits can be read: nothing is sent against a balance or a limit that
   * came as no number (an absent limit does not apply; limits not yet loaded block).
   */
  protected rulesReadable(): boolean {
    const limits = this.source.limits();
    const readable = (t: string | null) => t === null || readAmount(t) !== null;
    return limits !== null && readAmount(this.source.balance()) !== null && readable(limits.min) && readable(limits.max);
  }

  /** Checks the amount on submit; null when it may be sent. */
  validate(): FormVerdict {
    this.amountError.value = '';
    return this.checkAmount();
  }

  protected watch(...fields: ChangeNotifier[]): void {
    for (const f of fields) {
      f.addListener(() => this.notifyListeners());
      this.fields.push(f);
    }
  }

  override dispose(): void {
    for (const f of this.fields) f.dispose();
    super.dispose();
  }
}

function translate(key: StringKey): string {
  return appLocalizations().translate(key);
}
