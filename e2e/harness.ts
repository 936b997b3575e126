import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/server';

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

export interface E2E {
  sandbox: Sandbox;
  browser: Browser;
  /** A fresh phone-sized context with touch; `lang` is stored as the saved language before the app loads. */
  newPage(lang: Lang, opts?: { storage?: Record<string, string>; fresh?: boolean }): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }>;
  control(what: string, body?: unknown): Promise<unknown>;
  /** Saves a screenshot under e2e/output. */
  shot(page: Page, name: string): Promise<string>;
}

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
      // Only on the first load, so a test can change them and reload.
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      // The web preferences store keeps each key under the app's prefix.
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tarvelo.${k}`, v);
    }, storage);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
    return { context, page, consoleLines };
  };
  ctx.control = async (what, body) => {
    const r = await fetch(`${ctx.sandbox.url}/__control/${what}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
    return r.json();
  };
  ctx.shot = async (page, name) => {
    mkdirSync(OUTPUT, { recursive: true });
    const file = resolve(OUTPUT, `${name}.png`);
    await page.screenshot({ path: file });
    return file;
  };
  return ctx;
}

/** Runs a browser step and keeps a screenshot when it fails. */
export async function step<T>(e2e: E2E, page: Page, name: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (err) {
    await e2e.shot(page, `FAILED-${name}`).catch(() => {});
    throw err;
  }
}
