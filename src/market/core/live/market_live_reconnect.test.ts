import type { IStompSocket } from '@stomp/stompjs';
import { setErrorSink } from '@/core/errors/error_report';
import { MarketLiveService } from './market_live_service';

/** A socket that never opens and closes as soon as it is made, or never answers at all. */
function failingSocket(mode: 'refused' | 'silent'): IStompSocket {
  const s = {
    url: 'x',
    readyState: 0,
    binaryType: 'arraybuffer',
    onopen: null as ((e: unknown) => void) | null,
    onclose: null as ((e: unknown) => void) | null,
    onerror: null,
    onmessage: null,
    close() {
      s.readyState = 3;
      setTimeout(() => s.onclose?.({ code: 1006, reason: '', wasClean: false }), 0);
    },
    send() {},
  };
  if (mode === 'refused') setTimeout(() => s.close(), 0);
  return s as unknown as IStompSocket;
}

describe('MarketLiveService reconnection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setErrorSink({ dev: false, write: () => undefined });
  });
  afterEach(() => {
    vi.useRealTimers();
    setErrorSink();
  });

  it('retries at once, then doubles the wait up to 5 s', async () => {
    const made: number[] = [];
    const live = new MarketLiveService({ url: 'ws', socketFactory: () => (made.push(Date.now()), failingSocket('refused')) });
    live.lease().subscribe('/topic/market/thumb', () => undefined);
    await vi.advanceTimersByTimeAsync(20000);
    const gaps = made.slice(1, 9).map((t, i) => t - made[i]);
    // Each gap is the wait plus the few zero-delay steps of a refused socket.
    expect(gaps.map((g) => Math.round(g / 50) * 50)).toEqual([0, 250, 500, 1000, 2000, 4000, 5000, 5000]);
    expect(live.status).toBe('reconnecting');
    live.dispose();
    expect(live.status).toBe('closed');
  });

  it('a connect that gets no CONNECTED in 10 s is given up and retried', async () => {
    const made: number[] = [];
    const live = new MarketLiveService({ url: 'ws', socketFactory: () => (made.push(Date.now()), failingSocket('silent')) });
    live.lease();
    expect(live.status).toBe('connecting');
    await vi.advanceTimersByTimeAsync(9900);
    expect(made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(made).toHaveLength(2);
    live.dispose();
  });
});
