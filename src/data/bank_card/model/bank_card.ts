/*
 * Converts a bank card between the server's snake_case keys and typed fields.
 */
import { readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One of the user's bank cards. */
export class BankCard {
  constructor(
    readonly id: WholeNumber | null,
    readonly cardNumber: string | null,
    readonly bankName: string | null,
    readonly bankNameLocale: string | null,
  ) {}

  /**
   * An absent key becomes null, while a value of the wrong type, such as the text id "3", throws a
   * TypeError and fails the whole record.
   */
  static fromJson(m: JsonMap): BankCard {
    return new BankCard(readInt(m, 'id') ?? null, readString(m, 'card_number') ?? null, readString(m, 'bank_name') ?? null, readString(m, 'bank_name_locale') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, card_number: this.cardNumber, bank_name: this.bankName, bank_name_locale: this.bankNameLocale };
  }
}
