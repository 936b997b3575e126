import { cpus, loadavg } from 'node:os';
import type { Bench, BenchRow } from './types';
import { PHONE, launchBrowser } from '../e2e/harness';
import { FRAME_MARK, SCRIPTING_CATEGORIES, percentile as pct, scriptingPerFrame, withoutProbeTicks, workPerFrame, type TraceEvent } from './trace_frames';

const CPU_SLOWDOWN = 4;
const FRAMES = 120;
const ROWS = 16;
const BOOK_ROWS = 10;
const BOOK_FRAMES_PER_SECOND = 100;
const BOOK_SECONDS = 6;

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
    console.timeStamp(${JSON.stringify(FRAME_MARK)});
    n++;
    for (let k = 0; k < ${changed}; k++) {
      const [price, dollar, change] = cells[(n + k) % cells.length];
      price.data = (1000 + n * 1.37).toFixed(2);
      dollar.data = '$' + (n * 0.37).toFixed(2);
      change.data = ((n % 11) - 5) + '.00%';
    }
    if (--frames > 0) requestAnimationFrame(step); else requestAnimationFrame(() => { console.timeStamp(${JSON.stringify(FRAME_MARK)}); done(); });
  };
  requestAnimationFrame(step);
});
</script></body></html>`;
}

/**
 * The least an order book asks of a page's script: a worker makes the two
 * sides' rows (price and amount texts, bar scales) from 100 frames a second
 * and sends the latest of each side at most once per tick and never before
 * the page has drawn the last batch, as the app's live connection does; the
 * page writes only the texts and bars that changed, in a frame callback. No
 * framework, no parsing, no formatting on the page. A frame loop stamps each
 * frame start, as the order-book benchmark's probe does.
 */
function bookFloorPage(): string {
  const worker = `let n = 0, ready = true, timer = null, due = [null, null];
const side = (k) => { n++; const p = [], a = [], s = []; let cum = 0;
  for (let i = 0; i < ${BOOK_ROWS}; i++) { cum += ((i * 7 + n) % 13) / 7; p.push((30000 + i * 0.5 + (n % 7)).toFixed(2)); a.push(cum.toFixed(6)); s.push(Math.round(cum * 100) / 1000); }
  return { k, p, a, s }; };
const flush = () => { timer = null; const out = due.filter(Boolean); if (!ready || out.length === 0) return; due = [null, null]; ready = false; postMessage(out); };
setInterval(() => { const k = n % 2; due[k] = side(k); if (ready && timer === null) timer = setTimeout(flush, 16); }, ${1000 / BOOK_FRAMES_PER_SECOND});
onmessage = () => { ready = true; if (timer === null && due.some(Boolean)) flush(); };`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:12px sans-serif}
.row{position:relative;height:20px;display:flex;justify-content:space-between;padding:0 8px;contain:strict}
.bar{position:absolute;inset:0;background:#fde4e4;transform-origin:right;transform:scaleX(0)}
</style></head><body><div id="s0"></div><div id="s1"></div><script>
const sides = [0, 1].map((k) => {
  const rows = [];
  for (let i = 0; i < ${BOOK_ROWS}; i++) {
    const r = document.createElement('div');
    r.className = 'row';
    r.innerHTML = '<div class="bar"></div><span>0</span><span>0</span>';
    document.getElementById('s' + k).appendChild(r);
    rows.push({ bar: r.children[0], price: r.children[1].firstChild, amount: r.children[2].firstChild, p: '', a: '', s: -1 });
  }
  return rows;
});
let pending = [null, null];
let asked = false;
const worker = new Worker(URL.createObjectURL(new Blob([${JSON.stringify(worker)}], { type: 'text/javascript' })));
const paint = () => {
  asked = false;
  for (const m of pending) {
    if (!m) continue;
    const rows = sides[m.k];
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      if (r.p !== m.p[i]) { r.price.nodeValue = r.p = m.p[i]; }
      if (r.a !== m.a[i]) { r.amount.nodeValue = r.a = m.a[i]; }
      if (r.s !== m.s[i]) { r.bar.style.transform = 'scaleX(' + m.s[i] + ')'; r.s = m.s[i]; }
    }
  }
  pending = [null, null];
  worker.postMessage('ready');
};
worker.onmessage = (e) => {
  for (const m of e.data) pending[m.k] = m;
  if (!asked) { asked = true; requestAnimationFrame(paint); }
};
const tick = () => { console.timeStamp(${JSON.stringify(FRAME_MARK)}); requestAnimationFrame(tick); };
requestAnimationFrame(tick);
</script></body></html>`;
}

const round = (x: number) => Math.round(x * 100) / 100;

/**
 * What a frame costs this machine's browser at the least, beside which the
 * live pages' per-frame figures are read: a static page whose frames change
 * no row, one row's figures, or every row's; and the script time per frame of
 * a lean page that shows a live book. At 4x CPU slow-down on a phone viewport.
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
      const work = workPerFrame(trace.traceEvents).wall;
      if (work.length === 0) throw new Error('the trace lacks the frame marks');
      rows.push({ name, frames: work.length, p50_work_ms: round(pct(work, 50)), p95_work_ms: round(pct(work, 95)) });
      await context.close();
    }
    // The book: script time per frame, counted as the order-book benchmark counts it (the probe's own frame callbacks left out).
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.setContent(bookFloorPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await new Promise((r) => setTimeout(r, 1500));
    await browser.startTracing(page, { categories: SCRIPTING_CATEGORIES });
    await new Promise((r) => setTimeout(r, BOOK_SECONDS * 1000));
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const scripting = scriptingPerFrame(withoutProbeTicks(trace.traceEvents));
    rows.push({ name: `lean book page, ${BOOK_FRAMES_PER_SECOND} book frames/s: scripting`, frames: scripting.length, p50_work_ms: round(pct(scripting, 50)), p95_work_ms: round(pct(scripting, 95)) });
    await context.close();
  } finally {
    await browser.close();
  }
  return {
    title: `Frame floor: static pages with no framework, ${ROWS} market rows and a ${2 * BOOK_ROWS}-row book (CPU ${CPU_SLOWDOWN}x slower, phone viewport)`,
    rows,
    notes: [
      "work is the renderer main thread's task time from one frame start to the next (script, style, layout, paint, compositing), from a Chromium trace; for the book, only its script time, as bench/orderbook counts it",
      'the least any page pays here for a frame that shows a changed figure: the live pages\' per-frame aims are read beside it',
      `machine load when it ended: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`,
    ],
  };
};

export default bench;
