import { ChangeNotifier } from '@/utils/change_notifier';
import { Decimal } from '@/utils/decimal';
import { cutGrouped, decimalOf } from '@/utils/money';
import { TarveloCalculator } from '@/utils/tarvelo_calculator';
import { TarveloDigitConverter } from '@/utils/tarvelo_digit_converter';
import { TextEditingController, ValueNotifier } from '@/core/state';
import type { HomeWallet } from '@/data/common/model/home_wallet_data';
import { ExchangeModel, type CurrencyModel } from '@/data/currency/model/currency_model';
import { BuyFiatRequestModel, SellFiatRequestModel } from '@/data/perfect_money/model/fiat_requests';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { PerfectMoneyProvider } from './perfect_money_provider';

export const SELL = 1;
export const BUY = 2;

const digits = TarveloDigitConverter.instance;
const plain = (text: string) => digits.removeSplitters(text);

/** Why an order cannot be sent before any field check. */
export type FormBlock = 'noFiat' | 'noWallet' | 'aboveBalance';

/**
 * The Perfect Money order form: the pair, the wallet, both amounts computed
 * from each other with exact arithmetic and cut (never rounded) to their
 * digits, the limits of the pair and the field checks.
 */
export class PerfectMoneyForm extends ChangeNotifier {
  readonly paid = new TextEditingController();
  readonly received = new TextEditingController();
  readonly address = new TextEditingController();
  readonly fromAmountError = new ValueNotifier('');
  readonly addressError = new ValueNotifier('');
  readonly fiatCurrency: CurrencyModel | null;
  readonly currencies: CurrencyModel[] = [];
  /** Sell: the fiat's exchanges into a wallet. */
  private readonly exchanges: ExchangeModel[] = [];
  fromCurrency: CurrencyModel | null = null;
  toCurrency: CurrencyModel | null = null;
  exchange: ExchangeModel | null = null;
  /** The drawer's currency, whose wallet the form shows: the received one (sell) or the paying one (buy). */
  private walletCurrency: CurrencyModel | null = null;

  constructor(
    readonly type: number,
    readonly iso: string,
    readonly allCurrencies: readonly CurrencyModel[],
    private readonly walletsNow: () => readonly HomeWallet[],
    private readonly provider: PerfectMoneyProvider,
  ) {
    super();
    this.fiatCurrency = allCurrencies.find((c) => c.iso === iso) ?? null;
    const fiat = this.fiatCurrency;
    if (type === SELL) {
      this.fromCurrency = fiat;
      for (const e of fiat?.exchanges ?? []) {
        if (e.normalBalance !== true) continue;
        const c = allCurrencies.find((x) => x.iso === e.to);
        if (!c) continue;
        this.currencies.push(c);
        this.exchanges.push(ExchangeModel.copy(e));
      }
      this.toCurrency = this.currencies[0] ?? null;
      this.exchange = this.exchanges[0] ?? null;
      this.walletCurrency = this.toCurrency;
    } else {
      this.toCurrency = fiat;
      for (const c of allCurrencies) {
        const e = c.exchanges?.find((x) => x.to === iso);
        if (e?.balanceNormal === true) this.currencies.push(c);
      }
      this.fromCurrency = this.currencies[0] ?? null;
      this.walletCurrency = this.fromCurrency;
      this.exchange = this.fromCurrency?.exchanges?.find((x) => x.to === iso) ?? null;
    }
  }

  get isSell(): boolean {
    return this.type === SELL;
  }

  /** The drawer's currency's wallet as the home page holds it now, so its balance and "all" follow any move of money. */
  get wallet(): HomeWallet | null {
    const c = this.walletCurrency;
    return c ? (this.walletsNow().find((w) => w.iso === c.iso) ?? null) : null;
  }

  /** Fraction digits of the paid and the received field. */
  get paidDigits(): number {
    return this.isSell ? (this.fiatCurrency?.exponent ?? 8) : (this.wallet?.exponent ?? 8);
  }

  get receivedDigits(): number {
    return this.isSell ? (this.wallet?.exponent ?? 0) : (this.fiatCurrency?.exponent ?? 8);
  }

  /** The balance row of the buy form: the wallet's balance at its digits. */
  get balanceText(): string {
    return cutGrouped(decimalOf(this.wallet?.balance), this.wallet?.exponent ?? 0);
  }

