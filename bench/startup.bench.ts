import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import type { Bench, BenchRow } from './types';
import { controlHeaders, startSandbox, type Sandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from '../e2e/harness';
import { gzipKbOf } from '../scripts/bundle_sizes';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
// Aims of the start-up work, checked here and never in a timed test: times as multiples of
// the bare page's rows in the same run (a shared machine's speed swings), script in KB.
const AIM_SPLASH_VS_BARE = 1.3;
const AIM_ROWS_VS_BARE = 2.6;
const AIM_ROWS_KB = 170;

/** What the page itself saw: times from navigation start and the files fetched by then. */
interface Mark {
  readonly at: number;
  readonly files: readonly string[];
}
interface Seen {
  readonly marks: Record<string, Mark>;
  readonly firstPaint: number | null;
}

interface Watch {
  readonly name: string;
  readonly selector: string;
  /** `settled`: every ancestor at full opacity (the page's fade has ended). */
  readonly settled?: boolean;
}

const APP_WATCH: Watch[] = [
  { name: 'splash', selector: '[data-testid="splash-page"]' },
  { name: 'rows', selector: '[data-testid="crypto-row"]' },
  { name: 'rowsSettled', selector: '[data-testid="crypto-row"]', settled: true },
];
const BARE_WATCH: Watch[] = [{ name: 'rows', selector: '[data-testid="bare-row"]' }];

/**
 * Runs in the page before its own scripts: on every frame, notes the first
 * frame in which each watched element is painted (a box, not hidden, opacity
 * above 0), with the scripts and data fetched by then.
 */
function installWatcher(watch: Watch[]): void {
  const marks: Record<string, { at: number; files: string[] }> = {};
  (window as unknown as { __startup: typeof marks }).__startup = marks;
  const opacityOk = (el: Element, settled: boolean) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none') return false;
      const o = Number(s.opacity);
      if (settled ? o < 1 : o === 0) return false;
    }
    return true;
  };
  const painted = (w: Watch) => {
    const el = document.querySelector(w.selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && opacityOk(el, w.settled === true);
  };
  const tick = () => {
    for (const w of watch) {
      if (marks[w.name] || !painted(w)) continue;
      const at = performance.now();
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js') || p.endsWith('.json'));
      marks[w.name] = { at, files };
    }
    if (watch.some((w) => !marks[w.name])) requestAnimationFrame(tick);
    else (window as unknown as { __startupSeen: () => void }).__startupSeen();
  };
  requestAnimationFrame(tick);
}

