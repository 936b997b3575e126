/*
 * Drives MarketLiveService and its STOMP client against an in-memory server on a fake clock, so
 * that waits of many seconds can be checked to within milliseconds. Each socket the service asks
 * for leaves a record of when it was made, when it ended, when the server last spoke and what was
 * subscribed on it; the tests then compare one record with the next. Nothing opens until a lease
 * is taken, and time passes only when a test advances it.
 */
import type { IStompSocket } from '@stomp/stompjs';
import { setErrorSink } from '@/core/errors/error_report';
import { CONNECT_TIMEOUT_MS, RECONNECT_DELAY_MS } from './market_live_connection';
import { MarketLiveService } from './market_live_service';

/**
 * STOMP ends a frame with a NUL byte; without it the client would go on waiting for the rest.
 */
const NUL = '\u0000';
const THUMB = '/topic/market/thumb';
const HEARTBEAT_MS = 5000;
/** The fake clock counts each zero-delay step inside a tick as 1 ms; a socket takes a few. */
const STEPS_MS = 10;

/** `t` came `delay` after `from`, give or take the zero-delay steps between. */
function expectAfter(t: number, from: number, delay: number): void {
  // With a delay of 5000, a gap from 5000 to 5010 ms passes; an attempt even 1 ms early fails.
  expect(t - from).toBeGreaterThanOrEqual(delay);
  expect(t - from).toBeLessThanOrEqual(delay + STEPS_MS);
}

/**
 * What the server on the other end of a socket does: refuses it; opens it and
 * never answers CONNECT; answers, then drops it 3 s later; answers, sends one
 * heart-beat 5 s later and then nothing, the socket left open; or answers and
 * keeps beating.
 */
type Server = 'refuses' | 'never answers' | 'drops' | 'falls silent' | 'stays';

interface Made {
  readonly at: number;
  /** When the socket went (closed by either side). */
  ended?: number;
  /** The server's last frame or heart-beat. */
  lastSign?: number;
  /**
   * In order of arrival and with repeats kept, so a destination subscribed twice on one socket
   * shows up.
   */
  readonly subscribed: string[];
}

function fakeServer(server: () => Server) {
  const made: Made[] = [];
  const factory = (): IStompSocket => {
    // Settled once per socket, as it is made; the timers below keep to it for that socket's whole
    // life.
    const kind = server();
    const m: Made = { at: Date.now(), subscribed: [] };
    made.push(m);
    let beats: ReturnType<typeof setInterval> | undefined;
    const s = {
      url: 'ws',
      readyState: 0,
      binaryType: 'arraybuffer',
      onopen: null as (() => void) | null,
      onclose: null as ((e: unknown) => void) | null,
      onerror: null,
      onmessage: null as ((e: { data: string }) => void) | null,
      send(frame: string) {
        if (frame.startsWith('CONNECT') && kind !== 'never answers') {
          // Answered on a later tick, as a real socket would, never from inside the client's own
          // send.
          setTimeout(() => say(`CONNECTED\nversion:1.2\nheart-beat:${HEARTBEAT_MS},${HEARTBEAT_MS}\n\n${NUL}`), 0);
          let n = 0;
          beats = setInterval(() => {
            // For the silent server n goes 0, 1, 2: the first tick beats, the later ones do not.
            // For the other servers the left side is already true and n stays 0.
            if (kind !== 'falls silent' || n++ < 1) say('\n');
          }, HEARTBEAT_MS);
          // Comes before the first beat at 5 s, so a dropped socket has CONNECTED as its last
          // sign.
          if (kind === 'drops') setTimeout(() => end({ code: 1000, reason: 'gone', wasClean: true }), 3000);
        }
        const sub = /^SUBSCRIBE\n(?:.*\n)*?destination:([^\n]*)/.exec(frame);
        if (sub) m.subscribed.push(sub[1]);
        // A connected client that is deactivated sends DISCONNECT and closes its socket only when
        // the receipt is in. Unanswered, the socket left for the background would never get its
        // end time.
        const receipt = /^DISCONNECT\n(?:.*\n)*?receipt:([^\n]*)/.exec(frame);
        if (receipt) setTimeout(() => say(`RECEIPT\nreceipt-id:${receipt[1]}\n\n${NUL}`), 0);
      },
      close() {
        if (s.readyState === 3) return;
        end({ code: 1000, reason: '', wasClean: true });
      },
    };
    const say = (data: string) => {
      // Answers and beats whose timers fire after the end are swallowed here, so they cannot move
      // the last sign.
      if (s.readyState !== 1) return;
      m.lastSign = Date.now();
      s.onmessage?.({ data });
    };
    const end = (e: unknown) => {
      if (s.readyState === 3) return;
      // Marked closed before the handler runs, so a second ending does nothing and the first end
      // time stands.
      s.readyState = 3;
      m.ended = Date.now();
      clearInterval(beats);
      setTimeout(() => s.onclose?.(e), 0);
    };
    // The client attaches its handlers after the factory returns; opening or refusing at once
    // would be missed.
    setTimeout(() => {
      if (kind === 'refuses') return end({ code: 1006, reason: '', wasClean: false });
      s.readyState = 1;
      s.onopen?.();
    }, 0);
    return s as unknown as IStompSocket;
  };
  return { made, factory };
}

