import type { PendingEntry } from '@/resources/keepers/pending_keeper';

/** Where a submission keeps its entries. */
export interface PendingStore {
  entries(flow: string): Promise<readonly PendingEntry[]>;
  put(flow: string, entry: PendingEntry): Promise<void>;
  remove(flow: string, key: string): Promise<void>;
}

let store: PendingStore | null = null;

/**
 * Where every named flow keeps its entries: the session's store (`PendingKeeper`), which the
 * app's set-up hands over (tests set their own). Until then a named flow keeps them in memory.
 * A module of its own, so the start-up script carries this and not the submissions.
 */
export function setKeptStore(kept: PendingStore | null): void {
  store = kept;
}

export function keptStore(): PendingStore | null {
  return store;
}
