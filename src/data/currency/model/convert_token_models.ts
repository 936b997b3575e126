import { readBool, readInt, readMapList, readRecord, readSafeInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { requireDecimal } from '@/utils/json/read_amount';
import { readTime } from '@/utils/json/read_figures';

/**
 * A converter amount as the server expects it: the shortest text that reads
 * back as the same double, a whole number with one fraction digit ("1500.0"),
 * exponent form where the number's own text has one ("1e-7", "1e+21").
 */
export function convertAmountText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/e/.test(text) ? `${text}.0` : text;
}

/** Body of POST "/orders/get-token": every key always sent, the captcha pair null when none was asked. */
export class ConvertTokenRequestModel {
  constructor(
    readonly fromCurrencyId: WholeNumber,
    readonly fromAmount: number,
    readonly toCurrencyId: WholeNumber,
    readonly toAmount: number,
    readonly isSourceAmountFix: boolean,
    readonly captchaValue: string | null = null,
    readonly captchaToken: string | null = null,
  ) {}

  withCaptcha(value: string, token: string): ConvertTokenRequestModel {
    return new ConvertTokenRequestModel(this.fromCurrencyId, this.fromAmount, this.toCurrencyId, this.toAmount, this.isSourceAmountFix, value, token);
  }

  toJson(): Record<string, unknown> {
    return {
      from_currency_id: this.fromCurrencyId,
      from_amount: convertAmountText(this.fromAmount),
      to_currency_id: this.toCurrencyId,
      to_amount: convertAmountText(this.toAmount),
      is_source_amount_fix: this.isSourceAmountFix,
      captcha_value: this.captchaValue,
      captcha_token: this.captchaToken,
    };
  }
}

/** The numbers a currency record of the token reply must carry; a reply without one is unreadable. */
const REQUIRED_NUMBERS = [
  'price', 'sell_price', 'sell_price_rial_equivalent', 'buy_price', 'buy_price_rial_equivalent', 'change_price',
  'change_price_denormalized', 'daily_change_percent', 'from_change_fee', 'to_change_fee', 'transfer_fee',
] as const;

/**
 * A full currency record of the token reply. The confirmation page reads its
 * names, code, digits and logo; the rest is kept as read and written back.
 */
export class TokenCurrency {
  constructor(
    readonly json: JsonMap,
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly nameLocale: string | null,
    readonly iso: string | null,
    readonly exponent: number | null,
    readonly logoPng: string | null,
  ) {}

  /** `extraNameAnyValue`: the destination record takes any JSON value there, the source record only a text. */
  static reader(extraNameAnyValue: boolean): (m: JsonMap) => TokenCurrency {
    return (m) => {
      for (const key of REQUIRED_NUMBERS) requireDecimal(m, key);
      if (!extraNameAnyValue) readString(m, 'extra_name');
      for (const key of ['exchanges'] as const) readMapList(m, key, (e) => (requireDecimal(e, 'minimum_amount_to'), requireDecimal(e, 'maximum_amount_to')));
      return new TokenCurrency({ ...m }, readInt(m, 'id') ?? null, readString(m, 'name') ?? null, readString(m, 'name_locale') ?? null, readString(m, 'iso') ?? null, readSafeInt(m, 'exponent') ?? null, readString(m, 'logo_png') ?? null);
    };
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}

/** The priced order of a token reply. */
export class OrderData {
  constructor(
    readonly fromPrice: string | null,
    readonly fromAmount: string | null,
    readonly changeFeeSource: string | null,
    readonly changeFeeDestination: string | null,
    readonly fromExponent: number | null,
    readonly toPrice: string | null,
    readonly toAmount: string | null,
    readonly toExponent: number | null,
    readonly fromCurrency: TokenCurrency | null,
    readonly toCurrency: TokenCurrency | null,
    readonly step: string | null,
    readonly stepLocale: string | null,
    readonly isSourceAmountFix: boolean | null,
  ) {}

  static fromJson(m: JsonMap): OrderData {
    return new OrderData(
      readString(m, 'from_price') ?? null,
      readString(m, 'from_amount') ?? null,
      readString(m, 'change_fee_source') ?? null,
      readString(m, 'change_fee_destination') ?? null,
      readSafeInt(m, 'from_exponent') ?? null,
      readString(m, 'to_price') ?? null,
      readString(m, 'to_amount') ?? null,
      readSafeInt(m, 'to_exponent') ?? null,
      readRecord(m, 'from_currency', TokenCurrency.reader(false)),
      readRecord(m, 'to_currency', TokenCurrency.reader(true)),
      readString(m, 'step') ?? null,
      readString(m, 'step_locale') ?? null,
      readBool(m, 'is_source_amount_fix') ?? null,
    );
  }
}

/** The priced, short-lived conversion quote. */
export class ConvertTokenResponseModel {
  constructor(
    readonly token: string | null,
    /** Life of the quote in milliseconds from the moment it is shown. */
    readonly expiresIn: WholeNumber | null,
    readonly expiresDate: WholeNumber | null,
    readonly orderData: OrderData | null,
  ) {}

