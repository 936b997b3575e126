/** The tabs of the market orders page. */
export enum MarketTabIndexes {
  ORDERS = 0,
  STOP_LIMIT = 1,
  HISTORY = 2,
}
