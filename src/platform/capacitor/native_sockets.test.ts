/*
 * Checks the phone's socket service against a fake plugin that writes every call into one log and
 * keeps the listeners it is given. Tests open sockets through the service, let the queued calls
 * run, then play the phone by emitting events to those listeners. The ids are made at random, so
 * they are read back from the log before anything is compared or emitted. The log and the
 * listeners are shared by the tests and emptied before each.
 */
import { heardSocket } from '@/testing/sockets';

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted too.
 */
const native = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Map<string, (e: Record<string, unknown>) => void>();
  const refuse = new Set<string>();
  const call = (method: string) =>
    vi.fn(async (o: Record<string, unknown>) => {
      // Logged before the refusal, so a refused call still counts as made.
      calls.push(`${method} ${JSON.stringify(o)}`);
      if (refuse.has(method)) throw Object.assign(new Error('refused'), { code: 'InvalidUrl' });
    });
  return {
    calls,
    listeners,
    refuse,
    NativeSocket: {
      open: call('open'),
      send: call('send'),
      close: call('close'),
      addListener: vi.fn(async (event: string, cb: (e: Record<string, unknown>) => void) => {
        calls.push(`listen ${event}`);
        listeners.set(event, cb);
        return { remove: async () => undefined };
      }),
    },
  };
});

vi.mock('./plugins', () => ({ NativeSocket: native.NativeSocket }));

const { CapacitorSocketService } = await import('./native_sockets');


/**
 * A zero timer runs after the promise callbacks already queued, so the calls chained on the
 * listeners have been made by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reaches the service that listened last, as a later registration replaces the earlier one under
 * the same event name.
 */
const emit = (event: string, data: Record<string, unknown>) => native.listeners.get(event)!(data);

describe('the phone sockets', () => {
  beforeEach(() => {
    // Emptied in place, because the fake's functions hold this very array.
    native.calls.length = 0;
    native.listeners.clear();
    native.refuse.clear();
  });

  it('listens first, calls in the order made, and hands each event to the socket it names', async () => {
    const sockets = new CapacitorSocketService();
    const a = heardSocket();
    const b = heardSocket();
    const sa = sockets.open('wss://h.test/ws/001/aaaaaaaa/websocket', a.events);
    const sb = sockets.open('wss://h.test/ws/002/bbbbbbbb/websocket', b.events);
    sa.send('["CONNECT"]');
    sb.close(1000, '');
    sb.send('["after its close"]');
    await settle();
    // `slice(5)` drops "open " and leaves the JSON. The "listen open" entry does not start with
    // "open", so it is not counted.
    const ids = native.calls.filter((c) => c.startsWith('open')).map((c) => JSON.parse(c.slice(5)).id as string);
    expect(new Set(ids).size).toBe(2);
    // Two sockets share one set of listeners, and the send made after the close is missing because
    // closing had already removed its id.
    expect(native.calls).toEqual([
      'listen open',
      'listen message',
      'listen error',
      'listen close',
      `open {"id":"${ids[0]}","url":"wss://h.test/ws/001/aaaaaaaa/websocket"}`,
      `open {"id":"${ids[1]}","url":"wss://h.test/ws/002/bbbbbbbb/websocket"}`,
      `send {"id":"${ids[0]}","text":"[\\"CONNECT\\"]"}`,
      `close {"id":"${ids[1]}","code":1000,"reason":""}`,
    ]);
    emit('open', { id: ids[0] });
    emit('message', { id: ids[0], text: 'a["9007199254740993123"]' });
    // The one the page closed, and one of an earlier page: nobody hears them.
    emit('message', { id: ids[1], text: 'a["late"]' });
    emit('message', { id: 'earlier-page-1', text: 'a["old"]' });
    emit('error', { id: ids[0], message: 'The connection failed' });
    emit('close', { id: ids[0], code: 1006, reason: '', wasClean: false });
    // The close event removes the socket before passing it on, so this message finds no one.
    emit('message', { id: ids[0], text: 'a["after its close"]' });
    expect(a.log).toEqual(['open', 'message a["9007199254740993123"]', 'error The connection failed', 'close 1006  false']);
    expect(b.log).toEqual([]);
    // A second service (a page loaded again) names its sockets apart.
    new CapacitorSocketService().open('wss://h.test/ws/', heardSocket().events);
    await settle();
    // An id is a hexadecimal prefix, a hyphen and a counter. The counter starts at 1 in each
    // service, so only the prefix tells the two first sockets apart.
    expect(JSON.parse(native.calls.at(-1)!.slice(5)).id).not.toMatch(new RegExp(`^${ids[0].split('-')[0]}-`));
  });

  it('an open the phone refuses ends the socket with an error and an unclean close', async () => {
    native.refuse.add('open');
    const s = heardSocket();
    new CapacitorSocketService().open('ftp://h.test/', s.events);
    await settle();
    // The page hears the same pair as for a connection that failed later, so a caller needs no
    // separate path for a refused open.
    expect(s.log).toEqual(['error The socket could not be opened', 'close 1006  false']);
  });
});
