// @vitest-environment node
import SockJS from 'sockjs-client';
import type { IStompSocket } from '@stomp/stompjs';
import { setErrorSink } from '@/core/errors/error_report';
import { useTestSandbox as sandboxPerFile, testHttp } from '../../../../sandbox/lib/testing';
import { liveFrameRules } from '@/market/live_frame_rules';
import { workerChannel, type WorkerChannel } from '@/testing/live_worker_channel';
import { bookSideJson, thumbJson } from '@/testing/market';
import { isLosslessNumber } from '@/utils/json/lossless';
import { WebSocketService } from '@/platform/sockets';
import { serveLiveWorker } from './live_worker_host';
import { WorkerLink } from './live_worker_link';
import { CONNECT_TIMEOUT_MS, RECONNECT_DELAY_MS } from './market_live_connection';
import { MarketLiveService, type AppLifecycle, type LiveStatus } from './market_live_service';

const sb = sandboxPerFile();
const THUMB = '/topic/market/thumb';
/**
 * Steers and inspects the server over plain HTTP, apart from the live connection being tested.
 */
const control = async (what: string, body: unknown = {}) => (await testHttp.post(`${sb.url}/__control/${what}`, body)).data;

/**
 * `subscriptions` is what the session holds now; `subscribed` counts the SUBSCRIBE frames per
 * destination over the session's life, so a repeated one shows even if only one is still held.
 */
interface SessionReport {
  session: string;
  subscriptions: { id: string; destination: string }[];
  subscribed: Record<string, number>;
}
const sessions = async () => (await control('live-sessions')).sessions as SessionReport[];

/**
 * Every service made is kept here so that it is disposed of after the test, also when the test
 * fails halfway.
 */
let services: MarketLiveService[] = [];
let channel: WorkerChannel | null = null;
const socketFactory = (u: string) => new SockJS(u) as unknown as IStompSocket;

/**
 * The connection in the page, or in a worker (its two ends joined in this thread, messages copied as between
 * threads) with its own sockets, or with sockets the page opens for it (the phone's road: plain WebSockets
 * without a web Origin, here Node's, and SockJS spoken over them in the worker).
 */
type Where = 'in the page' | 'in a worker' | 'in a worker, over sockets the page opens';
/**
 * Builds the service for one of the three arrangements, so the same tests can run over each. The
 * lifecycle stays on the page's side in all of them, while the worker arrangements pass the
 * address and heart-beat through the link.
 */
function makeService(where: Where, options: { heartbeatMs?: number; lifecycle?: AppLifecycle } = {}) {
  const url = `${sb.url}/market-api/market/market-ws/`;
  let s: MarketLiveService;
  if (where === 'in the page') {
    s = new MarketLiveService({ url, socketFactory, ...options });
  } else {
    const ch = workerChannel();
    // The link below uses the local constant, so it keeps its own channel when the shared variable
    // is cleared or replaced.
    channel = ch;
    serveLiveWorker(ch.worker, { socketFactory, rules: liveFrameRules });
    const sockets = where === 'in a worker' ? undefined : new WebSocketService();
    s = new MarketLiveService({
      // Node has no animation frames, so a 16 ms timer plays the part of a paint.
      link: (events) => new WorkerLink(ch.page, { url, heartbeatMs: options.heartbeatMs }, events, (cb) => setTimeout(cb, 16), sockets),
      lifecycle: options.lifecycle,
    });
  }
  services.push(s);
  return s;
}

/**
 * Reads every 25 ms until the value is accepted and returns that value, so callers can take it
 * apart directly. The time limit is looked at only after a rejected read: there is always at least
 * one read, and a slow one is not cut short.
 */
async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, timeoutMs = 8000): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting; last ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
const statusIs = (s: MarketLiveService, want: LiveStatus) => until(() => s.status, (v) => v === want);
const HEARTBEAT_MS = 5000;
/** A lost connection is tried again 5 s later; then it takes what any opening takes. */
const BACK_AFTER_LOSS_MS = RECONNECT_DELAY_MS + 8000;

beforeEach(() => setErrorSink({ dev: false, write: () => undefined }));
// A session left open would be counted by the next test, and many of them wait for a list of
// exactly one.
afterEach(() => {
  services.forEach((s) => s.dispose());
  services = [];
  channel = null;
  setErrorSink();
});

