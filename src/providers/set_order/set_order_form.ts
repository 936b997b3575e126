import { ChangeNotifier, type Listenable } from '@/utils/change_notifier';
import { Decimal } from '@/utils/decimal';
import { cutGrouped, cutToDigits, grouped, readAmount, removeZero } from '@/utils/money';
import { TarveloCalculator } from '@/utils/tarvelo_calculator';
import { IsLoading, LiveData, runOperation, TextEditingController, ValueNotifier, type UIState } from '@/core/state';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { ExpireTimeData } from '@/data/set_order/model/expire_times';
import { InquiryFeeRequestModel, type InquiryFeeData, type OrderDirection } from '@/data/set_order/model/inquiry_fee';
import type { MarketModel } from '@/data/set_order/model/market_model';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { DEFAULT_COMPUTATIONAL_DIGITS, type SetOrderProvider } from './set_order_provider';

/** The four balance shares, in percent. */
export const SHARES = [25, 50, 75, 100] as const;

/** What the submit button leads to after the checks. */
export type Verdict = 'inquire' | 'insufficient' | 'invalid';

/** A finished fee inquiry with what the confirmation dialog and the order need. */
export interface Inquiry {
  readonly reply: InquiryFeeData;
  readonly request: InquiryFeeRequestModel;
  readonly market: MarketModel;
  /** The market's computational digits (8 when it has none): the order's rate is cut to them. */
  readonly digits: number;
  readonly base: CurrencyModel;
  readonly asset: CurrencyModel;
  readonly direction: OrderDirection;
  readonly expireText: string;
  /** The order's rate when the inquiry was asked. */
  readonly rate: Decimal;
}

const plain = (text: string) => text.replaceAll(',', '');
const HUNDRED = Decimal.fromInt(100);
/** A target text that is no number: the field is cleared and nothing else changes. */
class NotANumber extends Error {}

function t(key: StringKey): string {
  return appLocalizations().translate(key);
}

/**
 * The instant-order form and its rules: the current and the order's rate, the
 * target by percent or price with its tolerance check, each amount from the
 * other, the fee and net estimates, the market's limits, the balance shares,
 * the checks before the inquiry and the reset. Every amount is exact and cut,
 * never rounded.
 */
export class SetOrderForm extends ChangeNotifier {
  isBuy = true;
  isPercentMode = false;
  percentText = '';
  isNegativePercent = false;
  /** The rate the target implies, cut to the base's digits, grouped. */
  percentPrice = '';
  /** The asset amount the base amount is recomputed from when the rate changes; null for none. */
  lastAssetAmount: Decimal | null = null;
  readonly assetController = new TextEditingController();
  readonly baseController = new TextEditingController();
  readonly percentController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly assetAmountError = new ValueNotifier('');
  readonly baseAmountError = new ValueNotifier('');
  readonly targetError = new ValueNotifier('');
  toleranceError = '';
  feeText = '';
  totalReceiveText = '';
  selectedPercent = 0;
  showExpireError = false;
  expireError = '';
  expireTime = new ExpireTimeData('', '');
  /** The base of the selected market has no enabled market: submitting is off. */
  noMarket = false;
  /** The fee inquiry; its `IsLoading` is the button's spinner. */
  readonly inquiry = new LiveData<UIState<Inquiry>>();
  /** The rate of a typed target; while both target fields are empty the current rate applies. */
  private targetRate: Decimal | null = null;
  private readonly watched: Listenable[];
  private readonly relay = () => this.notifyListeners();

  constructor(readonly provider: SetOrderProvider) {
    super();
    this.watched = [this.assetController, this.baseController, this.percentController, this.priceController, this.assetAmountError, this.baseAmountError, this.targetError];
    for (const w of this.watched) w.addListener(this.relay);
  }

  override dispose(): void {
    for (const w of this.watched) w.removeListener(this.relay);
    super.dispose();
  }

  get direction(): OrderDirection {
    return this.isBuy ? 'BUY' : 'SELL';
  }

  get base(): CurrencyModel | null {
    return this.provider.selectedBase;
  }

