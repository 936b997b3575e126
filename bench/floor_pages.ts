import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import { FRAME_MARK, SCRIPTING_CATEGORIES, scriptingPerFrame, withoutProbeTicks, workPerFrame, workPerSlotOfFrames, type TraceEvent } from './trace_frames';

/** The CPU slow-down of every live-page benchmark and of its floor. */
export const CPU_SLOWDOWN = 4;
export const FLOOR_ROWS = 16;
export const BOOK_FLOOR_ROWS = 10;
export const BOOK_FLOOR_FRAMES_PER_SECOND = 100;

/** A page's trace while `run` runs, the browser tracing `page` only. */
export async function traceOf(browser: Browser, page: Page, categories: string[], run: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories });
  try {
    await run();
  } catch (e) {
    // The browser traces one page at a time: a failed run ends its trace.
    await browser.stopTracing();
    throw e;
  }
  return (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/**
 * A static page with no framework and no script but its own frame loop:
 * sixteen rows laid out as the markets list lays out its rows (star, names,
 * price over dollar value, change badge; each row contained). Each frame
 * changes the figures of `changed` rows, as a live price would.
 */
function rowsPage(changed: number): string {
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
for (let i = 0; i < ${FLOOR_ROWS}; i++) {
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
 * framework, no parsing, no formatting on the page. While the book runs
 * (`__book(true)`), a frame loop stamps each frame start, as the order-book
 * benchmark's probe does.
 */
function bookPage(): string {
  const worker = `let n = 0, ready = true, timer = null, due = [null, null], feed = null;
const side = (k) => { n++; const p = [], a = [], s = []; let cum = 0;
  for (let i = 0; i < ${BOOK_FLOOR_ROWS}; i++) { cum += ((i * 7 + n) % 13) / 7; p.push((30000 + i * 0.5 + (n % 7)).toFixed(2)); a.push(cum.toFixed(6)); s.push(Math.round(cum * 100) / 1000); }
  return { k, p, a, s }; };
const flush = () => { timer = null; const out = due.filter(Boolean); if (!ready || out.length === 0) return; due = [null, null]; ready = false; postMessage(out); };
const tick = () => { const k = n % 2; due[k] = side(k); if (ready && timer === null) timer = setTimeout(flush, 16); };
onmessage = (e) => {
  if (e.data === 'on') feed ??= setInterval(tick, ${1000 / BOOK_FLOOR_FRAMES_PER_SECOND});
  else if (e.data === 'off') { clearInterval(feed); feed = null; }
  else { ready = true; if (timer === null && due.some(Boolean)) flush(); }
};`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:12px sans-serif}
.row{position:relative;height:20px;display:flex;justify-content:space-between;padding:0 8px;contain:strict}
.bar{position:absolute;inset:0;background:#fde4e4;transform-origin:right;transform:scaleX(0)}
</style></head><body><div id="s0"></div><div id="s1"></div><script>
const sides = [0, 1].map((k) => {
  const rows = [];
  for (let i = 0; i < ${BOOK_FLOOR_ROWS}; i++) {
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
let stamping = false;
const tick = () => { if (!stamping) return; console.timeStamp(${JSON.stringify(FRAME_MARK)}); requestAnimationFrame(tick); };
window.__book = (on) => {
  worker.postMessage(on ? 'on' : 'off');
  if (on && !stamping) requestAnimationFrame(tick);
  stamping = on;
};
</script></body></html>`;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A floor page in a phone-sized context of its own, its CPU slowed as the live pages' is. */
async function openFloor(browser: Browser, html: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.setContent(html);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The static rows page's work (ms): per frame it drew, and per 60 Hz slot of its run, as the live pages' work is cut. */
export interface RowsWork {
  readonly perFrame: number[];
  readonly perSlot: { readonly wall: number[]; readonly cpu: number[] };
}

/**
 * The static rows page, open beside a live page: `work(frames)` is the main
 * thread's task time of that many frames, each changing `changed` rows'
 * figures; between calls the page draws nothing.
 */
export class RowsFloor {
  private constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  static async open(browser: Browser, changed: number): Promise<RowsFloor> {
    const { context, page } = await openFloor(browser, rowsPage(changed));
    const floor = new RowsFloor(browser, context, page);
    // A few frames first: the page's first layout and paint are no frame of the loop.
    await floor.run(10);
    return floor;
  }

  private run(frames: number): Promise<void> {
    return this.page.evaluate((n) => (window as unknown as { __run: (n: number) => Promise<void> }).__run(n), frames);
  }

  async work(frames: number): Promise<RowsWork> {
    const trace = await traceOf(this.browser, this.page, ['toplevel', 'devtools.timeline'], () => this.run(frames));
    const perFrame = workPerFrame(trace).wall;
    if (perFrame.length === 0) throw new Error('the trace lacks the frame marks');
    return { perFrame, perSlot: workPerSlotOfFrames(trace) };
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/**
 * The lean book page, open beside a live page: `scripting(ms)` runs its book
 * that long and is its script time (ms) per frame, counted as
 * `bench/orderbook` counts the trade page's (the probe's own frame callbacks
 * left out); between calls the book stands still.
 */
export class BookFloor {
  private constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  static async open(browser: Browser): Promise<BookFloor> {
    const { context, page } = await openFloor(browser, bookPage());
    const floor = new BookFloor(browser, context, page);
    // Its first frames (the worker's start, the first layout) are no frame of the book.
    await floor.feed(true);
    await sleep(1500);
    await floor.feed(false);
    return floor;
  }

  private feed(on: boolean): Promise<void> {
    return this.page.evaluate((v) => (window as unknown as { __book: (on: boolean) => void }).__book(v), on);
  }

  async scripting(ms: number): Promise<number[]> {
    const trace = await traceOf(this.browser, this.page, SCRIPTING_CATEGORIES, async () => {
      await this.feed(true);
      await sleep(ms);
      await this.feed(false);
    });
    return scriptingPerFrame(withoutProbeTicks(trace));
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/**
 * A live page's figure beside its floor's (`floorName`, measured in the same
 * run), read against the aim `at most aim × floor`; `noVerdict` says why this
 * run cannot tell.
 */
export function ratioAim(what: string, figure: number, floorName: string, floor: number, aim: number, noVerdict?: string): { ratio: number; met: boolean; note: string } {
  const ratio = Math.round((figure / floor) * 100) / 100;
  const met = ratio <= aim && noVerdict === undefined;
  const verdict = noVerdict !== undefined ? `no verdict: ${noVerdict}` : met ? 'met' : 'NOT met';
  return { ratio, met, note: `aim: ${what} ≤ ${aim} × ${floorName}: ${figure} / ${floor} ms = ${ratio} (${verdict})` };
}
