/*
 * Describes two kinds of card: the user's own, whose fields may be null, and the destination
 * cards, whose fields may not. Both are built from one map of a reply list, and only the
 * destination card can be written back.
 */
import { readInt, readString, requireInt, requireString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One of the user's own bank cards ("/verification/bank-cards"). */
export class Bankcard {
  /** Marked by the card picker. */
  selected = false;

  constructor(
    readonly id: WholeNumber | null,
    readonly cardNumber: string | null,
    readonly bankName: string | null,
    readonly bankNameLocale: string | null,
  ) {}

  /**
   * The selected mark does not come from the reply: a card built here starts unmarked, so reading
   * the list again drops an earlier choice.
   */
  static fromJson(m: JsonMap): Bankcard {
    return new Bankcard(readInt(m, 'id') ?? null, readString(m, 'card_number') ?? null, readString(m, 'bank_name') ?? null, readString(m, 'bank_name_locale') ?? null);
  }
}

/** One destination card of the card payment ("/card-payment/accounts"); every key required. */
export class BankCardPaymentModel {
  constructor(
    readonly id: WholeNumber,
    readonly owner: string,
    readonly bankName: string,
    readonly cardNumber: string,
    readonly formattedCardNumber: string,
  ) {}

  static fromJson(m: JsonMap): BankCardPaymentModel {
    return new BankCardPaymentModel(requireInt(m, 'id'), requireString(m, 'owner'), requireString(m, 'bank_name'), requireString(m, 'card_number'), requireString(m, 'formatted_card_number'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, owner: this.owner, bank_name: this.bankName, card_number: this.cardNumber, formatted_card_number: this.formattedCardNumber };
  }
}
