import sockjs from 'sockjs';
import type { Server as HttpServer } from 'node:http';
import { StompParser, StompParseError, serialize, type StompFrame } from './stomp_frame';
import { liveTopics, type LiveTopic } from './topics';
import type { SandboxState } from '../state';

interface Subscription {
  id: string;
  destination: string;
  topic: LiveTopic | undefined;
}

/** Server's heart-beat offer: it can send every 10 s and wants to hear every 10 s. */
const SERVER_HEARTBEAT: [number, number] = [10000, 10000];

class StompSession {
  private parser = new StompParser();
  private connected = false;
  private subs = new Map<string, Subscription>();
  private sendTimer?: NodeJS.Timeout;
  private watchTimer?: NodeJS.Timeout;
  private lastHeard = Date.now();
  private messageSeq = 0;
  closed = false;

  constructor(
    private readonly conn: sockjs.Connection,
    private readonly broker: StompBroker,
  ) {
    conn.on('data', (msg: string) => this.onData(msg));
    conn.on('close', () => this.teardown());
  }

  private send(frame: StompFrame): void {
    if (!this.closed) this.conn.write(serialize(frame));
  }

  private fail(message: string, detail = ''): void {
    this.send({ command: 'ERROR', headers: { message, 'content-type': 'text/plain' }, body: detail });
    this.close();
  }

  close(): void {
    if (this.closed) return;
    this.teardown();
    this.conn.close();
  }

  private teardown(): void {
    this.closed = true;
    clearInterval(this.sendTimer);
    clearInterval(this.watchTimer);
    this.subs.clear();
    this.broker.forget(this);
  }

  private onData(msg: string): void {
    this.lastHeard = Date.now();
    let frames;
    try {
      frames = this.parser.push(msg);
    } catch (e) {
      this.fail('malformed frame', e instanceof StompParseError ? e.message : 'unreadable');
      return;
    }
    for (const f of frames) {
      if (this.closed) return;
      if (f !== 'heartbeat') this.onFrame(f);
    }
  }

  private receipt(f: StompFrame): void {
    if (f.headers.receipt) this.send({ command: 'RECEIPT', headers: { 'receipt-id': f.headers.receipt }, body: '' });
  }

  private onFrame(f: StompFrame): void {
    if (!this.connected && f.command !== 'CONNECT' && f.command !== 'STOMP') {
      this.fail('not connected', `${f.command} before CONNECT`);
      return;
    }
    switch (f.command) {
      case 'CONNECT':
      case 'STOMP': {
        if (this.connected) return this.fail('already connected');
        const versions = (f.headers['accept-version'] ?? '1.0').split(',');
        if (!versions.includes('1.2')) return this.fail('unsupported version', 'only STOMP 1.2');
        this.connected = true;
        const [cx, cy] = (f.headers['heart-beat'] ?? '0,0').split(',').map((n) => Number(n) || 0);
        const [sx, sy] = SERVER_HEARTBEAT;
        const sendEvery = sx && cy ? Math.max(sx, cy) : 0;
        const expectEvery = cx && sy ? Math.max(cx, sy) : 0;
        this.send({
          command: 'CONNECTED',
          headers: { version: '1.2', 'heart-beat': `${sx},${sy}`, server: 'tarvelo-sandbox/1.0', session: this.broker.nextSessionId() },
          body: '',
        });
        if (sendEvery) this.sendTimer = setInterval(() => !this.closed && this.conn.write('\n'), sendEvery);
        if (expectEvery) {
          this.watchTimer = setInterval(() => {
            // Grace of twice the period, as the usual brokers allow.
            if (Date.now() - this.lastHeard > expectEvery * 2) this.fail('heart-beat timeout');
          }, expectEvery);
        }
        this.receipt(f);
        return;
      }
      case 'SUBSCRIBE': {
        const { id, destination } = f.headers;
        if (!id || !destination) return this.fail('missing header', 'SUBSCRIBE needs id and destination');
        const topic = liveTopics.find((t) => (t.prefix ? destination.startsWith(t.destination) : destination === t.destination));
        this.subs.set(id, { id, destination, topic });
        this.receipt(f);
        return;
      }
      case 'UNSUBSCRIBE': {
        if (!f.headers.id) return this.fail('missing header', 'UNSUBSCRIBE needs id');
        this.subs.delete(f.headers.id);
        this.receipt(f);
        return;
      }
      case 'DISCONNECT': {
        this.receipt(f);
        // Give the receipt time to leave before closing.
        setTimeout(() => this.close(), 20);
        return;
      }
      case 'SEND':
      case 'ACK':
      case 'NACK':
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        // The market channel is publish-only; clients never send.
        this.receipt(f);
        return;
      default:
        this.fail('unknown command');
    }
  }

  /** Called by the broker on each topic tick. */
  publish(topic: LiveTopic, payloadFor: (destination: string) => unknown | null): void {
    for (const s of this.subs.values()) {
      if (s.topic !== topic) continue;
      const payload = payloadFor(s.destination);
      if (payload === null) continue;
      this.send({
        command: 'MESSAGE',
        headers: {
          subscription: s.id,
          destination: s.destination,
          'message-id': `${this.broker.sessionTag(this)}-${++this.messageSeq}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(payload),
      });
    }
  }
}

export class StompBroker {
  private sessions = new Set<StompSession>();
  private timers: NodeJS.Timeout[] = [];
  private sessionCounter = 0;
  private tags = new WeakMap<StompSession, string>();

  constructor(
    private readonly state: SandboxState,
    private readonly prefix: string,
  ) {}

  install(server: HttpServer): void {
    const sock = sockjs.createServer({ prefix: this.prefix, log: () => {}, disconnect_delay: 2000 });
    sock.on('connection', (conn: sockjs.Connection | null) => {
      if (!conn) return;
      const s = new StompSession(conn, this);
      this.tags.set(s, `s${++this.sessionCounter}`);
      this.sessions.add(s);
    });
    sock.installHandlers(server, { prefix: this.prefix });
    for (const topic of liveTopics) {
      let tick = 0;
      const t = setInterval(() => {
        if (this.sessions.size === 0) return;
        const n = tick++;
        // One payload per destination per tick, shared by every subscriber.
        const cache = new Map<string, unknown>();
        const payloadFor = (d: string) => {
          if (!cache.has(d)) cache.set(d, topic.generate(d, this.state, n));
          return cache.get(d) ?? null;
        };
        for (const s of this.sessions) s.publish(topic, payloadFor);
      }, topic.intervalMs);
      t.unref();
      this.timers.push(t);
    }
  }

  nextSessionId(): string {
    return `session-${this.sessionCounter}`;
  }

  sessionTag(s: StompSession): string {
    return this.tags.get(s) ?? 's';
  }

  forget(s: StompSession): void {
    this.sessions.delete(s);
  }

  dropAll(): number {
    const n = this.sessions.size;
    for (const s of [...this.sessions]) s.close();
    return n;
  }

  stop(): void {
    this.timers.forEach(clearInterval);
    this.dropAll();
  }
}
