import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Bench, BenchRow } from './types';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchBrowser } from '../e2e/harness';
import { control, openMarketAsDemo } from './market_session';
import { percentile as pct, topLevelTasks } from './trace_frames';
import { probeScript, type PageProbe } from './page_probe';

const SYMBOLS = 200;
const STEADY_PER_SECOND = 100;
const STEADY_SECONDS = 3;
const BURST = 2000;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 3000;
const FRAME_MS = 1000 / 60;
const AIM_RENDERS_PER_FRAME = 1;
const AIM_P95_WORK_MS = 6;
const THUMB = '/topic/market/thumb';

type Json = Record<string, unknown>;

interface Counter {
  recording: boolean;
  /** The start time of each animation frame the page drew while recording (one entry per frame). */
  frames: number[];
  /** Per commit while recording: its frame's start time, or when it happened if outside a frame's callbacks. */
  commits: { at: number; inFrame: boolean }[];
}

/**
 * Runs in the page before its scripts, after the page probe: notes which frame
 * each commit lands in. It asks for no frames of its own: a loop of its own
 * would have the page drawn every frame, work that is the benchmark's, not the page's.
 */
function installCounter(): void {
  const bench: Counter = { recording: false, frames: [], commits: [] };
  (window as unknown as { __bench: Counter }).__bench = bench;
  const page = (window as unknown as { __benchProbe: PageProbe }).__benchProbe;
  page.onFrame = (time) => {
    if (bench.recording) bench.frames.push(time);
  };
  page.onCommit = () => {
    if (bench.recording) bench.commits.push(page.inFrame ? { at: page.frameTime, inFrame: true } : { at: performance.now(), inFrame: false });
  };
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

interface Trace {
  traceEvents: { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: Json }[];
}

/**
 * Main-thread work of the page per 60 Hz frame between two user-timing marks:
 * the top-level tasks of the renderer's main thread, cut into 16.7 ms slots;
 * `wall` as the tasks lasted (slowed down, and stretched by a busy machine),
 * `cpu` the thread's own time in them.
 */
function frameWork(trace: Trace, startMark: string, endMark: string): { wall: number[]; cpu: number[] } {
  const ev = trace.traceEvents;
  const start = ev.find((e) => e.name === startMark);
  const end = ev.find((e) => e.name === endMark);
  if (!start || !end) throw new Error('the trace lacks the phase marks');
  const pid = start.pid;
  const tid = start.tid;
  const slotUs = FRAME_MS * 1000;
  const slots = new Array<number>(Math.max(1, Math.ceil((end.ts - start.ts) / slotUs))).fill(0);
  const cpu = slots.map(() => 0);
  for (const e of topLevelTasks(ev, pid, tid)) {
    if (e.dur === undefined) continue;
    const from = Math.max(e.ts, start.ts);
    const to = Math.min(e.ts + e.dur, end.ts);
    if (to <= from) continue;
    const first = Math.floor((from - start.ts) / slotUs);
    const last = Math.min(slots.length - 1, Math.floor((to - start.ts) / slotUs));
    for (let i = first; i <= last; i++) {
      const overlap = Math.min(to, start.ts + (i + 1) * slotUs) - Math.max(from, start.ts + i * slotUs);
      if (overlap <= 0) continue;
      slots[i] += overlap / 1000;
      if (e.dur > 0 && e.tdur !== undefined) cpu[i] += ((overlap / e.dur) * e.tdur) / 1000;
    }
  }
  return { wall: slots, cpu };
}

interface Phase {
  name: string;
  perFrame: number[];
  work: { wall: number[]; cpu: number[] };
  frames: number;
}

/**
 * Sends the steady stream then the burst to the open page while recording,
 * until `lastShown` sees the burst's last frame on screen.
 */
async function runPhase(sb: Sandbox, page: Page, name: string, frame: (i: number) => Json, lastShown: { selector: string; text: string } | null): Promise<Phase> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  await page.evaluate((n) => {
    performance.mark(`${n}-start`);
    const b = (window as unknown as { __bench: Counter }).__bench;
    [b.frames, b.commits, b.recording] = [[], [], true];
  }, name);
  const t0 = Date.now();
  let frames = 0;
  if (lastShown) {
    const total = STEADY_PER_SECOND * STEADY_SECONDS;
    const sends: Promise<unknown>[] = [];
    for (let i = 0; i < total; i++) {
      const wait = t0 + (i * 1000) / STEADY_PER_SECOND - Date.now();
      if (wait > 0) await sleep(wait);
      sends.push(control(sb, 'live-publish', { destination: THUMB, body: frame(i) }));
    }
    await Promise.all(sends);
    const sent = await control(sb, 'live-publish', { destination: THUMB, bodies: Array.from({ length: BURST }, (_v, i) => frame(total + i)) });
    if (sent.sent !== BURST) throw new Error(`the burst reached ${String(sent.sent)} of ${BURST} subscriptions`);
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
    frames = total + BURST;
  } else {
    // The page alone, for comparison.
    await sleep(STEADY_SECONDS * 1000);
  }
  // A few quiet frames after the last one, so its render is counted.
  await sleep(200);
  const counter = await page.evaluate((n) => {
    const b = (window as unknown as { __bench: Counter }).__bench;
    b.recording = false;
    performance.mark(`${n}-end`);
    return b;
  }, name);
  const perFrame = rendersPerFrame(counter);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace;
  return { name, perFrame, work: frameWork(trace, `${name}-start`, `${name}-end`), frames };
}

