import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Page, Worker } from 'playwright-core';
import type { Bench, BenchRow } from './types';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchBrowser } from '../e2e/harness';
import { control, openMarketAsDemo } from './market_session';
import { percentile as pct, workPerSlot, type TraceEvent } from './trace_frames';
import { probeScript, type PageProbe } from './page_probe';
import { CPU_SLOWDOWN, RowsFloor, ratioAim, traceOf } from './floor_pages';

const SYMBOLS = 200;
const STEADY_PER_SECOND = 100;
const STEADY_SECONDS = 3;
const BURST = 2000;
/** The markets list's stream in rounds, each followed by the static one-row page's frames: machine load hits both alike. */
const LIST_ROUNDS = 3;
const FLOOR_FRAMES = 120;
const SETTLE_MS = 3000;
const FRAME_MS = 1000 / 60;
const AIM_RENDERS_PER_FRAME = 1;
/** p95 main-thread work per 60 Hz frame, at most this many times the static page's p95 of a frame that changes one row's figures. */
const AIM_RATIO = 1.3;
/** A price on screen is drawn at most this many frames after it reached the page. */
const AIM_HELD_FRAMES = 1;
const THUMB = '/topic/market/thumb';
/** Each frame the benchmark sends carries its number under this key (the app reads only the keys it knows). */
const SEQ = 'benchSeq';

type Json = Record<string, unknown>;

/** A row's figures written in a frame: the symbol, and the page's clock at the frame's start and at the write. */
interface Drawn {
  symbol: string;
  frame: number;
  at: number;
}

interface Counter {
  recording: boolean;
  /** The start time of each animation frame the page drew while recording (one entry per frame). */
  frames: number[];
  /** Per commit while recording: its frame's start time, or when it happened if outside a frame's callbacks. */
  commits: { at: number; inFrame: boolean }[];
  /** The rows whose figures changed, while recording. */
  drawn: Drawn[];
  /** The page's clock origin (ms since the epoch), to line its times up with the worker's. */
  origin: number;
}

/**
 * Runs in the page before its scripts, after the page probe: notes which frame
 * each commit lands in, and which rows' figures each frame writes. It asks for
 * no frames of its own: a loop of its own would have the page drawn every
 * frame, work that is the benchmark's, not the page's.
 */
function installCounter(): void {
  const bench: Counter = { recording: false, frames: [], commits: [], drawn: [], origin: performance.timeOrigin };
  (window as unknown as { __bench: Counter }).__bench = bench;
  const page = (window as unknown as { __benchProbe: PageProbe }).__benchProbe;
  page.onFrame = (time) => {
    if (bench.recording) bench.frames.push(time);
  };
  page.onCommit = () => {
    if (bench.recording) bench.commits.push(page.inFrame ? { at: page.frameTime, inFrame: true } : { at: performance.now(), inFrame: false });
  };
  const rowPrefix = 'markets-row-';
  new MutationObserver((records) => {
    if (!bench.recording) return;
    const at = performance.now();
    const seen = new Set<string>();
    for (const r of records) {
      const node = r.target.nodeType === Node.TEXT_NODE ? r.target.parentElement : (r.target as Element);
      const symbol = node?.closest(`[data-testid^="${rowPrefix}"]`)?.getAttribute('data-testid')?.slice(rowPrefix.length);
      if (!symbol || seen.has(symbol)) continue;
      seen.add(symbol);
      bench.drawn.push({ symbol, frame: page.inFrame ? page.frameTime : at, at });
    }
  }).observe(document, { subtree: true, characterData: true, childList: true });
}

/**
 * Runs in the live worker: notes when each of the benchmark's frames reaches
 * it (the clock since the epoch), read off the socket's messages as they are
 * read, at no cost to the page's thread.
 */
function installArrivals(seqKey: string): void {
  const w = self as unknown as { __arrivals: [number, number][]; __arrivalsOn: boolean };
  w.__arrivals = [];
  w.__arrivalsOn = false;
  const data = Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'data')!;
  const counted = new WeakSet<Event>();
  const seq = new RegExp(`${seqKey}\\\\?":(\\d+)`, 'g');
  Object.defineProperty(MessageEvent.prototype, 'data', {
    configurable: true,
    get(this: MessageEvent) {
      const v = data.get!.call(this) as unknown;
      if (w.__arrivalsOn && typeof v === 'string' && !counted.has(this)) {
        counted.add(this);
        const at = performance.timeOrigin + performance.now();
        for (const m of v.matchAll(seq)) w.__arrivals.push([Number(m[1]), at]);
      }
      return v;
    },
  });
}

