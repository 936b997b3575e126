import type { IStompSocket } from '@stomp/stompjs';
import type { TextSocket, TextSocketEvents } from '@/platform/sockets';

/** Opens a plain WebSocket for text (the phone's, on Android). */
export type TextSocketOpener = (url: string, events: TextSocketEvents) => TextSocket;

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** SockJS's alphabet for session ids. */
const SESSION_LETTERS = 'abcdefghijklmnopqrstuvwxyz012345';

function randomSession(): { server: string; session: string } {
  const bytes = crypto.getRandomValues(new Uint8Array(10));
  const server = String(((bytes[0] << 8) | bytes[1]) % 1000).padStart(3, '0');
  const session = Array.from(bytes.subarray(2), (b) => SESSION_LETTERS[b % SESSION_LETTERS.length]).join('');
  return { server, session };
}

/**
 * The address of SockJS's WebSocket transport under a SockJS endpoint, as a
 * native client makes it: a server and session of its own choosing, no
 * "/info" asked first, https becoming wss.
 */
export function sockJsWebSocketUrl(endpoint: string, pick = randomSession): string {
  const url = new URL(endpoint);
  if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol === 'http:') url.protocol = 'ws:';
  else throw new Error(`A SockJS endpoint is an http or https address, not ${url.protocol}`);
  const { server, session } = pick();
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${server}/${session}/websocket`;
  return url.href;
}

type Handler = ((event?: unknown) => unknown) | null | undefined;

/**
 * SockJS spoken over a plain text socket, as the STOMP client's socket: "o"
 * opens, "h" is the server's heart-beat, "a[...]" carries messages (each
 * handed on as its own message event, every character kept), "c[code,
 * reason]" closes; what goes out is a JSON array of one text. Behaves as
 * sockjs-client does: a send before the open throws, a close is reported at
 * once without waiting for the server's.
 */
export class SockJsSocket implements IStompSocket {
  readonly url: string;
  readyState = CONNECTING;
  binaryType = 'arraybuffer';
  onopen: Handler = null;
  onmessage: Handler = null;
  onclose: Handler = null;
  onerror: Handler = null;
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  private socket: TextSocket | null = null;

  constructor(endpoint: string, openSocket: TextSocketOpener) {
    this.url = sockJsWebSocketUrl(endpoint);
    const socket = openSocket(this.url, {
      open: () => undefined,
      message: (text) => this.received(text),
      error: () => this.emit('error', { type: 'error' }),
      // The socket went without the server closing the session.
      close: (code, reason) => this.finish(code, reason, false, false),
    });
    if (this.readyState === CONNECTING) this.socket = socket;
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
    if (typeof data !== 'string') throw new TypeError('SockJS carries text only');
    if (this.readyState === CONNECTING) throw new Error('InvalidStateError: The connection has not been established yet');
    if (this.readyState !== OPEN) return;
    this.socket?.send(JSON.stringify([data]));
  }

  close(): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    this.finish(1000, 'Normal closure', true, true);
  }

  private received(frame: string): void {
    if (this.readyState !== CONNECTING && this.readyState !== OPEN) return;
    const type = frame.charAt(0);
    if (type === 'o') {
      if (this.readyState === OPEN) {
        // A second open: the server lost track of this session.
        this.finish(1006, 'Server lost session', false, true);
        return;
      }
      this.readyState = OPEN;
      this.emit('open', { type: 'open' });
      return;
    }
    if (type === 'h') return;
    let payload: unknown;
    try {
      payload = JSON.parse(frame.slice(1));
    } catch {
      // An unreadable frame is dropped, as sockjs-client drops it.
      return;
    }
    if (type === 'a' && Array.isArray(payload)) {
      for (const m of payload) {
        if (this.readyState !== OPEN) return;
        if (typeof m === 'string') this.emit('message', { type: 'message', data: m });
      }
    } else if (type === 'm' && typeof payload === 'string' && this.readyState === OPEN) {
      this.emit('message', { type: 'message', data: payload });
    } else if (type === 'c' && Array.isArray(payload) && payload.length === 2) {
      this.finish(Number(payload[0]), String(payload[1]), true, true);
    }
  }

  private finish(code: number, reason: string, wasClean: boolean, closeSocket: boolean): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    const socket = this.socket;
    this.socket = null;
    if (closeSocket) socket?.close(1000, '');
    this.readyState = CLOSING;
    setTimeout(() => {
      this.readyState = CLOSED;
      this.emit('close', { type: 'close', code, reason, wasClean });
    }, 0);
  }

  private emit(type: 'open' | 'message' | 'close' | 'error', event: unknown): void {
    const handler = { open: this.onopen, message: this.onmessage, close: this.onclose, error: this.onerror }[type];
    handler?.call(this, event);
    for (const l of [...(this.listeners.get(type) ?? [])]) l(event);
  }
}
