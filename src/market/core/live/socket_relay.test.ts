/*
 * Runs the worker's end (PageSockets) and the page's end (SocketRelay) against each other, then a
 * WorkerLink against a hand-made port, with no real socket or worker. The first test sends calls
 * from the worker's end to a recording service and plays the server's events back. The second
 * speaks as the worker and checks what still reaches the sockets once the link is disposed. Time
 * is faked, so anything posted between the joined ends arrives only when a test advances the
 * clock.
 */
import { heardSocket } from '@/testing/sockets';
import type { SocketService, TextSocketEvents } from '@/platform/sockets';
import type { LiveLinkEvents } from './market_live_connection';
import type { FromWorker, LivePort, ToWorker } from './live_worker_link';
import { WorkerLink } from './live_worker_link';
import { PageSockets, SocketRelay, type SocketCall, type SocketNews } from './socket_relay';

/** The page's socket service: what it was asked, and a hand to play each socket's server. */
function pageService() {
  const log: string[] = [];
  const sockets: TextSocketEvents[] = [];
  const service: SocketService = {
    // push returns the new length, so minus one gives the socket's index: the first is 0, and
    // "send 0 ..." in the log belongs to sockets[0].
    open: (url, events) => {
      const n = sockets.push(events) - 1;
      log.push(`open ${n} ${url}`);
      return { send: (t) => log.push(`send ${n} ${t}`), close: (code) => log.push(`close ${n} ${code}`) };
    },
  };
  return { log, sockets, service };
}

/** Both ends joined as a worker's channel joins them: copied, each message in a later task. */
function joined(service: SocketService) {
  let relay: SocketRelay | null = null;
  const later = <T>(f: (m: T) => void) => (m: T) => {
    // The copy is taken when posting, so a later change to the message can't reach the other end,
    // and a message holding a function would throw here. Timers of equal delay fire in the order
    // they were set, which keeps the messages in order.
    const copy = structuredClone(m);
    setTimeout(() => f(copy), 0);
  };
  // Each end needs the other, so this callback reads relay only on delivery, a task later, when
  // the next line has set it.
  const worker = new PageSockets(later<SocketCall>((c) => relay!.handle(c)));
  relay = new SocketRelay(service, later<SocketNews>((n) => worker.receive(n)));
  return worker;
}

describe("the worker's sockets, opened by the page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('each call reaches the page in order, each event the socket it is of, every character kept', async () => {
    const page = pageService();
    const worker = joined(page.service);
    const a = heardSocket();
    const b = heardSocket();
    const sa = worker.open('wss://h.test/ws/001/aaaaaaaa/websocket', a.events);
    const sb = worker.open('wss://h.test/ws/002/bbbbbbbb/websocket', b.events);
    await vi.advanceTimersByTimeAsync(0);
    page.sockets[0].open();
    page.sockets[1].open();
    // The id is above 2^53 (9007199254740992), so parsing it to a number and writing it back
    // anywhere on the way would change its digits.
    const text = 'a["{\\"id\\":9007199254740993123,\\"amount\\":1234567890123456789012345678901234567890.5}"]';
    page.sockets[1].message(text);
    await vi.advanceTimersByTimeAsync(0);
    sa.send('["CONNECT"]');
    sa.send('["\\n"]');
    // close() removes the id from PageSockets at once, so the send after it posts nothing, and the
    // server's later close finds no holder to tell.
    sb.close(1000, '');
    sb.send('["too late"]');
    await vi.advanceTimersByTimeAsync(0);
    // What the closed socket's server says after is not heard.
    page.sockets[1].close(1000, 'Normal closure', true);
    page.sockets[0].error('gone');
    page.sockets[0].close(1006, '', false);
    await vi.advanceTimersByTimeAsync(0);
    // The server's close event already removed this socket's id, so the send stops at the worker's
    // end.
    sa.send('["after its close"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.log).toEqual([
      'open 0 wss://h.test/ws/001/aaaaaaaa/websocket',
      'open 1 wss://h.test/ws/002/bbbbbbbb/websocket',
      'send 0 ["CONNECT"]',
      'send 0 ["\\n"]',
      'close 1 1000',
    ]);
    expect(a.log).toEqual(['open', 'error gone', 'close 1006  false']);
    expect(b.log).toEqual(['open', `message ${text}`]);
  });

  it('a disposed link still passes on what the worker says on its sockets for a moment, then closes what is left', async () => {
    const page = pageService();
    const posted: unknown[] = [];
    const port: LivePort = { onmessage: null, postMessage: (m) => posted.push(m) };
    const events: LiveLinkEvents = { status: () => undefined, reconnected: () => undefined, frame: () => undefined, report: () => undefined };
    const link = new WorkerLink(port, { url: 'https://h.test/ws/' }, events, (cb) => cb(), page.service);
    expect(posted[0]).toEqual({ t: 'open', options: { url: 'https://h.test/ws/', socketsByPage: true } });
    // The worker's messages come as one array per delivery, and this port hands them over at once,
    // so no clock advance is needed.
    const fromWorker = (...m: FromWorker[]) => port.onmessage!({ data: m });
    fromWorker({ t: 'socket', op: 'open', id: '1', url: 'wss://h.test/ws/1/a/websocket' }, { t: 'socket', op: 'open', id: '2', url: 'wss://h.test/ws/2/b/websocket' });
    page.sockets[0].message('a["x"]');
    expect(posted.at(-1)).toEqual({ t: 'socket', id: '1', event: 'message', text: 'a["x"]' } satisfies ToWorker);
    link.dispose();
    expect(posted.at(-1)).toEqual({ t: 'dispose' });
    // The worker's goodbye on the first socket goes out; the second it leaves open.
    fromWorker({ t: 'socket', op: 'send', id: '1', text: '["DISCONNECT"]' }, { t: 'socket', op: 'close', id: '1', code: 1000, reason: '' });
    // The link waits 1500 ms after dispose: at 1499 the second socket is still open, and one
    // millisecond later it is closed with 1000 and the port is let go. The slices skip log lines
    // already accounted for, first the two opens.
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.log.slice(2)).toEqual(['send 0 ["DISCONNECT"]', 'close 0 1000']);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.log.slice(4)).toEqual(['close 1 1000']);
    expect(port.onmessage).toBeNull();
  });
});
