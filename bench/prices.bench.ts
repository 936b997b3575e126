import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Bench, BenchRow } from './types';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { launchBrowser, pull } from '../e2e/harness';
import { control, openHomeAsDemo } from './market_session';
import { FRAME_MARK, percentile as pct, workPerFrame } from './trace_frames';
import { CPU_SLOWDOWN, ratioAim, traceOf } from './floor_pages';

/** Each opening in a session of its own (the page keeps its list for the session), its pulls right after it. */
const OPENINGS = 3;
const PULLS = 3;
const FLINGS = 4;
const FLING_PX = 9000;
const FLING_SPEED = 6000;
const FRAME_MS = 1000 / 60;
/** A first opening's first rows, at most this many times a pull's (the medians of the run). */
const AIM_FIRST_RATIO = 1.3;
const AIM_P95_FRAME_MS = 16;
const AIM_MOUNTED = 60;
const CATEGORIES = ['devtools.timeline', 'toplevel', 'disabled-by-default-devtools.timeline'];

interface Probe {
  replyEnd: number[];
  rowsShown: number[];
  watching: boolean;
  recording: boolean;
  frames: number[];
  mounted: number;
}

/**
 * Runs in the page before its scripts: notes when each top-currency reply has
 * arrived and the frame after its rows show; while recording
 * (from `__priceProbeRecord()`), stamps each animation frame into the trace and
 * keeps the most rows mounted.
 */
function installProbe(mark: string): void {
  const w = window as unknown as { __priceProbe: Probe };
  const probe: Probe = { replyEnd: [], rowsShown: [], watching: true, recording: false, frames: [], mounted: 0 };
  w.__priceProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/core/top-cryptos')) probe.replyEnd.push((e as PerformanceResourceTiming).responseEnd);
  }).observe({ type: 'resource', buffered: true });
  let shown = false;
  const rows = () => document.querySelectorAll('[data-testid="price-row"]').length;
  // Rows are shown when they are in the DOM and the page is in its success state: during a load
  // the last list stays mounted under the spinner, unseen.
  const succeeded = () => document.querySelector('[data-testid="crypto_price_page"]')?.getAttribute('data-state') === 'success';
  new MutationObserver(() => {
    if (!probe.watching) return;
    const now = rows() > 0 && succeeded();
    if (now && !shown) requestAnimationFrame(() => probe.rowsShown.push(performance.now()));
    shown = now;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });
  // Frames are stamped only while recording: a loop running all along would have the page drawn every
  // frame, also while a reply is read and its rows built, work that is the benchmark's, not the page's.
  let ticking = false;
  const tick = (t: number) => {
    if (!probe.recording) {
      ticking = false;
      return;
    }
    console.timeStamp(mark);
    probe.frames.push(t);
    probe.mounted = Math.max(probe.mounted, rows());
    requestAnimationFrame(tick);
  };
  (window as unknown as { __priceProbeRecord: () => void }).__priceProbeRecord = () => {
    [probe.frames, probe.mounted, probe.recording] = [[], 0, true];
    if (!ticking) {
      ticking = true;
      requestAnimationFrame(tick);
    }
  };
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __priceProbe: Probe }).__priceProbe);
const round = (x: number) => Math.round(x * 10) / 10;

async function rowsLoaded(page: Page) {
  await page.locator('[data-testid="crypto_price_page"][data-state="success"]').waitFor({ timeout: 30000 });
  await page.getByTestId('price-row').first().waitFor({ timeout: 30000 });
}

/** A finger's fast swipe over the list, up (towards the end) or down. */
async function fling(cdp: CDPSession, page: Page, towardsEnd: boolean) {
  const box = (await page.getByTestId('price-list').boundingBox())!;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: towardsEnd ? -FLING_PX : FLING_PX,
    speed: FLING_SPEED,
    gestureSourceType: 'touch',
  });
}

interface Session {
  first: number;
  pulls: number[];
}

/**
 * The demo user signed in on a fresh context, the price tab opened and then
 * pulled `PULLS` times: from each reply's arrival to the frame after its
 * first rows show.
 */
