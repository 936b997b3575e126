// @vitest-environment node
import SockJS from 'sockjs-client';
import type { IStompSocket } from '@stomp/stompjs';
import { setErrorSink } from '@/core/errors/error_report';
import { useTestSandbox as sandboxPerFile, testHttp } from '../../../../sandbox/lib/testing';
import { MarketLiveService, type LiveStatus } from './market_live_service';

const sb = sandboxPerFile();
const THUMB = '/topic/market/thumb';
const control = async (what: string, body: unknown = {}) => (await testHttp.post(`${sb.url}/__control/${what}`, body)).data;

interface SessionReport {
  session: string;
  subscriptions: { id: string; destination: string }[];
  subscribed: Record<string, number>;
}
const sessions = async () => (await control('live-sessions')).sessions as SessionReport[];

let services: MarketLiveService[] = [];
function service(heartbeatMs = 5000) {
  const s = new MarketLiveService({ url: `${sb.url}/market-api/market/market-ws/`, socketFactory: (u) => new SockJS(u) as unknown as IStompSocket, heartbeatMs });
  services.push(s);
  return s;
}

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

beforeEach(() => setErrorSink({ dev: false, write: () => undefined }));
afterEach(() => {
  services.forEach((s) => s.dispose());
  services = [];
  setErrorSink();
});

describe('MarketLiveService against the sandbox', () => {
  it('one SUBSCRIBE per destination however many hold it; UNSUBSCRIBE with the last; closed with the last lease', async () => {
    const live = service();
    const a = live.lease();
    const b = live.lease();
    const gotA: unknown[] = [];
    const offA = a.subscribe(THUMB, (f) => gotA.push(f));
    b.subscribe(THUMB, () => undefined);
    await statusIs(live, 'connected');
    await until(() => gotA.length, (n) => n > 0);
    let [s] = await sessions();
    expect(s.subscriptions.map((x) => x.destination)).toEqual([THUMB]);
    expect(s.subscribed[THUMB]).toBe(1);
    offA();
    offA();
    [s] = await sessions();
    expect(s.subscriptions).toHaveLength(1);
    b.release();
    await until(sessions, (l) => l.length === 1 && l[0].subscriptions.length === 0);
    expect(live.status).toBe('connected');
    a.release();
    expect([live.status, live.leaseCount]).toEqual(['closed', 0]);
    await until(sessions, (l) => l.length === 0);
  });

  it('a drop resubscribes every destination once and tells each holder once', async () => {
    const live = service();
    const reconnected = vi.fn();
    const lease = live.lease({ onReconnected: reconnected });
    lease.subscribe(THUMB, () => undefined);
    lease.subscribe('/topic/market/trade/BTC/USDT', () => undefined);
    await statusIs(live, 'connected');
    await until(sessions, (l) => l.length === 1 && l[0].subscriptions.length === 2);
    await control('drop-live');
    await until(() => reconnected.mock.calls.length, (n) => n === 1);
    const [s] = await until(sessions, (l) => l.length === 1);
    expect(s.subscribed).toEqual({ [THUMB]: 1, '/topic/market/trade/BTC/USDT': 1 });
    expect(live.status).toBe('connected');
  });

  it('a silent connection is given up within two heart-beats and comes back', async () => {
    const live = service();
    const lease = live.lease();
    let lastFrame = 0;
    lease.subscribe(THUMB, () => (lastFrame = Date.now()));
    await statusIs(live, 'connected');
    await until(() => lastFrame, (t) => t > 0);
    await control('live', { stall: true });
    const stalledAt = Date.now();
    await until(() => live.status, (v) => v !== 'connected', 14000);
    const noticed = Date.now();
    // Two heart-beats of silence after the last sign of life, and a check's interval.
    expect(noticed - Math.max(lastFrame, stalledAt - 5000)).toBeLessThanOrEqual(2 * 5000 + 500);
    // An attempt made during the stall went unanswered: the connect time-out retries it.
    await control('live', { stall: false });
    await until(() => live.status, (v) => v === 'connected', 16000);
  }, 45000);

  it('bad frames are dropped without a throw and the good ones after them still arrive', async () => {
    const live = service();
    const lease = live.lease();
    const got: unknown[] = [];
    const dest = '/topic/market/thumb-test';
    lease.subscribe(dest, (f) => {
      got.push(f);
      if ((f as { boom?: boolean }).boom) throw new Error('a holder that throws');
    });
    await statusIs(live, 'connected');
    await until(sessions, (l) => l[0]?.subscriptions.length === 1);
    await control('live-publish', { destination: dest, raw: 'not json {' });
    await control('live-publish', { destination: dest, body: { boom: true } });
    await control('live-publish', { destination: dest, body: { n: 1 }, count: 3 });
    await control('live-publish', { destination: dest, bodies: [{ n: 2 }, { n: 3 }] });
    await until(() => got.length, (n) => n === 6);
    expect(got).toEqual([{ boom: true }, { n: 1 }, { n: 1 }, { n: 1 }, { n: 2 }, { n: 3 }]);
    expect(live.status).toBe('connected');
  });

  it('closes in the background and comes back in the foreground, holders told', async () => {
    let setActive: (a: boolean) => void = () => undefined;
    const live = new MarketLiveService({
      url: `${sb.url}/market-api/market/market-ws/`,
      socketFactory: (u) => new SockJS(u) as unknown as IStompSocket,
      lifecycle: { addStateListener: (cb) => ((setActive = cb), () => undefined) },
    });
    services.push(live);
    const reconnected = vi.fn();
    live.lease({ onReconnected: reconnected }).subscribe(THUMB, () => undefined);
    await statusIs(live, 'connected');
    setActive(false);
    expect(live.status).toBe('closed');
    await until(sessions, (l) => l.length === 0);
    setActive(true);
    await statusIs(live, 'connected');
    expect(reconnected).toHaveBeenCalledTimes(1);
  });
});
