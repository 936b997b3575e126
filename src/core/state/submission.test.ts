import { ChangeNotifier } from '@/utils/change_notifier';
import { JsonTypeError } from '@/utils/json';
import { setErrorSink } from '@/core/errors/error_report';
import { RequestError } from '@/core/network/request_error';
import { HeldReply, outcomeUnknownError, replyError } from '@/testing';
import { LiveData } from './live_data';
import { runOperation } from './operation';
import { newIdempotencyKey, Submission } from './submission';
import { Failure, Success, type UIState } from './ui_state';

class Form extends ChangeNotifier {
  readonly live = new LiveData<UIState<string>>();
  readonly keys: string[] = [];
  private n = 0;
  readonly submission = new Submission(
    () => 1000 + this.keys.length,
    () => `key-${++this.n}`,
  );
  notified = 0;
  constructor() {
    super();
    this.addListener(() => this.notified++);
  }

  submit(answer: () => Promise<string>, lookup: (since: number) => Promise<string | null> = async () => null, content: unknown = { amount: '1' }) {
    return runOperation(
      this,
      this.live,
      (key) => {
        this.keys.push(key);
        return answer();
      },
      { submission: this.submission, content, lookup },
    );
  }
}

const serverError = () => new RequestError('Internal error', { response: { status: 500, data: { message: 'Internal error' } } });

describe('Submission', () => {
  it.each([
    ['a readable reply', () => Promise.resolve('W1'), 'new'],
    ['a refusal (4xx)', () => Promise.reject(replyError('Balance too low', { status: 422 })), 'new'],
    ['no answer, not found', () => Promise.reject(outcomeUnknownError()), 'same'],
    ['a server error (5xx), not found', () => Promise.reject(serverError()), 'same'],
    ['an unreadable reply, not found', () => Promise.reject(new JsonTypeError('data', 'object', null)), 'same'],
  ] as const)('after %s the next submission carries a %s key', async (_n, answer, next) => {
    setErrorSink({ dev: false, write: () => undefined });
    const f = new Form();
    await f.submit(answer);
    f.live.value = null;
    await f.submit(() => Promise.resolve('W2'));
    setErrorSink();
    expect(f.keys).toEqual(next === 'new' ? ['key-1', 'key-2'] : ['key-1', 'key-1']);
    // A definite answer at last: the one after gets a fresh key.
    await f.submit(() => Promise.resolve('W3'));
    expect(f.keys.at(-1)).toBe(next === 'new' ? 'key-3' : 'key-2');
  });

  const A = { amount: '0.0001', market: 101, side: ['BUY'] };
  const B = { amount: '0.0002', market: 101, side: ['BUY'] };
  // Each step sends a request and its answer is lost or comes; the keys sent, and the time each lookup searched from.
  it.each([
    ['the same request again', [[A, 'lost'], [A, 'lost']], ['key-1', 'key-1'], [1000, 1000]],
    ['the same content, its fields in another order', [[A, 'lost'], [{ side: ['BUY'], market: 101, amount: '0.0001' }, 'lost']], ['key-1', 'key-1'], [1000, 1000]],
    ['a changed amount', [[A, 'lost'], [B, 'lost']], ['key-1', 'key-2'], [1000, 1001]],
    ['a change deep inside', [[A, 'lost'], [{ ...A, side: ['SELL'] }, 'lost']], ['key-1', 'key-2'], [1000, 1001]],
    ['the first request after a changed one', [[A, 'lost'], [B, 'lost'], [A, 'lost']], ['key-1', 'key-2', 'key-1'], [1000, 1001, 1000]],
    ['the first request, answered after a changed one, then sent anew', [[A, 'lost'], [B, 'answered'], [A, 'answered'], [A, 'lost']], ['key-1', 'key-2', 'key-1', 'key-3'], [1000, 1003]],
  ] as const)('a key belongs to one request: %s', async (_n, steps, keys, since) => {
    const f = new Form();
    const searched: number[] = [];
    for (const [content, answer] of steps) {
      f.live.value = null;
      await f.submit(
        () => (answer === 'lost' ? Promise.reject(outcomeUnknownError()) : Promise.resolve('W')),
        async (s) => {
          searched.push(s);
          return null;
        },
        content,
      );
    }
    expect(f.keys).toEqual(keys);
    expect(searched).toEqual(since);
  });

  it('a lost answer: locked while the lookup runs, then the order found is the success', async () => {
    const f = new Form();
    const lookup = new HeldReply<string | null>();
    const since: number[] = [];
    const first = f.submit(
      () => Promise.reject(outcomeUnknownError('Unknown')),
      (s) => {
        since.push(s);
        return lookup.promise;
      },
    );
    await Promise.resolve();
    await Promise.resolve();
    // Retaps while the answer is missing send nothing and change nothing.
    const notified = f.notified;
    expect(await f.submit(() => Promise.resolve('second order'))).toBeNull();
    expect(f.submission.busy).toBe(true);
    expect(f.notified).toBe(notified);
    lookup.resolve('W-found');
    expect(await first).toEqual(new Success('W-found'));
    expect(f.keys).toEqual(['key-1']);
    expect(since).toEqual([1000]);
    expect(f.submission.pendingKey).toBeNull();
  });

  it('not found: the failure says the outcome is unknown; the retry keeps the key and its first send time', async () => {
    const f = new Form();
    const since: number[] = [];
    const lookup = async (s: number) => {
      since.push(s);
      return null;
    };
    expect(await f.submit(() => Promise.reject(outcomeUnknownError('Unknown')), lookup)).toEqual(new Failure('Unknown'));
    expect(f.submission.busy).toBe(false);
    f.live.value = null;
    // The lookup itself fails: still unknown, still the same key.
    expect(await f.submit(() => Promise.reject(outcomeUnknownError('Unknown')), () => Promise.reject(outcomeUnknownError('lookup lost')))).toEqual(new Failure('Unknown'));
    f.live.value = null;
    expect(await f.submit(() => Promise.reject(outcomeUnknownError('Unknown')), lookup)).toEqual(new Failure('Unknown'));
    expect(f.keys).toEqual(['key-1', 'key-1', 'key-1']);
    expect(since).toEqual([1000, 1000]);
  });

  it('makes random version-4 ids', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
