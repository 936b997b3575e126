import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { Bench, BenchRow } from './types';
import { startSandbox } from '../sandbox/server';
import { launchBrowser } from '../e2e/harness';
import { openMarketAsDemo, openTradeTab } from './market_session';

/** SOAK_MINUTES shortens a trial run; the aim is for the full twenty. */
const MINUTES = Number(process.env.SOAK_MINUTES ?? 20);
const WARM_UP_MS = 60000;
const SAMPLE_EVERY_MS = 60000;
const AIM_GROWTH_MB = 1;

/** The page's used heap after a full collection, in MB. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first pass frees what only a finalizer let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Least-squares slope of the samples, in MB per minute. */
function slope(samples: { minute: number; mb: number }[]): number {
  const n = samples.length;
  const mx = samples.reduce((s, p) => s + p.minute, 0) / n;
  const my = samples.reduce((s, p) => s + p.mb, 0) / n;
  const num = samples.reduce((s, p) => s + (p.minute - mx) * (p.mb - my), 0);
  const den = samples.reduce((s, p) => s + (p.minute - mx) ** 2, 0);
  return den === 0 ? 0 : num / den;
}

const round = (x: number) => Math.round(x * 1000) / 1000;

/**
 * The trade page with the chart over it, live data at the sandbox's own
 * rates, in the production build: the page's heap after a full collection,
 * once a minute from the end of a one-minute warm-up.
 */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first (or set BENCH_DIST)');
  const sb = await startSandbox({ port: 0, distDir });
  const browser = await launchBrowser();
  const samples: { minute: number; mb: number }[] = [];
  try {
    const { context, page } = await openMarketAsDemo(sb, browser);
    await openTradeTab(page);
    await page.getByTestId('open-chart').tap();
    await page.locator('[data-testid="candle-chart"][data-candles]').waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    const t0 = Date.now();
    for (;;) {
      samples.push({ minute: (Date.now() - t0) / 60000, mb: await heapAfterGc(cdp) });
      const left = MINUTES * 60000 - (Date.now() - t0);
      if (left <= 0) break;
      await new Promise((r) => setTimeout(r, Math.min(SAMPLE_EVERY_MS, left)));
    }
    // Still on the chart with live candles: the run measured what it meant to.
    await page.locator('[data-testid="candle-chart"] canvas').first().waitFor();
    await cdp.detach();
    await context.close();
  } finally {
    await browser.close();
    await sb.close();
  }
  const first = samples[0].mb;
  const last = samples[samples.length - 1].mb;
  const growth = last - first;
  const rows: BenchRow[] = [
    ...samples.map((s) => ({ name: `minute ${Math.round(s.minute)}`, heap_after_gc_mb: round(s.mb) })),
    { name: 'growth, last minus first', heap_after_gc_mb: round(growth) },
    { name: 'trend', mb_per_minute: round(slope(samples)) },
  ];
  return {
    title: `Soak: trade page and chart open for ${MINUTES} minutes, live data (post-GC heap)`,
    rows,
    notes: [
      `aim: post-GC heap growth ≤ ${AIM_GROWTH_MB} MB over the run (${round(growth)} MB: ${growth <= AIM_GROWTH_MB ? 'met' : 'NOT met'})`,
      `machine load average at the end: ${loadavg()[0].toFixed(1)}`,
    ],
  };
};

export default bench;
