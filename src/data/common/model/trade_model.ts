import { readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One payment line of an order record: tracking code, bank reference, card, bank and time. */
export class Payments {
  constructor(
    readonly trackingCode: string | null,
    readonly txReferenceId: string | null,
    readonly bankCardNumber: string | null,
    readonly bankName: string | null,
    readonly bankLogo: string | null,
    readonly createdAt: WholeNumber | null,
  ) {}

  static fromJson(m: JsonMap): Payments {
    return new Payments(
      readString(m, 'tracking_code') ?? null,
      readString(m, 'tx_reference_id') ?? null,
      readString(m, 'bank_card_number') ?? null,
      readString(m, 'bank_name') ?? null,
      readString(m, 'bank_logo') ?? null,
      readInt(m, 'created_at') ?? null,
    );
  }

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
