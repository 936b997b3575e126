import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Bench, BenchRow } from './types';
import { startSandbox } from '../sandbox/server';
import { marketGenerator } from '../sandbox/live/market_generator';
import { launchBrowser } from '../e2e/harness';
import { control, openMarketAsDemo, openTradeTab } from './market_session';
import { FRAME_MARK, SCRIPTING_CATEGORIES, percentile as pct, scriptingPerFrame, withoutProbeTicks } from './trace_frames';
import { probeScript, type PageProbe } from './page_probe';
import { BOOK_FLOOR_FRAMES_PER_SECOND, BookFloor, CPU_SLOWDOWN, ratioAim, traceOf } from './floor_pages';

/** The steady phase in rounds, each followed by as long a run of the lean book page: machine load hits both alike. */
const ROUNDS = 6;
const ROUND_MS = 2000;
const SETTLE_MS = 3000;
/** The generator sends both sides on each tick: 50 ticks a second are 100 book frames. */
const TICKS_PER_SECOND = 50;
const BURST = 2000;
const AIM_COMMITS_PER_FRAME = 1;
/** The steady phase's p95 scripting per frame, at most this many times the lean book page's. */
const AIM_RATIO = 1.3;
const SYMBOL = 'BTCB/USDT';
const BOOK = `/topic/market/trade-plate/${SYMBOL}`;

interface Probe {
  recording: boolean;
  /** Per commit: the animation frame it is painted in (counted from the start of recording). */
  commits: number[];
  /** Commits outside any frame callback (not a frame-coalesced render). */
  outside: number;
  frames: number;
}

/**
 * Runs in the page before its own scripts, after the page probe: notes the
 * frame of every commit, and a frame loop stamps each frame into the trace
 * while recording. A commit inside a frame's callbacks is painted in that
 * frame; one between frames, in the next.
 */
function installProbe(mark: string): void {
  const probe: Probe = { recording: false, commits: [], outside: 0, frames: 0 };
  (window as unknown as { __bookProbe: Probe }).__bookProbe = probe;
  const page = (window as unknown as { __benchProbe: PageProbe }).__benchProbe;
  page.onFrame = () => {
    if (probe.recording) probe.frames++;
  };
  page.onCommit = () => {
    if (!probe.recording) return;
    probe.commits.push(page.inFrame ? probe.frames : probe.frames + 1);
    if (!page.inFrame) probe.outside++;
  };
  const tick = () => {
    if (probe.recording) console.timeStamp(mark);
    window.requestAnimationFrame(tick);
  };
  window.requestAnimationFrame(tick);
}

const record = (page: Page, on: boolean) =>
  page.evaluate((v) => {
    const p = (window as unknown as { __bookProbe: Probe }).__bookProbe;
    if (v) [p.commits, p.outside, p.frames] = [[], 0, 0];
    p.recording = v;
  }, on);

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __bookProbe: Probe }).__bookProbe);

/** Commits per animation frame of the recording. */
function commitsPerFrame(p: Probe): number[] {
  const counts = new Array<number>(p.frames + 1).fill(0);
  for (const f of p.commits) counts[Math.min(f, p.frames)]++;
  return counts.slice(1);
}

const round = (x: number) => Math.round(x * 100) / 100;

/** What one stretch of a phase recorded: the probe's counts and the trace's scripting per frame. */
interface Stretch {
  probe: Probe;
  scripting: number[];
  seconds: number;
  sent: number;
}

