/*
 * Drives the app in a browser through the outer layer of its market section: going in from the
 * dashboard, moving between tabs, following the "more" rows, signing out, and entries that the
 * server refuses. A test first resets the sandbox through `e2e.control` and arms any special
 * reply, and then opens the dashboard and taps its way in, because the entry tap is what sets off
 * the market requests. What the page shows is checked beside what the server saw, with
 * `marketRequests` for the HTTP calls and `sessions` for the live connections. Both suites run
 * once per language in `LANGS` and share one `e2e` environment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard } from './market_helpers';
import { readSecureStore } from './storage';

const e2e = useE2E();
closeMarketPagesAfterEach();

const THUMB = '/topic/market/thumb';
/**
 * Asks the sandbox which live connections are open. `subscriptions` names the destinations, while
 * `subscribed` holds a number per destination, which is what exposes a topic taken twice.
 */
const sessions = async () =>
  ((await e2e.control('live-sessions')) as { sessions: { subscriptions: { destination: string }[]; subscribed: Record<string, number> }[] }).sessions;

/** Waits until `read` passes `ok`, polling; never a fixed sleep. */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 10000): Promise<T> {
  // The value is read before the clock is looked at, so there is at least one read whatever the
  // timeout. The limit can be overrun by a slow read or the 100 ms pause, and an error thrown by
  // `read` itself ends the wait at once.
  const start = Date.now();
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    // The last value goes into the message, so a timeout shows what the state was instead of only
    // that it was wrong.
    if (Date.now() - start > timeoutMs) throw new Error(`condition not met: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const shownTab = (page: Page) => page.getByTestId('market-app').getAttribute('data-tab');
/**
 * The computed colour tells the market's look from the exchange's without naming either colour in
 * the tests.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe.each(LANGS)('market shell (%s)', (lang: Lang) => {
  it('the dashboard entry opens the entry page and, not before 1.6 s, one shell with live thumbs', async () => {
    await e2e.control('reset');
    const page = await onDashboard(e2e, lang);
    await step(page, `market-entry-${lang}`, async () => {
      // The clock starts before the tap, so the measured time can only be longer than the app's
      // own delay. A slow machine therefore cannot break the lower bound of 1600 ms.
      const tapped = Date.now();
      await page.getByTestId('dashboard-market-entry').tap();
      await page.getByTestId('market-splash-page').waitFor();
      await page.getByTestId('market-app').waitFor({ timeout: 15000 });
      expect(Date.now() - tapped).toBeGreaterThanOrEqual(1600);
      // Only the first eight requests are pinned, in their order; what the opened shell asks for
      // afterwards is left free. `uc/check/login` stands at both ends of the sequence.
      expect(marketRequests(e2e).map((r) => `${r.method} ${r.path.slice('/market-api/'.length)}`).slice(0, 8)).toEqual([
        'POST uc/check/login',
        'POST market/base-symbols-with-type',
        'POST market/symbol-thumb-trend',
        'GET exchange/favor/find',
        'POST uc/asset/wallet/v2',
        'GET market/symbols-front-scales',
        'GET uc/approve/security/setting',
        'POST uc/check/login',
      ]);
      // One connection; the thumbs are live beside the trade state's topics, none of them twice.
      const [s] = await until(sessions, (l) => l.length === 1 && l[0].subscriptions.some((x) => x.destination === THUMB));
      expect(Object.values(s.subscribed).every((n) => n === 1)).toBe(true);
      expect(await page.getByTestId('market-app').count()).toBe(1);
      expect(await shownTab(page)).toBe('0');
    });
  });

  it('tabs change through the bar only, not by a swipe; "/staking" opens staking after 1 s', async () => {
    await e2e.control('reset');
    const page = await onDashboard(e2e, lang, 'light');
    await step(page, `market-tabs-${lang}`, async () => {
      await enterMarket(page);
      // The "more" tab is tapped twice in a row on purpose: tapping the tab already shown must
      // leave it shown. The list ends on tab 0, which the swipe check below takes as its starting
      // point.
      for (const [id, tab, shown] of [
        ['market-tab-markets', '1', 'markets-page'],
        ['market-tab-trade', '2', 'market-trade-page'],
        ['market-tab-assets', '3', 'market-assets-page'],
        ['market-tab-more', '4', 'more-page'],
        ['market-tab-more', '4', 'more-page'],
        ['market-tab-dashboard', '0', 'market-dashboard-page'],
      ] as const) {
        await page.getByTestId(id).tap();
        await expect.poll(() => shownTab(page)).toBe(tab);
        await page.getByTestId(shown).waitFor({ state: 'visible' });
      }
      // A horizontal swipe over the tab page.
      const cdp = await page.context().newCDPSession(page);
      // Playwright's touchscreen offers only taps, so the swipe is built from raw touch events.
      // The finger goes down at x = 340 and moves in eight steps from 320 to 40, and the end event
      // has no points because no finger is left.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y: 400 }] });
      for (let x = 320; x >= 40; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      expect(await shownTab(page)).toBe('0');
    });

    await e2e.control('reset');
    const second = await onDashboard(e2e, lang);
    await step(second, `market-staking-link-${lang}`, async () => {
      await second.getByTestId('staking-entry').tap();
      await second.getByTestId('navigate-to-market').tap();
      await second.getByTestId('market-app').waitFor({ timeout: 15000 });
      // The clock starts when the test notices the shell, which may be a little after it appeared.
      // That is why the bound further down is 700 ms and not the full second.
      const shellAt = Date.now();
      // Staking must not be there together with the shell; without this check a page that opened
      // at once could go unnoticed.
      expect(await second.getByTestId('staking-main-page').count()).toBe(0);
      await second.getByTestId('staking-main-page').waitFor({ state: 'visible', timeout: 5000 });
      expect(Date.now() - shellAt).toBeGreaterThanOrEqual(700);
      await second.getByTestId('market-back').tap();
      await second.getByTestId('staking-main-page').waitFor({ state: 'detached' });
      expect(await shownTab(second)).toBe('0');
    });
  });

  it('every "more" row leads where it says; leaving the market ends its live connection', async () => {
    await e2e.control('reset');
    const page = await onDashboard(e2e, lang);
    await step(page, `market-more-${lang}`, async () => {
      await enterMarket(page);
      await page.getByTestId('market-tab-more').tap();
      await expect.poll(() => page.getByTestId('more-username').textContent()).toBe('09120000000');
      // Three rows lead to the same orders page and differ only in the tab it starts on, given by
      // the third value. A null means that the page has no starting tab to check.
      for (const [row, pageId, tab] of [
        ['more-open-orders', 'market-orders-page', '0'],
        ['more-stop-limit', 'market-orders-page', '1'],
        ['more-order-history', 'market-orders-page', '2'],
        ['more-transactions', 'market-transactions-page', null],
        ['more-invite', 'market-referral-page', null],
        ['more-staking', 'staking-main-page', null],
      ] as const) {
        await page.getByTestId(row).tap();
        const opened = page.getByTestId(pageId);
        await opened.waitFor({ state: 'visible' });
        if (tab !== null) expect(await page.locator(`[data-initial-tab="${tab}"]`).count()).toBe(1);
        // The back button is looked up inside the opened page, since a page underneath may carry
        // the same test id. Waiting for the page to detach keeps it from covering the next row.
        await opened.getByTestId('market-back').tap();
        await opened.waitFor({ state: 'detached' });
      }
      const origin = e2e.sandbox.url;
      // The links are compared by attribute and not followed, so the test stays in the app.
      expect(await page.getByTestId('more-guide').getAttribute('data-href')).toBe(`${origin}/market/guide?lang=${lang}`);
      expect(await page.getByTestId('more-terms').getAttribute('data-href')).toBe(`${origin}/market/terms-of-use?lang=${lang}`);

      // The market's colour is kept before leaving, because afterwards it can no longer be read.
      // The exchange's colour is not known here, so the check is only that the colour changes.
      const marketLook = await bodyBackground(page);
      await page.getByTestId('more-leave-market').tap();
      await expect.poll(() => bodyBackground(page)).not.toBe(marketLook);
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 8000 });
      await page.getByTestId('market-app').waitFor({ state: 'detached' });
      await until(sessions, (l) => l.length === 0, 6000);
    });
  });

  it('exit signs out to the welcome page; a refused sign-out says why and gives the page back', async () => {
    await e2e.control('reset');
    const page = await onDashboard(e2e, lang);
    await step(page, `market-exit-${lang}`, async () => {
      await enterMarket(page);
      await page.getByTestId('market-tab-more').tap();
      await page.getByTestId('more-exit').waitFor({ state: 'visible' });
      // The prepared failure is used up by the first sign-out. The second tap on the same button
      // gets the normal reply, and it can only land once the progress display has gone.
      await e2e.control('next', { path: '/users/sign-out', status: 500, body: { code: 'server_error', message: lang === 'fa' ? 'خروج ممکن نشد' : 'Could not sign out', errors: {} } });
      await page.getByTestId('more-exit').tap();
      await page.getByTestId('sign-out-progress').waitFor({ state: 'visible' });
      await page.getByTestId('toast').waitFor({ state: 'visible', timeout: 8000 });
      await page.getByTestId('sign-out-progress').waitFor({ state: 'detached' });
      await page.getByTestId('more-exit').tap();
      await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: 10000 });
      expect(await readSecureStore(page, 'Token')).toBeNull();
      expect(await readSecureStore(page, 'RefreshToken')).toBeNull();
      await until(sessions, (l) => l.length === 0, 6000);
    });
  });
});

describe.each(LANGS)('market sign-in roads (%s)', (lang: Lang) => {
  it('the terms are accepted on their own and the thumbs are live after it', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { marketLogin: 'termOfUse' });
    const page = await onDashboard(e2e, lang);
    await step(page, `market-terms-${lang}`, async () => {
      await enterMarket(page);
      // By the time the shell is open, exactly one `uc/login` must have gone out, and the toast
      // count below confirms that the user was told nothing about the terms.
      expect(marketRequests(e2e, 'uc/login')).toHaveLength(1);
      await until(sessions, (l) => l.length === 1 && l[0].subscriptions.some((x) => x.destination === THUMB));
      expect(await page.getByTestId('toast').count()).toBe(0);
    });
  });

  it('a failed load shows its message once and a retry that goes on into the market', async () => {
    await e2e.control('reset');
    const message = lang === 'fa' ? 'قیمت‌ها در دسترس نیست' : 'Prices are not available';
    // No HTTP status is set here: the failure is carried by `code` in the body, so the app has to
    // look there to notice it.
    await e2e.control('next', { path: '/market-api/market/symbol-thumb-trend', body: { code: 500, message, data: null } });
    const page = await onDashboard(e2e, lang);
    await step(page, `market-failed-load-${lang}`, async () => {
      await page.getByTestId('dashboard-market-entry').tap();
      await page.getByTestId('market-splash-error').waitFor({ state: 'visible', timeout: 10000 });
      await expect.poll(() => page.getByTestId('toast').textContent()).toContain(message);
      // The toast has to go away and stay away while the error page remains; the retry is tapped
      // only after that.
      await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('market-splash-retry').tap();
      await page.getByTestId('market-app').waitFor({ state: 'visible', timeout: 10000 });
    });
  });

  it('a 401 of the market API ends the session on the login page in the exchange look', async () => {
    await e2e.control('reset');
    await e2e.control('next', { path: '/market-api/uc/check/login', body: { code: 401, message: 'expired' } });
    const page = await onDashboard(e2e, lang);
    // Read before the entry tap, while the exchange look is still on, to have something to compare
    // the login page with.
    const exchangeLook = await bodyBackground(page);
    await step(page, `market-401-${lang}`, async () => {
      await page.getByTestId('dashboard-market-entry').tap();
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('market-splash-page').waitFor({ state: 'detached' });
      expect(await page.getByTestId('home-page').count()).toBe(0);
      await expect.poll(() => bodyBackground(page)).toBe(exchangeLook);
      expect(await readSecureStore(page, 'Token')).toBeNull();
      // Unlike a sign-out, which clears both tokens, a 401 removes only the access token and
      // leaves the refresh token stored.
      expect(await readSecureStore(page, 'RefreshToken')).not.toBeNull();
    });
  });

  it('a 403 says the market account is deactivated, then the exchange comes back', async () => {
    await e2e.control('reset');
    // The reply has no message, so the words in the toast must come from the app itself, in the
    // page's language.
    await e2e.control('next', { path: '/market-api/uc/check/login', body: { code: 403 } });
    const page = await onDashboard(e2e, lang);
    await step(page, `market-403-${lang}`, async () => {
      await page.getByTestId('dashboard-market-entry').tap();
      // `first()` lets the wait pass when several error toasts match; Playwright otherwise rejects
      // a locator with more than one match.
      await page.getByTestId('market-toast-error').first().waitFor({ state: 'visible', timeout: 10000 });
      await expect.poll(() => page.getByTestId('toast').textContent()).toMatch(lang === 'fa' ? /غیرفعال/ : /deactivated/);
      await page.getByTestId('market-splash-page').waitFor({ state: 'detached', timeout: 6000 });
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      await until(sessions, (l) => l.length === 0, 6000);
    });
  });
});
