import { cpus, loadavg } from 'node:os';
import type { Bench, BenchRow } from './types';
import { launchBrowser } from '../e2e/harness';
import { percentile as pct } from './trace_frames';
import { BOOK_FLOOR_FRAMES_PER_SECOND, BOOK_FLOOR_ROWS, BookFloor, CPU_SLOWDOWN, FLOOR_ROWS, RowsFloor } from './floor_pages';

const FRAMES = 120;
const BOOK_MS = 6000;

const round = (x: number) => Math.round(x * 100) / 100;

/**
 * What a frame costs this machine's browser at the least, beside which the
 * live pages' per-frame figures are read: a static page whose frames change
 * no row, one row's figures, or every row's; and the script time per frame of
 * a lean page that shows a live book. At 4x CPU slow-down on a phone viewport.
 * The live benches measure the floor they are read against themselves, in the
 * same run; this one shows all of it at once.
 */
const bench: Bench = async () => {
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  const row = (name: string, work: number[]) => rows.push({ name, frames: work.length, p50_work_ms: round(pct(work, 50)), p95_work_ms: round(pct(work, 95)) });
  try {
    for (const [name, changed] of [
      ['frames that change nothing', 0],
      ["one row's figures a frame", 1],
      [`every row's figures a frame (${FLOOR_ROWS} rows)`, FLOOR_ROWS],
    ] as const) {
      const floor = await RowsFloor.open(browser, changed);
      row(name, (await floor.work(FRAMES)).perFrame);
      await floor.close();
    }
    const book = await BookFloor.open(browser);
    row(`lean book page, ${BOOK_FLOOR_FRAMES_PER_SECOND} book frames/s: scripting`, await book.scripting(BOOK_MS));
    await book.close();
  } finally {
    await browser.close();
  }
  return {
    title: `Frame floor: static pages with no framework, ${FLOOR_ROWS} market rows and a ${2 * BOOK_FLOOR_ROWS}-row book (CPU ${CPU_SLOWDOWN}x slower, phone viewport)`,
    rows,
    notes: [
      "work is the renderer main thread's task time from one frame start to the next (script, style, layout, paint, compositing), from a Chromium trace; for the book, only its script time, as bench/orderbook counts it",
      "the least any page pays here for a frame that shows a changed figure: bench/orderbook and bench/market-thumbs run the book and the one-row page beside the app and read their aims as ratios to them",
      `machine load when it ended: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`,
    ],
  };
};

export default bench;