/**
 * Commits per drawn frame: a commit inside a frame's callbacks is drawn in that
 * frame, one between frames in the next frame the page drew (or, with none
 * within two frame lengths, in a frame of its own).
 */
function rendersPerFrame({ frames, commits }: Counter): number[] {
  const counts = new Map<number, number>(frames.map((f) => [f, 0]));
  for (const c of commits) {
    const at = c.inFrame ? c.at : (frames.find((f) => f >= c.at && f - c.at <= 2 * FRAME_MS) ?? c.at);
    counts.set(at, (counts.get(at) ?? 0) + 1);
  }
  return [...counts.values()];
}

const round = (x: number, digits = 2) => Math.round(x * 10 ** digits) / 10 ** digits;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The sandbox's markets plus made-up ones quoted in USDT, 200 in all, for the trend reply and the scales. */
function widen(thumbs: Json[]): Json[] {
  const template = thumbs.find((t) => t.symbol === 'ETH/USDT') ?? thumbs[0];
  const extra = Array.from({ length: SYMBOLS - thumbs.length }, (_v, i) => {
    const base = `C${String(i + 1).padStart(3, '0')}`;
    return { ...template, symbol: `${base}/USDT`, displayName: `Coin ${i + 1}`, close: 10 + i, open: 10 + i };
  });
  return [...thumbs, ...extra];
}

/** Main-thread work of the page per 60 Hz frame between two user-timing marks (see `workPerSlot`). */
function frameWork(events: TraceEvent[], startMark: string, endMark: string): { wall: number[]; cpu: number[] } {
  const start = events.find((e) => e.name === startMark);
  const end = events.find((e) => e.name === endMark);
  if (!start || !end) throw new Error('the trace lacks the phase marks');
  return workPerSlot(events, start, end.ts);
}

/** What one run of the stream showed: per drawn frame its renders, per 60 Hz slot its work, and how late the prices on screen were drawn. */
interface Stretch {
  perFrame: number[];
  work: { wall: number[]; cpu: number[] };
  frames: number;
  /** Per steady frame of a row on screen: the 60 Hz frames from its arrival to the start of the frame that drew it. */
  steadyHeld: number[];
  /** The same for the burst's last frame of each row on screen. */
  burstHeld: number[];
}

/** One frame of the stream: its symbol, and where it stands (a steady frame, one of the burst, the burst's last of its symbol). */
interface Sent {
  symbol: string;
  kind: 'steady' | 'burst' | 'burstLast';
}

/**
 * For each frame of a row on screen, how many 60 Hz frames passed from its
 * arrival at the live worker to the start of the frame that wrote its row:
 * a steady frame's row is next written by it (its symbol's frames come
 * seconds apart); a burst's last frame of a symbol is shown by the last
 * write of its row.
 */
function heldFrames(sent: Map<number, Sent>, arrivals: [number, number][], counter: Counter, onScreen: Set<string>): { steady: number[]; burst: number[] } {
  const writes = new Map<string, { frame: number; at: number }[]>();
  for (const d of counter.drawn) {
    const list = writes.get(d.symbol) ?? [];
    list.push({ frame: counter.origin + d.frame, at: counter.origin + d.at });
    writes.set(d.symbol, list);
  }
  const steady: number[] = [];
  const burst: number[] = [];
  const held = (arrived: number, frame: number | undefined) => (frame === undefined ? Infinity : Math.max(0, Math.floor((frame - arrived) / FRAME_MS)));
  for (const [seq, arrived] of arrivals) {
    const s = sent.get(seq);
    if (!s || !onScreen.has(s.symbol)) continue;
    const list = writes.get(s.symbol) ?? [];
    if (s.kind === 'burstLast') burst.push(held(arrived, list.at(-1)?.frame));
    else if (s.kind === 'steady') steady.push(held(arrived, list.find((w) => w.at >= arrived)?.frame));
  }
  return { steady, burst };
}

/**
 * Sends the steady stream then the burst to the open page while recording,
 * until `lastShown` sees the burst's last frame on screen.
 */
