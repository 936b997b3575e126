import type { IStompSocket } from '@stomp/stompjs';
import { FrameBatch, type FrameRules } from './live_frame_batch';
import { LiveConnection, type LiveLinkEvents } from './market_live_connection';
import type { FromWorker, LivePort, ToWorker } from './live_worker_link';
import { PageSockets } from './socket_relay';
import { SockJsSocket } from './sockjs_socket';

export interface LiveWorkerSetup {
  /** The worker's own socket (SockJS in the browser), unless the page opens them. */
  readonly socketFactory: (url: string) => IStompSocket;
  readonly rules: FrameRules;
  /** Batches go at most once in this long (16 ms: one frame at 60 Hz). */
  readonly tickMs?: number;
  /** After the connection was closed for good (the worker may end itself). */
  readonly onDisposed?: () => void;
}

/**
 * The worker's side: the connection itself, its frames read and folded by
 * the rules, sent to the page at most one batch a tick and never before the
 * page has taken the last one: a frame after a quiet tick goes at once, the
 * frames after it a tick after the last batch. A change of status goes at
 * once, after the frames that came before it. Where the page opens the
 * sockets, SockJS is spoken here over its stand-ins.
 */
export function serveLiveWorker(port: LivePort, setup: LiveWorkerSetup): void {
  const tickMs = setup.tickMs ?? 16;
  const batch = new FrameBatch(setup.rules);
  let connection: LiveConnection | null = null;
  let pageSockets: PageSockets | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let awaitingPage = false;
  /** When the last batch went (none yet: long ago). */
  let lastBatch = -Infinity;

  const post = (events: FromWorker[]) => {
    const frames = batch.take();
    if (frames.length > 0) {
      awaitingPage = true;
      lastBatch = Date.now();
    }
    port.postMessage(frames.length > 0 ? [{ t: 'frames', frames }, ...events] : events);
  };
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (batch.size > 0) post([]);
  };
  const events: LiveLinkEvents = {
    status: (status) => post([{ t: 'status', status }]),
    reconnected: () => post([{ t: 'reconnected' }]),
    report: (e) => post([{ t: 'report', message: e instanceof Error ? e.message : String(e) }]),
    frame: (destination, body, text) => {
      batch.add(destination, body, text);
      // The frames of this task go together; a frame waits only for the rest of the last batch's tick.
      if (timer === undefined && !awaitingPage && batch.size > 0) timer = setTimeout(flush, Math.max(0, lastBatch + tickMs - Date.now()));
    },
  };

  port.onmessage = (e) => {
    const m = e.data as ToWorker;
    switch (m.t) {
      case 'open': {
        if (connection) break;
        let socketFactory = setup.socketFactory;
        if (m.options.socketsByPage) {
          // Calls go to the page at once, outside the batches of frames.
          const sockets = new PageSockets((call) => port.postMessage([call]));
          pageSockets = sockets;
          socketFactory = (url) => new SockJsSocket(url, sockets.open);
        }
        connection = new LiveConnection({ ...m.options, socketFactory }, events);
        break;
      }
      case 'socket':
        pageSockets?.receive(m);
        break;
      case 'hold':
        connection?.hold(m.destination);
        break;
      case 'drop':
        connection?.drop(m.destination);
        batch.forget(m.destination);
        break;
      case 'inUse':
        connection?.setInUse(m.value);
        break;
      case 'foreground':
        connection?.setForeground(m.value);
        break;
      case 'ready':
        awaitingPage = false;
        if (batch.size > 0 && timer === undefined) flush();
        break;
      case 'dispose':
        clearTimeout(timer);
        connection?.dispose();
        connection = null;
        port.onmessage = null;
        setup.onDisposed?.();
        break;
    }
  };
}
