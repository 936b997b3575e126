/** What market balances and their equivalents are shown in. Stored by member name. */
export enum MarketBalanceMode {
  USD = 'USD',
  IRR = 'IRR',
}

const MODES = [MarketBalanceMode.USD, MarketBalanceMode.IRR] as const;

/** The first mode whose name is the stored text; `USD` for anything else. */
export function balanceModeOf(stored: string | null | undefined): MarketBalanceMode {
  return MODES.find((m) => m === stored) ?? MarketBalanceMode.USD;
}
