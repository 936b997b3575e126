import { decodeJson, encodeJson, isJsonMap, type JsonMap } from '@/utils/json';
import { SecureStorage, writeSecure, type Storage } from '@/resources/storage/storage';
import { DataKeeper } from './data_keeper';
import { TokenKeeper } from './token_keeper';

/** What a flow's lookup needs to find a request again: texts by name (an amount, an address, a step). */
export type PendingNote = Readonly<Record<string, string | null>>;

/** One request sent without a definite answer yet, as the secure store keeps it. */
export interface PendingEntry {
  /** Its idempotency key, sent again with every retry of the same content. */
  readonly key: string;
  /** A digest of its content: equal content, equal fingerprint. The content itself is not kept. */
  readonly fingerprint: string;
  /** When it was first sent (device clock, milliseconds). */
  readonly since: number;
  /** The reference number of the order it acts on, if any. */
  readonly ref: string | null;
  readonly note: PendingNote | null;
}

/** Secure-store keys of the requests still without a known outcome: this prefix and the flow's name. */
export const PENDING_REQUEST_KEY_PREFIX = 'PendingRequest.';

/** Servers keep a key's first reply for a day; past that an entry guards nothing. */
export const PENDING_ENTRY_TTL_MS = 24 * 3600_000;
/** Entries a flow keeps at most; the oldest goes first. */
export const PENDING_ENTRIES_PER_FLOW = 10;

/**
 * The signed-in session's requests whose outcome is unknown, by flow, in the
 * secure store (one key per flow), so that leaving a form or restarting the
 * app does not forget them. They go with the session's other records when the
 * store is wiped (sign-out, an ended login), and are ignored for another user.
 * Changes of one flow run one after another.
 */
export class PendingKeeper {
  private static current: PendingKeeper | null = null;

  static get instance(): PendingKeeper {
    if (!PendingKeeper.current) PendingKeeper.current = new PendingKeeper(new SecureStorage());
    return PendingKeeper.current;
  }

  /** Replaces the run's keeper (tests). */
  static resetInstance(keeper: PendingKeeper | null = null): void {
    PendingKeeper.current?.detach();
    PendingKeeper.current = keeper;
  }

  private readonly cache = new Map<string, readonly PendingEntry[]>();
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Bumped by a wipe: a change begun before it writes nothing back. */
  private generation = 0;
  private readonly detach: () => void;

  constructor(
    private readonly store: Storage,
    private readonly owner: () => string | null = currentUserId,
    private readonly now: () => number = Date.now,
    tokens: TokenKeeper = TokenKeeper.instance,
  ) {
    this.detach = tokens.onSessionWiped(() => this.forget());
  }

  /** The flow's entries, oldest first; the store's failures reach the caller. */
  entries(flow: string): Promise<readonly PendingEntry[]> {
    return this.queued(flow, () => this.load(flow));
  }

  /** Adds an entry, or replaces the one with its key. */
  put(flow: string, entry: PendingEntry): Promise<void> {
    return this.change(flow, (list) => [...list.filter((e) => e.key !== entry.key), entry].slice(-PENDING_ENTRIES_PER_FLOW));
  }

  /** The entry of that key has a known outcome. */
  remove(flow: string, key: string): Promise<void> {
    return this.change(flow, (list) => (list.some((e) => e.key === key) ? list.filter((e) => e.key !== key) : list));
  }

  /** The store was wiped with the session: what memory holds of it goes too. */
  forget(): void {
    this.generation++;
    this.cache.clear();
  }

  private change(flow: string, edit: (list: readonly PendingEntry[]) => readonly PendingEntry[]): Promise<void> {
    return this.queued(flow, async () => {
      const generation = this.generation;
      const before = await this.load(flow);
      const after = edit(before);
      if (after === before || generation !== this.generation) return;
      this.cache.set(flow, after);
      const key = PENDING_REQUEST_KEY_PREFIX + flow;
      if (after.length === 0) await this.store.delete(key);
      else await writeSecure(this.store, key, encodeJson({ owner: this.owner(), entries: after }));
    });
  }

  private queued<T>(flow: string, task: () => Promise<T>): Promise<T> {
    const run = (this.queues.get(flow) ?? Promise.resolve()).then(task, task);
    this.queues.set(
      flow,
      run.catch(() => undefined),
    );
    return run;
  }

  private async load(flow: string): Promise<readonly PendingEntry[]> {
    const held = this.cache.get(flow);
    const fresh = (list: readonly PendingEntry[]) => list.filter((e) => this.now() - e.since < PENDING_ENTRY_TTL_MS);
    if (held) return fresh(held);
    const generation = this.generation;
    const text = await this.store.read(PENDING_REQUEST_KEY_PREFIX + flow);
    const list = text === null ? [] : this.parse(text);
    if (generation === this.generation) this.cache.set(flow, list);
    return fresh(list);
  }

  /** A record of another user, or one that does not read, guards nothing here. */
  private parse(text: string): readonly PendingEntry[] {
    let record: unknown;
    try {
      record = decodeJson(text);
    } catch {
      return [];
    }
    if (!isJsonMap(record) || !Array.isArray(record.entries)) return [];
    const owner = this.owner();
    if (typeof record.owner === 'string' && owner !== null && record.owner !== owner) return [];
    return record.entries.filter(isJsonMap).map(readEntry).filter((e): e is PendingEntry => e !== null);
  }
}

function readEntry(m: JsonMap): PendingEntry | null {
  const { key, fingerprint, since, ref, note } = m;
  if (typeof key !== 'string' || typeof fingerprint !== 'string' || typeof since !== 'number') return null;
  return { key, fingerprint, since, ref: typeof ref === 'string' ? ref : null, note: readNote(note) };
}

function readNote(v: unknown): PendingNote | null {
  if (!isJsonMap(v)) return null;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, typeof x === 'string' ? x : null]));
}

/** The signed-in user's id, when the user record is in memory. */
function currentUserId(): string | null {
  const id = DataKeeper.instance.userInfo?.data?.id;
  return id === null || id === undefined ? null : String(id);
}
