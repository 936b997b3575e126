import { asMap, readList, readMap, readNumText, readString, type JsonMap } from '@/utils/json';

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
    return readNumText(this.json, key) ?? null;
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}

/** The reply of the wallet list; `data` stays null when the reply has none. */
export class HomeWalletReply {
  constructor(
    readonly message: string | null,
    readonly data: HomeWalletData | null,
  ) {}

  static fromJson(m: JsonMap): HomeWalletReply {
    const d = readMap(m, 'data');
    return new HomeWalletReply(readString(m, 'message') ?? null, d ? HomeWalletData.fromJson(d) : null);
  }
}
