import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { TEST_ERROR_RECORDER } from '../src/core/errors/error_report';
import type { Scenario } from '../sandbox/lib/scenarios';
import { controlHeaders, EXCHANGE_ROOT, startSandbox, type Sandbox } from '../sandbox/server';
import type { LoggedRequest } from '../sandbox/state';
import { checkScreen, checkScreensOf } from './a11y';

export type Lang = 'fa' | 'en';
export const LANGS: Lang[] = ['fa', 'en'];
export const OUTPUT = resolve(process.cwd(), 'e2e/output');

/** Debian's chromium on PATH, or CHROMIUM_PATH. Never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

export const PHONE = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page of its own context, and what it wrote to its console. */
export interface AppPage {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  /** Fails when a secret shows in the console, a request address or the history state. */
  assertNoLeak(secrets: string[]): Promise<void>;
}

export interface E2E {
  sandbox: Sandbox;
  browser: Browser;
  /** A fresh phone-sized context with touch; `lang` is stored as the saved language before the app loads. */
  newPage(lang: Lang, opts?: { storage?: Record<string, string>; fresh?: boolean }): Promise<AppPage>;
  /** Posts to the sandbox's control interface; a refusal fails the test. */
  control(what: string, body?: unknown): Promise<unknown>;
  /** Resets the sandbox to its seed, then sets the scenario switches, if any. */
  reset(scenario?: Scenario): Promise<void>;
  /** Sets (or, with null, unsets) scenario switches without a reset. */
  scenario(switches: { [K in keyof Scenario]: Scenario[K] | null }): Promise<void>;
  /** The app's requests the sandbox logged to an exchange path ("/users/sign-in"), oldest first; only `method` ones when given. */
  requests(path: string, method?: string): LoggedRequest[];
  /** The app's POSTs to an exchange path, oldest first. */
  posted(path: string): LoggedRequest[];
  /** Saves a screenshot under e2e/output, once the screen has settled. */
  shot(page: Page, name: string): Promise<string>;
  /**
   * What the app's error guards caught (scrubbed) and the pages' uncaught errors, in this test so
   * far; every test ends by asserting it empty. A test that provokes one takes it out with splice.
   */
  pageErrors: string[];
}

/** Requests that tests make themselves carry this header; `requests` leaves them out. */
export const PROBE_HEADER = 'x-e2e-probe';

/** Starts one sandbox serving the built app and one browser for the calling test file. */
export function useE2E(): E2E {
  // E2E_DIST lets a developer test a build of their own beside the shared dist/.
  const distDir = resolve(process.cwd(), process.env.E2E_DIST ?? 'dist');
  const ctx = {} as E2E;
  beforeAll(async () => {
    if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('Build the app first: npm run build');
    ctx.sandbox = await startSandbox({ port: 0, distDir });
    ctx.browser = await launchBrowser();
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.sandbox?.close();
  });
  ctx.pageErrors = [];
  // The guards keep the app alive; here every error they caught fails the test that caused it.
  afterEach(() => expectNoPageErrors(ctx.pageErrors));
  ctx.newPage = async (lang, opts = {}) => {
    const context = await ctx.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: lang === 'fa' ? 'fa-IR' : 'en-US',
    });
    // A fresh install has no saved language; otherwise the run's language is saved before the first load.
    const storage = opts.fresh ? { ...opts.storage } : { language_code: lang, ...opts.storage };
    await context.addInitScript((entries: Record<string, string>) => {
      // The app's own document only: a sandboxed frame (the chart) has no storage to seed.
      if (window.top !== window) return;
      // Only on the first load, so a test can change them and reload.
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      // The web preferences store keeps each key under the app's prefix.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tarvelo.${k}`, v);
    }, storage);
    const page = await context.newPage();
    checkScreensOf(context, page);
    const consoleLines: string[] = [];
    const urls: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
    page.on('request', (r) => urls.push(r.url()));
    await recordPageErrors(context, page, ctx.pageErrors);
    const assertNoLeak = async (secrets: string[]) => {
      const history = JSON.stringify(await page.evaluate(() => [window.history.state, window.location.href]));
      for (const s of secrets.filter((x) => x.length > 0)) {
        expect(consoleLines.join('\n'), 'console').not.toContain(s);
        for (const u of urls) expect(`${u} ${decodeURIComponent(u)}`, 'request URL').not.toContain(s);
        expect(history, 'history').not.toContain(s);
      }
    };
    return { context, page, consoleLines, assertNoLeak };
  };
  ctx.control = async (what, body) => {
    const r = await fetch(`${ctx.sandbox.url}/__control/${what}`, { method: 'POST', headers: controlHeaders(ctx.sandbox), body: JSON.stringify(body ?? {}) });
    const reply = (await r.json()) as unknown;
    if (!r.ok) throw new Error(`control "${what}" refused: ${JSON.stringify(reply)}`);
    return reply;
  };
  ctx.scenario = async (switches) => {
    await ctx.control('scenario', switches);
  };
  ctx.reset = async (scenario) => {
    await ctx.control('reset');
    if (scenario && Object.keys(scenario).length > 0) await ctx.scenario(scenario);
  };
  ctx.requests = (path, method) =>
    ctx.sandbox.state.requests.filter((r) => r.path === `${EXCHANGE_ROOT}${path}` && (!method || r.method === method) && !r.headers[PROBE_HEADER]);
  ctx.posted = (path) => ctx.requests(path, 'POST');
  ctx.shot = async (page, name) => {
    await settled(page);
    return screenshot(page, name);
  };
  return ctx;
}

