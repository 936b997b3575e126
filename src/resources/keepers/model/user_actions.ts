import { asMap, readBool, readString, type JsonMap } from '@/utils/json';

/** One permission: whether the operation is allowed, and why not. */
export class DepositCrypto {
  constructor(
    readonly isActive: boolean | null,
    readonly deniedReason: string | null,
  ) {}

  static fromJson(m: JsonMap): DepositCrypto {
    return new DepositCrypto(readBool(m, 'is_active') ?? null, readString(m, 'denied_reason') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { is_active: this.isActive, denied_reason: this.deniedReason };
  }
}

const blocks = ['deposit_rial', 'withdraw_rial', 'deposit_crypto', 'withdraw_crypto', 'market_transfer', 'exchange'] as const;

/** The account's permission block; every one of its six entries is required. */
export class CoinAction {
  constructor(
    readonly depositRial: DepositCrypto,
    readonly withdrawRial: DepositCrypto,
    readonly depositCrypto: DepositCrypto,
    readonly withdrawCrypto: DepositCrypto,
    readonly marketTransfer: DepositCrypto,
    readonly exchange: DepositCrypto,
  ) {}

  static fromJson(m: JsonMap): CoinAction {
    const [a, b, c, d, e, f] = blocks.map((k) => DepositCrypto.fromJson(asMap(m[k], `actions.${k}`)));
    return new CoinAction(a, b, c, d, e, f);
  }

  toJson(): Record<string, unknown> {
    return {
      deposit_rial: this.depositRial.toJson(),
      withdraw_rial: this.withdrawRial.toJson(),
      deposit_crypto: this.depositCrypto.toJson(),
      withdraw_crypto: this.withdrawCrypto.toJson(),
      market_transfer: this.marketTransfer.toJson(),
      exchange: this.exchange.toJson(),
    };
  }
}

let current: CoinAction | null = null;

/** The current permission block; none until a user-information reply with "actions" was read. */
export function getUserActions(): CoinAction | null {
  return current;
}

export function setUserActions(actions: CoinAction | null): void {
  current = actions;
}