/** Categories of a trace that shows the main thread's tasks, scripts, styles and layout, and the network. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'netlog'];

async function coldStart(browser: Browser, url: string, watch: Watch[], tracePath?: string): Promise<Seen> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'fa-IR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // tsx names inner functions with a helper the page lacks; the shim stands in for it.
    await page.addInitScript({ content: `var __name = (f) => f; (${installWatcher.toString()})(${JSON.stringify(watch)});` });
    // The watcher reports through a binding: polling from here would load Playwright's own
    // script into the page, whose evaluation lands in the middle of the start-up measured.
    let reportSeen = () => undefined as void;
    const seen = new Promise<void>((resolveSeen) => (reportSeen = resolveSeen));
    await page.exposeFunction('__startupSeen', () => reportSeen());
    if (tracePath) await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
    await page.goto(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([seen, new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: not every element shown in 30 s`)), 30000)))]);
    clearTimeout(timer);
    if (tracePath) await browser.stopTracing();
    return await page.evaluate(async () => {
      // A paint's timing entry comes once its frame is on screen: the frames just seen may need two more.
      for (let i = 0; i < 2 && performance.getEntriesByName('first-paint').length === 0; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return {
        marks: (window as unknown as { __startup: Record<string, Mark> }).__startup,
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      };
    });
  } finally {
    await context.close();
  }
}

/** The bare page, built with the same Vite and React plugin as the app. */
async function buildBare(outDir: string): Promise<void> {
  await build({
    root: resolve(import.meta.dirname, 'startup_bare'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

interface Sizes {
  scriptKb: number;
  dataKb: number;
  files: string[];
}

function sizesOf(distDir: string, files: readonly string[]): Sizes {
  const unique = [...new Set(files)];
  const kb = (ext: string) => unique.filter((f) => f.endsWith(ext)).reduce((s, f) => s + gzipKbOf(resolve(distDir, `.${f}`)), 0);
  return { scriptKb: kb('.js'), dataKb: kb('.json'), files: unique };
}

function timing(name: string, xs: number[], extra: Partial<BenchRow> = {}): BenchRow {
  return { name, median_ms: round(median(xs), 0), min_ms: round(Math.min(...xs), 0), max_ms: round(Math.max(...xs), 0), runs: xs.length, ...extra };
}

/**
 * Cold start of the production build on a phone viewport with the CPU slowed
 * 4x, beside a bare React + MUI page built with the same Vite: time to the
 * splash and to the welcome page's price rows, and the gzipped script fetched
 * before each.
 */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first (or set BENCH_DIST)');
  const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  let app: Sandbox | null = null;
  let bare: Sandbox | null = null;
  let browser: Browser | null = null;
  const appRuns: Seen[] = [];
  const bareRuns: Seen[] = [];
  try {
    await buildBare(bareDir);
    app = await startSandbox({ port: 0, distDir });
    bare = await startSandbox({ port: 0, distDir: bareDir });
    browser = await launchBrowser();
    // One warm-up of each, then the two builds take turns, so both see the same machine.
    await coldStart(browser, bare.url, BARE_WATCH);
    await coldStart(browser, app.url, APP_WATCH);
    for (let i = 0; i < RUNS; i++) {
      bareRuns.push(await coldStart(browser, bare.url, BARE_WATCH));
      await fetch(`${app.url}/__control/reset`, { method: 'POST', headers: controlHeaders(app), body: '{}' });
      appRuns.push(await coldStart(browser, app.url, APP_WATCH));
    }
    // STARTUP_TRACE=file: one more cold start of the app, traced (open it in DevTools' performance panel).
    const tracePath = process.env.STARTUP_TRACE;
    if (tracePath) {
      await fetch(`${app.url}/__control/reset`, { method: 'POST', headers: controlHeaders(app), body: '{}' });
      await coldStart(browser, app.url, APP_WATCH, resolve(tracePath));
    }
  } finally {
    await browser?.close();
    await app?.close();
    await bare?.close();
  }
  try {
    const at = (runs: Seen[], mark: string) => runs.map((r) => r.marks[mark].at);
    const bareRows = at(bareRuns, 'rows');
    const splash = at(appRuns, 'splash');
    const rows = at(appRuns, 'rows');
    const settled = at(appRuns, 'rowsSettled');
    const afterSplash = appRuns.map((r) => r.marks.rows.at - r.marks.splash.at);
    const bareMedian = median(bareRows);
    // The files of the first measured run (every run loads the same ones).
    const bareSizes = sizesOf(bareDir, bareRuns[0].marks.rows.files);
    const splashSizes = sizesOf(distDir, appRuns[0].marks.splash.files);
    const rowsSizes = sizesOf(distDir, appRuns[0].marks.rows.files);
    const firstPaint = (runs: Seen[]) => runs.map((r) => r.firstPaint ?? NaN).filter((x) => !Number.isNaN(x));
    const kb = (s: Sizes) => ({ script_gzip_kb: round(s.scriptKb), data_gzip_kb: round(s.dataKb) });
    const rowsTable: BenchRow[] = [
      timing('bare: first paint', firstPaint(bareRuns)),
      timing('bare: rows shown', bareRows, { vs_bare: 1, ...kb(bareSizes) }),
      timing('app: first paint', firstPaint(appRuns)),
      timing('app: splash shown', splash, { vs_bare: round(median(splash) / bareMedian, 2), ...kb(splashSizes) }),
      timing('app: price rows shown', rows, { vs_bare: round(median(rows) / bareMedian, 2), ...kb(rowsSizes) }),
      timing('app: price rows, fade ended', settled, { vs_bare: round(median(settled) / bareMedian, 2) }),
      timing('app: rows after splash', afterSplash),
      ...rowsSizes.files
        .filter((f) => f.endsWith('.js') || f.endsWith('.json'))
        .map((f) => ({ name: `  ${f.replace(/^\/assets\//, '')}`, [f.endsWith('.js') ? 'script_gzip_kb' : 'data_gzip_kb']: round(gzipKbOf(resolve(distDir, `.${f}`))) })),
    ];
    const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
    const splashRatio = median(splash) / bareMedian;
    const rowsRatio = median(rows) / bareMedian;
    const ms = (x: number) => `${Math.round(x)} ms`;
    return {
      title: `Cold start beside a bare React + MUI page (CPU ${CPU_SLOWDOWN}x slower, phone viewport, ${RUNS} runs each, taking turns)`,
      rows: rowsTable,
      notes: [
        `aim: splash shown at most ${AIM_SPLASH_VS_BARE} x the bare rows (${ms(median(splash))} beside ${ms(bareMedian)}: ${splashRatio.toFixed(2)} x, ${verdict(splashRatio <= AIM_SPLASH_VS_BARE)})`,
        `aim: price rows shown at most ${AIM_ROWS_VS_BARE} x the bare rows (${ms(median(rows))} beside ${ms(bareMedian)}: ${rowsRatio.toFixed(2)} x, ${verdict(rowsRatio <= AIM_ROWS_VS_BARE)})`,
        `aim: script before the price rows at most ${AIM_ROWS_KB} KB gzipped (${rowsSizes.scriptKb.toFixed(1)} KB in ${rowsSizes.files.filter((f) => f.endsWith('.js')).length} files, the bare page ${bareSizes.scriptKb.toFixed(1)} KB: ${verdict(rowsSizes.scriptKb <= AIM_ROWS_KB)})`,
        'times are from navigation start, as the page saw them (the first frame that paints the element); data is the texts asset',
      ],
    };
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
};
export default bench;