  get asset(): CurrencyModel | null {
    return this.provider.selectedAsset;
  }

  get market(): MarketModel | null {
    return this.provider.market;
  }

  /** Fraction digits of the base amount and price fields, of the rate shown and of the order's rate. */
  get computationalDigits(): number {
    return this.market?.baseComputationalExponent ?? DEFAULT_COMPUTATIONAL_DIGITS;
  }

  /** Fraction digits the asset amount field takes. */
  get assetComputationalDigits(): number {
    return this.market?.assetComputationalExponent ?? DEFAULT_COMPUTATIONAL_DIGITS;
  }

  private get baseExponent(): number {
    return this.base?.exponent ?? DEFAULT_COMPUTATIONAL_DIGITS;
  }

  private get assetExponent(): number {
    return this.asset?.exponent ?? DEFAULT_COMPUTATIONAL_DIGITS;
  }

  /** The market's current rate; null while a price it needs is missing or zero. */
  get currentRate(): Decimal | null {
    const base = this.base;
    const asset = this.asset;
    return base && asset ? TarveloCalculator.exactMomentRate(asset, base, this.direction) : null;
  }

  get targetsEmpty(): boolean {
    return this.percentController.text === '' && this.priceController.text === '';
  }

  /** The order's rate: the current rate while no target is typed, else the target's. */
  get rate(): Decimal | null {
    return this.targetsEmpty ? this.currentRate : this.targetRate;
  }

  get isInquiring(): boolean {
    return this.inquiry.value instanceof IsLoading;
  }

  /** The balance of the paying side as a number (0 without a wallet). */
  get availableBalance(): Decimal {
    const base = this.base;
    const asset = this.asset;
    if (!base || !asset) return Decimal.zero;
    return readAmount(this.provider.calculateWallet(base, asset, this.direction)) ?? Decimal.zero;
  }

  private cutRate(r: Decimal | null): Decimal | null {
    return r === null ? null : Decimal.parse(cutToDigits(r, this.baseExponent));
  }

  // ---- typing --------------------------------------------------------------

  assetTyped(text: string): void {
    this.calculateBaseCurrency(text, this.rate);
    this.selectedPercent = 0;
    this.notifyListeners();
  }

  baseTyped(text: string): void {
    this.calculateAssetCurrency(text, this.rate);
    this.selectedPercent = 0;
    this.notifyListeners();
  }

  /** The base amount from an asset amount at a rate, then the estimates and the limits. */
  calculateBaseCurrency(a: string | Decimal | null, rate: Decimal | null): void {
    const amount = a === null ? null : typeof a === 'string' ? (a === '' ? null : readAmount(a)) : a;
    if (a !== null && a !== '') this.lastAssetAmount = amount;
    this.baseController.text = amount !== null && rate !== null ? cutGrouped(amount.multiply(rate), this.baseExponent) : '';
    this.calculateFeeGain();
    this.validationMinMax();
  }

  /** The asset amount from a base amount at a rate (an all-zero fraction dropped), then the estimates and the limits. */
  calculateAssetCurrency(m: string, rate: Decimal | null): void {
    const amount = m === '' ? null : readAmount(m);
    if (amount !== null && rate !== null && !rate.isZero) {
      const asset = amount.divide(rate);
      this.lastAssetAmount = asset;
      this.assetController.text = removeZero(cutGrouped(asset, this.assetExponent));
    } else {
      this.assetController.text = '';
    }
    this.calculateFeeGain();
    this.validationMinMax();
  }

  /** A tap on a mode toggle, also on the active one: the targets start over at the current rate. */
  chooseMode(percent: boolean): void {
    const r = this.currentRate;
    this.percentPrice = r === null ? '' : cutGrouped(r, this.baseExponent);
    const cut = this.cutRate(r);
    this.targetRate = cut;
    this.percentController.clear();
    this.priceController.clear();
    this.isPercentMode = percent;
    this.assetAmountError.value = '';
    this.baseAmountError.value = '';
    this.calculateBaseCurrency(this.lastAssetAmount, cut);
    if (this.assetController.text === '') {
      this.assetController.clear();
      this.baseController.clear();
    }
    this.notifyListeners();
  }