async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT, { recursive: true });
  const file = resolve(OUTPUT, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Runs a browser step and keeps a screenshot (as the screen is) when it fails. After the step
 * the page's text must hold no word a broken number or a missing value prints.
 */
export async function step<T>(page: Page, name: string, body: () => Promise<T>): Promise<T> {
  try {
    const result = await body();
    if (!page.isClosed()) await expectReadableText(page);
    return result;
  } catch (err) {
    await screenshot(page, `FAILED-${name}`).catch(() => {});
    throw err;
  }
}

/**
 * Hands `errors` what the app's guards catch (the app calls the recorder the page defines) and
 * the page's uncaught errors. Before the first load: the recorder must be there when the app starts.
 */
export async function recordPageErrors(context: BrowserContext, page: Page, errors: string[]): Promise<void> {
  await context.exposeBinding(TEST_ERROR_RECORDER, (_source, text: string) => {
    errors.push(text);
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
}

/** The one check that ends every browser test: no error caught (the list is emptied either way). */
export function expectNoPageErrors(errors: string[]): void {
  expect(errors.splice(0), 'errors the app caught').toEqual([]);
}

const BROKEN_WORDS = /\b(NaN|undefined|null|Infinity)\b/;

/** Fails when the text on screen shows "NaN", "undefined", "null" or "Infinity". */
export async function expectReadableText(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text.match(BROKEN_WORDS)?.[0] ?? null, 'a broken value on screen').toBeNull();
}

let stillKeys = 0;

/**
 * Waits until `target` and what holds it have played out their finite
 * animations. A row that plays its entrance after a delay stands still where
 * the entrance starts, so a tap taken as soon as it looks still lands beside it.
 */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      for (const a of e.getAnimations()) if (a.effect?.getComputedTiming().iterations !== Infinity) await a.finished.catch(() => undefined);
    }
  });
}

/**
 * Waits until nothing on screen moves, as a user would before the next tap: no page
 * transition under way, no finite animation or transition running (spinners and
 * shimmers go on for ever and do not count), the fonts loaded; for a few frames in a row.
 * Then the screen gets its accessibility checks (a11y.ts), once per screen.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) => {
      const w = window as unknown as Record<string, number>;
      const moving =
        document.fonts.status !== 'loaded' ||
        document.querySelector('[data-phase="entering"], [data-phase="exiting"]') !== null ||
        document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      w[key] = moving ? 0 : (w[key] ?? 0) + 1;
      return w[key] >= 3;
    },
    `__e2eStill${++stillKeys}`,
    { polling: 'raf', timeout: 10_000 },
  );
  await checkScreen(page);
}

/**
 * Resolves once the requests the page has started so far reached the sandbox: after two
 * frames (so scroll and timer-less effects have run) the page fetches a blank page from
 * the sandbox, which it answers after whatever the page sent before.
 */
