import { Submission } from '@/core/state/submission';
import { MarketFailure } from './failure';

// A market holder runs its order through `Submission.run` with the market's failures:
// the flags the market request manager sets decide whether the order is looked up and
// whether the next tap gets a new key.
describe('a market order submission', () => {
  it.each([
    ['refused', new MarketFailure('Balance too low', { refused: true }), null, 'fails', 'key-2'],
    ['without an answer, found', new MarketFailure('Unknown', { outcomeUnknown: true }), 'order-7', 'order-7', 'key-2'],
    ['without an answer, not found', new MarketFailure('Unknown', { outcomeUnknown: true }), null, 'fails', 'key-1'],
  ] as const)('%s', async (_n, failure, found, result, nextKey) => {
    let n = 0;
    const submission = new Submission(null, { makeKey: () => `key-${++n}` });
    const lookups: number[] = [];
    const lookup = async (since: number): Promise<string | null> => {
      lookups.push(since);
      return found;
    };
    const outcome = await submission.run<string>(() => Promise.reject(failure), lookup, 'order').catch((e: unknown) => e);
    expect(outcome === failure ? 'fails' : outcome).toBe(result);
    expect(lookups).toHaveLength(failure.refused ? 0 : 1);
    const keys: string[] = [];
    await submission.run(async (key) => {
      keys.push(key);
      return 'made';
    }, lookup, 'order');
    expect(keys).toEqual([nextKey]);
  });
});
