import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import { demoUser } from '../sandbox/data/demo_user';
import { controlHeaders, type Sandbox } from '../sandbox/server';

/** Posts to the sandbox's control interface and returns its answer. */
export async function control(sb: Sandbox, what: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const r = await fetch(`${sb.url}/__control/${what}`, { method: 'POST', headers: controlHeaders(sb), body: JSON.stringify(body) });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * The demo user on the home page of the production build, on a phone-sized
 * touch context in English. `initScript` runs in the page before the app's own
 * scripts (a string, so the runner's own transform does not reach the page);
 * `prepare` sets the context up before the first page opens (routes).
 */
export async function openHomeAsDemo(sb: Sandbox, browser: Browser, initScript = '', prepare?: (context: BrowserContext) => Promise<void>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'en-US' });
  await context.addInitScript(`localStorage.setItem('tarvelo.language_code', 'en');${initScript}`);
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(sb.url);
  await page.getByTestId('welcome-login').tap({ timeout: 30000 });
  await page.getByTestId('login-page').waitFor({ timeout: 20000 });
  await page.locator('input[name="username"]').fill(demoUser.mobile);
  await page.locator('input[name="password"]').fill(demoUser.password);
  await page.getByTestId('login-page').getByRole('button', { name: /^(Log ?in|Sign ?in)$/i }).last().tap();
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  const dialog = page.getByTestId('enable-security-dialog');
  await dialog.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await dialog.isVisible()) await dialog.getByTestId('not-now').tap();
  return { context, page };
}

/** The demo user in the market shell (see `openHomeAsDemo`). */
export async function openMarketAsDemo(sb: Sandbox, browser: Browser, initScript = '', prepare?: (context: BrowserContext) => Promise<void>): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openHomeAsDemo(sb, browser, initScript, prepare);
  await page.getByTestId('dashboard-market-entry').tap();
  await page.getByTestId('market-app').waitFor({ timeout: 20000 });
  return { context, page };
}

/** The market's trade tab, its order form shown. */
export async function openTradeTab(page: Page): Promise<void> {
  await page.getByTestId('market-tab-trade').tap();
  await page.getByTestId('order-form').waitFor({ state: 'visible', timeout: 20000 });
}
