/*
 * Maps an order record between the server's snake_case JSON and typed fields, in both directions.
 * `OrderData.fromJson` reads the plain fields through the small helpers below and passes nested
 * records to `OrderCurrency` and `OrderNetwork`; `toJson` rebuilds the same keys. Absent plain
 * values become null and are written back as null, whereas absent currencies, network and payments
 * are left out of the output. The withdrawal reply models build these records, and
 * `requestOfOrder` turns one back into a request body.
 */
import { asMap, type JsonMap, readBool, readInt, readList, readMap, readString, type WholeNumber } from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';
import { readTime } from '@/utils/json/read_figures';

// The order record of withdrawals and transfers, as "/orders/..." replies carry it.
// Keys are read and written in the server's order; "kept" fields are only carried.

type Opt<T> = T | null;

/**
 * The helpers turn a reader's undefined into null. That matters for `toJson`: `JSON.stringify`
 * drops undefined properties but keeps null ones, so the key survives. Empty text, 0 and false
 * pass unchanged.
 */
const str = (m: JsonMap, k: string): Opt<string> => readString(m, k) ?? null;
/**
 * Amounts are held as text, because a JavaScript number cannot hold many decimal fractions
 * exactly.
 */
const amount = (m: JsonMap, k: string): Opt<string> => readAmountText(m, k) ?? null;
const int = (m: JsonMap, k: string): Opt<WholeNumber> => readInt(m, k) ?? null;
const flag = (m: JsonMap, k: string): Opt<boolean> => readBool(m, k) ?? null;

/** A currency of an order ("from_currency", "to_currency"). */
export class OrderCurrency {
  constructor(
    readonly id: Opt<WholeNumber> = null,
    readonly name: Opt<string> = null,
    readonly nameLocale: Opt<string> = null,
    readonly iso: Opt<string> = null,
    /** Address of the currency's SVG icon. */
    readonly logoMain: Opt<string> = null,
  ) {}

  static fromJson(m: JsonMap): OrderCurrency {
    return new OrderCurrency(int(m, 'id'), str(m, 'name'), str(m, 'name_locale'), str(m, 'iso'), str(m, 'logo_main'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, name_locale: this.nameLocale, iso: this.iso, logo_main: this.logoMain };
  }
}

/**
 * The network an order runs on. `requestOfOrder` needs only its `id`, which becomes the
 * `network_id` text of the repeated request; without a network that value is null.
 */
export class OrderNetwork {
  constructor(
    readonly id: Opt<WholeNumber> = null,
    readonly title: Opt<string> = null,
    readonly nativeCurrencyId: Opt<WholeNumber> = null,
    readonly description: Opt<string> = null,
    readonly regex: Opt<string> = null,
    readonly regexExtraAddress: Opt<string> = null,
    readonly active: Opt<WholeNumber> = null,
    readonly isExtraRequired: Opt<boolean> = null,
    readonly hasExtra: Opt<boolean> = null,
  ) {}