  percentTyped(s: string): void {
    if (s === '-' || s === '.') return;
    if (!this.checkTarget(s, true, this.percentController)) return;
    if (s === '' && this.assetController.text === '') this.lastAssetAmount = null;
    this.targetError.value = '';
    const r = this.currentRate;
    if (s !== '') {
      this.isNegativePercent = s.startsWith('-');
      this.percentText = this.isNegativePercent ? s.slice(1) : s;
      const p = this.percentText === '' ? Decimal.zero : (readAmount(this.percentText) ?? Decimal.zero);
      const move = r === null ? null : r.multiply(p).divide(HUNDRED);
      const target = r === null || move === null ? null : this.isNegativePercent ? r.subtract(move) : r.add(move);
      this.percentPrice = target === null ? '' : cutGrouped(target, this.baseExponent);
      this.targetRate = this.cutRate(target);
      this.calculateBaseCurrency(plain(this.assetController.text), this.targetRate);
    } else {
      this.percentPrice = r === null ? '' : cutGrouped(r, this.baseExponent);
      this.targetRate = this.cutRate(r);
      this.baseController.clear();
      this.calculateBaseCurrency(this.lastAssetAmount, this.targetRate);
    }
    this.notifyListeners();
  }

  priceTyped(s: string): void {
    if (!this.checkTarget(s, false, this.priceController)) return;
    if (s === '' && this.assetController.text === '') this.lastAssetAmount = null;
    this.targetError.value = '';
    if (s === '') {
      this.baseController.clear();
      this.targetRate = null;
      this.calculateBaseCurrency(this.lastAssetAmount, this.currentRate);
    } else {
      this.targetRate = readAmount(s);
      this.calculateBaseCurrency(plain(this.assetController.text), this.targetRate);
    }
    this.notifyListeners();
  }

  /** The tolerance check of a target; false when the text is no number (the field is then cleared). */
  private checkTarget(s: string, percent: boolean, field: TextEditingController): boolean {
    try {
      this.validateTolerance(s, percent, this.computationalDigits);
    } catch (e) {
      field.clear();
      this.toleranceError = '';
      if (e instanceof NotANumber) {
        this.notifyListeners();
        return false;
      }
    }
    return true;
  }

  /**
   * How far a target may lie from the current rate: BUY from −t % (the price cut
   * to the base's digits) up to the rate, SELL from the rate up to +t %, bounds
   * included. Throws for a text that is no number, or a market without a tolerance.
   */
  validateTolerance(v: string, percent: boolean, digits: number): void {
    if (v === '') {
      this.toleranceError = '';
      return;
    }
    if (v === '-') return;
    const tolerance = this.market?.tolerancePercent;
    if (tolerance === null || tolerance === undefined) throw new Error('The market has no tolerance');
    const r = this.currentRate;
    const x = percent ? Decimal.tryParse(v) : readAmount(v);
    if (x === null) throw new NotANumber();
    if (r === null) {
      this.toleranceError = '';
      return;
    }
    const tol = Decimal.fromInt(tolerance);
    const b = r.multiply(tol).divide(HUNDRED);
    const c = Decimal.parse(cutToDigits(r.subtract(b), this.baseExponent));
    const iso = this.base?.iso ?? '';
    const formatted = (y: Decimal) => `${iso} ${cutGrouped(y, digits)}`;
    const withPercent = (key: StringKey) => t(key).replaceAll('{percent}', String(tolerance));
    const withValue = (key: StringKey, y: Decimal) => t(key).replaceAll('{value}', formatted(y));
    let hit = '';
    if (percent) {
      if (this.isBuy) {
        if (x.isNegative && x.lt(tol.negate())) hit = withPercent(StringKey.minimum_amount_percent);
        if (x.gt(Decimal.zero)) hit = t(StringKey.maximum_amount_zero);
      } else {
        if (x.gt(Decimal.zero) && x.gt(tol)) hit = withPercent(StringKey.maximum_amount_percent);
        if (x.isNegative) hit = t(StringKey.minimum_amount_zero);
      }
    } else if (this.isBuy) {
      if (x.lt(c)) hit = withValue(StringKey.minimum_amount_with_value, c);
      if (x.gt(r)) hit = withValue(StringKey.maximum_amount_with_value, r);
    } else {
      const top = r.add(b);
      if (x.lt(r)) hit = withValue(StringKey.minimum_amount_with_value, r);
      if (x.gt(top)) hit = withValue(StringKey.maximum_amount_with_value, top);
    }
    this.toleranceError = hit;
  }

