/** How a staking state holder asks its page to tell the user something (a market toast). */
export type StakingNotice = (message: string, options: { readonly isSuccess: boolean }) => void;

export const silentNotice: StakingNotice = () => undefined;

/** Ids compare by their digits (a `bigint` beyond 2^53 and a `number` may both stand for one). */
export function sameId(a: number | bigint | null | undefined, b: number | bigint | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