describe.each<Where>(['in the page', 'in a worker', 'in a worker, over sockets the page opens'])('MarketLiveService against the sandbox, %s', (where) => {
  const service = (heartbeatMs = 5000) => makeService(where, { heartbeatMs });

  it('one SUBSCRIBE per destination however many hold it; UNSUBSCRIBE with the last; closed with the last lease', async () => {
    const live = service();
    const a = live.lease();
    const b = live.lease();
    const gotA: unknown[] = [];
    const offA = a.subscribe(THUMB, (f) => gotA.push(f));
    b.subscribe(THUMB, () => undefined);
    await statusIs(live, 'connected');
    // A thumb that has arrived proves that the server already has the subscription, so the session
    // can be read without polling.
    await until(() => gotA.length, (n) => n > 0);
    let [s] = await sessions();
    expect(s.subscriptions.map((x) => x.destination)).toEqual([THUMB]);
    expect(s.subscribed[THUMB]).toBe(1);
    offA();
    // The second call must count for nothing. Taken as another holder leaving, it would end the
    // subscription that b still holds.
    offA();
    [s] = await sessions();
    expect(s.subscriptions).toHaveLength(1);
    // Releasing the lease ends its subscription too. The connection stays up, since a still holds
    // a lease although it no longer subscribes to anything.
    b.release();
    await until(sessions, (l) => l.length === 1 && l[0].subscriptions.length === 0);
    expect(live.status).toBe('connected');
    a.release();
    // The count falls at once, while the status may have to come back from the worker and is
    // waited for.
    expect(live.leaseCount).toBe(0);
    await statusIs(live, 'closed');
    await until(sessions, (l) => l.length === 0);
  });

  it('a drop resubscribes every destination once and tells each holder once', async () => {
    const live = service();
    const reconnected = vi.fn();
    const lease = live.lease({ onReconnected: reconnected });
    lease.subscribe(THUMB, () => undefined);
    lease.subscribe('/topic/market/trade/BTC/USDT', () => undefined);
    await statusIs(live, 'connected');
    // Both subscriptions must have reached the server before the drop, or the counts afterwards
    // would say nothing about subscribing again.
    await until(sessions, (l) => l.length === 1 && l[0].subscriptions.length === 2);
    await control('drop-live');
    // One lease with two destinations is told once, not once for each destination.
    await until(() => reconnected.mock.calls.length, (n) => n === 1, BACK_AFTER_LOSS_MS);
    const [s] = await until(sessions, (l) => l.length === 1);
    // The counts belong to the new session and start from nothing there, so 1 means a single
    // SUBSCRIBE since the drop.
    expect(s.subscribed).toEqual({ [THUMB]: 1, '/topic/market/trade/BTC/USDT': 1 });
    expect(live.status).toBe('connected');
  });

  it('a silent connection is given up once two heart-beats have gone by, and tried again 5 s later', async () => {
    const live = service();
    const lease = live.lease();
    let lastFrame = 0;
    lease.subscribe(THUMB, () => (lastFrame = Date.now()));
    await statusIs(live, 'connected');
    await until(() => lastFrame, (t) => t > 0);
    const [silent] = await sessions();
    // The server goes quiet but leaves the socket open, so only the missing heart-beats can give
    // the loss away.
    await control('live', { stall: true });
    const stalledAt = Date.now();
    await until(() => live.status, (v) => v !== 'connected', 3 * HEARTBEAT_MS + 3000);
    const noticed = Date.now();
    // Not before two heart-beats of silence; at the check after, within a third.
    expect(noticed - lastFrame).toBeGreaterThan(2 * HEARTBEAT_MS - 100);
    // Thumbs may have paused before the stall while heart-beats went on, so the count starts no
    // earlier than one beat before the stall. With the last frame 8 s before it, the count starts
    // 5 s before it, and the loss must show within 15.5 s of that point.
    expect(noticed - Math.max(lastFrame, stalledAt - HEARTBEAT_MS)).toBeLessThanOrEqual(3 * HEARTBEAT_MS + 500);
    // Lifted during the 5 s wait, so that the very next attempt is answered.
    await control('live', { stall: false });
    // The session id is compared because a list of one could still be the old session.
    const [next] = await until(sessions, (l) => l.length === 1 && l[0].session !== silent.session, BACK_AFTER_LOSS_MS);
    expect(Date.now() - noticed).toBeGreaterThanOrEqual(RECONNECT_DELAY_MS - 100);
    await statusIs(live, 'connected');
    const [subscribed] = await until(sessions, (l) => l.length === 1 && l[0].subscriptions.length === 1);
    // The same id as before shows that the first new attempt held and no further one was needed.
    expect([subscribed.session, subscribed.subscribed]).toEqual([next.session, { [THUMB]: 1 }]);
  }, 45000);

  it('bad frames are dropped without a throw and the good ones after them still arrive', async () => {
    const live = service();
    const lease = live.lease();
    const got: unknown[] = [];
    // The exact comparison at the end needs a destination that carries only what this test
    // publishes.
    const dest = '/topic/market/thumb-test';
    lease.subscribe(dest, (f) => {
      got.push(f);
      // Thrown after the push, so this frame still counts among those received.
      if ((f as { boom?: boolean }).boom) throw new Error('a holder that throws');
    });
    await statusIs(live, 'connected');
    await until(sessions, (l) => l[0]?.subscriptions.length === 1);
    await control('live-publish', { destination: dest, raw: 'not json {' });
    await control('live-publish', { destination: dest, body: { boom: true } });
    await control('live-publish', { destination: dest, body: { n: 1 }, count: 3 });
    await control('live-publish', { destination: dest, bodies: [{ n: 2 }, { n: 3 }] });
    // One that makes the holder throw, three copies of the next and two single ones make six; the
    // text that is not JSON never arrives. All six come through the worker as well, so frames of
    // this destination are not folded.
    await until(() => got.length, (n) => n === 6);
    expect(got).toEqual([{ boom: true }, { n: 1 }, { n: 1 }, { n: 1 }, { n: 2 }, { n: 3 }]);
    expect(live.status).toBe('connected');
  });

  it('closes in the background and comes back in the foreground, holders told', async () => {
    let setActive: (a: boolean) => void = () => undefined;
    const live = makeService(where, { lifecycle: { addStateListener: (cb) => ((setActive = cb), () => undefined) } });
    const reconnected = vi.fn();
    live.lease({ onReconnected: reconnected }).subscribe(THUMB, () => undefined);
    await statusIs(live, 'connected');
    setActive(false);
    await statusIs(live, 'closed');
    // The status can say closed before the server has seen the socket go, so its own list is
    // waited for too.
    await until(sessions, (l) => l.length === 0);
    setActive(true);
    await statusIs(live, 'connected');
    expect(reconnected).toHaveBeenCalledTimes(1);
  });
});

