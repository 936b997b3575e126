import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';
import { isOutcomeUnknown, isRefusal, isRequestError } from '@/core/network/request_error';
import { LiveData, somethingWentWrong, runOperation, Submission, Success, type UIState } from '@/core/state';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { BankCard } from '@/data/bank_card/model/bank_card';
import type { BankCardRepository } from '@/data/bank_card/bank_card_repository';

/** The kept flow of card deletes; each entry carries its card's id as its reference. */
export const BANK_CARD_DELETE_FLOW = 'bank_card_delete';

/** The message of a refused request; an unreadable reply is "something went wrong". */
function textOf(e: unknown): string {
  return isRequestError(e) ? e.message : somethingWentWrong();
}

/** Why an add was refused, in the words the user is shown. */
export class AddCardRefused extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'AddCardRefused';
  }
}

/** What a delete came to: the text to show, and whether its outcome is unknown (the text says so, at more length). */
export interface CardDeleted {
  readonly text: string;
  readonly unknown: boolean;
}

/** No answer came and the list could not tell: the card may have been added. */
export class AddCardUnknown extends Error {
  constructor() {
    super('The outcome of the add is unknown');
    this.name = 'AddCardUnknown';
  }
}

/**
 * The user's bank cards. The list is an operation of its own; adding and
 * deleting answer their caller with the text to show and leave the list alone.
 */
export class BankcardProvider extends ChangeNotifier {
  readonly bankCards = new LiveData<UIState<BankCard[]>>();
  /** An add whose answer was lost is looked up in the list, and sent again under its key. */
  private readonly adding = new Submission();
  /** A delete likewise, its key kept with the session by card. */
  private readonly deleting = new Submission(BANK_CARD_DELETE_FLOW);

  constructor(private readonly repository: BankCardRepository) {
    super();
  }

  cards() {
    return runOperation(this, this.bankCards, () => this.repository.cards());
  }

  /**
   * The server's message; a refusal throws `AddCardRefused` with the lines
   * under "bank_card" of a validation error, else the error's message. Without
   * an answer the list is read: the card there is added; else it throws
   * `AddCardUnknown`.
   */
  async addCard(cardNumber: string): Promise<string> {
    try {
      return await this.adding.run(
        async (key) => (await this.repository.addCard(cardNumber, key)) ?? '',
        async () => ((await this.repository.cards()).some((c) => c.cardNumber === cardNumber) ? appLocalizations().translate(StringKey.request_successfully_submit) : null),
        cardNumber,
      );
    } catch (e) {
      if (isOutcomeUnknown(e)) throw new AddCardUnknown();
      if (isRequestError(e)) {
        const lines = e.code === 'validation_error' ? e.fieldErrors('bank_card') : [];
        // A validation error without lines for the card still tells what it is.
        throw new AddCardRefused(lines.length > 0 ? lines.join('\n') : e.message);
      }
      throw new AddCardRefused(textOf(e));
    }
  }

  /**
   * The text to show: the server's message, or the refusal's; never fails. Without a definite
   * answer the list is read: the card gone is deleted; still there, the outcome is unknown and
   * the key is kept (with the session), so a retap is the same delete.
   */
  async delete(id: WholeNumber | null): Promise<CardDeleted> {
    const ref = String(id);
    try {
      const text = await this.deleting.run(
        async (key) => (await this.repository.deleteCard(id, key)) ?? '',
        async (_since, pending) => ((await this.repository.cards()).some((c) => String(c.id) === pending.ref) ? null : appLocalizations().translate(StringKey.delete_bank_card_success)),
        ref,
        { ref },
      );
      return { text, unknown: false };
    } catch (e) {
      if (isRefusal(e)) return { text: textOf(e), unknown: false };
      return { text: appLocalizations().translate(StringKey.card_delete_outcome_unknown), unknown: true };
    }
  }

  /** Empties the shown list and loads it again. */
  update(): void {
    if (this.bankCards.value instanceof Success) this.bankCards.value = new Success<BankCard[]>([]);
    this.notifyListeners();
    void this.cards();
  }
}