  static fromJson(m: JsonMap): OrderNetwork {
    return new OrderNetwork(
      int(m, 'id'),
      str(m, 'title'),
      int(m, 'native_currency_id'),
      str(m, 'description'),
      str(m, 'regex'),
      str(m, 'regex_extra_address'),
      int(m, 'active'),
      flag(m, 'is_extra_required'),
      flag(m, 'has_extra'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      native_currency_id: this.nativeCurrencyId,
      description: this.description,
      regex: this.regex,
      regex_extra_address: this.regexExtraAddress,
      active: this.active,
      is_extra_required: this.isExtraRequired,
      has_extra: this.hasExtra,
    };
  }
}

export interface OrderDataOptions {
  /** The withdrawal reply carries any JSON value in "from_address(_extra)"; the read-back carries text. */
  readonly anyFromAddress: boolean;
}

/** One order record; every field may be absent. */
export class OrderData {
  /**
   * Nullable here because the read-back through `WithdrawVerifyResponseModel` does not check it.
   * `WithdrawResponseModel` requires the key before it builds the record.
   */
  refNo: Opt<string> = null;
  type: Opt<string> = null;
  fromCurrency: OrderCurrency | null = null;
  toCurrency: OrderCurrency | null = null;
  /**
   * `requestOfOrder` takes the currency from this field and not from `fromCurrency.id`, so it
   * matters even when the nested currency is present.
   */
  fromCurrencyId: Opt<WholeNumber> = null;
  fromCurrencyIso: Opt<string> = null;
  fromAmount: Opt<string> = null;
  /**
   * Untyped because its content depends on `OrderDataOptions`: any JSON value in one mode, text or
   * null in the other. Narrow it before using it as a string.
   */
  fromAddress: unknown = null;
  fromAddressExtra: unknown = null;
  fromPrice: Opt<string> = null;
  fromExponent: Opt<WholeNumber> = null;
  isFromBalance: Opt<boolean> = null;
  toCurrencyId: Opt<WholeNumber> = null;
  toCurrencyIso: Opt<string> = null;
  toAmount: Opt<string> = null;
  toAmountGross: Opt<string> = null;
  grossToAmount: Opt<string> = null;
  toAddress: Opt<string> = null;
  toAddressExtra: Opt<string> = null;
  toPrice: Opt<string> = null;
  toExponent: Opt<WholeNumber> = null;
  isToBalance: Opt<boolean> = null;
  systemAddress: Opt<string> = null;
  systemAddressExtra: Opt<string> = null;
  systemAddressExtraName: Opt<string> = null;
  changeFee: Opt<string> = null;
  transferFee: Opt<string> = null;
  transferFeeBecq: Opt<string> = null;
  isTransferFeeChanged: Opt<boolean> = null;
  isFeeFromSource: Opt<boolean> = null;
  toCommission: Opt<string> = null;
  status: Opt<string> = null;
  createdAt: Opt<WholeNumber> = null;
  updatedAt: Opt<WholeNumber> = null;
  /**
   * A point on the same clock as the reply's "time", not a duration. `orderValidityMs` subtracts
   * the two: 5000 here with a time of 1000 leaves 4000 ms, and a value already behind the time
   * gives 0.
   */
  expiresIn: Opt<WholeNumber> = null;
  smsExpiresIn: Opt<WholeNumber> = null;
  /** Present only when the reply had a (possibly empty) list; the lines are carried as received. */
  payments: JsonMap[] | null = null;
  network: OrderNetwork | null = null;
  step: Opt<string> = null;
  stepLocale: Opt<string> = null;
  nextStep: Opt<string> = null;
  nextStepLocale: Opt<string> = null;

  /**
   * Starts from a record whose fields are all null and fills it key by key. The options have no
   * default, so a caller has to choose how the from-addresses are read: new-order replies pass
   * true, the verify read-back passes false.
   */
  static fromJson(m: JsonMap, options: OrderDataOptions): OrderData {
    const d = new OrderData();
    const address = (k: string): unknown => {
      // The value is taken over without a type check or a copy, so an object in the reply is
      // shared with this record. A missing key still becomes null.
      if (options.anyFromAddress) return m[k] ?? null;
      return str(m, k);
    };
    // A missing currency stays null instead of becoming an empty `OrderCurrency`, which lets
    // `toJson` tell the two apart and omit the key.
    const cur = (k: string) => {
      const v = readMap(m, k);
      return v ? OrderCurrency.fromJson(v) : null;
    };
    d.refNo = str(m, 'ref_no');
    d.type = str(m, 'type');
    d.fromCurrency = cur('from_currency');
    d.toCurrency = cur('to_currency');
    d.fromCurrencyId = int(m, 'from_currency_id');
    d.fromCurrencyIso = str(m, 'from_currency_iso');
    d.fromAmount = amount(m, 'from_amount');
    d.fromAddress = address('from_address');
    d.fromAddressExtra = address('from_address_extra');
    d.fromPrice = amount(m, 'from_price');
    d.fromExponent = int(m, 'from_exponent');
    d.isFromBalance = flag(m, 'is_from_balance');
    d.toCurrencyId = int(m, 'to_currency_id');
    d.toCurrencyIso = str(m, 'to_currency_iso');
    d.toAmount = amount(m, 'to_amount');
    d.toAmountGross = amount(m, 'to_amount_gross');
    d.grossToAmount = amount(m, 'gross_to_amount');
    d.toAddress = str(m, 'to_address');
    d.toAddressExtra = str(m, 'to_address_extra');
    d.toPrice = amount(m, 'to_price');
    d.toExponent = int(m, 'to_exponent');
    d.isToBalance = flag(m, 'is_to_balance');
    d.systemAddress = str(m, 'system_address');
    d.systemAddressExtra = str(m, 'system_address_extra');
    d.systemAddressExtraName = str(m, 'system_address_extra_name');
    d.changeFee = amount(m, 'change_fee');
    d.transferFee = amount(m, 'transfer_fee');
    d.transferFeeBecq = amount(m, 'transfer_fee_becq');
    d.isTransferFeeChanged = flag(m, 'is_transfer_fee_changed');
    d.isFeeFromSource = flag(m, 'is_fee_from_source');
    d.toCommission = amount(m, 'to_commission');
    d.status = str(m, 'status');
    d.createdAt = readTime(m, 'created_at') ?? null;
    d.updatedAt = int(m, 'updated_at');
    d.expiresIn = int(m, 'expires_in');
    d.smsExpiresIn = int(m, 'sms_expires_in');
    // The label gives an entry's zero-based position, "payments[1]" for the second line. An empty
    // list is not nullish, so it stays an empty list and only a missing one becomes null.
    d.payments = readList(m, 'payments', (v, i) => asMap(v, `payments[${i}]`)) ?? null;
    const net = readMap(m, 'network');
    d.network = net ? OrderNetwork.fromJson(net) : null;
    d.step = str(m, 'step');
    d.stepLocale = str(m, 'step_locale');
    d.nextStep = str(m, 'next_step');
    d.nextStepLocale = str(m, 'next_step_locale');
    return d;
  }