  /** The fee and what is left of the paying side's amount, cut to that currency's digits. */
  calculateFeeGain(): void {
    if (this.provider.filteredMarkets.length === 0) return;
    const base = this.base;
    const asset = this.asset;
    if (!base || !asset) return;
    const buy = this.isBuy;
    const assetText = this.assetController.text;
    const paying = readAmount(buy ? assetText : this.baseController.text);
    const feePercent = readAmount(buy ? this.market?.changeFeeBuy : this.market?.changeFeeSell);
    let fee: Decimal | null = Decimal.zero;
    if (assetText !== '' && !base.isRial && !asset.isRial) fee = feePercent === null || paying === null ? null : feePercent.multiply(paying).divide(HUNDRED);
    if (fee === null) {
      // A fee the market does not state as a number: no estimate rather than a wrong one.
      this.feeText = '';
      this.totalReceiveText = '';
      return;
    }
    const digits = buy ? this.assetExponent : this.baseExponent;
    const net = paying === null ? Decimal.zero : paying.subtract(fee);
    this.feeText = cutGrouped(fee, digits);
    this.totalReceiveText = cutGrouped(net, digits);
  }

  /** The market's limits on the paying side's amount, shown under its field; they do not stop the inquiry. */
  validationMinMax(): void {
    if (this.provider.filteredMarkets.length === 0) return;
    const market = this.market;
    if (this.assetController.text === '' || this.baseController.text === '') {
      this.assetAmountError.value = '';
      this.baseAmountError.value = '';
      return;
    }
    if (!market) return;
    const buy = this.isBuy;
    const currency = buy ? this.asset : this.base;
    const amount = readAmount(buy ? this.assetController.text : this.baseController.text);
    const maxText = buy ? market.maximumAmountAssetCurrency : market.maximumAmountBaseCurrency;
    const minText = buy ? market.minimumAmountAssetCurrency : market.minimumAmountBaseCurrency;
    const max = readAmount(maxText);
    const min = readAmount(minText);
    const message = (key: StringKey, limit: string | null) => t(key).replaceAll('{value}', `${currency?.iso ?? ''} ${grouped(limit)}`);
    let error = '';
    if (amount !== null && max !== null && amount.gt(max)) error = message(StringKey.maximum_amount_enter, maxText);
    else if (amount !== null && min !== null && amount.lt(min) && !amount.isZero) error = message(StringKey.minimum_amount_enter, minText);
    (buy ? this.baseAmountError : this.assetAmountError).value = '';
    (buy ? this.assetAmountError : this.baseAmountError).value = error;
  }

  /** A share cell: the share of the balance into the paying field, the other recomputed; the chosen cell again resets. */
  calculatePercentValue(q: number): void {
    if (q === this.selectedPercent) {
      this.reset();
      return;
    }
    this.selectedPercent = q;
    const balance = this.availableBalance;
    if (balance.isZero) {
      this.notifyListeners();
      return;
    }
    const digits = this.isBuy ? this.baseExponent : this.assetExponent;
    const shown = removeZero(cutGrouped(Decimal.fromInt(q).divide(HUNDRED).multiply(balance), digits));
    if (this.isBuy) {
      this.baseController.text = shown;
      this.calculateAssetCurrency(shown, this.rate);
    } else {
      this.assetController.text = shown;
      this.calculateBaseCurrency(shown, this.rate);
    }
    this.notifyListeners();
  }