  private clearErrors(): void {
    this.fromAmountError.value = '';
    this.provider.amountLimitError.value = '';
  }

  private check(receivedAmount: Decimal): void {
    this.provider.checkMinimumValidation(this.exchange, receivedAmount);
  }

  /** The user typed the paid amount: the received one follows. */
  paidTyped(text: string): void {
    this.clearErrors();
    if (text === '') {
      this.received.text = '';
      return;
    }
    const y = this.fromCurrency && this.toCurrency ? TarveloCalculator.exactVoucherAmountTo(decimalOf(plain(text)), this.fromCurrency, this.toCurrency) : null;
    this.received.text = y === null ? '' : cutGrouped(y, this.receivedDigits);
    this.check(decimalOf(plain(this.received.text)));
  }

  /** The user typed the received amount: the paid one follows. */
  receivedTyped(text: string): void {
    this.clearErrors();
    if (text === '') {
      this.paid.text = '';
      return;
    }
    const y = decimalOf(plain(text));
    this.check(y);
    const x = this.fromCurrency && this.toCurrency ? TarveloCalculator.exactVoucherAmountFrom(y, this.fromCurrency, this.toCurrency) : null;
    this.paid.text = x === null ? '' : cutGrouped(x, this.paidDigits);
  }

  /** Buy form: the whole wallet balance. */
  all(): void {
    this.clearErrors();
    this.paid.text = cutGrouped(decimalOf(this.wallet?.balance), this.wallet?.exponent ?? 0);
    this.paidTyped(this.paid.text);
  }

  addressTyped(): void {
    this.addressError.value = '';
  }

  /** A drawer pick: the receiving (sell) or paying (buy) currency. */
  pick(c: CurrencyModel): void {
    this.walletCurrency = c;
    if (this.isSell) {
      this.toCurrency = c;
      this.exchange = this.exchanges.find((e) => e.to === c.iso) ?? null;
      this.paidTyped(this.paid.text);
    } else {
      this.fromCurrency = c;
      this.exchange = c.exchanges?.find((e) => e.to === this.iso) ?? null;
      this.paid.text = '';
      this.received.text = '';
      this.provider.amountLimitError.value = '';
    }
    this.notifyListeners();
  }

  /** What stops a buy before the field checks: no fiat record, no paying wallet, or more than it holds. */
  blocker(): FormBlock | null {
    if (!this.fiatCurrency || !this.fromCurrency || !this.toCurrency) return 'noFiat';
    if (this.isSell) return null;
    if (!this.wallet) return 'noWallet';
    return decimalOf(plain(this.paid.text)).gt(decimalOf(this.wallet.balance)) ? 'aboveBalance' : null;
  }

  /** The field checks, all at once; true when the order may be sent. */
  validate(): boolean {
    const loc = appLocalizations();
    const empty = loc.translate(StringKey.enter_amount_empty);
    const paid = plain(this.paid.text);
    const received = plain(this.received.text);
    let ok = true;
    if (paid === '' || paid === '0') {
      this.fromAmountError.value = empty;
      ok = false;
    }
    if (received === '' || received === '0') {
      this.provider.amountLimitError.value = empty;
      ok = false;
    }
    if (!this.isSell && this.address.text === '') {
      this.addressError.value = loc.translate(StringKey.enter_address);
      ok = false;
    }
    return ok && this.provider.amountLimitError.value === '';
  }

  sellRequest(): SellFiatRequestModel {
    return new SellFiatRequestModel(plain(this.paid.text), plain(this.received.text), this.fromCurrency?.id ?? null, this.toCurrency?.id ?? null, 1, this.fromCurrency?.iso ?? null);
  }

  buyRequest(): BuyFiatRequestModel {
    return new BuyFiatRequestModel(plain(this.paid.text), plain(this.received.text), this.toCurrency?.id ?? null, this.fromCurrency?.id ?? null, this.address.text, true, this.fromCurrency?.iso ?? null);
  }

  /** After an accepted order: the form is empty again, ready for another. */
  clear(): void {
    this.paid.text = '';
    this.received.text = '';
    this.address.text = '';
    this.notifyListeners();
  }

  override dispose(): void {
    for (const n of [this.paid, this.received, this.address, this.fromAmountError, this.addressError]) n.dispose();
    super.dispose();
  }
}
