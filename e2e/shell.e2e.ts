/*
 * Walks a visitor who is not signed in through the app's start: splash, welcome page, login and
 * register, the version gate and the no-connection page, in each language. A test opens a browser
 * page with open and loads the sandbox address only later, because queued answers, seeded storage
 * and the faked online flag must be in place before the app makes its first check. Each test
 * resets the server before its first load, so the request log read through apiRequests holds that
 * test's calls alone. The order of those calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LANGS, requestsArrived, settled, step, useE2E, type AppPage, type Lang } from './harness';
import { seedSecureStore } from './storage';

const e2e = useE2E();

/**
 * The fields read from each log entry. The control answer is cast to this shape, not checked, so a
 * change in the log's format would only show when the tests run.
 */
interface Logged {
  method: string;
  path: string;
}

/** The API requests in the control interface's log, as "METHOD path". */
async function apiRequests(): Promise<string[]> {
  const { requests } = (await e2e.control('requests')) as { requests: Logged[] };
  // Keeps only the paths under /api/, so other entries in the log cannot shift the positions that
  // the tests compare.
  return requests.filter((r) => r.path.startsWith('/api/')).map((r) => `${r.method} ${r.path}`);
}

/**
 * Gives back a page that has not loaded the app yet, so the caller can still prepare storage or
 * answers. With offline set, the script is registered on the context and runs before the app's own
 * code at every load.
 */
async function open(lang: Lang, opts: { offline?: boolean } = {}): Promise<AppPage> {
  const made = await e2e.newPage(lang);
  if (opts.offline) {
    // The web build's connectivity check reads the browser's online flag; the test decides it.
    await made.context.addInitScript(() => {
      const w = window as unknown as { __online?: boolean };
      // A getter, so each read sees the present flag and a test can go online without a reload.
      // While the flag is unset the page counts as offline; a reload would bring that state back,
      // since the flag lives on window.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__online === true });
    });
  }
  return made;
}

const rows = (page: Page) => page.getByTestId('crypto-row');
/**
 * Gives the codes in row order and does not wait: with no rows yet it returns an empty list, so
 * callers first wait for a row or have just changed a loaded list.
 */
const isoList = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.iso));

