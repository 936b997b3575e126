import type { SocketService, TextSocket, TextSocketEvents } from '../sockets';
import { NativeSocket } from './plugins';

/** Tells this page's sockets from any a page before it left open on the phone. */
function pagePrefix(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The phone's sockets, through the app's NativeSocket plugin: a native client's handshake, with no web Origin. */
export class CapacitorSocketService implements SocketService {
  private readonly sockets = new Map<string, TextSocketEvents>();
  private readonly prefix = pagePrefix();
  private next = 1;
  private listening: Promise<void> | null = null;

  open(url: string, events: TextSocketEvents): TextSocket {
    const id = `${this.prefix}-${this.next++}`;
    this.sockets.set(id, events);
    // Each call waits for the listeners (no event is missed) and reaches the phone in the order it was made.
    const ready = this.listen();
    const call = (f: () => Promise<void>, failed: () => void) => void ready.then(f).catch(failed);
    call(
      () => NativeSocket.open({ id, url }),
      () => {
        if (!this.sockets.delete(id)) return;
        events.error('The socket could not be opened');
        events.close(1006, '', false);
      },
    );
    return {
      send: (text) => {
        if (this.sockets.has(id)) call(() => NativeSocket.send({ id, text }), () => this.sockets.get(id)?.error('The message was not sent'));
      },
      close: (code = 1000, reason = '') => {
        if (this.sockets.delete(id)) call(() => NativeSocket.close({ id, code, reason }), () => undefined);
      },
    };
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      NativeSocket.addListener('open', (e) => this.sockets.get(e.id)?.open()),
      NativeSocket.addListener('message', (e) => this.sockets.get(e.id)?.message(e.text)),
      NativeSocket.addListener('error', (e) => this.sockets.get(e.id)?.error(e.message)),
      NativeSocket.addListener('close', (e) => {
        const events = this.sockets.get(e.id);
        this.sockets.delete(e.id);
        events?.close(e.code, e.reason, e.wasClean);
      }),
    ]).then(
      () => undefined,
      (e: unknown) => {
        // Tried again with the next socket.
        this.listening = null;
        throw e;
      },
    );
    return this.listening;
  }
}
