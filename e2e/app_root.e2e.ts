/*
 * Drives the app from its welcome page to check what holds for the whole app: language with its
 * font and direction, the colour theme, and the coin icons with their cache. Expected colours come
 * from the app's own colour table and are compared with what the browser draws. The persistence
 * tests load the app again in the same browser context, since that is where its storage lives.
 * Waiting matters throughout: fonts, rows, icons and the saved cache index arrive at different
 * moments, and a value read too early would say nothing about the end state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { argb, type ThemeColorName } from '../src/resources/theme/multi_theme_color_extension';
import { drawnColour } from './colours';
import { LANGS, settled, step, useE2E } from './harness';
import { dismissSecuritySuggestion, logIn, signInAsDemo } from './session';

const e2e = useE2E();

const ICON_PATH = /\/assets\/icons\/v4\/currencies\/[^/]+\.png$/;

/** Direction, language and the first family of the rendered text, once the fonts have settled. */
async function textLook(page: Page, testId: string) {
  return page.evaluate(async (id) => {
    // Without this wait the loaded list could be read while a font file is still on its way.
    await document.fonts.ready;
    const el = document.querySelector(`[data-testid="${id}"]`) ?? document.body;
    const family = getComputedStyle(el).fontFamily;
    // The computed family is a list that may carry quotes: '"IranSans", sans-serif' gives
    // IranSans. The check calls can also answer true for a family the page never declared, so
    // loadedFamilies is there as direct evidence that a font file was loaded.
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      first: family.split(',')[0].trim().replace(/^["']|["']$/g, ''),
      persian: document.fonts.check('16px IranSans', 'خرید و فروش'),
      inter: document.fonts.check('16px Inter', 'Buy and sell'),
      loadedFamilies: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/^["']|["']$/g, '')),
    };
  }, testId);
}

const colourOf = (page: Page, testId: string, prop: 'backgroundColor' | 'color' = 'backgroundColor') => drawnColour(page.getByTestId(testId), prop);

async function openWelcome(page: Page) {
  await page.goto(e2e.sandbox.url);
  await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: 15000 });
  // The page can stand before its coin list does. The icon test looks up rows by their iso, so at
  // least one row has to be drawn first.
  await page.getByTestId('crypto-row').first().waitFor();
  await settled(page);
}

