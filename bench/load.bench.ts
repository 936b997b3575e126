/*
 * Serves the built app from a local sandbox and loads it seven times in a phone-sized browser
 * context. It reports the median, minimum and maximum of two times: until the root element is
 * visible, and until DOMContentLoaded ends.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Bench } from './types';
import { startSandbox } from '../sandbox/server';
import { launchBrowser, PHONE } from '../e2e/harness';

/** Production build's load in Chromium: time until the app's root element is shown. */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first');
  const sandbox = await startSandbox({ port: 0, distDir });
  const browser = await launchBrowser();
  const runs: number[] = [];
  const domReady: number[] = [];
  try {
    for (let i = 0; i < 7; i++) {
      // A new context per run starts with an empty cache, so no load profits from the one before.
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const t0 = Date.now();
      await page.goto(sandbox.url);
      await page.getByTestId('app-root').waitFor({ state: 'visible' });
      runs.push(Date.now() - t0);
      // Read from the page's own clock, counted from the start of navigation, unlike the
      // Date.now() span above.
      domReady.push(await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.toJSON().domContentLoadedEventEnd ?? 0));
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  // Sorts a copy, leaving the runs in order; of seven values it takes index 3, the middle one.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return {
    title: 'Production build load (cold context, phone viewport)',
    rows: [
      { name: 'root shown', median_ms: median(runs), min_ms: Math.min(...runs), max_ms: Math.max(...runs), runs: runs.length },
      { name: 'DOMContentLoaded', median_ms: median(domReady), min_ms: Math.min(...domReady), max_ms: Math.max(...domReady), runs: domReady.length },
    ],
  };
};
export default bench;