describe('the live connection over sockets the page opens, on a server that never answers CONNECT', () => {
  // The sandbox is shared by the whole file; a stall left on by a failed test would spoil those
  // after it.
  afterEach(() => control('live', { stall: false }));

  it('the attempt is given up after the connect time-out and tried again 5 s later', async () => {
    // Set before the service exists, so that its first CONNECT already goes unanswered.
    await control('live', { stall: true });
    const live = makeService('in a worker, over sockets the page opens');
    live.lease().subscribe(THUMB, () => undefined);
    // A session is listed once its socket is open, even though STOMP never connected on it.
    const [unanswered] = await until(sessions, (l) => l.length === 1);
    const seen = Date.now();
    await until(sessions, (l) => l.length === 0, CONNECT_TIMEOUT_MS + 3000);
    const gone = Date.now();
    // The attempt began before polling first saw its session, so the measured time may fall a
    // little short of 10 s.
    expect(gone - seen).toBeGreaterThan(CONNECT_TIMEOUT_MS - 1000);
    expect(live.status).toBe('reconnecting');
    await control('live', { stall: false });
    const [next] = await until(sessions, (l) => l.length === 1, BACK_AFTER_LOSS_MS);
    expect(Date.now() - gone).toBeGreaterThanOrEqual(RECONNECT_DELAY_MS - 100);
    expect(next.session).not.toBe(unanswered.session);
    await statusIs(live, 'connected');
    await until(sessions, (l) => l[0]?.subscriptions.length === 1);
  }, 45000);
});

