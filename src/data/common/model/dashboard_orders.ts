import { readInt, readRecord, readString, type JsonMap, type WholeNumber } from '@/utils/json';

const s = (m: JsonMap, k: string) => readString(m, k) ?? null;

/** The details of a card or receipt payment of a Rial deposit. */
export class OfflinePayment {
  constructor(
    readonly id: WholeNumber | null = null,
    readonly originBank: string | null = null,
    readonly method: string | null = null,
    readonly referenceCode: string | null = null,
    readonly payDate: string | null = null,
    readonly amount: WholeNumber | null = null,
    readonly status: string | null = null,
    readonly statusColor: string | null = null,
    readonly statusLocale: string | null = null,
    readonly depositId: string | null = null,
    readonly currencyLogo: string | null = null,
    readonly currencyName: string | null = null,
  ) {}

  static fromJson(m: JsonMap): OfflinePayment {
    return new OfflinePayment(
      readInt(m, 'id') ?? null,
      s(m, 'origin_bank'),
      s(m, 'method'),
      s(m, 'reference_code'),
      s(m, 'pay_date'),
      readInt(m, 'amount') ?? null,
      s(m, 'status'),
      s(m, 'status_color'),
      s(m, 'status_locale'),
      s(m, 'deposit_id'),
      s(m, 'currency_logo'),
      s(m, 'currency_name'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      origin_bank: this.originBank,
      method: this.method,
      reference_code: this.referenceCode,
      pay_date: this.payDate,
      amount: this.amount,
      status: this.status,
      status_color: this.statusColor,
      status_locale: this.statusLocale,
      deposit_id: this.depositId,
      currency_logo: this.currencyLogo,
      currency_name: this.currencyName,
    };
  }
}

/** One payment line of a Rial deposit (gateway or, with its nested details, offline). */
export class OnlinePayments {
  constructor(
    readonly trackingCode: string | null = null,
    readonly txReferenceId: string | null = null,
    readonly txReferenceIdLink: string | null = null,
    readonly bankCardNumber: string | null = null,
    readonly bankName: string | null = null,
    readonly bankLogo: string | null = null,
    readonly offlinePayment: OfflinePayment | null = null,
    /** Milliseconds since the epoch. */
    readonly createdAt: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): OnlinePayments {
    return new OnlinePayments(
      s(m, 'tracking_code'),
      s(m, 'tx_reference_id'),
      s(m, 'tx_reference_id_link'),
      s(m, 'bank_card_number'),
      s(m, 'bank_name'),
      s(m, 'bank_logo'),
      readRecord(m, 'offline_payment', OfflinePayment.fromJson),
      readInt(m, 'created_at') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      tracking_code: this.trackingCode,
      tx_reference_id: this.txReferenceId,
      tx_reference_id_link: this.txReferenceIdLink,
      bank_card_number: this.bankCardNumber,
      bank_name: this.bankName,
      bank_logo: this.bankLogo,
      offline_payment: this.offlinePayment?.toJson() ?? null,
      created_at: this.createdAt,
    };
  }
}
