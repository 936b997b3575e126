/*
 * Reads one row of the receipt deposit history together with its staff remarks.
 * DepositRialRepository uses it in two ways: depositOffline maps a page of rows with it, and
 * findReceipt reads rows to compare their code and amount.
 */
import { readInt, readString, requireMapList, requireString, type JsonMap, type WholeNumber } from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';

/** One remark of the exchange's staff: an HTML fragment. */
export class Description {
  constructor(readonly description: string) {}

  static fromJson(m: JsonMap): Description {
    return new Description(requireString(m, 'description'));
  }
}

/** One offline (receipt) deposit as the server lists it. */
export class OfflineDeposit {
  constructor(
    readonly id: WholeNumber | null,
    readonly originBank: string | null,
    readonly method: string | null,
    readonly referenceCode: string | null,
    /** Milliseconds since the epoch, as decimal text. */
    readonly payDate: string | null,
    /** Rial, as exact text. */
    readonly amount: string | null,
    readonly status: string | null,
    readonly statusColor: string | null,
    readonly statusLocale: string | null,
    readonly depositId: string | null,
    readonly currencyLogo: string | null,
    readonly currencyName: string | null,
    readonly descriptions: Description[],
  ) {}

  static fromJson(m: JsonMap): OfflineDeposit {
    const s = (k: string) => readString(m, k) ?? null;
    // The amount stays text because a number would lose digits above 2^53: 9007199254740993 would
    // become 9007199254740992. Ten of the arguments are plain texts passed by position, so their
    // order must follow the constructor's.
    return new OfflineDeposit(
      readInt(m, 'id') ?? null, s('origin_bank'), s('method'), s('reference_code'), s('pay_date'),
      readAmountText(m, 'amount', { orNumber: true }) ?? null,
      s('status'), s('status_color'), s('status_locale'), s('deposit_id'), s('currency_logo'), s('currency_name'),
      requireMapList(m, 'descriptions', Description.fromJson),
    );
  }
}
