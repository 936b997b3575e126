/**
 * What the market's reply codes do to the user's stay: 401 sends him to the
 * login page, 403 (a deactivated market account) out of the market.
 */
export interface MarketSessionRoads {
  unauthorized(): Promise<void>;
  deactivated(): Promise<void>;
}

/** Time the deactivation toast stays before the market closes. */
export const DEACTIVATED_EXIT_MS = 2000;
