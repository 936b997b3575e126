/*
 * Builds the history's trade and transfer records from decoded JSON and writes a reduced form
 * back. Each `fromJson` reads its keys one by one, handing nested objects and lists to the smaller
 * records here, and a value of the wrong type aborts the whole read with an error naming its key.
 * Absent and null both end up as null, whereas an empty list stays a list. Writing is narrower
 * than reading: payouts, descriptions and several other fields are not written, so a model re-read
 * from its own JSON lacks them.
 */
import { readList, readMapList, readRecord, readString, asMap, type JsonMap, type WholeNumber } from '@/utils/json';
import { readTime } from '@/utils/json/read_figures';
import { OnlinePayments } from './dashboard_orders';
import { readStatus, type Status, writeStatus } from './status';

/**
 * Folds undefined into null, so the models have a single "no value". Text of another JSON type
 * still throws rather than becoming null.
 */
const s = (m: JsonMap, k: string) => readString(m, k) ?? null;

/** The payment record of an order (a crypto deposit's transaction id, a card payment). */
export class Payments {
  /**
   * The first five parameters share one type, so swapping two of them compiles without complaint.
   * Keep this order in step with the call in `fromJson`.
   */
  constructor(
    readonly trackingCode: string | null = null,
    readonly txReferenceId: string | null = null,
    readonly bankCardNumber: string | null = null,
    readonly bankName: string | null = null,
    readonly bankLogo: string | null = null,
    readonly createdAt: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): Payments {
    return new Payments(s(m, 'tracking_code'), s(m, 'tx_reference_id'), s(m, 'bank_card_number'), s(m, 'bank_name'), s(m, 'bank_logo'), readTime(m, 'created_at') ?? null);
  }

  /**
   * Writes empty fields as null instead of dropping them, so reading the result again gives an
   * equal record.
   */
  toJson(): Record<string, unknown> {
    return {
      tracking_code: this.trackingCode,
      tx_reference_id: this.txReferenceId,
      bank_card_number: this.bankCardNumber,
      bank_name: this.bankName,
      bank_logo: this.bankLogo,
      created_at: this.createdAt,
    };
  }
}

/** The payout of a withdrawal: the bank's tracking code, or a crypto payout's transaction id. */
export class Payouts {
  constructor(
    readonly trackingCode: string | null = null,
    readonly txReferenceId: string | null = null,
    readonly txReferenceIdLink: string | null = null,
  ) {}

  /**
   * There is no matching `toJson`: a trade reads its payout but does not write it.
   */
  static fromJson(m: JsonMap): Payouts {
    return new Payouts(s(m, 'tracking_code'), s(m, 'tx_reference_id'), s(m, 'tx_reference_id_link'));
  }
}

/** One note of the server on an order. */
export class Descriptions {
  constructor(readonly description: string | null = null) {}
}

/** A "descriptions" array: each object's "description" becomes one entry. */
export function readDescriptions(m: JsonMap): Descriptions[] | null {
  // The index goes into the path, so a bad first entry is reported as "descriptions[0]". An object
  // without text still gives an entry holding null, which keeps entries and server objects one to
  // one. Null means that no list was sent, `[]` that it was empty.
  return readList(m, 'descriptions', (v, i) => new Descriptions(s(asMap(v, `descriptions[${i}]`), 'description'))) ?? null;
}

/**
 * Fields are both optional and nullable so that callers can name just the ones they have; the
 * constructor reduces both forms of "none" to null.
 */
export interface TradeModelFields {
  readonly referenceNumber?: string | null;
  readonly currencyLogo?: string | null;
  readonly currencyName?: string | null;
  readonly currencyIso?: string | null;
  readonly sheba?: string | null;
  readonly card?: string | null;
  readonly currencyAmount?: string | null;
  readonly createdAt?: WholeNumber | null;
  readonly status?: Status | null;
  readonly paymentType?: string | null;
  readonly payments?: Payments | null;
  readonly payouts?: Payouts | null;
  readonly transferFee?: string | null;
  readonly grossCurrencyAmount?: string | null;
  readonly toAddress?: string | null;
  readonly onlinePayments?: OnlinePayments[] | null;
  readonly offlinePayments?: OnlinePayments[] | null;
  readonly descriptions?: Descriptions[] | null;
}

/** One deposit or withdrawal of the history. Every field may be empty. */
export class TradeModel {
  readonly referenceNumber: string | null;
  readonly currencyLogo: string | null;
  readonly currencyName: string | null;
  /** "IRR" marks a Rial row. */
  readonly currencyIso: string | null;
  readonly sheba: string | null;
  readonly card: string | null;
  /**
   * Kept as text because an amount can have more digits than a number holds exactly; a JSON number
   * here fails the read.
   */
  readonly currencyAmount: string | null;
  /** Milliseconds since the epoch. */
  readonly createdAt: WholeNumber | null;
  readonly status: Status | null;
  /** "online_payments" for a gateway payment; anything else is offline. */
  readonly paymentType: string | null;
  readonly payments: Payments | null;
  readonly payouts: Payouts | null;
  readonly transferFee: string | null;
  readonly grossCurrencyAmount: string | null;
  readonly toAddress: string | null;
  readonly onlinePayments: OnlinePayments[] | null;
  /**
   * Uses the same line type as the gateway payments, but unlike them it is not written by
   * `toJson`.
   */
  readonly offlinePayments: OnlinePayments[] | null;
  readonly descriptions: Descriptions[] | null;

