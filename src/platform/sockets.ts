/** What a text socket tells its opener; each event comes in a task of its own, after `open(...)` returned. */
export interface TextSocketEvents {
  open(): void;
  /** One text message, every character as the server sent it. */
  message(text: string): void;
  /** The socket is closed, also after a failure (which an `error` comes before); nothing follows. */
  close(code: number, reason: string, wasClean: boolean): void;
  error(message: string): void;
}

export interface TextSocket {
  send(text: string): void;
  /** Nothing more is told of a socket once its opener closed it. */
  close(code?: number, reason?: string): void;
}

/** Opens WebSockets for text. */
export interface SocketService {
  open(url: string, events: TextSocketEvents): TextSocket;
}

/** The page's own WebSocket (text only). */
export class WebSocketService implements SocketService {
  open(url: string, events: TextSocketEvents): TextSocket {
    const ws = new WebSocket(url);
    ws.onopen = () => events.open();
    ws.onmessage = (e: MessageEvent) => {
      if (typeof e.data === 'string') events.message(e.data);
    };
    ws.onerror = () => events.error('The connection failed');
    ws.onclose = (e: CloseEvent) => events.close(e.code, e.reason, e.wasClean);
    return {
      send: (text) => ws.send(text),
      close: (code = 1000, reason = '') => {
        ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
        ws.close(code, reason);
      },
    };
  }
}