  toJson(): Record<string, unknown> {
    // String keys such as these keep their insertion order, so the output is assembled in stages:
    // the optional records have to be added at their own place between the plain fields.
    const out: Record<string, unknown> = { ref_no: this.refNo, type: this.type };
    if (this.fromCurrency) out.from_currency = this.fromCurrency.toJson();
    if (this.toCurrency) out.to_currency = this.toCurrency.toJson();
    // Added after the two currencies so that they stay between "type" and "from_currency_id". Null
    // values are written here, unlike the absent records above.
    Object.assign(out, {
      from_currency_id: this.fromCurrencyId,
      from_currency_iso: this.fromCurrencyIso,
      from_amount: this.fromAmount,
      from_address: this.fromAddress,
      from_address_extra: this.fromAddressExtra,
      from_price: this.fromPrice,
      from_exponent: this.fromExponent,
      is_from_balance: this.isFromBalance,
      to_currency_id: this.toCurrencyId,
      to_currency_iso: this.toCurrencyIso,
      to_amount: this.toAmount,
      to_amount_gross: this.toAmountGross,
      gross_to_amount: this.grossToAmount,
      to_address: this.toAddress,
      to_address_extra: this.toAddressExtra,
      to_price: this.toPrice,
      to_exponent: this.toExponent,
      is_to_balance: this.isToBalance,
      system_address: this.systemAddress,
      system_address_extra: this.systemAddressExtra,
      system_address_extra_name: this.systemAddressExtraName,
      change_fee: this.changeFee,
      transfer_fee: this.transferFee,
      transfer_fee_becq: this.transferFeeBecq,
      is_transfer_fee_changed: this.isTransferFeeChanged,
      is_fee_from_source: this.isFeeFromSource,
      to_commission: this.toCommission,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      expires_in: this.expiresIn,
      sms_expires_in: this.smsExpiresIn,
    });
    // An empty array is truthy, so a reply with `[]` writes `[]` back, while null leaves the key
    // out. The array is handed over as it is, so changing it in the output also changes this
    // record.
    if (this.payments) out.payments = this.payments;
    if (this.network) out.network = this.network.toJson();
    // A separate step because these keys follow "payments" and "network"; merging them into the
    // earlier block would move them ahead of both.
    Object.assign(out, {
      step: this.step,
      step_locale: this.stepLocale,
      next_step: this.nextStep,
      next_step_locale: this.nextStepLocale,
    });
    return out;
  }
}