async function runStream(sb: Sandbox, page: Page, worker: Worker, name: string, frame: (i: number) => Json, lastShown: { selector: string; text: string } | null): Promise<Stretch> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const total = STEADY_PER_SECOND * STEADY_SECONDS;
  const sent = new Map<number, Sent>();
  const lastOf = new Map<string, number>();
  const body = (i: number): Json => {
    const b = frame(i);
    const seq = sent.size;
    sent.set(seq, { symbol: String(b.symbol), kind: i < total ? 'steady' : 'burst' });
    if (i >= total) lastOf.set(String(b.symbol), seq);
    return { ...b, [SEQ]: seq };
  };
  const onScreen = new Set(
    await page.evaluate(() => [...document.querySelectorAll('[data-testid^="markets-row-"]')].map((e) => e.getAttribute('data-testid')!.slice('markets-row-'.length))),
  );
  await worker.evaluate(() => {
    const w = self as unknown as { __arrivals: [number, number][]; __arrivalsOn: boolean };
    [w.__arrivals, w.__arrivalsOn] = [[], true];
  });
  let counter: Counter | null = null;
  const events = await traceOf(browser, page, ['toplevel', 'blink.user_timing'], async () => {
    await page.evaluate((n) => {
      performance.mark(`${n}-start`);
      const b = (window as unknown as { __bench: Counter }).__bench;
      [b.frames, b.commits, b.drawn, b.recording] = [[], [], [], true];
    }, name);
    if (lastShown) {
      const t0 = Date.now();
      const sends: Promise<unknown>[] = [];
      for (let i = 0; i < total; i++) {
        const wait = t0 + (i * 1000) / STEADY_PER_SECOND - Date.now();
        if (wait > 0) await sleep(wait);
        sends.push(control(sb, 'live-publish', { destination: THUMB, body: body(i) }));
      }
      await Promise.all(sends);
      const out = await control(sb, 'live-publish', { destination: THUMB, bodies: Array.from({ length: BURST }, (_v, i) => body(total + i)) });
      if (out.sent !== BURST) throw new Error(`the burst reached ${String(out.sent)} of ${BURST} subscriptions`);
      // Read without layout (a locator's visibility check would lay the page out on every poll), and
      // the element looked up again only when it left the page: a poll is the benchmark's work, not the page's.
      await page.waitForFunction(
        ({ selector, text }) => {
          const w = window as unknown as { __benchShown?: { selector: string; el: Element | null } };
          if (w.__benchShown?.selector !== selector || !w.__benchShown.el?.isConnected) w.__benchShown = { selector, el: document.querySelector(selector) };
          return w.__benchShown.el?.textContent === text;
        },
        lastShown,
        { polling: 250, timeout: 60000 },
      );
    } else {
      // The page alone, for comparison.
      await sleep(STEADY_SECONDS * 1000);
    }
    // A few quiet frames after the last one, so its render is counted.
    await sleep(200);
    counter = await page.evaluate((n) => {
      const b = (window as unknown as { __bench: Counter }).__bench;
      b.recording = false;
      performance.mark(`${n}-end`);
      return b;
    }, name);
  });
  const arrivals = await worker.evaluate(() => {
    const w = self as unknown as { __arrivals: [number, number][]; __arrivalsOn: boolean };
    w.__arrivalsOn = false;
    return w.__arrivals;
  });
  for (const seq of lastOf.values()) sent.get(seq)!.kind = 'burstLast';
  const held = heldFrames(sent, arrivals, counter!, onScreen);
  return { perFrame: rendersPerFrame(counter!), work: frameWork(events, `${name}-start`, `${name}-end`), frames: lastShown ? total + BURST : 0, steadyHeld: held.steady, burstHeld: held.burst };
}

interface Phase {
  name: string;
  stretches: Stretch[];
}