describe.each(LANGS)('visitor road (%s)', (lang) => {
  it('splash asks for the start-up data in order, then the welcome page shows shimmer rows and the prices', async () => {
    await e2e.reset();
    // Long enough for the welcome page's shimmer to be seen after the splash's checks.
    await e2e.control('next', { path: '/core/top-cryptos', delayMs: 4000 });
    const { page, context, consoleLines } = await open(lang);
    await step(page, `shell-start-${lang}`, async () => {
      await page.goto(e2e.sandbox.url);
      await page.getByTestId('splash-page').waitFor();
      await e2e.shot(page, `shell-splash-${lang}`);
      await page.getByTestId('welcome-page').waitFor();
      // The placeholder rows exist only while the prices are on their way, hence the delayed
      // answer above.
      await expect.poll(() => page.getByTestId('crypto-row-shimmer').count()).toBe(6);
      await e2e.shot(page, `shell-welcome-loading-${lang}`);
      await rows(page).first().waitFor();
      expect(await isoList(page)).toEqual(['BTC', 'ETH', 'USDT', 'BNB', 'XRP', 'ADA', 'DOGE', 'TRX', 'SOL', 'LTC', 'SHIB', 'TON']);
      await e2e.shot(page, `shell-welcome-${lang}`);
    });
    const calls = await apiRequests();
    // The position in the list matters here: both start-up calls come before the first request for
    // prices.
    expect(calls.slice(0, 3)).toEqual(['POST /api/v4/core/init', 'GET /api/v4/core/init-security', 'GET /api/v4/core/top-cryptos']);
    expect(calls.filter((c) => c.endsWith('/core/top-cryptos'))).toHaveLength(1);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('search, the price modes, the draggable sheet and the language dialog work', async () => {
    await e2e.reset();
    const { page, context } = await open(lang);
    await step(page, `shell-sheet-${lang}`, async () => {
      await page.goto(e2e.sandbox.url);
      await rows(page).first().waitFor();
      await settled(page);
      const frame = page.getByTestId('price-sheet-frame');
      // Measured after the page has settled, because the drag below uses these fixed coordinates.
      const box = (await frame.boundingBox())!;
      // Drag the sheet up by its handle to full height.
      await page.mouse.move(box.x + box.width / 2, box.y + 10);
      await page.mouse.down();
      // Moves in ten steps of 80 pixels, 800 in all, so that the sheet sees a running drag and not
      // a single jump.
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 10 - i * 80);
      await page.mouse.up();
      await expect.poll(() => frame.getAttribute('data-extent')).toBe('1');
      await page.getByTestId('search-bar').waitFor();
      await e2e.shot(page, `shell-search-${lang}`);

      const field = page.getByTestId('search-field');
      // Spaces around and between the letters are ignored, and so is case: " b T c " searches like
      // "btc".
      await field.fill(' b T c ');
      expect(await isoList(page)).toEqual(['BTC']);
      // Local names are the page's language: Persian ones (without their half-spaces) on Persian pages.
      await field.fill(lang === 'fa' ? 'دوجکوین' : 'DOGECOIN');
      expect(await isoList(page)).toEqual(['DOGE']);
      // Spaces inside a name must not hinder the match: the Persian query contains a half-space
      // (U+200C), the English one a normal space.
      await field.fill(lang === 'fa' ? 'شیبا\u200cاینو' : 'shiba inu');
      expect(await isoList(page)).toEqual(['SHIB']);
      await field.fill('nothing-like-this');
      await page.getByTestId('empty-search-result').waitFor();
      await page.getByTestId('search-clear').click();
      await expect.poll(() => rows(page).count()).toBe(12);

      const firstPrice = () => page.getByTestId('crypto-price').first().textContent();
      expect(await firstPrice()).toMatch(/^\$[\d,]+(\.\d+)?$/);
      // Index 0 is left out: the page starts with dollar prices, and both other modes must show
      // whole Rial amounts.
      for (const index of [1, 2]) {
        await page.getByTestId('price-mode-chip').click();
        const sheet = page.getByTestId('price-mode-sheet');
        await sheet.waitFor();
        await sheet.getByRole('radio').nth(index).click();
        await sheet.waitFor({ state: 'detached' });
        expect(await firstPrice()).toMatch(/^IRR [\d,]+$/);
      }
      await e2e.shot(page, `shell-rial-${lang}`);

      // Down again: the header comes back and the search text stays.
      await field.fill('ethereum');
      // Measured anew, because the bar appeared only when the sheet reached full height.
      const sbox = (await page.getByTestId('search-bar').boundingBox())!;
      await page.mouse.move(sbox.x + sbox.width / 2, sbox.y + 5);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(sbox.x + sbox.width / 2, sbox.y + 5 + i * 60);
      await page.mouse.up();
      await page.getByTestId('search-bar').waitFor({ state: 'detached' });
      // The rows stay filtered although the search bar is gone, which shows that the text was
      // kept.
      expect(await isoList(page)).toEqual(['ETH']);

      await page.getByTestId('welcome-language-button').click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await e2e.shot(page, `shell-language-${lang}`);
      await dialog.getByText(lang === 'fa' ? 'English' : 'فارسی').click();
      await dialog.waitFor({ state: 'detached' });
      // The dialog offered the other language, so the writing direction flips: a Persian page
      // becomes left-to-right. The login label then shows that the texts followed too.
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === 'fa' ? 'ltr' : 'rtl');
      await expect.poll(() => page.getByTestId('welcome-login').textContent()).toBe(lang === 'fa' ? 'Log in' : 'ورود');
    });
    await context.close();
  });

  it.each([
    ['welcome-register', 'register-page'],
    ['welcome-login', 'login-page'],
  ])('%s opens its page', async (button, target) => {
    await e2e.reset();
    const { page, context } = await open(lang);
    await step(page, `shell-${button}-${lang}`, async () => {
      await page.goto(e2e.sandbox.url);
      await page.getByTestId(button).waitFor();
      await settled(page);
      await page.getByTestId(button).getByRole('button').click();
      await page.getByTestId(target).waitFor();
    });
    await context.close();
  });

  it('a stored session leads from the splash to the login page', async () => {
    await e2e.reset();
    const { page, context } = await open(lang);
    await step(page, `shell-login-${lang}`, async () => {
      // Stored before the first load, because the splash decides by these tokens where to go.
      await seedSecureStore(page, e2e.sandbox.url, { Token: 'stored-access-token', RefreshToken: 'stored-refresh-token' });
      await page.goto(e2e.sandbox.url);
      await page.getByTestId('login-page').waitFor();
      expect(await page.getByTestId('welcome-page').count()).toBe(0);
      // Both token values begin with "stored-", so this one check covers either of them leaking
      // into the address.
      expect(page.url()).not.toContain('stored-');
    });
    await context.close();
  });

  it('a failed start-up shows the toast and the refresh button; refresh repeats both calls', async () => {
    await e2e.reset();
    // Fails one call only: the refresh further down gets the normal answer. The message given here
    // is the text the toast must show.
    await e2e.control('next', { path: '/core/init-security', status: 503, body: { code: 'maintenance', message: 'Back in a minute', errors: {} } });
    const { page, context } = await open(lang);
    await step(page, `shell-failure-${lang}`, async () => {
      await page.goto(e2e.sandbox.url);
      await page.getByTestId('toast').getByText('Back in a minute').waitFor();
      await page.getByTestId('splash-refresh').waitFor();
      expect(await page.getByTestId('splash-progress').count()).toBe(0);
      await e2e.shot(page, `shell-failure-${lang}`);
      await page.getByTestId('splash-refresh').click();
      await page.getByTestId('welcome-page').waitFor();
    });
    // The refresh starts again from core/init, although only the second call had failed.
    expect((await apiRequests()).slice(0, 4)).toEqual([
      'POST /api/v4/core/init',
      'GET /api/v4/core/init-security',
      'POST /api/v4/core/init',
      'GET /api/v4/core/init-security',
    ]);
    await context.close();
  });

  it('the version gate: current passes, an update can be put off, a forced one cannot', async () => {
    // One page goes through all three cases. The scenario is changed between loads and takes
    // effect at the reload, when the app asks for its start-up data again.
    const { page, context } = await open(lang);
    await step(page, `shell-gate-${lang}`, async () => {
      await e2e.reset({ init: 'current' });
      await page.goto(e2e.sandbox.url);
      await page.getByTestId('welcome-page').waitFor();
      expect(await page.getByTestId('update-dialog').count()).toBe(0);

      await e2e.scenario({ init: 'update' });
      await page.reload();
      const dialog = page.getByTestId('update-dialog');
      await dialog.waitFor();
      expect(await dialog.getAttribute('data-forced')).toBe('false');
      await e2e.shot(page, `shell-update-${lang}`);
      // Putting the update off must let the start go on to the welcome page.
      await page.getByTestId('update-later').click();
      await page.getByTestId('welcome-page').waitFor();

      await e2e.scenario({ init: 'forced' });
      await page.reload();
      // The locator is looked up afresh on each use, so it finds the dialog of the reloaded page.
      await dialog.waitFor();
      expect(await dialog.getAttribute('data-forced')).toBe('true');
      expect(await page.getByTestId('update-later').count()).toBe(0);
      await e2e.shot(page, `shell-forced-${lang}`);
      // A tap beside the dialog: a dialog that let go would fade out; this one stays.
      await page.mouse.click(10, 10);
      await settled(page);
      expect(await dialog.count()).toBe(1);
      expect(await page.getByTestId('welcome-page').count()).toBe(0);
    });
    await context.close();
  });

  it('without a connection the no-connection page shows; retry online goes through the Wi-Fi animation to a fresh splash', async () => {
    await e2e.reset();
    const { page, context } = await open(lang, { offline: true });
    await step(page, `shell-offline-${lang}`, async () => {
      await page.goto(e2e.sandbox.url);
      await page.getByTestId('no-connection-page').waitFor();
      await e2e.shot(page, `shell-offline-${lang}`);
      // Still offline: the check answers at once, the page stays and nothing is asked of the server.
      await page.getByTestId('no-connection-retry').click();
      await requestsArrived(page);
      await settled(page);
      expect(await page.getByTestId('no-connection-page').count()).toBe(1);
      // Nothing was logged since the reset, so neither the start nor the retry reached the API
      // while offline.
      expect(await apiRequests()).toEqual([]);

      // Goes online in the running page. The next retry reads the new value through the getter
      // installed by open.
      await page.evaluate(() => {
        (window as unknown as { __online: boolean }).__online = true;
      });
      await page.getByTestId('no-connection-retry').click();
      await page.getByTestId('wifi-icon-page').waitFor();
      await page.getByTestId('splash-page').waitFor();
      await page.getByTestId('welcome-page').waitFor();
      expect(await page.getByTestId('no-connection-page').count()).toBe(0);
    });
    // The log was empty until the connection came back, so these first two calls belong to the
    // fresh splash, which runs the whole start-up again.
    expect((await apiRequests()).slice(0, 2)).toEqual(['POST /api/v4/core/init', 'GET /api/v4/core/init-security']);
    await context.close();
  });
});
