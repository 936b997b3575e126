import type { SocketService, TextSocket, TextSocketEvents } from '@/platform/sockets';
import type { TextSocketOpener } from './sockjs_socket';

/** The worker's word on a socket the page opens for it. */
export type SocketCall =
  | { readonly t: 'socket'; readonly op: 'open'; readonly id: string; readonly url: string }
  | { readonly t: 'socket'; readonly op: 'send'; readonly id: string; readonly text: string }
  | { readonly t: 'socket'; readonly op: 'close'; readonly id: string; readonly code: number; readonly reason: string };

/** The page's word on such a socket. */
export type SocketNews =
  | { readonly t: 'socket'; readonly id: string; readonly event: 'open' }
  | { readonly t: 'socket'; readonly id: string; readonly event: 'message'; readonly text: string }
  | { readonly t: 'socket'; readonly id: string; readonly event: 'close'; readonly code: number; readonly reason: string; readonly wasClean: boolean }
  | { readonly t: 'socket'; readonly id: string; readonly event: 'error'; readonly message: string };

/**
 * The worker's sockets where only the page can open them (the phone's plugins
 * answer the page alone): each socket is a stand-in that asks the page to
 * open, send and close, and hears its events back.
 */
export class PageSockets {
  private readonly sockets = new Map<string, TextSocketEvents>();
  private next = 1;

  constructor(private readonly post: (call: SocketCall) => void) {}

  readonly open: TextSocketOpener = (url, events) => {
    const id = String(this.next++);
    this.sockets.set(id, events);
    this.post({ t: 'socket', op: 'open', id, url });
    return {
      send: (text) => {
        if (this.sockets.has(id)) this.post({ t: 'socket', op: 'send', id, text });
      },
      close: (code = 1000, reason = '') => {
        if (this.sockets.delete(id)) this.post({ t: 'socket', op: 'close', id, code, reason });
      },
    };
  };

  receive(news: SocketNews): void {
    const events = this.sockets.get(news.id);
    if (!events) return;
    switch (news.event) {
      case 'open':
        events.open();
        break;
      case 'message':
        events.message(news.text);
        break;
      case 'error':
        events.error(news.message);
        break;
      case 'close':
        this.sockets.delete(news.id);
        events.close(news.code, news.reason, news.wasClean);
        break;
    }
  }
}

/** The page's end: opens the platform's sockets on the worker's word and tells it what they do. */
export class SocketRelay {
  private readonly sockets = new Map<string, TextSocket>();

  constructor(
    private readonly service: SocketService,
    private readonly post: (news: SocketNews) => void,
  ) {}

  handle(call: SocketCall): void {
    const { id } = call;
    if (call.op === 'open') {
      this.sockets.get(id)?.close(1000, '');
      const socket = this.service.open(call.url, {
        open: () => this.post({ t: 'socket', id, event: 'open' }),
        message: (text) => this.post({ t: 'socket', id, event: 'message', text }),
        error: (message) => this.post({ t: 'socket', id, event: 'error', message }),
        close: (code, reason, wasClean) => {
          if (this.sockets.get(id) === socket) this.sockets.delete(id);
          this.post({ t: 'socket', id, event: 'close', code, reason, wasClean });
        },
      });
      this.sockets.set(id, socket);
    } else if (call.op === 'send') {
      this.sockets.get(id)?.send(call.text);
    } else {
      const socket = this.sockets.get(id);
      this.sockets.delete(id);
      socket?.close(call.code, call.reason);
    }
  }

  /** Closes what the worker left open (it ended without closing). */
  closeAll(): void {
    const open = [...this.sockets.values()];
    this.sockets.clear();
    for (const s of open) s.close(1000, '');
  }
}
