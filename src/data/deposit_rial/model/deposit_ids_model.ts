/*
 * Reads the accounts a user can pay into, grouped in categories, from one reply. DepositIdsModel
 * walks the keyed "data" map, CategoryData reads a group's title and list, and BankAccount reads
 * the single account.
 */
import { asMap, readString, requireInt, requireMap, requireMapList, requireString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One account of the exchange to pay into. */
export class BankAccount {
  constructor(
    readonly bankFa: string | null,
    readonly bankEn: string | null,
    readonly ownerName: string | null,
    readonly number: string | null,
  ) {}

  /**
   * An account with missing values is kept, with null in their place, so a display must cope with
   * a null number or owner.
   */
  static fromJson(m: JsonMap): BankAccount {
    return new BankAccount(readString(m, 'bank_fa') ?? null, readString(m, 'bank_en') ?? null, readString(m, 'owner_name') ?? null, readString(m, 'number') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { bank_fa: this.bankFa, bank_en: this.bankEn, owner_name: this.ownerName, number: this.number };
  }
}

/** One group of accounts to pay into. */
export class CategoryData {
  constructor(
    readonly title: string,
    readonly data: BankAccount[],
  ) {}

  static fromJson(m: JsonMap): CategoryData {
    return new CategoryData(requireString(m, 'title'), requireMapList(m, 'data', BankAccount.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, data: this.data.map((a) => a.toJson()) };
  }
}

/** The whole reply of "/offline-payment/deposit-ids-with-method": categories by key, in reply order. */
export class DepositIdsModel {
  constructor(
    readonly message: string,
    readonly data: ReadonlyMap<string, CategoryData>,
    readonly time: WholeNumber,
  ) {}

  static fromJson(reply: unknown): DepositIdsModel {
    const m = asMap(reply, 'reply');
    const data = new Map<string, CategoryData>();
    // Each group is first checked to be a map, labelled with its own key, and then stored under
    // that key, which callers use to look it up.
    for (const [k, v] of Object.entries(requireMap(m, 'data'))) data.set(k, CategoryData.fromJson(asMap(v, k)));
    return new DepositIdsModel(requireString(m, 'message'), data, requireInt(m, 'time'));
  }
}
