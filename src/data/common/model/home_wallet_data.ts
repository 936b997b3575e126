import { asMap, readInt, readList, readMap, readSafeInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { readAmountText } from '@/utils/json/read_amount';

/**
 * The wallet part of the home data: the portfolio totals and the wallets, kept
 * as sent so that the wallet feature can read every field of them.
 */
export class HomeWalletData {
  constructor(
    readonly json: JsonMap,
    readonly wallets: readonly JsonMap[],
  ) {}

  static fromJson(m: JsonMap): HomeWalletData {
    const list = readList(m, 'wallets', (v, i) => asMap(v, `wallets[${i}]`)) ?? [];
    return new HomeWalletData({ ...m }, list);
  }

  /** The wallets with their currency, balance and digits; a row of the wrong shape makes this throw. */
  homeWallets(): HomeWallet[] {
    return this.wallets.map((w) => HomeWallet.fromJson(w));
  }

  /** A total of the portfolio by its key ("total_irr", …), as digits. */
  total(key: string): string | null {
    return readAmountText(this.json, key, { orNumber: true }) ?? null;
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}

/** One wallet of the home reply as the instant orders read it: its currency, balance and fraction digits. */
export class HomeWallet {
  constructor(
    readonly currencyId: WholeNumber | null,
    readonly iso: string | null,
    /** The balance's digits as sent; null when the row has none. */
    readonly balance: string | null,
    readonly exponent: number | null,
  ) {}

  static fromJson(m: JsonMap): HomeWallet {
    const currency = readMap(m, 'currency');
    return new HomeWallet(currency ? (readInt(currency, 'id') ?? null) : null, readString(m, 'iso') ?? null, readAmountText(m, 'balance', { orNumber: true }) ?? null, readSafeInt(m, 'exponent') ?? null);
  }
}