async function openAndPull(sb: Sandbox, browser: Browser): Promise<{ session: Session; context: BrowserContext; page: Page; cdp: CDPSession }> {
  const { context, page } = await openHomeAsDemo(sb, browser, `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(FRAME_MARK)});`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The welcome page asked for the prices too, before the sign-in.
  const opened = await page.evaluate(() => performance.now());
  await page.getByTestId('tab-cryptoPrice').tap();
  // Waits that poll slowly and lay nothing out: a locator's checks and a wait polled every frame would
  // have the page laid out and drawn while its reply is read and its rows built, work that is the benchmark's.
  const rowsShownMoreThan = (n: number) =>
    page.waitForFunction((k) => (window as unknown as { __priceProbe: Probe }).__priceProbe.rowsShown.length > k, n, { timeout: 30000, polling: 250 });
  await rowsShownMoreThan(0);
  await rowsLoaded(page);
  for (let i = 0; i < PULLS; i++) {
    // The entrance has played out; the list is at its top.
    await page.waitForTimeout(1500);
    const before = (await readProbe(page)).rowsShown.length;
    await pull(page, 'price-list');
    await rowsShownMoreThan(before);
  }
  await page.waitForTimeout(1500);
  const loads = await readProbe(page);
  const replies = loads.replyEnd.filter((t) => t > opened).sort((a, b) => a - b);
  const firstRows = loads.rowsShown.map((t, i) => t - replies[i]);
  if (replies.length !== PULLS + 1 || firstRows.some((x) => !Number.isFinite(x))) {
    throw new Error(`replies ${replies.length}, rows shown ${loads.rowsShown.length}`);
  }
  return { session: { first: firstRows[0], pulls: firstRows.slice(1) }, context, page, cdp };
}

/**
 * The price tab on the sandbox's 500-row scenario, in the production build on
 * a phone viewport with the CPU slowed 4x: the time from each reply's arrival
 * to the frame that shows its first rows (three first openings, each followed
 * by a few pulls: a pull's rows are the floor an opening is read against),
 * the main thread's work per frame while the list is flung end to end, and
 * the most rows mounted at once.
 */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first (or set BENCH_DIST)');
  const sb = await startSandbox({ port: 0, distDir });
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  const figures = { first: NaN, pull: NaN, p95: NaN, mounted: NaN };
  try {
    await control(sb, 'scenario', { topCryptos: 'top500' });
    const sessions: Session[] = [];
    let last: Awaited<ReturnType<typeof openAndPull>> | null = null;
    for (let i = 0; i < OPENINGS; i++) {
      if (last) await last.context.close();
      last = await openAndPull(sb, browser);
      sessions.push(last.session);
    }
    const { context, page, cdp } = last!;
    sessions.forEach((s, i) => {
      rows.push({ name: `opening ${i + 1}: reply to first rows`, ms: round(s.first) });
      s.pulls.forEach((ms, k) => rows.push({ name: `opening ${i + 1}, pull ${k + 1}: reply to first rows`, ms: round(ms) }));
    });
    const firsts = sessions.map((s) => s.first);
    const pulls = sessions.flatMap((s) => s.pulls);
    Object.assign(figures, { first: round(pct(firsts, 50)), pull: round(pct(pulls, 50)) });
    rows.push({ name: 'first rows, median of the openings', ms: figures.first }, { name: 'first rows, median of the pulls', ms: figures.pull });

    await page.evaluate(() => {
      (window as unknown as { __priceProbe: Probe }).__priceProbe.watching = false;
      (window as unknown as { __priceProbeRecord: () => void }).__priceProbeRecord();
    });
    let flung: Probe | null = null;
    const trace = await traceOf(browser, page, CATEGORIES, async () => {
      for (let i = 0; i < FLINGS; i++) await fling(cdp, page, i % 2 === 0);
      flung = await page.evaluate(() => {
        const p = (window as unknown as { __priceProbe: Probe }).__priceProbe;
        p.recording = false;
        return p;
      });
    });
    const { frames } = flung!;
    const { wall: work, cpu } = workPerFrame(trace);
    const intervals = frames.slice(1).map((t, i) => t - frames[i]);
    const mounted = flung!.mounted;
    Object.assign(figures, { p95: round(pct(work, 95)), mounted });
    const reached = await page.getByTestId('price-list').evaluate((el) => el.scrollHeight);
    rows.push(
      { name: 'fling: main-thread work per frame p50', ms: round(pct(work, 50)) },
      { name: 'fling: main-thread work per frame p95', ms: round(pct(work, 95)) },
      { name: 'fling: main-thread work per frame max', ms: round(Math.max(0, ...work)) },
      { name: 'fling: main-thread CPU time per frame p95', ms: round(pct(cpu, 95)) },
      { name: 'fling: frame interval p95', ms: round(pct(intervals, 95)) },
      { name: `fling: frames longer than ${Math.round(FRAME_MS * 1.5)} ms (of ${intervals.length})`, count: intervals.filter((x) => x > FRAME_MS * 1.5).length },
      { name: 'fling: most rows mounted at once', count: mounted },
      { name: 'list height', px: reached },
    );
    await context.close();
  } finally {
    await browser.close();
    await sb.close();
  }
  const { first, pull: pulled, p95, mounted } = figures;
  const aim = ratioAim('a first opening\'s first rows (median)', first, "a pull's (median)", pulled, AIM_FIRST_RATIO);
  return {
    title: `Price tab with 500 currencies (CPU ${CPU_SLOWDOWN}x slower, phone viewport)`,
    rows,
    notes: [
      aim.note,
      `aim: p95 frame time at most ${AIM_P95_FRAME_MS} ms while flinging (p95 main-thread work per frame ${p95} ms: ${p95 <= AIM_P95_FRAME_MS ? 'met' : 'NOT met'})`,
      `aim: under ${AIM_MOUNTED} rows mounted (${mounted}: ${mounted < AIM_MOUNTED ? 'met' : 'NOT met'})`,
      'first rows: from the reply\'s last byte (resource timing) to the animation frame after the rows show (in the DOM, the page in its success state); frame time: the main thread\'s task time between two frame starts',
      `machine load average at the end: ${loadavg()[0].toFixed(1)} (wall-clock times of a shared machine)`,
    ],
  };
};

export default bench;
