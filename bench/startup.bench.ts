import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Bench, BenchRow } from './types';
import { startSandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from '../e2e/harness';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const AIM_MS = 1500;
const AIM_KB = 200;

/**
 * Cold start of the production build to the welcome page's price rows, on a
 * phone viewport with the CPU slowed 4x; and the gzipped size of the scripts
 * loaded before those rows show.
 */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first (or set BENCH_DIST)');
  const sandbox = await startSandbox({ port: 0, distDir });
  const browser = await launchBrowser();
  const times: number[] = [];
  const splashTimes: number[] = [];
  let scripts: string[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await fetch(`${sandbox.url}/__control/reset`, { method: 'POST', body: '{}' });
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'fa-IR' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const loaded: string[] = [];
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.endsWith('.js')) loaded.push(path);
      });
      const t0 = Date.now();
      await page.goto(sandbox.url);
      await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 30000 });
      splashTimes.push(Date.now() - t0);
      await page.getByTestId('crypto-row').first().waitFor({ state: 'visible', timeout: 30000 });
      times.push(Date.now() - t0);
      if (i === 0) scripts = [...new Set(loaded)];
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const sizes = scripts.map((p) => {
    const bytes = readFileSync(resolve(distDir, `.${p}`));
    return { name: p.replace(/^\/assets\//, ''), raw_kb: bytes.length / 1024, gzip_kb: gzipSync(bytes, { level: 9 }).length / 1024 };
  });
  const gzipTotal = sizes.reduce((s, x) => s + x.gzip_kb, 0);
  const coldMedian = median(times);
  const rows: BenchRow[] = [
    { name: 'splash shown', median_ms: median(splashTimes), min_ms: Math.min(...splashTimes), max_ms: Math.max(...splashTimes), runs: RUNS },
    { name: 'price rows shown', median_ms: coldMedian, min_ms: Math.min(...times), max_ms: Math.max(...times), runs: RUNS },
    ...sizes.map((s) => ({ name: `script ${s.name}`, raw_kb: Math.round(s.raw_kb * 10) / 10, gzip_kb: Math.round(s.gzip_kb * 10) / 10 })),
    { name: 'scripts before the rows', gzip_kb: Math.round(gzipTotal * 10) / 10, files: sizes.length },
  ];
  return {
    title: `Cold start to the welcome page's prices (CPU ${CPU_SLOWDOWN}x slower, phone viewport)`,
    rows,
    notes: [
      `aim: price rows under ${AIM_MS} ms (median ${coldMedian} ms: ${coldMedian < AIM_MS ? 'met' : 'missed'})`,
      `aim: scripts before the rows under ${AIM_KB} KB gzipped (${gzipTotal.toFixed(1)} KB: ${gzipTotal < AIM_KB ? 'met' : 'missed'})`,
    ],
  };
};
export default bench;
