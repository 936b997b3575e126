/** The wallet holder the converter hands on: the completion page refreshes the two wallets through it. */
export interface WalletRefresher {
  updateWalletByIso(iso: string): Promise<unknown>;
}

export function asWalletRefresher(v: unknown): WalletRefresher | null {
  return v && typeof (v as Partial<WalletRefresher>).updateWalletByIso === 'function' ? (v as WalletRefresher) : null;
}

