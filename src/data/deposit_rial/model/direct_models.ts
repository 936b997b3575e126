/*
 * Turns the direct-debit replies into typed records: contracts, the charges made through them, and
 * the banks and lengths offered for a new contract. A parent's fromJson picks out a nested map and
 * hands it to the child's fromJson, and toJson walks the same tree back to the server's key names.
 * The only field typed as nullable is a charge's createdAt.
 */
import { requireBool, requireInt, requireMap, requireMapList, requireSafeInt, requireString, readList, required, type JsonMap, type WholeNumber } from '@/utils/json';
import { requireTime } from '@/utils/json/read_figures';

/** A contract's daily ceiling and today's use (texts of whole numbers). */
export class MaxAmountTransactionPerDay {
  /**
   * The figures stay text, so code that compares or subtracts them must convert them first: as
   * text, "900" sorts after "1000".
   */
  constructor(
    readonly total: string,
    readonly consumed: string,
    readonly remains: string,
  ) {}

  static fromJson(m: JsonMap): MaxAmountTransactionPerDay {
    return new MaxAmountTransactionPerDay(requireString(m, 'total'), requireString(m, 'consumed'), requireString(m, 'remains'));
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, consumed: this.consumed, remains: this.remains };
  }
}

/** The bank of a contract. */
export class ContractGateway {
  constructor(
    readonly id: WholeNumber,
    readonly nameFa: string,
    readonly logo: string,
  ) {}

  static fromJson(m: JsonMap): ContractGateway {
    return new ContractGateway(requireInt(m, 'id'), requireString(m, 'name_fa'), requireString(m, 'logo'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name_fa: this.nameFa, logo: this.logo };
  }
}

/** One direct-debit contract. */
export class ContractData {
  constructor(
    readonly id: WholeNumber,
    readonly trackingCode: string,
    readonly isExpired: boolean,
    readonly expiredAt: WholeNumber,
    readonly maxAmountTransactionPerDay: MaxAmountTransactionPerDay,
    readonly gateway: ContractGateway,
  ) {}

  static fromJson(m: JsonMap): ContractData {
    // The flag is read as sent and not worked out from expiredAt, so it is only as fresh as the
    // reply that brought it.
    return new ContractData(
      requireInt(m, 'id'), requireString(m, 'tracking_code'), requireBool(m, 'is_expired'), requireInt(m, 'expired_at'),
      MaxAmountTransactionPerDay.fromJson(requireMap(m, 'max_amount_transaction_per_day')), ContractGateway.fromJson(requireMap(m, 'gateway')),
    );
  }

  /**
   * Nested records go through their own toJson. Put in directly, they would show field names such
   * as nameFa where the server's key is name_fa.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id, tracking_code: this.trackingCode, is_expired: this.isExpired, expired_at: this.expiredAt,
      max_amount_transaction_per_day: this.maxAmountTransactionPerDay.toJson(), gateway: this.gateway.toJson(),
    };
  }
}

/** The bank of a charge. */
export class ChargeGateway {
  constructor(
    readonly id: WholeNumber,
    readonly nameFa: string,
    readonly logo: string,
  ) {}

  /**
   * Reads the same three keys as ContractGateway, but apart from it: a key added for a contract's
   * bank does not reach a charge's bank.
   */
  static fromJson(m: JsonMap): ChargeGateway {
    return new ChargeGateway(requireInt(m, 'id'), requireString(m, 'name_fa'), requireString(m, 'logo'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name_fa: this.nameFa, logo: this.logo };
  }
}

/** A charge's status: the machine value and the server's wording. */
export class TransactionStatus {
  constructor(
    readonly value: string,
    readonly translation: string,
  ) {}

  /**
   * The value is not checked against a list of known statuses, so code that branches on it needs a
   * fallback for one it does not know.
   */
  static fromJson(m: JsonMap): TransactionStatus {
    return new TransactionStatus(requireString(m, 'value'), requireString(m, 'translation'));
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, translation: this.translation };
  }
}

/** One charge made through a contract. */
export class TransactionData {
  constructor(
    readonly id: WholeNumber,
    readonly amount: string,
    readonly trackingCode: string,
    readonly status: TransactionStatus,
    readonly gateway: ChargeGateway,
    readonly createdAt: number | null,
  ) {}