/**
 * Live thumbs with 200 markets, in the production build on a phone viewport
 * with the CPU slowed 4x: 100 frames a second for 3 s, then a burst of 2,000,
 * three times with the markets list open, then once with an asset's details
 * open; after each, the static one-row page of `bench/frame-floor` draws 120
 * frames (the floor the figures are read against). How many React commits
 * each animation frame holds, the main thread's work per 60 Hz frame, and how
 * late the list draws a price.
 */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first (or set BENCH_DIST)');
  const sb = await startSandbox({ port: 0, distDir });
  const browser = await launchBrowser();
  const phases: Phase[] = [];
  const floor = { wall: [] as number[], cpu: [] as number[] };
  let runs = 0;
  const floorWork = async (f: RowsFloor) => {
    const w = (await f.work(FLOOR_FRAMES)).perSlot;
    floor.wall.push(...w.wall);
    floor.cpu.push(...w.cpu);
    runs++;
  };
  try {
    let thumbs: Json[] = [];
    const { context, page } = await openMarketAsDemo(sb, browser, probeScript(installCounter), async (c) => {
      // A string, as the page's init script is: the runner's own transform does not reach the worker.
      const arrivals = `var __name = (f) => f; (${installArrivals.toString()})(${JSON.stringify(SEQ)});`;
      c.on('page', (p) => p.on('worker', (w) => void w.evaluate(arrivals).catch(() => undefined)));
      await c.route('**/market-api/market/symbol-thumb-trend', async (route) => {
        thumbs = widen((await (await route.fetch()).json()) as Json[]);
        await route.fulfill({ json: thumbs });
      });
      await c.route('**/market-api/market/symbols-front-scales', async (route) => {
        const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> } & Json;
        const eth = reply.data['ETH/USDT'];
        for (let i = 1; i <= SYMBOLS; i++) reply.data[`C${String(i).padStart(3, '0')}/USDT`] ??= eth;
        await route.fulfill({ json: reply });
      });
    });
    // Every live topic is quiet (the order book, trades and candles too): prices move only when this benchmark moves them.
    await control(sb, 'live-generator', { prefix: '/topic/market/', paused: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const rowsFloor = await RowsFloor.open(browser, 1);

    // Each frame a new price for the next market in turn; the last one a price no earlier frame had.
    const frameOf = (last: string, lastClose: number) => (i: number): Json => {
      const total = STEADY_PER_SECOND * STEADY_SECONDS + BURST;
      const t = i === total - 1 ? (thumbs.find((x) => x.symbol === last) ?? thumbs[0]) : thumbs[i % thumbs.length];
      const close = i === total - 1 ? lastClose : Number(t.close) * (1 + ((i % 7) - 3) / 1000);
      return { ...t, close, chg: ((i % 11) - 5) / 100 };
    };
    const closeText = (close: number) => close.toLocaleString('en-US', { minimumFractionDigits: 2 });

    await page.getByTestId('market-tab-markets').tap();
    // The row the phase's last frame goes to (a list may draw only the rows near the screen).
    await page.getByTestId('markets-row-BTC/USDT').waitFor({ timeout: 20000 });
    if (thumbs.length !== SYMBOLS) throw new Error(`${thumbs.length} markets, not ${SYMBOLS}`);
    const worker = page.workers().find((w) => w.url().includes('live_worker'));
    if (!worker || !(await worker.evaluate(() => '__arrivals' in self))) throw new Error('the live worker is not watched');
    // The list's first drawing (200 rows, their icons) ends before anything is measured: it is no frame's work.
    await sleep(SETTLE_MS);
    // Playwright compiles its own helper script at the first wait on a condition: nor is that.
    await page.waitForFunction(() => true);
    phases.push({ name: 'markets-list-quiet', stretches: [await runStream(sb, page, worker, 'markets-list-quiet', frameOf('BTC/USDT', 0), null)] });
    const list: Phase = { name: 'markets-list', stretches: [] };
    for (let r = 0; r < LIST_ROUNDS; r++) {
      const close = 4321.98 + 1000 * r;
      list.stretches.push(
        await runStream(sb, page, worker, `markets-list-${r}`, frameOf('BTC/USDT', close), { selector: '[data-testid="markets-row-BTC/USDT"] [data-testid="markets-price"]', text: closeText(close) }),
      );
      await floorWork(rowsFloor);
    }
    phases.push(list);

    await page.getByTestId('market-tab-assets').tap();
    await page.getByTestId('asset-row-ETH').tap({ timeout: 20000 });
    await page.getByTestId('pair-ETH/USDT').waitFor({ timeout: 20000 });
    // As with the list: the page's opening (its slide in, first drawing and icons) is no frame's work.
    await sleep(SETTLE_MS);
    const details = await runStream(sb, page, worker, 'asset-details', frameOf('ETH/USDT', 4321.98), { selector: '[data-testid="pair-ETH/USDT"] [data-testid="pair-price"]', text: closeText(4321.98) });
    phases.push({ name: 'asset-details', stretches: [details] });
    await floorWork(rowsFloor);
    await rowsFloor.close();
    await context.close();
  } finally {
    await browser.close();
    await sb.close();
  }

  const floorP95 = round(pct(floor.wall, 95));
  const floorCpuP95 = round(pct(floor.cpu, 95));
  const notes: string[] = [];
  const rows: BenchRow[] = phases.map((p) => {
    const perFrame = p.stretches.flatMap((s) => s.perFrame);
    const wall = p.stretches.flatMap((s) => s.work.wall);
    const cpu = p.stretches.flatMap((s) => s.work.cpu);
    const row: BenchRow = {
      name: p.stretches.length > 1 ? `${p.name} (${p.stretches.length} rounds)` : p.name,
      thumb_frames: p.stretches.reduce((n, s) => n + s.frames, 0),
      animation_frames: perFrame.length,
      max_renders_per_frame: Math.max(0, ...perFrame),
      frames_with_2plus_renders: perFrame.filter((n) => n > 1).length,
      p50_work_ms: round(pct(wall, 50)),
      p95_work_ms: round(pct(wall, 95)),
      max_work_ms: round(Math.max(...wall)),
      p50_cpu_ms: round(pct(cpu, 50)),
      p95_cpu_ms: round(pct(cpu, 95)),
    };
    notes.push(`aim (${p.name}): at most ${AIM_RENDERS_PER_FRAME} render per animation frame: ${Math.max(0, ...perFrame) <= AIM_RENDERS_PER_FRAME ? 'met' : 'NOT met'}`);
    if (p.name === 'markets-list') {
      // A floor whose frames fill their 60 Hz slots says nothing: both figures are then the slot's length.
      const full = floorP95 >= FRAME_MS - 0.1 ? 'the static page itself fills its frames on this host now' : undefined;
      const aim = ratioAim(`(${p.name}) p95 main-thread work per 60 Hz frame`, row.p95_work_ms as number, "the static page's", floorP95, AIM_RATIO, full);
      row.ratio_to_floor = aim.ratio;
      row.cpu_ratio_to_floor = round(pct(cpu, 95) / floorCpuP95);
      notes.push(aim.note);
      const steady = p.stretches.flatMap((s) => s.steadyHeld);
      const burst = p.stretches.flatMap((s) => s.burstHeld);
      const worst = Math.max(0, ...steady);
      Object.assign(row, { held_frames_max: worst, burst_held_frames_max: Math.max(0, ...burst) });
      notes.push(
        `aim (${p.name}): a price on screen drawn at most ${AIM_HELD_FRAMES} frame after it reached the page: ${steady.length} steady frames of rows on screen, the latest drawn ${worst} frames late, half of them at most ${pct(steady, 50)} (${worst <= AIM_HELD_FRAMES ? 'met' : 'NOT met'}); the burst's last price of each row on screen (${burst.length}), at most ${row.burst_held_frames_max} frames`,
      );
    } else if (p.name === 'asset-details') {
      row.ratio_to_floor = round(pct(wall, 95) / floorP95);
      row.cpu_ratio_to_floor = round(pct(cpu, 95) / floorCpuP95);
    }
    return row;
  });
  rows.push({
    name: `static page, one row's figures a frame (${runs} runs of ${FLOOR_FRAMES})`,
    p50_work_ms: round(pct(floor.wall, 50)),
    p95_work_ms: floorP95,
    max_work_ms: round(Math.max(...floor.wall)),
    p50_cpu_ms: round(pct(floor.cpu, 50)),
    p95_cpu_ms: floorCpuP95,
  });
  return {
    title: `Market thumbs: ${SYMBOLS} markets, ${STEADY_PER_SECOND} frames/s for ${STEADY_SECONDS} s then a ${BURST}-frame burst (CPU ${CPU_SLOWDOWN}x slower, phone viewport)`,
    rows,
    notes: [
      ...notes,
      "the floor is bench/frame-floor's static page of sixteen rows with no framework, a frame changing one row's figures, run after each round in the same browser so that the machine's load weighs on both; its work is cut into 60 Hz frames as the live pages' is (it draws in every one); cpu_ratio_to_floor is the same ratio of the threads' own time, which a busy machine stretches less",
      'renders are React commits (counted through the developer-tools hook) in the frames the page itself asked for (the benchmark draws no frames of its own); work is the renderer main thread\'s tasks in 16.7 ms slots, from a Chromium trace: as they lasted (slowed down, stretched on a busy machine), and the thread\'s own CPU time',
      "held frames: 60 Hz frames from a frame's arrival at the live worker (read off its socket) to the start of the frame that writes its row's figures",
      `machine load when it ended: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`,
    ],
  };
};

export default bench;