/**
 * Live thumbs with 200 markets, in the production build on a phone viewport
 * with the CPU slowed 4x: 100 frames a second for 3 s, then a burst of 2,000,
 * first with the markets list open, then with an asset's details open. How
 * many React commits each animation frame holds, and the main thread's work
 * per 60 Hz frame.
 */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first (or set BENCH_DIST)');
  const sb = await startSandbox({ port: 0, distDir });
  const browser = await launchBrowser();
  const phases: Phase[] = [];
  try {
    let thumbs: Json[] = [];
    const { context, page } = await openMarketAsDemo(sb, browser, probeScript(installCounter), async (c) => {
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

    // Each frame a new price for the next market in turn; the last one a price no earlier frame had.
    const frameOf = (last: string) => (i: number): Json => {
      const total = STEADY_PER_SECOND * STEADY_SECONDS + BURST;
      const t = i === total - 1 ? (thumbs.find((x) => x.symbol === last) ?? thumbs[0]) : thumbs[i % thumbs.length];
      const close = i === total - 1 ? 4321.98 : Number(t.close) * (1 + ((i % 7) - 3) / 1000);
      return { ...t, close, chg: ((i % 11) - 5) / 100 };
    };

    await page.getByTestId('market-tab-markets').tap();
    // The row the phase's last frame goes to (a list may draw only the rows near the screen).
    await page.getByTestId('markets-row-BTC/USDT').waitFor({ timeout: 20000 });
    if (thumbs.length !== SYMBOLS) throw new Error(`${thumbs.length} markets, not ${SYMBOLS}`);
    // The list's first drawing (200 rows, their icons) ends before anything is measured: it is no frame's work.
    await sleep(SETTLE_MS);
    // Playwright compiles its own helper script at the first wait on a condition: nor is that.
    await page.waitForFunction(() => true);
    phases.push(await runPhase(sb, page, 'markets-list-quiet', frameOf('BTC/USDT'), null));
    phases.push(
      await runPhase(sb, page, 'markets-list', frameOf('BTC/USDT'), { selector: '[data-testid="markets-row-BTC/USDT"] [data-testid="markets-price"]', text: '4,321.98' }),
    );

    await page.getByTestId('market-tab-assets').tap();
    await page.getByTestId('asset-row-ETH').tap({ timeout: 20000 });
    await page.getByTestId('pair-ETH/USDT').waitFor({ timeout: 20000 });
    // As with the list: the page's opening (its slide in, first drawing and icons) is no frame's work.
    await sleep(SETTLE_MS);
    phases.push(
      await runPhase(sb, page, 'asset-details', frameOf('ETH/USDT'), { selector: '[data-testid="pair-ETH/USDT"] [data-testid="pair-price"]', text: '4,321.98' }),
    );
    await context.close();
  } finally {
    await browser.close();
    await sb.close();
  }

  const rows: BenchRow[] = phases.map((p) => ({
    name: p.name,
    thumb_frames: p.frames,
    animation_frames: p.perFrame.length,
    max_renders_per_frame: Math.max(0, ...p.perFrame),
    frames_with_2plus_renders: p.perFrame.filter((n) => n > 1).length,
    p50_work_ms: round(pct(p.work.wall, 50)),
    p95_work_ms: round(pct(p.work.wall, 95)),
    max_work_ms: round(Math.max(...p.work.wall)),
    p50_cpu_ms: round(pct(p.work.cpu, 50)),
    p95_cpu_ms: round(pct(p.work.cpu, 95)),
  }));
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  return {
    title: `Market thumbs: ${SYMBOLS} markets, ${STEADY_PER_SECOND} frames/s for ${STEADY_SECONDS} s then a ${BURST}-frame burst (CPU ${CPU_SLOWDOWN}x slower, phone viewport)`,
    rows,
    notes: [
      ...phases.map((p) => `aim (${p.name}): at most ${AIM_RENDERS_PER_FRAME} render per animation frame: ${verdict(Math.max(0, ...p.perFrame) <= AIM_RENDERS_PER_FRAME)}`),
      ...phases.map((p) => `aim (${p.name}): p95 main-thread work per 60 Hz frame ≤ ${AIM_P95_WORK_MS} ms: ${verdict(pct(p.work.wall, 95) <= AIM_P95_WORK_MS)}`),
      'renders are React commits (counted through the developer-tools hook) in the frames the page itself asked for (the benchmark draws no frames of its own); work is the renderer main thread\'s tasks in 16.7 ms slots, from a Chromium trace: as they lasted (slowed down, stretched on a busy machine), and the thread\'s own CPU time',
      `machine load when it ended: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`,
    ],
  };
};

export default bench;
