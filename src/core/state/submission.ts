import { isRefusal, isRequestError } from '../network/request_error';
import { reportError } from '../errors/error_report';
import { encodeJson, isLosslessNumber } from '@/utils/json';
import type { PendingEntry, PendingNote } from '@/resources/keepers/pending_keeper';
import type { ChangeNotifier } from '@/utils/change_notifier';
import { keptStore, type PendingStore } from './kept_store';
import type { LiveData } from './live_data';
import { IsLoading, OnError, OutcomeUnknown, Success, type Failure, type UIState } from './ui_state';

/** How long before the first send an order may be stamped and still count: the server's clock may be behind the phone's. */
export const ORDER_CLOCK_SLACK_MS = 2 * 60_000;

/** A fresh random id (a version-4 UUID); `getRandomValues` works outside secure contexts too. */
export function newIdempotencyKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * A stable text of a request's content: object keys in order, `toJSON` values
 * as they would be sent, so equal content always gives the same text.
 */
export function contentFingerprint(content: unknown): string {
  const c = canonical(content);
  return c === undefined ? 'null' : encodeJson(c);
}

function canonical(v: unknown): unknown {
  if (v === null || typeof v !== 'object' || isLosslessNumber(v)) return v;
  const toJSON = (v as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return canonical((toJSON as () => unknown).call(v));
  if (Array.isArray(v)) return v.map(canonical);
  const o = v as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(o)
      .sort()
      .map((k) => [k, canonical(o[k])]),
  );
}

/** A sent request whose outcome is not known, as a lookup gets it. */
export interface PendingLookup {
  /** When it was first sent (device clock, milliseconds). */
  readonly since: number;
  /** The reference number of the order it acts on, if any. */
  readonly ref: string | null;
  /** What the flow noted to find it by (its amount, address, step). */
  readonly note: PendingNote | null;
  /** Its idempotency key: a read that must repeat the request to get its answer sends it again under this. */
  readonly key: string;
}

/** A lookup's answer that the request made nothing, for certain (its order cancelled or expired untouched). */
export const NOTHING_MADE: unique symbol = /* @__PURE__ */ Symbol('nothing made');

/**
 * Finds what a request may have made; null when nothing is found (the outcome
 * stays unknown), `NOTHING_MADE` when the request surely made nothing. A
 * lookup of a kept flow must find the request it is given (`pending`), which
 * is not always the one being sent: it reads what that one noted.
 */
export type SubmissionLookup<T> = (since: number, pending: PendingLookup) => Promise<T | null | typeof NOTHING_MADE>;

/** What a send tells about itself beyond its content. */
export interface SendOptions {
  /** The reference number of the order it acts on: only that order's entries are its own. */
  readonly ref?: string | null;
  /** What the lookup needs to find this request later, when the form that sent it is gone. */
  readonly note?: PendingNote | null;
}


/**
 * A digest of the content's stable text, so a kept entry holds no amounts or addresses.
 * Two 53-bit hashes (cyrb53) of it: enough to tell a flow's few requests apart.
 */
export function fingerprintOf(content: unknown): string {
  const text = contentFingerprint(content);
  return [1, 2].map((seed) => cyrb53(text, seed).toString(16).padStart(14, '0')).join('');
}

function cyrb53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

type Looked<T> = { readonly found: T } | 'none' | 'unknown';

export interface SubmissionSetup {
  /** The kept entries (the session's secure store for a named flow). */
  readonly store?: PendingStore;
  readonly now?: () => number;
  readonly makeKey?: () => string;
}

/**
 * One flow's order submissions and their idempotency keys. A key belongs to one
 * request's content: it is made on the first send of that content and sent again
 * with every retry of it, so the server takes the order once; a changed request
 * never gets it. Only a definite answer ends a key (a readable reply, a refusal
 * of the request, or the order found by the lookup), and the same content sent
 * after that is a new order. When the answer does not come (time-out, lost
 * connection), is a server error or cannot be read, the submission stays locked
 * while the lookup runs; when the lookup finds nothing, the key is kept, so a
 * retry of that content is answered with the server's first reply.
 *
 * A named flow keeps its keys with the signed-in session (`PendingKeeper`), so a
 * form opened again, or after a restart, finds them: `resume` looks their
 * outcome up before anything is sent, and before a changed request gets a new
 * key every request of the flow still without an answer is looked up first; one
 * that was made is the outcome. A send with a `ref` deals only with that order's
 * entries; one without deals with the whole flow's. An unnamed submission keeps
 * its keys in memory, for the form's life, and looks up only what it sends.
 *
 * A state holder owns one per form and hands it to `runOperation` with the
 * request's content and the feature's lookup; the market's holders call `run`
 * themselves.
 */
