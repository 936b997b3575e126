import { isRefusal, isRequestError } from '../network/request_error';
import { reportError } from '../errors/error_report';
import { encodeJson, isLosslessNumber } from '@/utils/json';

/**
 * Finds the order a submission may have made, among the user's recent orders of
 * its kind; null when there is none. `since` is when the submission was first
 * sent (device clock, milliseconds).
 */
export type SubmissionLookup<T> = (since: number) => Promise<T | null>;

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

interface Pending {
  readonly key: string;
  /** When this content was first sent. */
  readonly since: number;
}

/**
 * One form's order submissions and their idempotency keys. A key belongs to one
 * request's content: it is made on the first send of that content and sent again
 * with every retry of it, so the server takes the order once; a changed request
 * never gets it. Only a definite answer ends a key (a readable reply, a refusal
 * of the request, or the order found by the lookup), and the same content sent
 * after that is a new order. When the answer does not come (time-out, lost
 * connection), is a server error or cannot be read, the submission stays locked
 * while the lookup runs; when the lookup finds nothing, the key is kept, so a
 * retry of that content is answered with the server's first reply. The failure
 * the form shows then tells the user the order may exist before any changed
 * request can be sent.
 *
 * A state holder owns one per form and hands it to `runOperation` with the
 * request's content and the feature's lookup; the market's holders call `run`
 * themselves.
 */
export class Submission {
  /** Keys still without a definite answer, by content. */
  private readonly pending = new Map<string, Pending>();
  private last: string | null = null;
  private running = false;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly makeKey: () => string = newIdempotencyKey,
  ) {}

  /** A send or its lookup is under way: the form stays locked. */
  get busy(): boolean {
    return this.running;
  }

  /** The key of the last content sent while it has no definite answer, or null. */
  get pendingKey(): string | null {
    return this.last === null ? null : (this.pending.get(this.last)?.key ?? null);
  }

  /**
   * Sends `content` with its key (the one kept from a send of the same content
   * without a definite answer, else a new one); unless the server refused it, a
   * failed send looks the order up and resolves to it when found. Otherwise
   * fails as the send did. Throws when a send is already under way (callers
   * check `busy`).
   */
  async run<T>(send: (idempotencyKey: string) => Promise<T>, lookup: SubmissionLookup<T>, content: unknown): Promise<T> {
    if (this.running) throw new Error('A submission is already under way');
    this.running = true;
    try {
      const fingerprint = contentFingerprint(content);
      this.last = fingerprint;
      let taken = this.pending.get(fingerprint);
      if (!taken) {
        taken = { key: this.makeKey(), since: this.now() };
        this.pending.set(fingerprint, taken);
      }
      try {
        const result = await send(taken.key);
        this.pending.delete(fingerprint);
        return result;
      } catch (e) {
        if (isRefusal(e)) {
          // Refused: nothing was made.
          this.pending.delete(fingerprint);
          throw e;
        }
        // No answer, a server error or a reply that cannot be read: the order may exist.
        const found = await this.look(lookup, taken.since);
        if (found === null) throw e;
        this.pending.delete(fingerprint);
        return found;
      }
    } finally {
      this.running = false;
    }
  }

  private async look<T>(lookup: SubmissionLookup<T>, since: number): Promise<T | null> {
    try {
      return await lookup(since);
    } catch (e) {
      // Not found, as far as anyone can tell: the key stays for the retry.
      if (!isRequestError(e)) reportError(e);
      return null;
    }
  }
}
