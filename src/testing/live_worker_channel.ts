import type { LivePort } from '@/market/core/live/live_worker_link';

export interface WorkerChannel {
  /** The page's end (what a `Worker` is on the page). */
  readonly page: LivePort;
  /** The worker's end (its global scope). */
  readonly worker: LivePort;
  /** Batches of frames the worker sent before the page had asked for the next. */
  readonly unaskedBatches: number;
  readonly batches: number;
}

/**
 * Two ends of a worker's channel in one thread: every message is copied the
 * way a real one is (structured clone: no classes survive) and arrives in a
 * later task, in order.
 */
export function workerChannel(): WorkerChannel {
  let awaitingReady = false;
  const counts = { unaskedBatches: 0, batches: 0 };
  const deliver = (to: LivePort, m: unknown) => {
    const copy = structuredClone(m);
    setTimeout(() => to.onmessage?.({ data: copy }), 0);
  };
  const page: LivePort = {
    onmessage: null,
    postMessage: (m) => {
      if ((m as { t?: string }).t === 'ready') awaitingReady = false;
      deliver(worker, m);
    },
  };
  const worker: LivePort = {
    onmessage: null,
    postMessage: (m) => {
      if ((m as { t: string }[]).some((e) => e.t === 'frames')) {
        counts.batches++;
        if (awaitingReady) counts.unaskedBatches++;
        awaitingReady = true;
      }
      deliver(page, m);
    },
  };
  return {
    page,
    worker,
    get unaskedBatches() {
      return counts.unaskedBatches;
    },
    get batches() {
      return counts.batches;
    },
  };
}