export class Submission {
  private readonly storeGiven: PendingStore | undefined;
  /** Entries the store did not take (or an unnamed flow's): this form still guards them. */
  private readonly unsaved = new Map<string, PendingEntry>();
  private readonly now: () => number;
  private readonly makeKey: () => string;
  /** Entries this submission looked up after their last send, without an answer: resent without a new look. */
  private readonly checked = new Set<string>();
  private last: string | null = null;
  private running = false;

  /** `flow` names the kept flow ("withdraw_crypto"); none keeps the keys in memory only. */
  constructor(
    readonly flow: string | null = null,
    options: SubmissionSetup = {},
  ) {
    this.storeGiven = options.store;
    this.now = options.now ?? Date.now;
    this.makeKey = options.makeKey ?? newIdempotencyKey;
  }

  /** None for an unnamed flow (or before the app's set-up): its entries live in `unsaved` only. */
  private get store(): PendingStore | null {
    return this.flow === null ? null : (this.storeGiven ?? keptStore());
  }

  /** A send or its lookup is under way: the form stays locked. */
  get busy(): boolean {
    return this.running;
  }

  /** The key of the last request sent while it has no definite answer, or null. */
  get pendingKey(): string | null {
    return this.last;
  }

  /** Whether requests of this flow (of that order, with a `ref`) are still without an answer. */
  async hasPending(ref: string | null = null): Promise<boolean> {
    return (await this.entries(ref)).length > 0;
  }

  /**
   * Looks up the outcome of the flow's requests still without an answer that this
   * submission has not looked up yet (kept by a form that is gone, or before a
   * restart); the first one found is the result, and its entry ends. Null when
   * none is found. Throws when a send is already under way (callers check `busy`).
   */
  async resume<T>(lookup: SubmissionLookup<T>, { ref = null }: { ref?: string | null } = {}): Promise<T | null> {
    return this.exclusive(async () => {
      for (const e of await this.entries(ref)) {
        if (this.checked.has(e.key)) continue;
        const r = await this.lookUp(lookup, e);
        if (typeof r === 'object') return r.found;
      }
      return null;
    });
  }

  /**
   * Sends `content` with its key (the one kept from a send of the same content
   * without a definite answer, else a new one); unless the server refused it, a
   * failed send looks the order up and resolves to it when found. Otherwise
   * fails as the send did. Throws when a send is already under way (callers
   * check `busy`).
   */
  async run<T>(send: (idempotencyKey: string) => Promise<T>, lookup: SubmissionLookup<T>, content: unknown, options: SendOptions = {}): Promise<T> {
    return this.exclusive(async () => {
      const ref = options.ref ?? null;
      const fingerprint = fingerprintOf(content);
      const entries = await this.entries(ref);
      let taken = entries.find((e) => e.fingerprint === fingerprint);
      // A kept flow looks before it sends: a key nobody here has looked up since its
      // send, or, for a new key, every request of the flow still without an answer.
      if (this.flow !== null) {
        const before = taken ? (this.checked.has(taken.key) ? [] : [taken]) : entries;
        for (const e of before) {
          const r = await this.lookUp(lookup, e);
          if (typeof r === 'object') return r.found;
          if (r === 'none' && e === taken) taken = undefined;
        }
      }
      if (!taken) {
        taken = { key: this.makeKey(), fingerprint, since: this.now(), ref, note: options.note ?? null };
        await this.keep(taken);
      }
      this.last = taken.key;
      this.checked.delete(taken.key);
      try {
        const result = await send(taken.key);
        await this.end(taken);
        return result;
      } catch (e) {
        // Refused: nothing was made.
        if (isRefusal(e)) {
          await this.end(taken);
          throw e;
        }
        // No answer, a server error or a reply that cannot be read: the order may exist.
        const r = await this.lookUp(lookup, taken);
        if (typeof r === 'object') return r.found;
        throw e;
      }
    });
  }

