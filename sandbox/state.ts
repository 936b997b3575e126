import { SeededRandom } from './lib/random';
import type { Reply } from './lib/http';
import type { Scenario } from './lib/scenarios';

export interface Override {
  method?: string;
  /** Exact path under the API root ("/core/init") or the whole path ("/api/v4/core/init"). */
  path: string;
  reply?: Reply;
  /** Waits this long before the request is handled. */
  delayMs?: number;
  /** Handles the request at once, then holds its reply this long (the server took it; the answer is late). */
  holdMs?: number;
  /** How many matching requests it applies to; -1 for all until reset. */
  times: number;
  /** Run the handler, then close the connection without a reply (a reply lost on the way). */
  hangUp?: boolean;
  /** Run the handler, then send `reply` in place of its answer (a server error after the server acted). */
  afterHandling?: boolean;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** Everything one sandbox instance knows; reset to the seed by the control interface. */
export class SandboxState {
  rng: SeededRandom;
  clockOffsetMs = 0;
  overrides: Override[] = [];
  requests: LoggedRequest[] = [];
  /** Named switches that handlers read (e.g. "init" -> "forced"); see lib/scenarios.ts. */
  scenario: Scenario = {};
  /** Called by the control interface to drop every live connection. */
  dropLive: () => void = () => {};
  /** Sends one frame to every subscriber of a live destination (the server sets it). */
  publishLive: (destination: string, body: unknown) => void = () => {};
  /** The feature stores (lib/store.ts), made on first use and dropped by a reset. */
  readonly stores = new Map<symbol, unknown>();

  constructor(readonly seed: number) {
    this.rng = new SeededRandom(seed);
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  reset(): void {
    this.rng = new SeededRandom(this.seed);
    this.clockOffsetMs = 0;
    this.overrides = [];
    this.requests = [];
    this.scenario = {};
    this.stores.clear();
  }

  /** The first override for this request, used up by one. */
  takeOverride(method: string, apiPath: string, fullPath: string): Override | undefined {
    const i = this.overrides.findIndex(
      (o) => (!o.method || o.method.toUpperCase() === method) && (o.path === apiPath || o.path === fullPath),
    );
    if (i < 0) return undefined;
    const o = this.overrides[i];
    if (o.times > 0) {
      o.times -= 1;
      if (o.times === 0) this.overrides.splice(i, 1);
    }
    return o;
  }
}