  static fromJson(m: JsonMap): ConvertTokenResponseModel {
    return new ConvertTokenResponseModel(readString(m, 'token') ?? null, readInt(m, 'expires_in') ?? null, readInt(m, 'expires_date') ?? null, readRecord(m, 'order_data', OrderData.fromJson));
  }
}

/** Body of POST "/orders": the token and the quote's amounts as received; the rest fixed. */
export class SetOrderRequestModel {
  constructor(
    readonly orderToken: string,
    readonly fromAmount: string | null,
    readonly toAmount: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      order_token: this.orderToken,
      from_amount: this.fromAmount,
      to_amount: this.toAmount,
      transfer_fee_destination: null,
      transfer_fee_source: null,
      is_from_balance: true,
      is_to_balance: true,
      is_fee_from_source: false,
      rules_checkbox: true,
    };
  }
}

/** The short currency record of an order. */
export class OrderCurrency {
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly nameLocale: string | null,
    readonly iso: string | null,
    readonly logoMain: string | null,
  ) {}

  static fromJson(m: JsonMap): OrderCurrency {
    return new OrderCurrency(readInt(m, 'id') ?? null, readString(m, 'name') ?? null, readString(m, 'name_locale') ?? null, readString(m, 'iso') ?? null, readString(m, 'logo_main') ?? null);
  }
}

export class Psp {
  constructor(
    readonly id: WholeNumber | null,
    readonly nameEn: string | null,
    readonly nameFa: string | null,
    readonly logo: string | null,
    readonly isDefault: boolean | null,
  ) {}

  static fromJson(m: JsonMap): Psp {
    return new Psp(readInt(m, 'id') ?? null, readString(m, 'name_en') ?? null, readString(m, 'name_fa') ?? null, readString(m, 'logo') ?? null, readBool(m, 'is_default') ?? null);
  }
}

export class Payment {
  constructor(
    readonly amount: string | null,
    readonly currencyIso: string | null,
    readonly txref: string | null,
    readonly paymentDate: WholeNumber | null,
    readonly status: string | null,
    readonly psp: Psp | null,
    readonly trackingCode: string | null,
  ) {}

  static fromJson(m: JsonMap): Payment {
    return new Payment(readString(m, 'amount') ?? null, readString(m, 'currency_iso') ?? null, readString(m, 'txref') ?? null, readTime(m, 'payment_date') ?? null, readString(m, 'status') ?? null, readRecord(m, 'psp', Psp.fromJson), readString(m, 'tracking_code') ?? null);
  }
}

/** The order record: the "data" of POST "/orders" and of GET "/orders/<ref_no>". */
export class SetOrderResponseModel {
  constructor(
    readonly json: JsonMap,
    readonly refNo: string | null,
    readonly fromCurrency: OrderCurrency | null,
    readonly toCurrency: OrderCurrency | null,
    readonly fromAmount: string | null,
    readonly fromExponent: number | null,
    readonly toAmount: string | null,
    readonly toExponent: number | null,
    readonly changeFee: string | null,
    readonly isFeeFromSource: boolean | null,
    readonly status: string | null,
    readonly expiresIn: WholeNumber | null,
    /** None when the key is absent or null; each element an object. */
    readonly payments: Payment[] | null,
    readonly step: string | null,
    readonly stepLocale: string | null,
  ) {}

  static fromJson(m: JsonMap): SetOrderResponseModel {
    for (const key of ['type', 'from_currency_iso', 'from_price', 'to_currency_iso', 'to_amount_gross', 'gross_to_amount', 'to_price', 'transfer_fee', 'transfer_fee_becq']) readString(m, key);
    for (const key of ['is_from_balance', 'is_to_balance', 'is_transfer_fee_changed']) readBool(m, key);
    for (const key of ['from_currency_id', 'to_currency_id', 'created_at', 'updated_at', 'sms_expires_in']) readInt(m, key);
    return new SetOrderResponseModel(
      { ...m },
      readString(m, 'ref_no') ?? null,
      readRecord(m, 'from_currency', OrderCurrency.fromJson),
      readRecord(m, 'to_currency', OrderCurrency.fromJson),
      readString(m, 'from_amount') ?? null,
      readSafeInt(m, 'from_exponent') ?? null,
      readString(m, 'to_amount') ?? null,
      readSafeInt(m, 'to_exponent') ?? null,
      readString(m, 'change_fee') ?? null,
      readBool(m, 'is_fee_from_source') ?? null,
      readString(m, 'status') ?? null,
      readInt(m, 'expires_in') ?? null,
      readMapList(m, 'payments', Payment.fromJson) ?? null,
      readString(m, 'step') ?? null,
      readString(m, 'step_locale') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
