import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import type { E2E, Lang } from './harness';
import { dismissSecuritySuggestion, logIn, openLogin } from './session';

export type Look = 'light' | 'dark';

/** The app's requests to the market API (this test's own look-ups excluded). */
export const marketRequests = (e2e: E2E, path?: string) =>
  e2e.sandbox.state.requests.filter((r) => r.path.startsWith('/market-api/') && (path === undefined || r.path === `/market-api/${path}`));

/** A thumb frame as the live topic sends it. */
export function thumbFrame(symbol: string, close: number, chg: number) {
  const figures = ['open', 'high', 'low', 'change', 'volume', 'twentyFourHourVolume', 'oneHourVolume', 'turnover', 'twentyFourHourTurnover', 'oneHourTurnover', 'lastDayClose', 'usdRate', 'baseUsdRate', 'zone'];
  return { symbol, baseCoinScale: 2, coinScale: 6, close, chg, ...Object.fromEntries(figures.map((f) => [f, 1])) };
}

const opened: BrowserContext[] = [];

/** How long a context's close is waited for; one that hangs is left to the browser's own close at the file's end. */
const CLOSE_WAIT_MS = 15000;

/** Each test's browser context is closed after it, so no page of an earlier test keeps a live connection. */
export function closeMarketPagesAfterEach(): void {
  afterEach(async () => {
    const closing = opened.splice(0).map((c) => c.close().catch(() => undefined));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([Promise.all(closing), new Promise((r) => (timer = setTimeout(r, CLOSE_WAIT_MS)))]);
    clearTimeout(timer);
  });
}

/**
 * The demo user on the exchange's dashboard, in a language and a look (stored
 * before the app starts), through the login page.
 */
export async function onDashboard(e2e: E2E, lang: Lang, look: Look = 'dark'): Promise<Page> {
  const app = await openLogin(e2e, lang, undefined, { storage: { ThemeKey: look === 'light' ? '0' : '1' } });
  opened.push(app.context);
  await logIn(app.page);
  await dismissSecuritySuggestion(app.page);
  return app.page;
}

/** Taps the dashboard's market entry and waits for the shell. */
export async function enterMarket(page: Page, entry = 'dashboard-market-entry'): Promise<void> {
  await page.getByTestId(entry).tap();
  await page.getByTestId('market-app').waitFor({ state: 'visible', timeout: 15000 });
}

/** Opens the symbol drawer from the shown tab's menu button. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid="market-app"] [data-testid="open-market-drawer"]:visible').first().tap();
  await page.getByTestId('market-drawer').waitFor({ state: 'visible' });
}

/** A long press by touch: the finger stays down until `shown` appears (what the press brings up), then lifts. */
export async function longPress(page: Page, selector: string, shown: Locator): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await shown.waitFor({ state: 'visible' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
