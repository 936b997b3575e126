import { isRefusal, isRequestError } from '../network/request_error';
import { reportError } from '../errors/error_report';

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
 * One form's order submission and its idempotency key. The key is made on the
 * first send and sent again with every retry, so the server takes the order
 * once; only a definite answer ends it (a readable reply, a refusal of the
 * request, or the order found by the lookup), and the next submission gets a
 * new key. When the answer does not come (time-out, lost connection), is a
 * server error or cannot be read, the submission stays locked while the lookup
 * runs; when the lookup
 * finds nothing, the key is kept, so the user's next tap is a retry the server
 * answers with its first reply.
 *
 * A state holder owns one per form and hands it to `runOperation` with the
 * feature's lookup; the market's holders call `run` themselves.
 */
export class Submission {
  private key: string | null = null;
  private firstSentAt = 0;
  private running = false;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly makeKey: () => string = newIdempotencyKey,
  ) {}

  /** A send or its lookup is under way: the form stays locked. */
  get busy(): boolean {
    return this.running;
  }

  /** The key of a submission without a definite answer yet, or null. */
  get pendingKey(): string | null {
    return this.key;
  }

  /**
   * Sends with this submission's key; unless the server refused it, a failed send
   * looks the order up and resolves to it when found. Otherwise fails as the
   * send did. Throws when a send is already under way (callers check `busy`).
   */
  async run<T>(send: (idempotencyKey: string) => Promise<T>, lookup: SubmissionLookup<T>): Promise<T> {
    if (this.running) throw new Error('A submission is already under way');
    this.running = true;
    try {
      if (this.key === null) {
        this.key = this.makeKey();
        this.firstSentAt = this.now();
      }
      try {
        const result = await send(this.key);
        this.key = null;
        return result;
      } catch (e) {
        if (isRefusal(e)) {
          // Refused: nothing was made.
          this.key = null;
          throw e;
        }
        // No answer, a server error or a reply that cannot be read: the order may exist.
        const found = await this.look(lookup);
        if (found === null) throw e;
        this.key = null;
        return found;
      }
    } finally {
      this.running = false;
    }
  }

  private async look<T>(lookup: SubmissionLookup<T>): Promise<T | null> {
    try {
      return await lookup(this.firstSentAt);
    } catch (e) {
      // Not found, as far as anyone can tell: the key stays for the retry.
      if (!isRequestError(e)) reportError(e);
      return null;
    }
  }
}