function liveOn(server: () => Server) {
  const { made, factory } = fakeServer(server);
  let setActive: (active: boolean) => void = () => undefined;
  const live = new MarketLiveService({
    url: 'ws',
    socketFactory: factory,
    lifecycle: { addStateListener: (cb) => ((setActive = cb), () => undefined) },
  });
  // Looks the variable up at each call, so it reaches the listener the service registered and not
  // the empty starting one.
  return { live, made, setActive: (a: boolean) => setActive(a) };
}

describe('MarketLiveService reconnection', () => {
  beforeEach(() => {
    // Must come before the service is made: its timers and the times in the records have to follow
    // the same clock.
    vi.useFakeTimers();
    setErrorSink({ dev: false, write: () => undefined });
  });
  afterEach(() => {
    vi.useRealTimers();
    setErrorSink();
  });

  // How long each kind of socket lives before it counts as lost, from `from` of the socket.
  it.each<{ server: Server; from: 'made' | 'last sign'; lostAfter: [number, number] }>([
    { server: 'refuses', from: 'made', lostAfter: [0, STEPS_MS] },
    { server: 'never answers', from: 'made', lostAfter: [CONNECT_TIMEOUT_MS, CONNECT_TIMEOUT_MS + STEPS_MS] },
    { server: 'drops', from: 'made', lostAfter: [3000, 3000 + STEPS_MS] },
    // Given up once more than two heart-beats have gone by in silence, at the next check.
    { server: 'falls silent', from: 'last sign', lostAfter: [2 * HEARTBEAT_MS + 1, 3 * HEARTBEAT_MS] },
  ])('a server that $server: each loss is followed by the next attempt 5 s later, and every destination subscribed again', async ({ server, from, lostAfter }) => {
    const { live, made } = liveOn(() => server);
    const reconnected = vi.fn();
    live.lease({ onReconnected: reconnected }).subscribe(THUMB, () => undefined);
    // Enough for four sockets even in the slowest case: a silent one lives up to 20 s (5 s to its
    // beat, 15 s of silence) and the wait adds 5 s, so attempts start near 0, 25, 50 and 75 s.
    await vi.advanceTimersByTimeAsync(80000);

    expect(made.length).toBeGreaterThanOrEqual(4);
    // The newest socket may still be alive, so only those before it are sure to have an end.
    const lost = made.slice(0, -1);
    for (const m of lost) {
      const life = m.ended! - (from === 'made' ? m.at : m.lastSign!);
      expect(life).toBeGreaterThanOrEqual(lostAfter[0]);
      expect(life).toBeLessThanOrEqual(lostAfter[1]);
    }
    lost.forEach((m, i) => expectAfter(made[i + 1].at, m.ended!, RECONNECT_DELAY_MS));
    const answered = server === 'drops' || server === 'falls silent';
    expect(made.map((m) => m.subscribed)).toEqual(made.map(() => (answered ? [THUMB] : [])));
    // The first connection is not a reconnection, hence one fewer than the sockets; a server that
    // never sent CONNECTED gives none.
    expect(reconnected).toHaveBeenCalledTimes(answered ? made.length - 1 : 0);

    // Between a loss and the attempt after it.
    const last = made.at(-1)!;
    // Steps of 100 ms stop well inside the 5 s wait, before another socket can be made.
    while (last.ended === undefined) await vi.advanceTimersByTimeAsync(100);
    expect([made.length, live.status]).toEqual([made.indexOf(last) + 1, 'reconnecting']);
    live.dispose();
    expect(live.status).toBe('closed');
    await vi.advanceTimersByTimeAsync(60000);
    // Neither a socket left open nor one made after the disposal.
    expect(made.filter((m) => m.ended === undefined)).toEqual([]);
  });

  it('the background ends the wait after a loss; the foreground opens at once', async () => {
    const { live, made, setActive } = liveOn(() => 'refuses');
    live.lease().subscribe(THUMB, () => undefined);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS / 2);
    expect([made.length, live.status]).toEqual([1, 'reconnecting']);
    setActive(false);
    expect(live.status).toBe('closed');
    await vi.advanceTimersByTimeAsync(60000);
    expect(made).toHaveLength(1);
    const back = Date.now();
    setActive(true);
    await vi.advanceTimersByTimeAsync(STEPS_MS);
    expect(made).toHaveLength(2);
    expectAfter(made[1].at, back, 0);
    live.dispose();
  });

  it('back from the background on a connection that was up: a new one at once, subscribed, holders told to refetch', async () => {
    const { live, made, setActive } = liveOn(() => 'stays');
    const reconnected = vi.fn();
    live.lease({ onReconnected: reconnected }).subscribe(THUMB, () => undefined);
    await vi.advanceTimersByTimeAsync(10);
    expect(live.status).toBe('connected');
    setActive(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(made.map((m) => m.ended !== undefined)).toEqual([true]);
    const back = Date.now();
    setActive(true);
    await vi.advanceTimersByTimeAsync(STEPS_MS);
    expect(live.status).toBe('connected');
    // The destination stays held while closed, so the new socket subscribes it without the holder
    // asking again.
    expect(made.map((m) => m.subscribed)).toEqual([[THUMB], [THUMB]]);
    expectAfter(made[1].at, back, 0);
    expect(reconnected).toHaveBeenCalledTimes(1);
    live.dispose();
  });

  it('a lease taken during the wait does not hurry the attempt; with no lease left none is made; a new lease opens at once', async () => {
    const { live, made } = liveOn(() => 'refuses');
    const first = live.lease();
    await vi.advanceTimersByTimeAsync(1000);
    const second = live.lease();
    // The clock now stands at 6 s. A hurried attempt would have come at 1 s and a restarted wait
    // would end at 6 s; the one expected comes about 5 s after the first loss.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect(made).toHaveLength(2);
    expectAfter(made[1].at, made[0].ended!, RECONNECT_DELAY_MS);
    first.release();
    second.release();
    expect(live.status).toBe('closed');
    await vi.advanceTimersByTimeAsync(60000);
    expect(made).toHaveLength(2);
    const now = Date.now();
    live.lease();
    await vi.advanceTimersByTimeAsync(STEPS_MS);
    expect(made).toHaveLength(3);
    expectAfter(made[2].at, now, 0);
    live.dispose();
  });
});