/** A phase's figures over its stretches (a steady phase runs in rounds). */
function phaseRow(name: string, stretches: Stretch[]): BenchRow {
  const commits = stretches.flatMap((s) => commitsPerFrame(s.probe));
  const scripting = stretches.flatMap((s) => s.scripting);
  const sum = (f: (s: Stretch) => number) => stretches.reduce((n, s) => n + f(s), 0);
  return {
    name,
    book_frames: sum((s) => s.sent),
    seconds: round(sum((s) => s.seconds)),
    animation_frames: commits.length,
    commits: sum((s) => s.probe.commits.length),
    commits_outside_frames: sum((s) => s.probe.outside),
    max_commits_per_frame: Math.max(0, ...commits),
    frames_over_one_commit: commits.filter((n) => n > 1).length,
    scripting_p50_ms: round(pct(scripting, 50)),
    scripting_p95_ms: round(pct(scripting, 95)),
    scripting_max_ms: round(Math.max(0, ...scripting)),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The trade page under a fast book, in the production build at 4x CPU
 * slowdown: 100 book frames a second in six rounds of 2 s, each followed
 * by as long a run of the lean book page of `bench/frame-floor` (the floor
 * the steady phase is read against), then a burst of 2,000 frames at once.
 * React commits are counted through its DevTools hook; scripting per
 * animation frame comes from a Chromium trace.
 */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first (or set BENCH_DIST)');
  const sb = await startSandbox({ port: 0, distDir });
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  const floor: number[] = [];
  try {
    const { context, page } = await openMarketAsDemo(sb, browser, probeScript(installProbe, FRAME_MARK));
    // Only the book moves: the other topics would add commits of their own.
    for (const prefix of ['/topic/market/thumb', '/topic/market/trade/', '/topic/market/trade-plate/']) await control(sb, 'live-generator', { prefix, paused: true });
    await openTradeTab(page);
    await page.getByTestId('ask-row-0').waitFor({ timeout: 20000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const book = await BookFloor.open(browser);
    // The pages below (the exchange's home) end their own animations first: their commits are not the book's.
    await sleep(SETTLE_MS);
    // Playwright compiles its own helper script at the first wait on a condition: that is no frame's work of the page.
    await page.waitForFunction(() => true);

    const stretch = async (drive: () => Promise<number>): Promise<Stretch> => {
      let sent = 0;
      let seconds = 0;
      const trace = await traceOf(browser, page, SCRIPTING_CATEGORIES, async () => {
        await record(page, true);
        const t0 = Date.now();
        sent = await drive();
        seconds = (Date.now() - t0) / 1000;
        await record(page, false);
      });
      return { probe: await readProbe(page), scripting: scriptingPerFrame(withoutProbeTicks(trace)), seconds, sent };
    };

    const steady: Stretch[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      steady.push(
        await stretch(async () => {
          await control(sb, 'live-generator', { prefix: '/topic/market/trade-plate/', paused: false, perSecond: TICKS_PER_SECOND });
          await sleep(ROUND_MS);
          await control(sb, 'live-generator', { prefix: '/topic/market/trade-plate/', paused: true });
          return Math.round((ROUND_MS / 1000) * 2 * TICKS_PER_SECOND);
        }),
      );
      floor.push(...(await book.scripting(ROUND_MS)));
    }
    await book.close();
    rows.push(phaseRow(`steady: ${2 * TICKS_PER_SECOND} book frames/s`, steady));

    const burst = await stretch(async () => {
      const g = marketGenerator(sb.state);
      // Each frame of the burst its own amounts, as a moving market sends them (one frame repeated would measure a page that skips repeats).
      await control(sb, 'live-publish', { destination: BOOK, bodies: Array.from({ length: BURST }, () => g.side(SYMBOL, 'SELL')) });
      // A last frame with a price no other frame has: once it shows, the burst is through.
      const last = { ...g.side(SYMBOL, 'SELL'), items: [{ price: 99999, amount: 1 }] };
      await control(sb, 'live-publish', { destination: BOOK, body: last });
      await page.waitForFunction(() => document.querySelector('[data-testid="ask-row-0"] [data-testid="book-price"]')?.textContent === '99,999.00', undefined, { timeout: 60000, polling: 50 });
      return BURST + 1;
    });
    rows.push(phaseRow(`burst: ${BURST} book frames at once`, [burst]));
    rows.push({ name: `lean book page, ${ROUNDS} rounds beside the steady phase`, book_frames: ROUNDS * (ROUND_MS / 1000) * BOOK_FLOOR_FRAMES_PER_SECOND, seconds: (ROUNDS * ROUND_MS) / 1000, animation_frames: floor.length, scripting_p50_ms: round(pct(floor, 50)), scripting_p95_ms: round(pct(floor, 95)), scripting_max_ms: round(Math.max(0, ...floor)) });
    await cdp.detach();
    await context.close();
  } finally {
    await browser.close();
    await sb.close();
  }
  const worstCommits = Math.max(...rows.map((r) => Number(r.max_commits_per_frame ?? 0)));
  const steadyP95 = Number(rows[0].scripting_p95_ms);
  const aim = ratioAim('steady p95 scripting per animation frame', steadyP95, "the lean book page's", round(pct(floor, 95)), AIM_RATIO);
  rows[0].ratio_to_floor = aim.ratio;
  return {
    title: `Order book on the trade page (CPU ${CPU_SLOWDOWN}x slower, phone viewport, ${SYMBOL})`,
    rows,
    notes: [
      `aim: at most ${AIM_COMMITS_PER_FRAME} React commit per animation frame (worst ${worstCommits}: ${worstCommits <= AIM_COMMITS_PER_FRAME ? 'met' : 'NOT met'})`,
      aim.note,
      "the floor is the lean book page of bench/frame-floor (no framework; its worker makes the rows' texts and bars), run between the steady phase's rounds in the same browser, so that the machine's load weighs on both",
      'the thumb and latest-trade topics are paused so that only book frames reach the page; scripting is the main thread\'s script time between two frame starts, less the probe\'s own frame-stamping callback',
      `machine load average at the end: ${loadavg()[0].toFixed(1)} (the figures are wall-clock times of the page's main thread)`,
    ],
  };
};

export default bench;
