import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Bench, BenchRow } from './types';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { marketGenerator } from '../sandbox/live/market_generator';
import { launchBrowser } from '../e2e/harness';
import { control, openMarketAsDemo } from './market_session';

const CYCLES = 20;
const STALLS = 3;
/** The app tries a lost connection again after this long. */
const RECONNECT_DELAY_MS = 5000;
/** From the new attempt to the fresh price on screen. */
const AIM_AFTER_DELAY_MS = 1500;
const AIM_P95_MS = RECONNECT_DELAY_MS + AIM_AFTER_DELAY_MS;
const HEARTBEAT_MS = 5000;
const SYMBOL = 'BTC/USDT';

interface SessionReport {
  session: string;
  subscriptions: { destination: string }[];
  subscribed: Record<string, number>;
}

const sessions = async (sb: Sandbox) => (await control(sb, 'live-sessions')).sessions as SessionReport[];

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs: number, everyMs = 10): Promise<T> {
  const start = Date.now();
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() - start > timeoutMs) throw new Error(`not met in ${timeoutMs} ms: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

/**
 * The market's live prices through connection losses, in the production build
 * with the symbol drawer open: how long from a dropped connection to a price
 * that changed after the drop on screen; how long a silent connection (no frames,
 * no heart-beats) goes unnoticed; and whether any destination was ever
 * subscribed twice on one connection.
 */
const bench: Bench = async () => {
  const distDir = resolve(process.cwd(), process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('run "npm run build" first (or set BENCH_DIST)');
  const sb = await startSandbox({ port: 0, distDir });
  const browser = await launchBrowser();
  const dropTimes: number[] = [];
  const stallTimes: number[] = [];
  let twice = 0;
  let reports = 0;
  const check = (list: SessionReport[]) => {
    reports++;
    for (const s of list) for (const n of Object.values(s.subscribed)) if (n > 1) twice++;
  };
  try {
    const { context, page } = await openMarketAsDemo(sb, browser);
    // Prices move only when this benchmark moves them.
    await control(sb, 'live-generator', { prefix: '/topic/market/thumb', paused: true });
    // The drawer opens from the trade tab's header.
    await page.getByTestId('market-tab-trade').tap();
    await page.locator('[data-testid="market-app"] [data-testid="open-market-drawer"]:visible').first().tap();
    const price = page.getByTestId(`drawer-symbol-${SYMBOL}`).getByTestId('drawer-price');
    await price.waitFor();
    await until(() => sessions(sb), (l) => l.length === 1, 10000);

    const generator = marketGenerator(sb.state);
    for (let i = 0; i < CYCLES; i++) {
      const t0 = Date.now();
      await control(sb, 'drop-live');
      // A price the screen has never shown: only a refetch after the reconnection can bring it.
      generator.step(SYMBOL);
      const want = String(generator.close(SYMBOL));
      await until(() => price.textContent(), (t) => t === want, RECONNECT_DELAY_MS + 10000, 5);
      dropTimes.push(Date.now() - t0);
      check(await until(() => sessions(sb), (l) => l.length === 1 && l[0].subscriptions.length === 1, RECONNECT_DELAY_MS + 10000));
    }

    for (let i = 0; i < STALLS; i++) {
      const [before] = await until(() => sessions(sb), (l) => l.length === 1 && l[0].subscriptions.length === 1, RECONNECT_DELAY_MS + 20000);
      const t0 = Date.now();
      await control(sb, 'live', { stall: true });
      // Noticed when the app lets go of the silent session.
      await until(() => sessions(sb), (l) => !l.some((s) => s.session === before.session), 4 * HEARTBEAT_MS, 50);
      stallTimes.push(Date.now() - t0);
      await control(sb, 'live', { stall: false });
      check(await sessions(sb));
    }
    await context.close();
  } finally {
    await browser.close();
    await sb.close();
  }
  const p95 = pct(dropTimes, 95);
  const rows: BenchRow[] = [
    { name: 'drop to a post-drop price on screen', p50_ms: pct(dropTimes, 50), p95_ms: p95, max_ms: Math.max(...dropTimes), runs: dropTimes.length },
    { name: 'silent connection noticed', p50_ms: pct(stallTimes, 50), max_ms: Math.max(...stallTimes), runs: stallTimes.length },
    { name: 'destinations subscribed twice', count: twice, reports },
  ];
  return {
    title: 'Market live data: drops, silence, subscriptions',
    rows,
    notes: [
      `aim: p95 from drop to a post-drop price ≤ ${AIM_P95_MS} ms (the ${RECONNECT_DELAY_MS} ms wait before the new attempt, then ${AIM_AFTER_DELAY_MS} ms): ${p95 <= AIM_P95_MS ? 'met' : 'NOT met'}`,
      `aim: a silent connection noticed at the heart-beat check after two heart-beats of silence (${3 * HEARTBEAT_MS} ms): ${Math.max(...stallTimes) <= 3 * HEARTBEAT_MS + 500 ? 'met' : 'NOT met'}`,
      `aim: no destination ever subscribed twice: ${twice === 0 ? 'met' : 'NOT met'}`,
    ],
  };
};

export default bench;