  /**
   * Named fields instead of positions, as many of them are plain text and easily swapped. `??`
   * replaces only null and undefined, so an empty list is kept as given.
   */
  constructor(f: TradeModelFields = {}) {
    this.referenceNumber = f.referenceNumber ?? null;
    this.currencyLogo = f.currencyLogo ?? null;
    this.currencyName = f.currencyName ?? null;
    this.currencyIso = f.currencyIso ?? null;
    this.sheba = f.sheba ?? null;
    this.card = f.card ?? null;
    this.currencyAmount = f.currencyAmount ?? null;
    this.createdAt = f.createdAt ?? null;
    this.status = f.status ?? null;
    this.paymentType = f.paymentType ?? null;
    this.payments = f.payments ?? null;
    this.payouts = f.payouts ?? null;
    this.transferFee = f.transferFee ?? null;
    this.grossCurrencyAmount = f.grossCurrencyAmount ?? null;
    this.toAddress = f.toAddress ?? null;
    this.onlinePayments = f.onlinePayments ?? null;
    this.offlinePayments = f.offlinePayments ?? null;
    this.descriptions = f.descriptions ?? null;
  }

  /**
   * An exact match: a null iso or "irr" in lower case gives false.
   */
  get isRial(): boolean {
    return this.currencyIso === 'IRR';
  }

  static fromJson(m: JsonMap): TradeModel {
    // Read in the server's key order, so a type error names the first bad key.
    const referenceNumber = s(m, 'reference_number');
    const currencyLogo = s(m, 'currency_logo');
    const currencyName = s(m, 'currency_name');
    const currencyIso = s(m, 'currency_iso');
    const sheba = s(m, 'sheba');
    const card = s(m, 'card');
    // `Payments.fromJson` can be passed bare because it names its class instead of using `this`.
    // An absent record gives null; a list in its place fails at "payments".
    const payments = readRecord(m, 'payments', Payments.fromJson);
    const transferFee = s(m, 'transfer_fee');
    const grossCurrencyAmount = s(m, 'gross_currency_amount');
    const toAddress = s(m, 'to_address');
    const payouts = readRecord(m, 'payouts', Payouts.fromJson);
    const createdAt = readTime(m, 'created_at') ?? null;
    const currencyAmount = s(m, 'currency_amount');
    const status = readStatus(m);
    // Null when the key is absent or null, `[]` when the server sent an empty list. An entry that
    // is not an object fails the whole trade, for example at "online_payments[0]".
    const onlinePayments = readMapList(m, 'online_payments', OnlinePayments.fromJson) ?? null;
    const offlinePayments = readMapList(m, 'offline_payments', OnlinePayments.fromJson) ?? null;
    const descriptions = readDescriptions(m);
    const paymentType = s(m, 'payment_type');
    // Reached only after all reads have succeeded, so a bad value never leaves a half-filled
    // model. The names here must match `TradeModelFields`.
    return new TradeModel({
      referenceNumber, currencyLogo, currencyName, currencyIso, sheba, card, payments, transferFee, grossCurrencyAmount,
      toAddress, payouts, createdAt, currencyAmount, status, onlinePayments, offlinePayments, descriptions, paymentType,
    });
  }

  /** The plain keys, then "status" and "online_payments" when present; the rest is not written. */
  toJson(): Record<string, unknown> {
    // These nine keys are written even when null, and their order here is the order in the output.
    const out: Record<string, unknown> = {
      reference_number: this.referenceNumber,
      currency_logo: this.currencyLogo,
      currency_name: this.currencyName,
      sheba: this.sheba,
      card: this.card,
      currency_iso: this.currencyIso,
      created_at: this.createdAt,
      currency_amount: this.currencyAmount,
      payment_type: this.paymentType,
    };
    writeStatus(out, this.status);
    // An empty array is truthy, so `[]` is written as `[]` and only null leaves the key out.
    if (this.onlinePayments) out.online_payments = this.onlinePayments.map((p) => p.toJson());
    return out;
  }
}

/** One transfer of coins to the market. */
export class TransferModel {
  /**
   * The first five parameters are all text, so a swap goes unnoticed by the compiler.
   */
  constructor(
    readonly referenceNumber: string | null = null,
    readonly currencyLogo: string | null = null,
    readonly currencyName: string | null = null,
    readonly currencyIso: string | null = null,
    readonly amount: string | null = null,
    readonly status: Status | null = null,
    readonly descriptions: Descriptions[] | null = null,
    /** Milliseconds since the epoch. */
    readonly createdAt: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): TransferModel {
    const referenceNumber = s(m, 'reference_number');
    const currencyLogo = s(m, 'currency_logo');
    const currencyName = s(m, 'currency_name');
    const currencyIso = s(m, 'currency_iso');
    const status = readStatus(m);
    const amount = s(m, 'amount');
    const createdAt = readTime(m, 'created_at') ?? null;
    // The constructor takes amount before status although status is read first. `readDescriptions`
    // runs here, after the other reads, so a bad "created_at" is reported ahead of a bad
    // description.
    return new TransferModel(referenceNumber, currencyLogo, currencyName, currencyIso, amount, status, readDescriptions(m), createdAt);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { reference_number: this.referenceNumber, currency_logo: this.currencyLogo, currency_name: this.currencyName };
    // Called between the two groups because string keys keep insertion order: "status" lands after
    // "currency_name" and before "currency_iso". Moving the call changes the output order. Without
    // a status the key is simply missing.
    writeStatus(out, this.status);
    out.currency_iso = this.currencyIso;
    out.amount = this.amount;
    out.created_at = this.createdAt;
    // Descriptions are left out, so a transfer re-read from this output has null there.
    return out;
  }
}
