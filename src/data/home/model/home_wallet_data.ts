import { asMap, type JsonMap, readAmountText, readList } from '@/utils/json';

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

  /** A total of the portfolio by its key ("total_irr", …), as digits. */
  total(key: string): string | null {
    return readAmountText(this.json, key, { orNumber: true }) ?? null;
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