export async function requestsArrived(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await (await fetch('/__control/blank', { cache: 'no-store' })).text();
  });
}

/**
 * Runs `action` and waits for an element with `testId` that was not on the page before it:
 * one still showing from an earlier step does not count, even when it looks the same.
 */
export async function shownAfter(page: Page, testId: string, action: () => Promise<unknown>, timeout?: number): Promise<Locator> {
  await page.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).forEach((el) => el.setAttribute('data-e2e-old', '')), testId);
  await action();
  const fresh = page.locator(`[data-testid="${testId}"]:not([data-e2e-old])`).last();
  await fresh.waitFor({ state: 'visible', timeout });
  return fresh;
}

/**
 * The text of the first element of `testId` that `action` brings up (not one showing from before), caught as it is
 * drawn: one the page shows while `action` is still going may be gone again when it ends.
 */
export async function textShownAfter(page: Page, testId: string, action: () => Promise<unknown>, timeout?: number): Promise<string> {
  await page.evaluate((id) => {
    const seen: string[] = [];
    const look = () =>
      document.querySelectorAll(`[data-testid="${id}"]:not([data-e2e-old])`).forEach((el) => {
        if (el.hasAttribute('data-e2e-seen') || !el.textContent) return;
        el.setAttribute('data-e2e-seen', '');
        seen.push(el.textContent);
      });
    document.querySelectorAll(`[data-testid="${id}"]`).forEach((el) => el.setAttribute('data-e2e-old', ''));
    const w = window as unknown as { e2eShown?: string[]; e2eShownWatch?: MutationObserver };
    w.e2eShownWatch?.disconnect();
    w.e2eShown = seen;
    w.e2eShownWatch = new MutationObserver(look);
    w.e2eShownWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, testId);
  await action();
  const first = await page.waitForFunction(() => (window as unknown as { e2eShown: string[] }).e2eShown[0] ?? null, undefined, { timeout });
  await page.evaluate(() => (window as unknown as { e2eShownWatch: MutationObserver }).e2eShownWatch.disconnect());
  return (await first.jsonValue()) ?? '';
}

/** Runs `action` and returns the text of the toast it brings up (not one still showing from before). */
export async function toastAfter(page: Page, action: () => Promise<unknown>): Promise<string> {
  return (await (await shownAfter(page, 'toast', action)).textContent()) ?? '';
}

/** Two taps before the page can react to the first. */
export const doubleTap = (button: Locator) =>
  button.evaluate((b) => {
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });

/**
 * The browser's back, once the app has turned it into its own back press: the app keeps a
 * guard entry in the history and pushes a new one for each press it takes.
 */
export async function pressBack(page: Page): Promise<void> {
  const guard = () => page.evaluate(() => (window.history.state as { backGuard?: boolean } | null)?.backGuard === true);
  await expect.poll(guard).toBe(true);
  await page.evaluate(() => window.history.replaceState({ ...window.history.state, e2eSeen: true }, ''));
  await page.goBack().catch(() => undefined);
  await page.waitForFunction(() => {
    const s = window.history.state as { backGuard?: boolean; e2eSeen?: boolean } | null;
    return s?.backGuard === true && !s.e2eSeen;
  });
}

/** A finger's pull down from near the top of a list (what refreshes a pull-to-refresh list). */
export async function pull(page: Page, testId: string): Promise<void> {
  await pullDown(page, page.getByTestId(testId));
}

/** `pull` on a list found by a locator. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  // A pull that starts while the last refresh is still ending is not taken: wait for it to end, as a user would.
  await target.locator('xpath=self::*[not(@data-refreshing)]').waitFor();
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  for (let dy = 10; dy <= 150; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 40 + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
