/*
 * Runs `serveLiveWorker` against a fake page port and an in-memory STOMP server, on fake timers,
 * to pin down the moment each batch of frames goes out. The test speaks as the page through
 * `port.onmessage` and as the server through `publish`; what the worker posts back is noted with
 * its fake time.
 */
import type { IStompSocket } from '@stomp/stompjs';
import type { FromWorker, LivePort, ToWorker } from './live_worker_link';
import { serveLiveWorker } from './live_worker_host';

/**
 * STOMP ends every frame with a NUL; without it the client would go on waiting for the rest of the
 * frame.
 */
const NUL = '\u0000';
const DEST = '/topic/market/thumb';

/** A STOMP server of one socket: it answers CONNECT, notes SUBSCRIBE, and sends what the test tells it to. */
function stompServer() {
  let socket: (IStompSocket & { onopen: (() => void) | null; onmessage: ((e: { data: string }) => void) | null }) | null = null;
  let subscription = '';
  let n = 0;
  const make = (): IStompSocket => {
    const s = {
      url: 'ws',
      readyState: 0,
      binaryType: 'arraybuffer',
      onopen: null as (() => void) | null,
      onclose: null,
      onerror: null,
      onmessage: null as ((e: { data: string }) => void) | null,
      send(frame: string) {
        // Answered from a timer, so the reply never arrives inside `send`. The `0,0` turns
        // heartbeats off.
        if (frame.startsWith('CONNECT')) setTimeout(() => s.onmessage?.({ data: `CONNECTED\nversion:1.2\nheart-beat:0,0\n\n${NUL}` }), 0);
        // The client picks the subscription's id, and `publish` has to repeat it for the message
        // to reach its handler.
        if (frame.startsWith('SUBSCRIBE')) subscription = /\nid:([^\n]*)/.exec(frame)![1];
      },
      close() {},
    };
    socket = s as unknown as typeof socket;
    // Opening waits for a timer so that the client can set its handlers on the returned socket
    // first.
    setTimeout(() => {
      s.readyState = 1;
      s.onopen?.();
    }, 0);
    return s as unknown as IStompSocket;
  };
  return {
    make,
    get subscribed() {
      return subscription !== '';
    },
    publish(body: unknown) {
      socket!.onmessage?.({ data: `MESSAGE\ndestination:${DEST}\nsubscription:${subscription}\nmessage-id:${++n}\n\n${JSON.stringify(body)}${NUL}` });
    },
  };
}

describe('serveLiveWorker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a frame after a quiet tick goes at once; the next waits out the tick of the batch before it, and the page', async () => {
    const server = stompServer();
    const batches: { at: number; n: number[] }[] = [];
    const port: LivePort = {
      onmessage: null,
      postMessage: (m) => {
        // Status posts come through here too and are left out.
        for (const e of m as FromWorker[]) if (e.t === 'frames') batches.push({ at: Date.now(), n: e.frames.map((f) => (f.body as { n: number }).n) });
      },
    };
    // A null rule keeps every frame, so none of the numbers below can be folded away.
    serveLiveWorker(port, { socketFactory: server.make, rules: () => null, tickMs: 16 });
    const send = (m: ToWorker) => port.onmessage!({ data: m });
    // `open` has to come first: a `hold` or `inUse` sent before there is a connection is dropped.
    send({ t: 'open', options: { url: 'ws', heartbeatMs: 0 } });
    send({ t: 'hold', destination: DEST });
    send({ t: 'inUse', value: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(server.subscribed).toBe(true);

    const start = Date.now();
    server.publish({ n: 1 });
    server.publish({ n: 2 });
    // With no batch sent yet the wait works out as 0, so a zero-delay timer carries both frames.
    await vi.advanceTimersByTimeAsync(0);
    // The frames of one task, together, without waiting for a tick.
    expect(batches).toEqual([{ at: start, n: [1, 2] }]);
    // Not before the page has taken them, however long it takes.
    await vi.advanceTimersByTimeAsync(5);
    server.publish({ n: 3 });
    // Far beyond the 16 ms tick, so only the missing `ready` can be holding frame 3 back.
    await vi.advanceTimersByTimeAsync(40);
    expect(batches).toHaveLength(1);
    // Frame 3 is waiting with no timer set, so `ready` sends it within this call.
    send({ t: 'ready' });
    expect(batches.map((b) => b.n)).toEqual([[1, 2], [3]]);
    // Taken at once: a frame right after waits for the rest of the last batch's tick.
    send({ t: 'ready' });
    const third = Date.now();
    await vi.advanceTimersByTimeAsync(4);
    server.publish({ n: 4 });
    // Frame 4 came 4 ms after the last batch, so its timer is 16 - 4 = 12 ms: nothing at 11, sent
    // at 12.
    await vi.advanceTimersByTimeAsync(11);
    expect(batches).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches.at(-1)).toEqual({ at: third + 16, n: [4] });
    send({ t: 'dispose' });
  });
});
