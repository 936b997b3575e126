import { decodeJson } from '@/utils/json/lossless';
import { frameDue, nextFrame } from '@/utils/use_frame_listenable';
import type { LiveLink, LiveLinkEvents, LiveStatus } from './market_live_connection';
import type { BatchedFrame } from './live_frame_batch';
import { SocketRelay, type SocketCall, type SocketNews } from './socket_relay';
import type { SocketService } from '@/platform/sockets';

/** The connection's settings a worker can be sent. */
export interface WorkerConnectionOptions {
  readonly url: string;
  readonly heartbeatMs?: number;
  /** The page opens the sockets (the phone's, which only the page can call); the worker speaks SockJS over them. */
  readonly socketsByPage?: boolean;
}

/** The page's word to the worker. */
export type ToWorker =
  | { readonly t: 'open'; readonly options: WorkerConnectionOptions }
  | { readonly t: 'hold' | 'drop'; readonly destination: string }
  | { readonly t: 'inUse' | 'foreground'; readonly value: boolean }
  /** The page has drawn what it was sent: the next batch may come. */
  | { readonly t: 'ready' }
  | { readonly t: 'dispose' }
  | SocketNews;

/** The worker's word to the page; each message is a list of these, in order. */
export type FromWorker =
  | { readonly t: 'status'; readonly status: LiveStatus }
  | { readonly t: 'reconnected' }
  | { readonly t: 'frames'; readonly frames: readonly BatchedFrame[] }
  | { readonly t: 'report'; readonly message: string }
  | SocketCall;

/** Either end of the channel: a `Worker` on the page, the worker's own scope inside. */
export interface LivePort {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** How long the page still opens and closes sockets for a disposed worker (it ends itself a second after). */
const SOCKET_GRACE_MS = 1500;

/** How long a batch waits for its frame where nothing paints (a hidden page). */
const HIDDEN_WAIT_MS = 250;

/** Callbacks waiting for a frame, handed to a timer instead if the page is hidden before it comes. */
const waitingForFrame = new Set<() => void>();
let watchingVisibility = false;

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Runs `cb` in the next animation frame, in the same callback as the page's
 * own frame work (one frame callback and no timer per batch: batches come
 * every frame), or after a short wait where nothing paints (a hidden page).
 */
export function afterPaint(cb: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || isHidden()) {
    setTimeout(cb, HIDDEN_WAIT_MS);
    return;
  }
  waitingForFrame.add(cb);
  nextFrame(() => {
    if (waitingForFrame.delete(cb)) cb();
  });
  if (watchingVisibility || typeof document === 'undefined') return;
  watchingVisibility = true;
  // A page hidden before its frame paints no more frames: what waited goes by the timer.
  document.addEventListener('visibilitychange', () => {
    if (!isHidden()) return;
    const due = [...waitingForFrame];
    waitingForFrame.clear();
    for (const f of due) setTimeout(f, HIDDEN_WAIT_MS);
  });
}

/**
 * Runs `cb` once what a batch asked to draw is drawn: after the next paint
 * when a frame is due, at once when the batch changed nothing on screen
 * (after the batch's own microtasks, which may still ask for a frame), so a
 * batch that shows nothing costs no frame. A hidden page waits as
 * `afterPaint` waits.
 */
export function whenDrawn(cb: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || isHidden() || frameDue()) {
    afterPaint(cb);
    return;
  }
  queueMicrotask(() => (frameDue() ? afterPaint(cb) : cb()));
}

/**
 * The lease side's end of a connection that runs in a worker: it passes
 * holds and drops on, and hands each batch of frames to the holders in one
 * go, asking for the next once the page has drawn it. Given `sockets`, it
 * opens the worker's sockets with them.
 */
export class WorkerLink implements LiveLink {
  private disposed = false;
  private readonly relay: SocketRelay | null;

  constructor(
    private readonly port: LivePort,
    options: WorkerConnectionOptions,
    private readonly events: LiveLinkEvents,
    private readonly schedule: (cb: () => void) => void = whenDrawn,
    sockets?: SocketService,
  ) {
    // Socket news goes at once, outside the batches.
    this.relay = sockets ? new SocketRelay(sockets, (news) => port.postMessage(news)) : null;
    port.onmessage = (e) => this.receive(e.data as readonly FromWorker[]);
    this.send({ t: 'open', options: { ...options, socketsByPage: this.relay !== null } });
  }

  hold(destination: string): void {
    this.send({ t: 'hold', destination });
  }

  drop(destination: string): void {
    this.send({ t: 'drop', destination });
  }

  setInUse(inUse: boolean): void {
    this.send({ t: 'inUse', value: inUse });
  }

  setForeground(active: boolean): void {
    this.send({ t: 'foreground', value: active });
  }

  dispose(): void {
    this.send({ t: 'dispose' });
    this.disposed = true;
    const relay = this.relay;
    if (!relay) {
      this.port.onmessage = null;
      return;
    }
    // The worker still says goodbye on its sockets; whatever it leaves open is closed here.
    this.port.onmessage = (e) => {
      for (const m of e.data as readonly FromWorker[]) if (m.t === 'socket') relay.handle(m);
    };
    setTimeout(() => {
      this.port.onmessage = null;
      relay.closeAll();
    }, SOCKET_GRACE_MS);
  }

  private send(m: ToWorker): void {
    if (!this.disposed) this.port.postMessage(m);
  }

  private receive(events: readonly FromWorker[]): void {
    let frames = false;
    for (const e of events) {
      if (this.disposed) return;
      if (e.t === 'status') this.events.status(e.status);
      else if (e.t === 'reconnected') this.events.reconnected();
      else if (e.t === 'report') this.events.report(new Error(e.message));
      else if (e.t === 'socket') this.relay?.handle(e);
      else {
        frames = true;
        for (const f of e.frames) this.deliver(f);
      }
    }
    if (frames) this.schedule(() => this.send({ t: 'ready' }));
  }

  private deliver(f: BatchedFrame): void {
    if (f.text === undefined) {
      this.events.frame(f.destination, f.body, '');
      return;
    }
    // Numbers beyond a double's digits travel as text: read here, as the worker read them.
    let body: unknown;
    try {
      body = decodeJson(f.text);
    } catch (e) {
      this.events.report(e);
      return;
    }
    this.events.frame(f.destination, body, f.text);
  }
}
