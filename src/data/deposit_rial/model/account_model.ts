/*
 * Holds the deposit types of the receipt form, each with the accounts it can be paid into, and can
 * write them back under the same keys. AccountModel.fromJson passes Accounts.fromJson to the list
 * reader, and its toJson calls that of each account in turn. Values that are not found become
 * null.
 */
import { readInt, readMapList, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One destination account of a receipt deposit. */
export class Accounts {
  constructor(
    readonly id: WholeNumber | null,
    readonly bank: string | null,
    readonly bankEn: string | null,
    readonly number: string | null,
  ) {}

  static fromJson(m: JsonMap): Accounts {
    return new Accounts(readInt(m, 'id') ?? null, readString(m, 'bank') ?? null, readString(m, 'bank_en') ?? null, readString(m, 'number') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, bank: this.bank, bank_en: this.bankEn, number: this.number };
  }
}

/** One deposit type of the receipt forms with its destination accounts ("/offline-payment/accounts"). */
export class AccountModel {
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly accounts: Accounts[] | null,
  ) {}

  static fromJson(m: JsonMap): AccountModel {
    return new AccountModel(readInt(m, 'id') ?? null, readString(m, 'name') ?? null, readMapList(m, 'accounts', Accounts.fromJson) ?? null);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, name: this.name };
    // The key is left out when the list is null, but an empty list is still written as [].
    if (this.accounts) out.accounts = this.accounts.map((a) => a.toJson());
    return out;
  }
}
