/*
 * Checks that an order request goes out under one idempotency key until it gets a definite answer,
 * and that a lost answer ends in a lookup rather than a second order. One harness drives an
 * unnamed `Submission` through `runOperation`, with its keys in memory only; the other calls `run`
 * on submissions of a named flow over a `PendingKeeper`, so that forms can be closed and the app
 * restarted between sends. The last group reuses that second harness to leave a request pending
 * and lets `resumeOperation` settle it. Both harnesses replace the clock and the key maker with
 * counters, which is why exact keys and times can be expected.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { JsonTypeError } from '@/utils/json';
import { setErrorSink } from '@/core/errors/error_report';
import { RequestError } from '@/core/network/request_error';
import { InMemorySecureStore } from '@/platform/secure_store';
import { PendingKeeper } from '@/resources/keepers/pending_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { HeldReply, outcomeUnknownError, replyError } from '@/testing';
import { LiveData } from './live_data';
import { runOperation } from './operation';
import { newIdempotencyKey, NOTHING_MADE, resumeOperation, Submission, type PendingLookup, type SubmissionLookup } from './submission';
import { Failure, Initial, IsLoading, Success, type UIState } from './ui_state';

class Form extends ChangeNotifier {
  readonly live = new LiveData<UIState<string>>();
  readonly keys: string[] = [];
  private n = 0;
  readonly submission = new Submission(null, {
    // The clock reads 1000 plus the number of sends so far, so an entry's `since` tells which send
    // created it: 1000 for the first, 1003 for one made after three sends.
    now: () => 1000 + this.keys.length,
    // Counts keys made, not sends: a retry that reuses a kept key leaves the counter alone, so
    // after two sends under `key-1` the next new key is `key-2`.
    makeKey: () => `key-${++this.n}`,
  });
  notified = 0;
  constructor() {
    super();
    this.addListener(() => this.notified++);
  }

  /**
   * By default the lookup finds nothing and the content is the same on each call, so a plain
   * second `submit` is a retry of the first whenever that one had no definite answer.
   */
  submit(answer: () => Promise<string>, lookup: (since: number) => Promise<string | null> = async () => null, content: unknown = { amount: '1' }) {
    return runOperation(
      this,
      this.live,
      (key) => {
        // Recorded before the answer is asked for, so sends that fail are listed too, while a
        // submission turned away by the lock leaves no trace here.
        this.keys.push(key);
        return answer();
      },
      { submission: this.submission, content, lookup },
    );
  }
}

/**
 * Stands for a failure after which the order may exist: it must not count as a refusal, or `run`
 * would end the key without a lookup.
 */
const serverError = () => new RequestError('Internal error', { response: { status: 500, data: { message: 'Internal error' } } });