  /**
   * DepositRialDirectRepository.findCharge works on these fields: it compares amount, wants
   * createdAt to be recent enough and looks up the id as text. A charge whose createdAt is null
   * never fits there, though it still appears in the list.
   */
  static fromJson(m: JsonMap): TransactionData {
    return new TransactionData(
      requireInt(m, 'id'), requireString(m, 'amount'), requireString(m, 'tracking_code'),
      TransactionStatus.fromJson(requireMap(m, 'status')), ChargeGateway.fromJson(requireMap(m, 'gateway')), requireTime(m, 'created_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, amount: this.amount, tracking_code: this.trackingCode, status: this.status.toJson(), gateway: this.gateway.toJson(), created_at: this.createdAt };
  }
}

/** The whole reply of "/direct-payment/transactions". */
export class TransactionsModel {
  constructor(
    readonly message: string,
    readonly data: TransactionData[],
    readonly time: WholeNumber,
  ) {}

  /**
   * Takes a map, so getTransactions runs asMap on the reply first. The message and time stay
   * beside the list, which is why findCharge has to take .data from the result.
   */
  static fromJson(m: JsonMap): TransactionsModel {
    return new TransactionsModel(requireString(m, 'message'), requireMapList(m, 'data', TransactionData.fromJson), requireInt(m, 'time'));
  }
}

/** A bank of the new-contract form, with its own daily ceiling ("0": cannot be chosen now). */
export class BankGateway {
  constructor(
    readonly id: WholeNumber,
    readonly nameFa: string,
    readonly logo: string,
    readonly maxAmountTransactionPerDay: string,
  ) {}

  /**
   * The ceiling is a single text here, while ContractData reads a map of total, consumed and
   * remains under the same key; the two readers cannot be swapped.
   */
  static fromJson(m: JsonMap): BankGateway {
    return new BankGateway(requireInt(m, 'id'), requireString(m, 'name_fa'), requireString(m, 'logo'), requireString(m, 'max_amount_transaction_per_day'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name_fa: this.nameFa, logo: this.logo, max_amount_transaction_per_day: this.maxAmountTransactionPerDay };
  }
}

/**
 * The contract lengths on offer, in months. CreateContractRequest wants the chosen one as text, so
 * 6 has to be turned into "6" before it is sent.
 */
export class ContractSetting {
  constructor(readonly expirationMonths: number[]) {}

  static fromJson(m: JsonMap): ContractSetting {
    // requireSafeInt reads by key, so each element is wrapped in a map with its index as the only
    // key: a 6 in second place becomes { "1": 6 } and is read under "1". The outer call then
    // guards the list as a whole.
    const months = required(readList(m, 'expiration_months', (v, i) => requireSafeInt({ [i]: v }, String(i))), 'expiration_months', 'list');
    return new ContractSetting(months);
  }

  toJson(): Record<string, unknown> {
    // This is the record's own array, not a copy, so changing it in the result changes the record
    // too.
    return { expiration_months: this.expirationMonths };
  }
}

/** The "data" of the bank list: the contract lengths offered and the banks. */
export class BankDataGetWays {
  constructor(
    readonly contractSetting: ContractSetting,
    readonly gateways: BankGateway[],
  ) {}

  static fromJson(m: JsonMap): BankDataGetWays {
    return new BankDataGetWays(ContractSetting.fromJson(requireMap(m, 'contract_setting')), requireMapList(m, 'gateways', BankGateway.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { contract_setting: this.contractSetting.toJson(), gateways: this.gateways.map((g) => g.toJson()) };
  }
}

/** The "data" of a new contract: the bank's page where the user authorises it. */
export class ContractBankData {
  constructor(readonly redirectUrl: string) {}

  static fromJson(m: JsonMap): ContractBankData {
    return new ContractBankData(requireString(m, 'redirect_url'));
  }

  toJson(): Record<string, unknown> {
    return { redirect_url: this.redirectUrl };
  }
}
