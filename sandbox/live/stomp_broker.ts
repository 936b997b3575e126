import sockjs from 'sockjs';
import type { Server as HttpServer } from 'node:http';
import { StompParser, StompParseError, serialize, type StompFrame } from './stomp_frame';
import { liveTopics, type LiveTopic } from './topics';
import type { SandboxState } from '../state';

/** Subscriptions one connection may hold at once; a client that opens more is broken (or hostile). */
export const MAX_SUBSCRIPTIONS = 100;

interface Subscription {
  id: string;
  destination: string;
  topic: LiveTopic | undefined;
}

/** Server's heart-beat offer: it can send every 5 s and wants to hear every 5 s. */
const SERVER_HEARTBEAT: [number, number] = [5000, 5000];

/** What the control interface learns of one open session. */
export interface SessionReport {
  readonly session: string;
  readonly subscriptions: { readonly id: string; readonly destination: string }[];
  /** SUBSCRIBE frames per destination over the session's life. */
  readonly subscribed: Record<string, number>;
}

class StompSession {
  private parser = new StompParser();
  private connected = false;
  private subs = new Map<string, Subscription>();
  private sendTimer?: NodeJS.Timeout;
  private watchTimer?: NodeJS.Timeout;
  private lastHeard = Date.now();
  private messageSeq = 0;
  private readonly subscribeCounts = new Map<string, number>();
  closed = false;

  constructor(
    private readonly conn: sockjs.Connection,
    private readonly broker: StompBroker,
  ) {
    conn.on('data', (msg: string) => this.onData(msg));
    conn.on('close', () => this.teardown());
  }

  private send(frame: StompFrame): void {
    if (!this.closed && !this.broker.stalled) this.conn.write(serialize(frame));
  }

  /** A frame body as given (a bad frame, for tests), to one subscription's destination. */
  sendRaw(destination: string, body: string): number {
    let n = 0;
    for (const sub of this.subs.values()) {
      if (sub.destination !== destination) continue;
      n++;
      this.send({
        command: 'MESSAGE',
        headers: { subscription: sub.id, destination, 'message-id': `${this.broker.sessionTag(this)}-${++this.messageSeq}`, 'content-type': 'application/json' },
        body,
      });
    }
    return n;
  }

  report(): SessionReport {
    return {
      session: this.broker.sessionTag(this),
      subscriptions: [...this.subs.values()].map((x) => ({ id: x.id, destination: x.destination })),
      subscribed: Object.fromEntries(this.subscribeCounts),
    };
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
    // A stalled channel hears nothing and says nothing, but keeps the socket open.
    if (this.broker.stalled) return;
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
        if (sendEvery) this.sendTimer = setInterval(() => !this.closed && !this.broker.stalled && this.conn.write('\n'), sendEvery);
        if (expectEvery) {
          this.watchTimer = setInterval(() => {
            // Grace of twice the period, as the usual brokers allow; a stall keeps sockets open.
            if (this.broker.stalled) this.lastHeard = Date.now();
            else if (Date.now() - this.lastHeard > expectEvery * 2) this.fail('heart-beat timeout');
          }, expectEvery);
        }
        this.receipt(f);
        return;
      }
      case 'SUBSCRIBE': {
        const { id, destination } = f.headers;
        if (!id || !destination) return this.fail('missing header', 'SUBSCRIBE needs id and destination');
        if (!this.subs.has(id) && this.subs.size >= MAX_SUBSCRIPTIONS) return this.fail('too many subscriptions', `one connection holds at most ${MAX_SUBSCRIPTIONS}`);
        const topic = liveTopics.find((t) => (t.prefix ? destination.startsWith(t.destination) : destination === t.destination));
        this.subs.set(id, { id, destination, topic });
        this.subscribeCounts.set(destination, (this.subscribeCounts.get(destination) ?? 0) + 1);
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
  publish(topic: LiveTopic, payloadsFor: (destination: string) => unknown[]): void {
    for (const s of this.subs.values()) {
      if (s.topic !== topic) continue;
      for (const payload of payloadsFor(s.destination)) {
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
}

/** How often a topic ticks; set through the control interface. */
export interface TopicRate {
  paused: boolean;
  perSecond: number;
}

export class StompBroker {
  private sessions = new Set<StompSession>();
  private timers = new Map<LiveTopic, NodeJS.Timeout>();
  private rates = new Map<LiveTopic, TopicRate>();
  private ticks = new Map<LiveTopic, number>();
  private sessionCounter = 0;
  private tags = new WeakMap<StompSession, string>();
  /** Open sessions fall silent: no frames, no heart-beats, input ignored, sockets kept. */
  stalled = false;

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
    for (const topic of liveTopics) this.schedule(topic, { paused: false, perSecond: topic.perSecond });
  }

  /** (Re)starts one topic's ticks at its rate. */
  private schedule(topic: LiveTopic, rate: TopicRate): void {
    this.rates.set(topic, rate);
    clearInterval(this.timers.get(topic));
    this.timers.delete(topic);
    if (rate.paused || rate.perSecond <= 0) return;
    const t = setInterval(() => this.tick(topic), Math.max(10, Math.round(1000 / rate.perSecond)));
    t.unref();
    this.timers.set(topic, t);
  }

  private tick(topic: LiveTopic): void {
    if (this.sessions.size === 0 || this.stalled) return;
    const n = this.ticks.get(topic) ?? 0;
    this.ticks.set(topic, n + 1);
    topic.tick?.(this.state);
    // One set of payloads per destination per tick, shared by every subscriber.
    const cache = new Map<string, unknown[]>();
    const payloadsFor = (d: string) => {
      if (!cache.has(d)) cache.set(d, topic.generate(d, this.state, n).filter((p) => p !== null));
      return cache.get(d)!;
    };
    for (const s of this.sessions) s.publish(topic, payloadsFor);
  }

  /** Changes the rate of the topics whose destination starts with `prefix`; returns what they are now. */
  configure(prefix: string, change: Partial<TopicRate>): Record<string, TopicRate> {
    const out: Record<string, TopicRate> = {};
    for (const topic of liveTopics) {
      if (!topic.destination.startsWith(prefix) && !prefix.startsWith(topic.destination)) continue;
      const rate = { ...this.rates.get(topic)!, ...change };
      this.schedule(topic, rate);
      out[topic.destination] = rate;
    }
    return out;
  }

  /** Sends `body` (a text, good or bad) `count` times to every subscription of exactly `destination`. */
  publishRaw(destination: string, body: string, count = 1): number {
    let sent = 0;
    for (let i = 0; i < count; i++) for (const s of this.sessions) sent += s.sendRaw(destination, body);
    return sent;
  }

  /** The open sessions with their subscriptions. */
  report(): SessionReport[] {
    return [...this.sessions].map((s) => s.report());
  }

  /** Back to the seed's rates, nothing stalled (a control reset). */
  resetLive(): void {
    this.stalled = false;
    for (const topic of liveTopics) this.schedule(topic, { paused: false, perSecond: topic.perSecond });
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
    this.timers.forEach((t) => clearInterval(t));
    this.timers.clear();
    this.dropAll();
  }
}
