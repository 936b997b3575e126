import { cpus, loadavg } from 'node:os';
import type { Bench, BenchRow } from './types';
import { PHONE, launchBrowser } from '../e2e/harness';
import { topLevelTasks, type TraceEvent } from './trace_frames';

const CPU_SLOWDOWN = 4;
const FRAMES = 120;
const ROWS = 16;
const MARK = 'floor-frame';

/**
 * A static page with no framework and no script but its own frame loop:
 * sixteen rows laid out as the markets list lays out its rows (star, names,
 * price over dollar value, change badge; each row contained). Each frame
 * changes the figures of `changed` rows, as a live price would.
 */
function floorPage(changed: number): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:14px sans-serif}
.row{height:65px;display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #ddd;box-sizing:border-box;contain:strict}
.star{width:32px;height:32px;flex-shrink:0}
.names,.fig{display:flex;flex-direction:column;min-width:0;flex:1 1 0}
.fig{align-items:center;padding:0 8px}
.fig span{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%}
.chg{width:64px;height:28px;border-radius:4px;display:flex;align-items:center;justify-content:center;flex-shrink:0;background:#e6f6ee}
</style></head><body><div id="list"></div><script>
const cells = [];
for (let i = 0; i < ${ROWS}; i++) {
  const r = document.createElement('div');
  r.className = 'row';
  r.innerHTML = '<span class="star"></span><span class="names"><span>Coin ' + i + '</span><span dir="ltr">C' + i + '/USDT</span></span>'
    + '<span class="fig"><span dir="ltr">1,000.00</span><span dir="ltr">$1.00</span></span><span class="chg">+0.00%</span>';
  document.getElementById('list').appendChild(r);
  cells.push([...r.querySelectorAll('.fig span'), r.querySelector('.chg')].map((e) => e.firstChild));
}
let n = 0;
window.__run = (frames) => new Promise((done) => {
  const step = () => {
    console.timeStamp('${MARK}');
    n++;
    for (let k = 0; k < ${changed}; k++) {
      const [price, dollar, change] = cells[(n + k) % cells.length];
      price.data = (1000 + n * 1.37).toFixed(2);
      dollar.data = '$' + (n * 0.37).toFixed(2);
      change.data = ((n % 11) - 5) + '.00%';
    }
    if (--frames > 0) requestAnimationFrame(step); else requestAnimationFrame(() => { console.timeStamp('${MARK}'); done(); });
  };
  requestAnimationFrame(step);
});
</script></body></html>`;
}

/** The main thread's task time (ms) from each frame start to the next. */
function workPerFrame(events: TraceEvent[]): number[] {
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === MARK).sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) throw new Error('the trace lacks the frame marks');
  const tasks = topLevelTasks(events, marks[0].pid, marks[0].tid);
  const out: number[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    const [from, to] = [marks[i].ts, marks[i + 1].ts];
    let sum = 0;
    for (const t of tasks) {
      const end = t.ts + (t.dur ?? 0);
      if (end > from && t.ts < to) sum += Math.min(to, end) - Math.max(from, t.ts);
    }
    out.push(sum / 1000);
  }
  return out;
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.max(0, Math.ceil((p / 100) * xs.length) - 1))];
const round = (x: number) => Math.round(x * 100) / 100;

/**
 * What a frame costs this machine's browser at the least, beside which the
 * live pages' per-frame figures are read: a static page whose frames change
 * no row, one row's figures, or every row's, at 4x CPU slow-down on a phone
 * viewport.
 */
const bench: Bench = async () => {
  const browser = await launchBrowser();
  const rows: BenchRow[] = [];
  try {
    for (const [name, changed] of [
      ['frames that change nothing', 0],
      ["one row's figures a frame", 1],
      [`every row's figures a frame (${ROWS} rows)`, ROWS],
    ] as const) {
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.setContent(floorPage(changed));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A few frames first: the page's first layout and paint are no frame of the loop.
      await page.evaluate(() => (window as unknown as { __run: (n: number) => Promise<void> }).__run(10));
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
      await page.evaluate((n) => (window as unknown as { __run: (n: number) => Promise<void> }).__run(n), FRAMES);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      const work = workPerFrame(trace.traceEvents);
      rows.push({ name, frames: work.length, p50_work_ms: round(pct(work, 50)), p95_work_ms: round(pct(work, 95)) });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    title: `Frame floor: a static page of ${ROWS} market rows, no framework (CPU ${CPU_SLOWDOWN}x slower, phone viewport)`,
    rows,
    notes: [
      "work is the renderer main thread's task time from one frame start to the next (script, style, layout, paint, compositing), from a Chromium trace",
      'the least any page pays here for a frame that shows a changed figure: the live pages\' per-frame aims are read beside it',
      `machine load when it ended: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`,
    ],
  };
};

export default bench;