describe.each<Where>(['in a worker', 'in a worker, over sockets the page opens'])('the live connection %s: frames folded while the page draws', (where) => {
  const BOOK = '/topic/market/trade-plate/BTCB/USDT';
  const TRADES = '/topic/market/trade/BTCB/USDT';
  // With the sandbox's own frames stopped, the holders receive only what a test publishes.
  beforeEach(() => control('live-generator', { prefix: '/topic/market/', paused: true }));
  afterEach(() => control('live-generator', { prefix: '/topic/market/', paused: false }));

  // Returns the arrays themselves, which go on filling as frames arrive. It waits until the server
  // lists every subscription, because a frame published earlier would reach nobody.
  async function held(destinations: string[]) {
    const live = makeService(where);
    const lease = live.lease();
    const got = new Map<string, unknown[]>(destinations.map((d) => [d, []]));
    for (const d of destinations) lease.subscribe(d, (f) => got.get(d)!.push(f));
    await statusIs(live, 'connected');
    await until(sessions, (l) => l.length === 1 && l[0].subscriptions.length === destinations.length);
    return got;
  }
  // The book sides published here have a single item, so its price tells which frame it came from.
  const price = (side: unknown) => (side as { items: { price: unknown }[] }).items[0].price;

  it('a burst of book frames reaches the holder as the latest good frame of each side, one batch per paint', async () => {
    const got = await held([BOOK]);
    // Even numbers are SELL and odd ones BUY, each priced at 1000 plus its place: the last good
    // SELL is 398, at 1398, and the last BUY is 399, at 1399.
    const bodies: unknown[] = Array.from({ length: 400 }, (_v, i) => bookSideJson(i % 2 === 0 ? 'SELL' : 'BUY', [[1000 + i, 1]]));
    // Unreadable ones at the very end: they never replace a side.
    bodies.push({ ...bookSideJson('SELL', [[1, 1]]), minAmount: 'x' }, { direction: 'BUY', items: 'none' });
    await control('live-publish', { destination: BOOK, bodies });
    const frames = got.get(BOOK)!;
    await until(() => frames.map(price), (p) => p.includes(1398) && p.includes(1399));
    // Time for about a dozen more paints, so that a late or wrongly kept frame would show up
    // below.
    await new Promise((r) => setTimeout(r, 200));
    // How many get through depends on timing, so the test asks only that some were folded away.
    expect(frames.length).toBeLessThan(400);
    const lastOf = (dir: string) => frames.filter((f) => (f as { direction: string }).direction === dir).map(price).at(-1);
    expect([lastOf('SELL'), lastOf('BUY')]).toEqual([1398, 1399]);
    // Within a side the prices only go up: nothing older comes after something newer.
    for (const dir of ['SELL', 'BUY']) {
      const seen = frames.filter((f) => (f as { direction: string }).direction === dir).map((f) => price(f) as number);
      // A stale frame delivered after a newer one would make the list differ from its sorted copy.
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
    }
    expect(channel!.unaskedBatches).toBe(0);
  });

  it('thumbs keep the latest of each symbol (a spaced symbol is the same market); trades keep every frame in order; long numbers keep their digits', async () => {
    const got = await held([THUMB, TRADES]);
    // The third thumb is for the same market as the first, so BTC/USDT should end at 3 and not at
    // 1.
    await control('live-publish', { destination: THUMB, bodies: [thumbJson('BTC/USDT', 1), thumbJson('ETH/USDT', 2), thumbJson('BTC /USDT', 3)] });
    // More digits than a double holds: the text itself, not a JSON string.
    await control('live-publish', { destination: THUMB, raw: JSON.stringify(thumbJson('ETH/USDT', 0)).replace('"close":0', '"close":4.12345678901234567890') });
    // An unreadable close must not replace the 3 kept for this symbol.
    await control('live-publish', { destination: THUMB, body: thumbJson('BTC/USDT', 'NaN') });
    // Each body is a list with one trade, priced by its place, so a lost, merged or reordered
    // frame breaks the comparison.
    const trades = Array.from({ length: 30 }, (_v, i) => [{ price: i, amount: 1, direction: 'BUY', time: i }]);
    await control('live-publish', { destination: TRADES, bodies: trades });
    await until(() => got.get(TRADES)!.length, (n) => n === 30);
    await until(() => got.get(THUMB)!.length, (n) => n >= 2);
    await new Promise((r) => setTimeout(r, 200));
    const closes = new Map<string, unknown>();
    // Later frames overwrite earlier ones, and without spaces both spellings of a symbol share one
    // key.
    for (const f of got.get(THUMB)!) closes.set((f as { symbol: string }).symbol.replace(/\s/g, ''), (f as { close: unknown }).close);
    expect(closes.get('BTC/USDT')).toBe(3);
    const eth = closes.get('ETH/USDT');
    // An ordinary number would have lost the digits beyond about the seventeenth, so the whole
    // text proves that it was never turned into a double on the way.
    expect(isLosslessNumber(eth) && String(eth)).toBe('4.12345678901234567890');
    expect(got.get(TRADES)).toEqual(trades);
  });
});