  /** After the page's dependencies changed: the base amount again from the asset field at the current rate. */
  recalculate(): void {
    this.calculateBaseCurrency(this.assetController.text, this.rate);
    this.notifyListeners();
  }

  /** A search in the market list: no share is marked any more (the amounts stay). */
  clearShare(): void {
    this.selectedPercent = 0;
    this.notifyListeners();
  }

  /** The selected base has no enabled market: submitting is off. */
  setNoMarket(on: boolean): void {
    if (this.noMarket === on) return;
    this.noMarket = on;
    this.notifyListeners();
  }

  setDirection(buy: boolean): void {
    this.isBuy = buy;
    this.reset();
  }

  chooseExpiry(value: string, text: string): void {
    this.expireTime = new ExpireTimeData(value, text);
    this.showExpireError = value === '';
    this.notifyListeners();
  }

  /** Back to an empty form; direction, target mode and the chosen currencies stay. */
  reset(): void {
    this.selectedPercent = 0;
    this.feeText = '';
    this.totalReceiveText = '';
    this.showExpireError = false;
    this.assetAmountError.value = '';
    this.baseAmountError.value = '';
    this.expireTime = new ExpireTimeData('', '');
    this.assetController.clear();
    this.baseController.clear();
    this.priceController.clear();
    this.percentController.clear();
    this.targetError.value = '';
    this.toleranceError = '';
    this.notifyListeners();
  }

  // ---- submitting ------------------------------------------------------------

  /** The checks before the inquiry, in order; the first that fails shows its line and ends them. */
  validate(): Verdict {
    const asset = plain(this.assetController.text);
    const base = plain(this.baseController.text);
    let verdict: Verdict = 'inquire';
    if (asset === '' || asset === '0') {
      this.assetAmountError.value = t(StringKey.enter_amount);
      verdict = 'invalid';
    } else if (base === '' || base === '0') {
      this.baseAmountError.value = t(StringKey.enter_price_gh);
      verdict = 'invalid';
    } else if ((this.isPercentMode ? this.percentController.text : this.priceController.text) === '') {
      this.targetError.value = t(StringKey.enter_price_gh);
      verdict = 'invalid';
    } else if (this.toleranceError !== '' || this.showExpireError) {
      verdict = 'invalid';
    } else if ((this.expireTime.value ?? '') === '' || this.expireTime.value === '0') {
      this.expireError = t(StringKey.enter_order_expire_time);
      this.showExpireError = true;
      verdict = 'invalid';
    } else {
      const paying = readAmount(this.isBuy ? base : asset);
      if (paying === null || paying.gt(this.availableBalance)) verdict = 'insufficient';
    }
    this.notifyListeners();
    return verdict;
  }

  /** The inquiry's body, or null while the asset has no market. */
  inquiryRequest(): InquiryFeeRequestModel | null {
    const market = this.market;
    const rate = this.rate;
    if (!market || rate === null) return null;
    return new InquiryFeeRequestModel(
      plain(this.baseController.text),
      plain(this.assetController.text),
      cutToDigits(rate, this.baseExponent),
      String(market.id),
      this.direction,
      this.expireTime.value ?? '',
    );
  }

  /**
   * Runs the checks and, when they pass, the fee inquiry; a tap while one runs
   * does nothing. Resolves to the checks' verdict.
   */
  submit(): Verdict | null {
    if (this.isInquiring || this.noMarket) return null;
    const verdict = this.validate();
    if (verdict !== 'inquire') return verdict;
    const request = this.inquiryRequest();
    const market = this.market;
    const base = this.base;
    const asset = this.asset;
    const rate = this.rate;
    if (!request || !market || !base || !asset || rate === null) return null;
    const digits = this.computationalDigits;
    const direction = this.direction;
    const expireText = this.expireTime.text ?? '';
    void runOperation(this, this.inquiry, async () => ({ reply: await this.provider.confirm(request), request, market, digits, base, asset, direction, expireText, rate }));
    return verdict;
  }
}
