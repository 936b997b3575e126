/*
 * Reads the wallet list reply into a tree of records and writes that tree back under the same
 * keys. NewWalletsModel.fromJson unwraps the envelope and hands its "data" to Data, which builds
 * one NewWalletItemModel per entry; each of these passes its nested maps to Balance,
 * AverageBuyPrice, Profit and Actions. Amounts stay texts all the way through. The records are
 * readonly except for a wallet's balance, which may be swapped for a new Balance.
 */
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import {
  type JsonMap,
  requireBool,
  requireInt,
  requireMap,
  requireMapList,
  requireSafeInt,
  requireString,
  type WholeNumber,
} from '@/utils/json';
import { readAmountText, requireAmountText } from '@/utils/json/read_amount';

/** A Rial/USDT pair of texts; a missing or null value reads as the empty text. */
export class AverageBuyPrice {
  constructor(
    readonly irr: string = '',
    readonly usdt: string = '',
  ) {}

  static fromJson(m: JsonMap): AverageBuyPrice {
    // A map holding only "IRR" gives an empty usdt, so callers can't tell a missing value from an
    // empty one, and toJson writes the empty text back rather than null.
    return new AverageBuyPrice(readAmountText(m, 'IRR') ?? '', readAmountText(m, 'USDT') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { IRR: this.irr, USDT: this.usdt };
  }
}

export class Total {
  constructor(
    readonly amount: string,
    readonly equivalent: AverageBuyPrice,
  ) {}

  static fromJson(m: JsonMap): Total {
    // The "equivalent" map itself is required, but either text inside it may be missing and then
    // reads as empty.
    return new Total(requireAmountText(m, 'amount'), AverageBuyPrice.fromJson(requireMap(m, 'equivalent')));
  }

  toJson(): Record<string, unknown> {
    return { amount: this.amount, equivalent: this.equivalent.toJson() };
  }
}

export class Balance {
  constructor(
    readonly total: Total,
    readonly available: string,
    readonly blocked: string | null = null,
  ) {}

  static fromJson(m: JsonMap): Balance {
    // Only "blocked" is optional here. It becomes null instead of a zero text, so an unreported
    // amount stays distinct from a reported zero.
    return new Balance(Total.fromJson(requireMap(m, 'total')), requireAmountText(m, 'available'), readAmountText(m, 'blocked') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { total: this.total.toJson(), available: this.available, blocked: this.blocked };
  }
}

/**
 * Both pairs reuse AverageBuyPrice, so the percents are texts as well and a missing one reads as
 * empty.
 */
export class Profit {
  constructor(
    readonly amounts: AverageBuyPrice,
    readonly percents: AverageBuyPrice,
  ) {}

  static fromJson(m: JsonMap): Profit {
    return new Profit(AverageBuyPrice.fromJson(requireMap(m, 'amounts')), AverageBuyPrice.fromJson(requireMap(m, 'percents')));
  }

  toJson(): Record<string, unknown> {
    return { amounts: this.amounts.toJson(), percents: this.percents.toJson() };
  }
}

/** Which operations the wallet offers right now. */
export class Actions {
  constructor(
    readonly withdrawActivated: boolean,
    readonly depositActivated: boolean,
    readonly changeActivated: boolean,
    readonly transferToMarketActivated: boolean,
  ) {}

  static fromJson(m: JsonMap): Actions {
    // No flag has a fallback, so a missing one is not quietly taken as false.
    return new Actions(
      requireBool(m, 'withdraw_activated'),
      requireBool(m, 'deposit_activated'),
      requireBool(m, 'change_activated'),
      requireBool(m, 'transfer_to_market_activated'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      withdraw_activated: this.withdrawActivated,
      deposit_activated: this.depositActivated,
      change_activated: this.changeActivated,
      transfer_to_market_activated: this.transferToMarketActivated,
    };
  }
}

/** One wallet of the wallet list; the argument of every page opened for one wallet. */
export class NewWalletItemModel {
  constructor(
    readonly currencyId: WholeNumber,
    readonly iso: string,
    readonly name: string,
    readonly nameLocale: string,
    readonly exponent: number,
    /** Replaced in place when one wallet's balance is refreshed. */
    public balance: Balance,
    readonly averageBuyPrice: AverageBuyPrice,
    readonly profit: Profit,
    readonly actions: Actions,
    readonly checkWalletActivated: boolean,
  ) {}

  static fromJson(m: JsonMap): NewWalletItemModel {
    // The arguments go by position, and iso, name and nameLocale are all strings, so the compiler
    // would not notice two of them swapped. Keep this order in step with the constructor.
    return new NewWalletItemModel(
      requireInt(m, 'currency_id'),
      requireString(m, 'iso'),
      requireString(m, 'name'),
      requireString(m, 'name_locale'),
      requireSafeInt(m, 'exponent'),
      Balance.fromJson(requireMap(m, 'balance')),
      AverageBuyPrice.fromJson(requireMap(m, 'average_buy_price')),
      Profit.fromJson(requireMap(m, 'profit')),
      Actions.fromJson(requireMap(m, 'actions')),
      requireBool(m, 'check_wallet_activated'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      currency_id: this.currencyId,
      iso: this.iso,
      name: this.name,
      name_locale: this.nameLocale,
      exponent: this.exponent,
      balance: this.balance.toJson(),
      average_buy_price: this.averageBuyPrice.toJson(),
      profit: this.profit.toJson(),
      actions: this.actions.toJson(),
      check_wallet_activated: this.checkWalletActivated,
    };
  }
}

/** The "data" of the wallet list reply. */
export class Data {
  constructor(readonly wallets: NewWalletItemModel[]) {}

  static fromJson(m: JsonMap): Data {
    // The reader is handed over detached from its class, which works because it names
    // NewWalletItemModel instead of using `this`.
    return new Data(requireMapList(m, 'wallets', NewWalletItemModel.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { wallets: this.wallets.map((w) => w.toJson()) };
  }
}

/** Reply of the wallet list. */
export class NewWalletsModel extends ReplyEnvelope<Data> {
  static fromJson(reply: unknown): NewWalletsModel {
    const e = ReplyEnvelope.read(reply, dataRecord(Data.fromJson));
    // The envelope is rebuilt so that the result is an instance of this class and not a general
    // ReplyEnvelope.
    return new NewWalletsModel(e.message, e.data, e.time);
  }
}