describe('Submission', () => {
  it.each([
    ['a readable reply', () => Promise.resolve('W1'), 'new'],
    ['a refusal (4xx)', () => Promise.reject(replyError('Balance too low', { status: 422 })), 'new'],
    ['no answer, not found', () => Promise.reject(outcomeUnknownError()), 'same'],
    ['a server error (5xx), not found', () => Promise.reject(serverError()), 'same'],
    ['an unreadable reply, not found', () => Promise.reject(new JsonTypeError('data', 'object', null)), 'same'],
  ] as const)('after %s the next submission carries a %s key', async (_n, answer, next) => {
    // An unreadable reply is not a request error, so `failureOf` passes it to `reportError`; the
    // silent sink keeps that expected report out of the test output.
    setErrorSink({ dev: false, write: () => undefined });
    const f = new Form();
    await f.submit(answer);
    f.live.value = null;
    await f.submit(() => Promise.resolve('W2'));
    setErrorSink();
    expect(f.keys).toEqual(next === 'new' ? ['key-1', 'key-2'] : ['key-1', 'key-1']);
    // A definite answer at last: the one after gets a fresh key.
    await f.submit(() => Promise.resolve('W3'));
    // Shows that the second, answered send ended its key. In the "same" rows `key-1` served twice
    // and `key-2` is the next one made; in the "new" rows two keys are already used up, which
    // gives `key-3`.
    expect(f.keys.at(-1)).toBe(next === 'new' ? 'key-3' : 'key-2');
  });

  // The two differ in the amount alone, which is enough for another fingerprint. `side` is an
  // array so that a row can change a nested value and prove that the fingerprint reaches inside.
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
    // An unnamed submission looks up only after its own failed send, so just the lost steps add a
    // time. In the last row A is lost at 1000, B and A are answered, and the new A starts at 1003:
    // two searches for four sends.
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
    // The lookup is held open so that the test can act while the first submission is still between
    // its lost answer and its outcome.
    const lookup = new HeldReply<string | null>();
    const since: number[] = [];
    const first = f.submit(
      () => Promise.reject(outcomeUnknownError('Unknown')),
      (s) => {
        since.push(s);
        return lookup.promise;
      },
    );
    // `busy` is set before the first await in `run`, so the retap below is refused whichever step
    // the first submission has reached by then.
    await Promise.resolve();
    await Promise.resolve();
    // Retaps while the answer is missing send nothing and change nothing.
    const notified = f.notified;
    // The refusal comes before `beginRun`. Were a new run begun here, the first call would no
    // longer be the current one and would drop the order its lookup finds.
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
    // Must come before the expected text is built: without localizations the lookup of a text
    // yields its key or cannot be made at all.
    installTestLocalizations('en');
    // `toEqual` compares fields and not classes, so the `OutcomeUnknown` made by `failureOf`
    // matches a plain `Failure` with the same text.
    const unknown = new Failure(appLocalizations().translate(StringKey.order_outcome_unknown));
    const f = new Form();
    const since: number[] = [];
    const lookup = async (s: number) => {
      since.push(s);
      return null;
    };
    // The request manager's text for a lost answer stands.
    expect(await f.submit(() => Promise.reject(outcomeUnknownError('Unknown')), lookup)).toEqual(new Failure('Unknown'));
    expect(f.submission.busy).toBe(false);
    f.live.value = null;
    // The lookup itself fails: still unknown, still the same key.
    expect(await f.submit(() => Promise.reject(outcomeUnknownError('Unknown')), () => Promise.reject(outcomeUnknownError('lookup lost')))).toEqual(new Failure('Unknown'));
    f.live.value = null;
    // A server error after the server may have acted, or a reply that does not read: unknown too, never its text.
    expect(await f.submit(() => Promise.reject(serverError()), lookup)).toEqual(unknown);
    f.live.value = null;
    setErrorSink({ dev: false, write: () => undefined });
    expect(await f.submit(() => Promise.reject(new JsonTypeError('data', 'object', null)), lookup)).toEqual(unknown);
    setErrorSink();
    f.live.value = null;
    // A refusal is the server's own answer.
    expect(await f.submit(() => Promise.reject(replyError('Balance too low', { status: 422 })), lookup)).toEqual(new Failure('Balance too low'));
    expect(f.keys).toEqual(['key-1', 'key-1', 'key-1', 'key-1', 'key-1']);
    // Five sends but three searches: the second send used its own failing lookup, and the refusal
    // at the end needs none, since a refused request made nothing.
    expect(since).toEqual([1000, 1000, 1000]);
  });

  it('makes random version-4 ids', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    // The third group starts with 4 (the version) and the fourth with 8, 9, a or b (the variant),
    // as the masks on bytes 6 and 8 force: 0xff in byte 8 becomes 0xbf.
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

/** A kept flow over one secure store: each `open` is the form made afresh, as after leaving it or a restart. */
class Kept {
  /**
   * Shared by the keepers made below, and initialized before `keeper`, whose initializer already
   * reads it.
   */
  readonly device = new InMemorySecureStore();
  readonly sent: [key: string, content: unknown][] = [];
  readonly looked: PendingLookup[] = [];
  clock = 1000;
  /**
   * Lives here and not in the form, so a form opened later continues the count. When it sends
   * `key-1` again, that key can only have come from the kept entry.
   */
  private n = 0;
  keeper = this.newKeeper();

  /**
   * The clock is passed as a function, so a test can move `clock` after the keeper is made.
   */
  newKeeper(tokens = new TokenKeeper(this.device), owner: () => string | null = () => 'user-1') {
    return new PendingKeeper(this.device, owner, () => this.clock, tokens);
  }

  /** The app started again: nothing in memory survives, the device's store does. */
  restart(owner?: () => string | null) {
    this.keeper.forget();
    this.keeper = this.newKeeper(undefined, owner);
  }

  open(flow = 'withdraw') {
    // The form holds the keeper of the moment it is opened; after `restart` a test has to open a
    // new one to use the new keeper.
    return new Submission(flow, { store: this.keeper, now: () => this.clock, makeKey: () => `key-${++this.n}` });
  }

  send(s: Submission, content: unknown, answer: 'lost' | 'made' | 'refused', lookup: (p: PendingLookup) => string | null | typeof NOTHING_MADE = () => null, ref: string | null = null) {
    const look: SubmissionLookup<string> = async (_since, p) => {
      this.looked.push(p);
      return lookup(p);
    };
    // Turns the expected request errors into a plain value to compare, but lets anything else
    // reject, so a bug in the flow still fails the test.
    return s
      .run(
        async (key) => {
          this.sent.push([key, content]);
          // Moves time on after `since` was taken, so a retry that wrongly started afresh would
          // show 1001 instead of 1000.
          this.clock += 1;
          if (answer === 'lost') throw outcomeUnknownError();
          if (answer === 'refused') throw replyError('No', { status: 422 });
          return `order of ${key}`;
        },
        look,
        content,
        { ref, note: { amount: String((content as { amount?: string }).amount ?? '') } },
      )
      .catch((e: unknown) => (e instanceof RequestError ? 'failed' : Promise.reject(e)));
  }
}

describe('Submission of a kept flow', () => {
  const A = { amount: '1' };
  const B = { amount: '2' };

  it.each([
    ['the form opened again', (): void => undefined],
    ['the app restarted', (k: Kept): void => k.restart()],
  ] as const)('%s: the lookup runs first, and the same content goes out under the same key', async (_n, reopen) => {
    const k = new Kept();
    expect(await k.send(k.open(), A, 'lost')).toBe('failed');
    reopen(k as Kept);
    const again = k.open();
    expect(await again.hasPending()).toBe(true);
    // Opening looks the request up by what it noted, from when it was first sent.
    expect(await again.resume(async (_since, p) => (k.looked.push(p), null))).toBeNull();
    expect(k.looked.at(-1)).toMatchObject({ since: 1000, note: { amount: '1' }, key: 'key-1' });
    expect(await k.send(again, A, 'made')).toBe('order of key-1');
    // Looked up on opening, so not again before the resend; the answer ends it.
    expect(k.looked).toHaveLength(2);
    expect(await k.open().hasPending()).toBe(false);
  });

  it('an order found on opening is the outcome and ends the entry; nothing is sent', async () => {
    const k = new Kept();
    await k.send(k.open(), A, 'lost');
    k.restart();
    const again = k.open();
    expect(await again.resume(async (_s, p) => `found ${p.key}`)).toBe('found key-1');
    expect(k.sent).toHaveLength(1);
    expect(await k.open().hasPending()).toBe(false);
  });

  it.each([
    ['not found: then it gets a new key, the first one still kept', (): string | null | typeof NOTHING_MADE => null, ['key-1', 'key-2'], 'failed', true],
    ['found: that is the outcome, and the changed one is not sent', (): string | null | typeof NOTHING_MADE => 'order W1', ['key-1'], 'order W1', false],
    ['sure that nothing was made: the first key ends', (): string | null | typeof NOTHING_MADE => NOTHING_MADE, ['key-1', 'key-2'], 'failed', false],
  ] as const)('a changed content waits for the lookup of the unanswered one, %s', async (_n, first, keys, outcome, firstKept) => {
    const k = new Kept();
    await k.send(k.open(), A, 'lost');
    k.restart();
    const s = k.open();
    // The lookup answers by the note, so the row's result concerns the first request only; the
    // changed one, once lost, is looked up as well and not found.
    expect(await k.send(s, B, 'lost', (p) => (p.note?.amount === '1' ? first() : null))).toBe(outcome);
    expect(k.sent.map(([key]) => key)).toEqual(keys);
    expect(k.looked[0]).toMatchObject({ key: 'key-1', note: { amount: '1' } });
    k.restart();
    // Read through a new keeper, so this is what the device's store holds and not what a form
    // remembers.
    const left = (await k.keeper.entries('withdraw')).map((e) => e.key);
    expect(left.includes('key-1')).toBe(firstKept);
  });

  it.each([
    ['a reply', 'made'],
    ['a refusal', 'refused'],
  ] as const)('%s is a known outcome: the entry ends', async (_n, answer) => {
    const k = new Kept();
    await k.send(k.open(), A, 'lost');
    await k.send(k.open(), A, answer);
    k.restart();
    expect(await k.open().hasPending()).toBe(false);
    await k.send(k.open(), A, 'made');
    expect(k.sent.map(([key]) => key)).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('entries of an order are that order\'s: a send with its reference deals with no other', async () => {
    const k = new Kept();
    await k.send(k.open(), { ref_no: 'W1' }, 'lost', () => null, 'W1');
    const s = k.open();
    expect(await s.hasPending('W2')).toBe(false);
    await k.send(s, { ref_no: 'W2' }, 'made', () => null, 'W2');
    // The one lookup is W1's own, after its lost answer. Without the filter by reference, the send
    // for W2 would have looked W1 up first.
    expect(k.looked).toHaveLength(1);
    // The flow as a whole (its form) still sees the first one.
    expect(await s.hasPending()).toBe(true);
  });

  it('sign-out wipes the store: nothing is pending after it, and the next send is a new order', async () => {
    const k = new Kept();
    const tokens = new TokenKeeper(k.device);
    // The keeper is rebuilt around a `TokenKeeper` the test holds, so the test can delete the
    // refresh token itself.
    k.keeper = k.newKeeper(tokens);
    await k.send(k.open(), A, 'lost');
    await tokens.deleteRefreshToken();
    expect(await k.open().hasPending()).toBe(false);
    await k.send(k.open(), A, 'made');
    expect(k.sent.map(([key]) => key)).toEqual(['key-1', 'key-2']);
  });

  it('entries of another user, or older than a day, guard nothing', async () => {
    const k = new Kept();
    await k.send(k.open(), A, 'lost');
    k.restart(() => 'user-2');
    expect(await k.open().hasPending()).toBe(false);
    k.restart(() => 'user-1');
    // Seeing the entry again proves that the other user's read hid it without removing it.
    expect(await k.open().hasPending()).toBe(true);
    // The send already moved the clock to 1001, so the entry, first sent at 1000, is now one
    // millisecond more than a day old.
    k.clock += 24 * 3600_000;
    expect(await k.open().hasPending()).toBe(false);
  });

  it('keeps no content in the store: only its digest, its key and what it noted', async () => {
    const k = new Kept();
    await k.send(k.open(), { amount: '1', to_address: 'bc1-secret-address' }, 'lost');
    const [text] = [...k.device.values.values()];
    expect(text).not.toContain('bc1-secret-address');
    expect(text).toContain('key-1');
  });

  it('a store that refuses to write still guards the form\'s retries', async () => {
    const k = new Kept();
    // Both sends go through this one form: an entry the store did not take is held in its
    // `unsaved` map, which a form opened afresh would not have.
    const s = k.open();
    setErrorSink({ dev: false, write: () => undefined });
    k.device.failNext = new Error('keystore');
    await k.send(s, A, 'lost');
    setErrorSink();
    await k.send(s, A, 'made');
    expect(k.sent.map(([key]) => key)).toEqual(['key-1', 'key-1']);
  });
});

describe('resumeOperation', () => {
  class Page extends ChangeNotifier {
    readonly live = new LiveData<UIState<string>>(new Initial());
    readonly seen: string[] = [];
    constructor() {
      super();
      // Records the state as a listener finds it, so the expected sequences also require each
      // value to be written before the notification.
      this.addListener(() => this.seen.push(this.live.value?.kind ?? 'none'));
    }
  }

  it.each([
    ['nothing pending', false, null, null, []],
    ['pending, not found', true, null, new Initial(), ['loading', 'initial']],
    ['pending, found', true, 'W1', new Success('W1'), ['loading', 'success']],
  ] as const)('%s', async (_n, pending, found, state, seen) => {
    const k = new Kept();
    if (pending) await k.send(k.open(), A1, 'lost');
    const page = new Page();
    const lookup = new HeldReply<string | null>();
    // Needs a newly opened submission: the one that sent the request has marked its key as
    // checked, and `resume` would skip it.
    const run = resumeOperation(page, page.live, { submission: k.open(), lookup: () => lookup.promise });
    if (pending) {
      // The pending entries are read asynchronously first, so loading does not show at once; the
      // reply is released only after it has been seen.
      await vi.waitFor(() => expect(page.live.value).toBeInstanceOf(IsLoading));
    }
    lookup.resolve(found);
    expect(await run).toEqual(found === null ? null : new Success(found));
    expect(page.live.value).toEqual(state ?? new Initial());
    expect(page.seen).toEqual(seen);
  });
});
const A1 = { amount: '1' };