/** Whether the image cache's index, as saved in IndexedDB, lists every one of `urls`. */
async function savedIndexHolds(page: Page, urls: string[]): Promise<boolean> {
  // Answers false, rather than throwing, while the database, its store or the saved file is not
  // there yet. That lets a caller poll it until the app has written its index.
  return page.evaluate(async (wanted) => {
    // Never create the database here: the app makes it with its store.
    if (!(await indexedDB.databases()).some((d) => d.name === 'tarvelo-image-cache')) return false;
    // Opened without a version number, so the database is taken at the version it has and no
    // upgrade is asked for. IndexedDB reports through events, hence the promise around the
    // request.
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('tarvelo-image-cache');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    try {
      // Starting a transaction on a store that does not exist throws, which would end the caller's
      // poll with an error instead of another try.
      if (!db.objectStoreNames.contains('index')) return false;
      const bytes = await new Promise<unknown>((ok, fail) => {
        const r = db.transaction('index').objectStore('index').get('cacheObject.db');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      // A key that was never written gives undefined, which ends here as "not saved yet". Both
      // binary forms are accepted, because the decoder below reads either.
      if (!(bytes instanceof Uint8Array) && !(bytes instanceof ArrayBuffer)) return false;
      // The index is a SQLite file: its addresses stand in it as text.
      const text = new TextDecoder('latin1').decode(bytes);
      // The latin1 decoder turns each byte into one character and never fails, so plain ASCII
      // addresses stay readable between binary data. An empty list of addresses would give true at
      // once, so the caller has to make sure it has some.
      return wanted.every((u) => text.includes(u));
    } finally {
      // Runs on the early returns too. A connection left open could hold up a later upgrade or
      // deletion of the database.
      db.close();
    }
  }, urls);
}

describe('language and font', () => {
  it('a fresh install starts in Persian with the Persian font; English from the dialog switches at once and survives a reload', async () => {
    await e2e.reset();
    const { page, context, consoleLines } = await e2e.newPage('fa', { fresh: true });
    await step(page, 'root-fresh-fa', async () => {
      await openWelcome(page);
      const fa = await textLook(page, 'welcome-login');
      expect(fa).toMatchObject({ dir: 'rtl', lang: 'fa', first: 'IranSans', persian: true });
      expect(fa.loadedFamilies).toContain('IranSans');
      expect(await page.getByTestId('welcome-login').textContent()).toBe('ورود');
      // The language button sits at the end side: the left in right-to-left text.
      const lang = (await page.getByTestId('welcome-language-button').boundingBox())!;
      // The middle of the button is compared, not its edge: at x 16 and width 40 it is 36, well
      // below 195. The same number serves as the dividing line after the switch to English, so the
      // button must have changed sides.
      expect(lang.x + lang.width / 2).toBeLessThan(195);
      await e2e.shot(page, 'root-fresh-fa');

      await page.getByTestId('welcome-language-button').click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await dialog.getByText('English').click();
      await dialog.waitFor({ state: 'detached' });
      // The dialog leaving and the document turning around need not fall in the same moment, so
      // the direction is polled before the rest is read.
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      const en = await textLook(page, 'welcome-login');
      expect(en).toMatchObject({ dir: 'ltr', lang: 'en', first: 'Inter', inter: true });
      expect(await page.getByTestId('welcome-login').textContent()).toBe('Log in');
      const langEn = (await page.getByTestId('welcome-language-button').boundingBox())!;
      expect(langEn.x + langEn.width / 2).toBeGreaterThan(195);
      await e2e.shot(page, 'root-switched-en');
    });

    await step(page, 'root-reload-en', async () => {
      await page.reload();
      await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: 15000 });
      // Nobody picks a language after the reload, so English here has to come from what the first
      // run kept.
      const again = await textLook(page, 'welcome-login');
      expect(again).toMatchObject({ dir: 'ltr', lang: 'en', first: 'Inter' });
      expect(await page.getByTestId('welcome-login').textContent()).toBe('Log in');
    });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

describe('theme', () => {
  const checks: [string, ThemeColorName, 'backgroundColor' | 'color'][] = [
    ['price-sheet', 'bg', 'backgroundColor'],
    ['login-page', 'mainBg', 'backgroundColor'],
    ['login-page', 'backgroundColorOpposite', 'color'],
  ];

  // Has to start on the welcome page, where the price sheet is, and leaves the browser on the
  // login page. That is why the screenshots taken after it show the login form, and why a second
  // call needs openWelcome first.
  async function expectTheme(page: Page, brightness: 'light' | 'dark') {
    expect(await colourOf(page, 'price-sheet')).toBe(argb('bg', brightness));
    await page.getByTestId('welcome-login').getByRole('button').click();
    await page.getByTestId('login-page').waitFor({ state: 'visible' });
    await settled(page);
    // The colour's name goes along as the message, so a failure tells which entry of the table did
    // not match.
    for (const [id, name, prop] of checks.filter(([id]) => id === 'login-page')) expect(await colourOf(page, id, prop), name).toBe(argb(name, brightness));
  }

  it('a fresh install is dark, with the colour table values on screen', async () => {
    await e2e.reset();
    const { page, context } = await e2e.newPage('fa', { fresh: true });
    await step(page, 'root-theme-dark', async () => {
      await openWelcome(page);
      await expectTheme(page, 'dark');
      await e2e.shot(page, 'root-login-dark-fa');
    });
    await context.close();
  });

  it.each(LANGS)('a stored light choice is used and kept across a reload (%s)', async (lang) => {
    await e2e.reset();
    const { page, context } = await e2e.newPage(lang, { storage: { ThemeKey: '0' } });
    await step(page, `root-theme-light-${lang}`, async () => {
      await openWelcome(page);
      await expectTheme(page, 'light');
      await e2e.shot(page, `root-login-light-${lang}`);
      await page.reload();
      // The theme check left the app on the login page, so the welcome page is opened anew from
      // the start address before the colours are read again.
      await openWelcome(page);
      await expectTheme(page, 'light');
    });
    // After all these loads the stored choice is still the one put in at the start, under the key
    // with its "tarvelo." prefix.
    expect(await page.evaluate(() => localStorage.getItem('tarvelo.ThemeKey'))).toBe('0');
    await context.close();
  });
});

describe('coin icons', () => {
  it.each(LANGS)('an icon that fails to load shows the placeholder on the welcome page (%s)', async (lang) => {
    await e2e.reset();
    // The sandbox's real reply is the template, so the altered one keeps its shape. Only the
    // second coin gets an address without a picture; the first stays as it was and shows that a
    // good icon still loads beside a broken one.
    const r = await fetch(`${e2e.sandbox.url}/api/v4/core/top-cryptos`);
    const reply = (await r.json()) as { data: { iso: string; logo: string }[] };
    reply.data[1].logo = `${e2e.sandbox.url}/assets/icons/v4/currencies/NOSUCHCOIN.png`;
    await e2e.reset();
    await e2e.control('next', { path: '/core/top-cryptos', body: reply });
    const { page, context } = await e2e.newPage(lang);
    await step(page, `root-icon-fail-${lang}`, async () => {
      await openWelcome(page);
      const broken = page.locator(`[data-testid="crypto-row"][data-iso="${reply.data[1].iso}"]`);
      const fine = page.locator(`[data-testid="crypto-row"][data-iso="${reply.data[0].iso}"]`);
      await expect.poll(() => broken.getByTestId('coin-placeholder').count()).toBe(1);
      const box = (await broken.getByTestId('coin-placeholder').boundingBox())!;
      // Box sizes can be fractions of a pixel, so the width is rounded before it is compared.
      expect(Math.round(box.width)).toBe(30);
      // The others loaded their picture and dropped the placeholder.
      await expect.poll(() => fine.getByTestId('coin-placeholder').count()).toBe(0);
      await e2e.shot(page, `root-icon-fail-${lang}`);
    });
    await context.close();
  });

  it('a cached icon is drawn from the cache on the next start without a request', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, 'en');
    const firstRun: string[] = [];
    // Only icons that arrived count; a missing one is asked for again next time.
    page.on('response', (res) => {
      // The pattern is tested on the path alone, so a query string does not matter, but the full
      // address is kept, because that is what the saved index and the second run are compared
      // with. The same address may be noted twice; the set below removes repeats.
      if (ICON_PATH.test(new URL(res.url()).pathname) && res.status() === 200) firstRun.push(res.url());
    });
    await step(page, 'root-icon-cache-first', async () => {
      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible' });
      // Every row's icon has arrived or failed: the list of icons that arrived is complete (one read
      // while icons were still coming would leave out those the app had not yet written down).
      const icons = (state: string) => page.locator(`[data-testid^="wallet_row_"] [data-state="${state}"]`).count();
      // Both halves are needed. Before the rows are drawn nothing is loading either, so "none
      // loading" alone would pass on an empty list.
      await expect.poll(async () => (await icons('loaded')) > 0 && (await icons('loading')) === 0, { timeout: 10000 }).toBe(true);
      // The cache index reaches storage, with every icon that arrived, before the app goes away.
      await expect.poll(async () => firstRun.length > 0 && (await savedIndexHolds(page, [...new Set(firstRun)])), { timeout: 10000 }).toBe(true);
    });
    // With an empty first run the comparison at the end would hold whatever the second run asked
    // for.
    expect(firstRun.length).toBeGreaterThan(0);
    // Only the page is closed. The context keeps the IndexedDB data, which is what the next start
    // has to draw from.
    await page.close();

    // A new start of the app in the same browser profile.
    const next = await context.newPage();
    const secondRun: string[] = [];
    // Set before the page goes anywhere, and on requests rather than responses, so an icon that is
    // asked for again counts even if no answer comes.
    next.on('request', (q) => {
      if (ICON_PATH.test(new URL(q.url()).pathname)) secondRun.push(q.url());
    });
    await step(next, 'root-icon-cache-second', async () => {
      await next.goto(e2e.sandbox.url);
      await logIn(next);
      await dismissSecuritySuggestion(next);
      await next.getByTestId('tab-wallet').tap();
      await next.getByTestId('wallet_page').waitFor({ state: 'visible' });
      const loaded = next.locator('[data-testid^="wallet_row_"] [data-state="loaded"]');
      await expect.poll(() => loaded.count(), { timeout: 10000 }).toBeGreaterThan(0);
      // Drawn from a local copy, not from the icon store's address.
      expect(await loaded.first().locator('img').getAttribute('src')).toMatch(/^blob:/);
      // The icon store has no picture for the Rial: its row keeps the placeholder.
      await expect.poll(() => next.locator('[data-testid="wallet_row_IRR"] [data-state="failed"] [data-testid="coin-placeholder"]').count()).toBe(1);
      await e2e.shot(next, 'root-icon-cache-second');
    });
    // Only icons that arrived in the first run are held against the second. One that failed then,
    // or was not shown then, may still be asked for.
    expect(secondRun.filter((u) => firstRun.includes(u))).toEqual([]);
    await context.close();
  });
});