  /**
   * What `runOperation` shows for an error of `run` that is no refusal: the outcome is unknown,
   * never a failure of the order (`unknownText` when the error has no such text of its own).
   */
  failureOf(e: unknown, asOnError: boolean, unknownText: () => string): Failure | OnError {
    // A lost answer or a 5xx: the request manager's error says so already.
    if (isRequestError(e) && e.outcomeUnknown) return asOnError ? new OnError(e) : new OutcomeUnknown(e.message || unknownText());
    if (!isRequestError(e)) reportError(e);
    return new OutcomeUnknown(unknownText());
  }

  private async exclusive<R>(task: () => Promise<R>): Promise<R> {
    if (this.running) throw new Error('A submission is already under way');
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }

  /** Found ends the entry, as does a lookup sure that nothing was made; otherwise it stays, looked at. */
  private async lookUp<T>(lookup: SubmissionLookup<T>, e: PendingEntry): Promise<Looked<T>> {
    let r: T | null | typeof NOTHING_MADE;
    try {
      r = await lookup(e.since, { since: e.since, ref: e.ref, note: e.note, key: e.key });
    } catch (error) {
      // Not found, as far as anyone can tell: the key stays for the retry.
      if (!isRequestError(error)) reportError(error);
      r = null;
    }
    if (r === null) {
      this.checked.add(e.key);
      return 'unknown';
    }
    await this.end(e);
    return r === NOTHING_MADE ? 'none' : { found: r };
  }

  private async entries(ref: string | null): Promise<readonly PendingEntry[]> {
    let kept: readonly PendingEntry[] = [];
    if (this.store !== null && this.flow !== null) {
      try {
        kept = await this.store.entries(this.flow);
      } catch (e) {
        // A store that cannot be read keeps nothing to look for; this form's own sends still count.
        reportError(e);
      }
    }
    const all = [...kept, ...[...this.unsaved.values()].filter((u) => !kept.some((k) => k.key === u.key))];
    return ref === null ? all : all.filter((e) => e.ref === ref);
  }

  private async keep(e: PendingEntry): Promise<void> {
    if (this.store === null || this.flow === null) {
      this.unsaved.set(e.key, e);
      return;
    }
    try {
      await this.store.put(this.flow, e);
    } catch (error) {
      // The key still guards this form's retries; only a restart would forget it.
      reportError(error);
      this.unsaved.set(e.key, e);
    }
  }

  private async end(e: PendingEntry): Promise<void> {
    this.checked.delete(e.key);
    this.unsaved.delete(e.key);
    if (this.last === e.key) this.last = null;
    if (this.store === null || this.flow === null) return;
    try {
      await this.store.remove(this.flow, e.key);
    } catch (error) {
      reportError(error);
    }
  }
}
/**
 * A form opened again (or after a restart) whose flow still holds requests
 * without an answer: while their outcome is looked up the state is `IsLoading`
 * (the form locked); one that was made is the `Success`, as if just sent. Nothing
 * to look up, or nothing found, leaves the state as it was and resolves to null.
 */
export async function resumeOperation<T>(
  holder: ChangeNotifier,
  live: LiveData<UIState<T>>,
  options: { readonly submission: Submission; readonly lookup: SubmissionLookup<T>; readonly ref?: string | null; readonly onSuccess?: (data: T) => void },
): Promise<Success<T> | null> {
  const { submission, lookup, ref } = options;
  if (submission.busy || !(await submission.hasPending(ref ?? null)) || submission.busy) return null;
  const before = live.value;
  const ticket = live.beginRun();
  live.value = new IsLoading();
  holder.notifyListeners();
  let found: T | null = null;
  try {
    found = await submission.resume(lookup, { ref });
  } catch (e) {
    reportError(e);
  }
  if (!live.isCurrentRun(ticket)) return null;
  if (found === null) {
    live.value = before;
    holder.notifyListeners();
    return null;
  }
  options.onSuccess?.(found);
  const outcome = new Success(found);
  live.value = outcome;
  holder.notifyListeners();
  return outcome;
}

export type { PendingEntry, PendingNote } from '@/resources/keepers/pending_keeper';
export { setKeptStore, type PendingStore } from './kept_store';
