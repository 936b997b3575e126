import { Submission } from '@/core/state/submission';
import { toMarketFailure, type MarketFailure } from '@/market/core/failure';

/** The kept flow of every market cancel (an order's or a condition's, from any page). */
export const MARKET_CANCEL_FLOW = 'market_cancel';

/** A cancel's submission: its unanswered cancels outlive the page, by record. */
export const marketCancels = (): Submission => new Submission(MARKET_CANCEL_FLOW);

/**
 * One cancel of `record` ("order:<id>" or "condition:<id>") under its key, so a
 * lost answer is looked up rather than sent again with a new key, and a cancel of
 * another record never takes its key: `gone` reloads and says whether the record
 * was cancelled (none when it cannot tell). Resolves to the server's yes or no, or
 * to the failure.
 */
export async function runCancel(
  submission: Submission,
  record: string,
  send: (idempotencyKey: string) => Promise<boolean>,
  gone: () => Promise<boolean | null>,
): Promise<{ readonly accepted: boolean } | { readonly failure: MarketFailure }> {
  try {
    return { accepted: await submission.run(send, async () => ((await gone()) === true ? true : null), record, { ref: record }) };
  } catch (e) {
    return { failure: toMarketFailure(e) };
  }
}
