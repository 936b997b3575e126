/*
 * Tests the dashboard in each language: its loads and their order, banners, failed sections, the
 * verification card, the ways into other pages, redeem codes and the deposit picker. Through
 * onDashboard the sandbox is reset to a scenario, replies are queued if wanted, and the page is
 * handed over once requests and layout have come to rest; the tests close the contexts they get.
 * Results are judged by the elements on screen, by the requests the sandbox recorded and, for
 * outside addresses, by a recorder put in place of window.open. Expected prices and balances are
 * worked out from the sandbox's own data.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { demoCurrencies, demoUsdToman } from '../sandbox/data/currencies';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../sandbox/lib/scenarios';
import { doubleTap, LANGS, pressBack, requestsArrived, settled, step, useE2E, type Lang } from './harness';
import { walletOf } from '../sandbox/data/wallets';
import { demoAccount, group, signInAsDemo } from './session';

const e2e = useE2E();

/**
 * Listed in the order in which the app must send them. The start test compares positions, so
 * moving an entry changes what it demands.
 */
const START_PATHS = ['/accounts/user-verify-information', '/users/dashboard/sliders', '/users/dashboard/currencies', '/users/tickets', '/users/dashboard/orders', '/core/currencies/fiats'];

/**
 * The default scenario applies when the argument is left out; a scenario that is passed replaces
 * it whole, so its kyc setting has to be repeated where it is wanted.
 */
async function onDashboard(lang: Lang, scenario: Scenario = { kyc: 'userInfo' }, before?: () => Promise<void>): Promise<{ page: Page; context: BrowserContext }> {
  await e2e.reset(scenario);
  // Runs after the reset and before sign-in, so that replies queued here meet the dashboard's
  // first loads. Queued after sign-in, they would be left for a later request.
  await before?.();
  const { page, context } = await signInAsDemo(e2e, lang);
  await page.getByTestId('dashboard_page').waitFor({ timeout: 15000 });
  await requestsArrived(page);
  await settled(page);
  return { page, context };
}

/** The text of the toast that `action` brings up, over the home page or over a page above it. */
async function toastOf(page: Page, action: () => Promise<unknown>): Promise<string> {
  await action();
  // The home page and the pages above it use different test ids for their toasts, so both are
  // searched. The text filter passes over an element that is present but blank, and first()
  // narrows the match to one, because waitFor fails on several.
  const toast = page.locator('[data-testid="home-toast"], [data-testid="toast"]').filter({ hasText: /\S/ }).first();
  await toast.waitFor({ state: 'visible', timeout: 10000 });
  return (await toast.textContent()) ?? '';
}

/** The addresses the app sent outside itself while `action` ran. */
async function opened(page: Page, action: () => Promise<unknown>): Promise<string[]> {
  // Each call starts a new list and replaces window.open with a recorder, which stays until the
  // next load. An address may be passed at once, or a blank window may be opened and given its
  // location later; both ways end up in the list, while about:blank or a missing address is not
  // counted. The returned object plays the new window, so a later location.replace on it still
  // works.
  await page.evaluate(() => {
    const rec: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = rec;
    window.open = ((u?: string | URL) => {
      if (u !== undefined && String(u) !== 'about:blank') rec.push(String(u));
      return { opener: null, location: { replace: (x: string) => rec.push(x) } } as unknown as Window;
    }) as typeof window.open;
  });
  await action();
  // An address that depends on a reply is recorded only after that reply has come, so the list is
  // read once the requests are in.
  await requestsArrived(page);
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

const index = (page: Page) => page.getByTestId('dashboard-banners').getAttribute('data-index');

describe.each(LANGS)('dashboard (%s)', (lang) => {
  const fa = lang === 'fa';

  it('starts its loads in order, shows the badges, plays three banners and opens only https links', async () => {
    const { page, context } = await onDashboard(lang);
    await step(page, `dashboard-start-${lang}`, async () => {
      // The dashboard's own requests, after the sign-in.
      const all = e2e.sandbox.state.requests;
      // Finds the sign-in request itself, by identity, in the full list. Its position is the
      // starting line: the same paths requested earlier do not count.
      const signIn = all.lastIndexOf(e2e.requests('/users/sign-in').at(-1)!);
      const after = (path: string) => all.findIndex((r, i) => i > signIn && r.path === `/api/v4${path}`);
      const order = START_PATHS.map(after);
      // Needed besides the order check: findIndex gives -1 for a path that was not requested, and
      // [-1, 14, 15] would still be in rising order.
      expect(order.every((i) => i > signIn)).toBe(true);
      // Compared with its sorted copy: [12, 13, 17] passes, [12, 17, 13] does not. Without the
      // copy, sort would rearrange order itself and the check would pass whatever came in.
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      // The user information follows the verification state.
      expect(all.findIndex((r, i) => i > order[0] && r.path === '/api/v4/accounts/user-information')).toBeGreaterThan(order[0]);
      expect(await page.getByTestId('bell-badge').textContent()).toBe('2');
      expect(await page.getByTestId('profile-dot').isVisible()).toBe(true);
      expect(await page.getByTestId('identity-card-open').isVisible()).toBe(true);
      await e2e.shot(page, `dashboard-top-${lang}`);

      // Three banners play by themselves; the dots follow.
      expect(await page.getByTestId('dashboard-banners').getAttribute('data-count')).toBe('3');
      expect(await index(page)).toBe('0');
      // Nothing is tapped here: the step from 0 to 1 has to come from the carousel itself within
      // nine seconds.
      await expect.poll(() => index(page), { timeout: 9000 }).toBe('1');
      expect(await page.getByTestId('dashboard-banners-dots').locator('[data-active="true"]').count()).toBe(1);
      const dots = page.getByTestId('dashboard-banners-dots').locator('> *');
      expect(await dots.nth(1).getAttribute('data-active')).toBe('true');
      // A plain-http link opens nothing; an https one opens outside the app.
      expect(await opened(page, () => page.getByTestId('banner-2').evaluate((b) => (b as HTMLElement).click()))).toEqual([]);
      // The click is raised inside the page instead of tapped, because the carousel moves on and
      // the wanted banner may be out of view.
      const https = await opened(page, () => page.getByTestId('banner-0').evaluate((b) => (b as HTMLElement).click()));
      expect(https[0]).toMatch(/^https:\/\/www\.example\.invalid\/promo/);

      await page.getByTestId('recent-orders-card').scrollIntoViewIfNeeded();
      await e2e.shot(page, `dashboard-bottom-${lang}`);
    });
    await context.close();
  });

  it('one banner stands still without dots; every section that failed offers a retry that recovers', async () => {
    const sections: Array<[path: string, section: string]> = [
      ['/users/dashboard/sliders', 'banners-failed'],
      ['/users/dashboard/currencies', 'new-coins-card'],
      ['/users/dashboard/orders', 'recent-orders-card'],
      ['/core/currencies/fiats', 'perfect-money-failed'],
    ];
    const { page, context } = await onDashboard(lang, { kyc: 'userInfo', dashboardBanners: 'one' }, async () => {
      // By index, sliders (0) and orders (2) get status 500, currencies (1) and fiats (3) the HTML
      // body. Both kinds of failure must end in the same retry button.
      for (const [i, [path]] of sections.entries()) {
        // Half of them an error reply, half a body that is not JSON.
        await e2e.control('next', i % 2 === 0 ? { path, status: 500, body: { code: 'server_error', message: 'Server error', errors: {} } } : { path, raw: '<html>not json</html>' });
      }
    });
    await step(page, `dashboard-failures-${lang}`, async () => {
      const retryName = fa ? 'تلاش دوباره' : 'Retry';
      await e2e.shot(page, `dashboard-failed-${lang}`);
      for (const [, section] of sections) {
        const retry = page.getByTestId(section).getByRole('button', { name: retryName });
        await retry.scrollIntoViewIfNeeded();
        await retry.tap();
        // The button going away is the sign of recovery: the queued failure was spent on the first
        // load, so the retry gets the ordinary reply. A second failure would leave the button and
        // time out here.
        await retry.waitFor({ state: 'detached', timeout: 10000 });
      }
      await page.getByTestId('dashboard_page').evaluate((el) => el.querySelector('main')?.scrollTo({ top: 0 }));
      expect(await page.getByTestId('dashboard-banners').getAttribute('data-count')).toBe('1');
      expect(await page.getByTestId('dashboard-banners-dots').count()).toBe(0);
      await page.getByTestId('latest-orders').waitFor();
      await page.getByTestId('perfect-money-entry').waitFor();
    });
    await context.close();
  });

  it('the verification card leads to the waiting page, the details page or the dialog, whose closing reloads', async () => {
    const routes: Array<[Scenario, string]> = [
      [{ kyc: 'processing' }, 'kyc-in-progress-page'],
      [{ kyc: 'verified', cardUser: 'unverified' }, 'auth-info-page'],
    ];
    // Every scenario needs its own sign-in and context, since it takes effect through the reset
    // inside onDashboard.
    for (const [scenario, shown] of routes) {
      const { page, context } = await onDashboard(lang, scenario);
      await step(page, `dashboard-kyc-${shown}-${lang}`, async () => {
        await page.getByTestId('identity-card-open').tap();
        await page.getByTestId(shown).waitFor({ state: 'visible', timeout: 15000 });
      });
      await context.close();
    }
    const { page, context } = await onDashboard(lang, { kyc: 'rejected' });
    await step(page, `dashboard-kyc-dialog-${lang}`, async () => {
      await page.getByTestId('identity-card-open').tap();
      await page.getByTestId('authorize-detail-dialog').waitFor({ state: 'visible', timeout: 15000 });
      await e2e.shot(page, `dashboard-kyc-dialog-${lang}`);
      // Counted while the dialog is open, so that requests made up to then are left out and the
      // one more expected below belongs to the closing.
      const before = e2e.requests('/accounts/user-verify-information').length;
      await page.getByTestId('authorize-detail-close').tap();
      await page.getByTestId('authorize-detail-dialog').waitFor({ state: 'detached' });
      await expect.poll(() => e2e.requests('/accounts/user-verify-information').length).toBe(before + 1);
      // A reload that fails opens nothing and leaves the refresh button.
      await e2e.control('next', { path: '/accounts/user-verify-information', status: 500, body: { code: 'server_error', message: 'Server error', errors: {} } });
      await page.getByTestId('identity-card-open').tap();
      await page.getByTestId('identity-card').getByRole('button').waitFor();
      // Having waited for the refresh button makes these two absences meaningful: by then the
      // failed reload has been dealt with.
      expect(await page.getByTestId('identity-card-open').count()).toBe(0);
      expect(await page.getByTestId('authorize-detail-dialog').count()).toBe(0);
    });
    await context.close();
  });

  it('the entries: Rial deposit once per double tap, Perfect Money after the home data, the market with its options, the investment page', async () => {
    const { page, context } = await onDashboard(lang);
    const root = () => page.getByTestId('dashboard_page');
    // Waits until the named page is out of the document and the dashboard stands still, so that
    // the next entry can be tapped.
    const back = async (shown: string) => {
      await pressBack(page);
      await page.getByTestId(shown).waitFor({ state: 'detached' });
      await settled(page);
    };
    await step(page, `dashboard-entries-${lang}`, async () => {
      // Holding the wallet reply for 400 ms keeps the first tap's work pending while the second
      // tap arrives. If the app took both, two requests or two pages would show in the counts
      // below.
      await e2e.control('next', { path: '/panel/userWallets/IRR', holdMs: 400 });
      await doubleTap(page.getByTestId('rial-deposit-entry'));
      await page.getByTestId('deposit-rial-page').waitFor({ state: 'visible', timeout: 10000 });
      await requestsArrived(page);
      expect(await page.getByTestId('deposit-rial-page').count()).toBe(1);
      expect(e2e.requests('/panel/userWallets/IRR')).toHaveLength(1);
      // The deposit page greets with its gateway notice.
      const notice = page.getByTestId('online-alert');
      await notice.waitFor({ state: 'visible', timeout: 10000 });
      // The notice lies over the page and has to be closed before the app bar can be used.
      await notice.getByRole('button').last().tap();
      await notice.waitFor({ state: 'detached' });
      await page.getByTestId('deposit-rial-page').getByTestId('app-bar-back').tap();
      await page.getByTestId('deposit-rial-page').waitFor({ state: 'detached' });
      await settled(page);
      const message = fa ? 'کیف پول ریالی در دسترس نیست.' : 'The Rial wallet is not available.';
      // The server's own message must reach the user, so the queued text is written in the page's
      // language and then looked for word for word in the toast.
      await e2e.control('next', { path: '/panel/userWallets/IRR', status: 404, body: { code: 'currency_not_found', message, errors: {} } });
      expect(await toastOf(page, () => page.getByTestId('rial-deposit-entry').tap())).toContain(message);

      // Perfect Money loads the home data first, then opens by itself.
      const homeLoads = e2e.requests('/core/currencies').length;
      // The 600 ms hold gives the poll time to see the busy mark before the page opens. Loads are
      // measured as a difference from homeLoads, because the same path may have been requested
      // earlier.
      await e2e.control('next', { path: '/core/currencies', holdMs: 600 });
      await page.getByTestId('perfect-money-entry').scrollIntoViewIfNeeded();
      await page.getByTestId('perfect-money-entry').tap();
      await expect.poll(() => page.getByTestId('perfect-money-entry').getAttribute('data-busy')).toBe('true');
      await page.getByTestId('perfect_money_page').waitFor({ state: 'visible', timeout: 15000 });
      expect(e2e.requests('/core/currencies').length).toBe(homeLoads + 1);
      await back('perfect_money_page');
      await page.getByTestId('perfect-money-entry').tap();
      await page.getByTestId('perfect_money_page').waitFor({ state: 'visible' });
      await back('perfect_money_page');

      // The investment page opens outside, in the user's language.
      const urls = await opened(page, () => page.getByTestId('investment-entry').tap());
      // The pattern is anchored at both ends: the scheme must be https and the page's language
      // must close the address. The last entry is taken, as the list may hold more than one.
      expect(urls.at(-1)).toMatch(new RegExp(`^https://.+/fund/\\?lang=${lang}$`));

      // The demo market opens the markets tab.
      await page.getByTestId('demo-market-entry').scrollIntoViewIfNeeded();
      await page.getByTestId('demo-market-entry').tap();
      await page.getByTestId('market-app').waitFor({ state: 'visible', timeout: 15000 });
      expect(await page.getByTestId('market-app').getAttribute('data-tab')).toBe('1');
      void root;
    });
    await context.close();
  });

  it('the demo user, verified, has no card and no dot; staking opens the market on staking; without market access every way in says so', async () => {
    // An empty scenario is not the same as none: if it were left out, the default would bring back
    // the unfinished verification and with it the card and the dot.
    const { page, context } = await onDashboard(lang, {});
    await step(page, `dashboard-staking-${lang}`, async () => {
      // The orders are waited for first, so the absence of card and dot is checked on a loaded
      // dashboard and not on one that has yet to draw them.
      await page.getByTestId('latest-orders').waitFor();
      expect(await page.getByTestId('identity-card').count()).toBe(0);
      expect(await page.getByTestId('profile-dot').count()).toBe(0);
      await page.getByTestId('staking-entry').scrollIntoViewIfNeeded();
      await page.getByTestId('staking-entry').tap();
      await page.getByTestId('staking-market-sheet').waitFor({ state: 'visible' });
      await e2e.shot(page, `dashboard-staking-sheet-${lang}`);
      await page.getByTestId('navigate-to-market').tap();
      await page.getByTestId('staking-market-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('market-app').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('staking-main-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
    const denied = await onDashboard(lang, { kyc: 'userInfo', marketAccess: 'denied' });
    await step(denied.page, `dashboard-market-denied-${lang}`, async () => {
      const p = denied.page;
      const text = fa ? 'بازار' : 'market';
      expect(await toastOf(p, () => p.getByTestId('dashboard-market-entry').tap())).toContain(text);
      await p.getByTestId('demo-market-entry').scrollIntoViewIfNeeded();
      expect(await toastOf(p, () => p.getByTestId('demo-market-entry').tap())).toContain(text);
      // The staking sheet still opens without market access; the refusal comes at its button.
      await p.getByTestId('staking-entry').tap();
      expect(await toastOf(p, () => p.getByTestId('navigate-to-market').tap())).toContain(text);
      expect(await p.getByTestId('market-app').count()).toBe(0);
    });
    await denied.context.close();
  });

  it('the latest orders and new coins open their pages; redeem codes and the deposit picker', async () => {
    const { page, context } = await onDashboard(lang);
    const back = async (shown: string) => {
      await pressBack(page);
      await page.getByTestId(shown).waitFor({ state: 'detached' });
      await settled(page);
    };
    await step(page, `dashboard-orders-${lang}`, async () => {
      const cards = page.getByTestId('latest-transaction-card');
      // The sequence of the four cards is part of the check. Conversion and withdrawal have icons
      // of their own, while deposit and buy share the one called other.
      expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['CHANGE', 'WITHDRAW', 'DEPOSIT', 'BUY']);
      expect(await cards.evaluateAll((els) => els.map((e) => e.querySelector('[data-icon]')?.getAttribute('data-icon')))).toEqual(['change', 'withdraw', 'other', 'other']);
      const amounts = await page.getByTestId('card-amount').allTextContents();
      expect(amounts).toEqual(['BTC 0.00123', 'TRX 2,400.25', 'IRR 15,000,000', 'ETH 0.028']);
      const colours = await page.getByTestId('card-status').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
      // Three colours for four cards, with the second and fourth alike: together the two checks
      // mean that the first and third each have a colour of their own.
      expect(new Set(colours).size).toBe(3);
      expect(colours[1]).toBe(colours[3]);
      // A conversion opens its details with the reference; a withdrawal or deposit its own page.
      await page.getByTestId('order-D-1001').scrollIntoViewIfNeeded();
      await page.getByTestId('order-D-1001').tap();
      const conversion = page.getByTestId('convert_history_details_page');
      await conversion.waitFor({ state: 'visible', timeout: 10000 });
      await expect.poll(() => conversion.textContent()).toContain('D-1001');
      await back('convert_history_details_page');
      // The second value gives the page's test id, so D-1002 with withdraw expects
      // withdraw_details_page.
      for (const [ref, kind] of [['D-1002', 'withdraw'], ['D-1003', 'deposit']]) {
        await page.getByTestId(`order-${ref}`).scrollIntoViewIfNeeded();
        await page.getByTestId(`order-${ref}`).tap();
        const details = page.getByTestId(`${kind}_details_page`);
        await details.waitFor({ state: 'visible' });
        await expect.poll(() => details.textContent()).toContain(ref);
        await back(`${kind}_details_page`);
      }
      // This order, the BUY card, opens no details page. As there is no element to wait for,
      // requests are given time to finish before the absence is checked.
      await page.getByTestId('order-D-1004').tap();
      await requestsArrived(page);
      expect(await page.locator('[data-testid$="_details_page"], [data-testid="convert_history_details_page"]').count()).toBe(0);

      await page.getByTestId('new-coin-TON').scrollIntoViewIfNeeded();
      await page.getByTestId('new-coin-TON').tap();
      const coin = page.getByTestId('new-coin-detail-page');
      await coin.waitFor({ state: 'visible' });
      expect(await coin.getByTestId('new-coin-iso').textContent()).toBe('TON');
      const ton = demoCurrencies.find((c) => c.iso === 'TON')!;
      // Dollar price times Toman rate times 10, because one Toman is ten Rials. The page shows
      // this value 0.4 percent up and 0.4 percent down: 1,000,000 Rials give IRR 1,004,000 and IRR
      // 996,000, rounded to whole Rials before grouping.
      const rial = ton.usd * demoUsdToman * 10;
      const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
      expect(await coin.getByTestId('price-value').allTextContents()).toEqual([`$${ton.usd}`, '-2.5%', `IRR ${grouped(rial * 1.004)}`, `IRR ${grouped(rial * 0.996)}`]);
      await e2e.shot(page, `dashboard-new-coin-${lang}`);
      await coin.tap();
      await coin.waitFor({ state: 'detached' });
    });

    await step(page, `dashboard-redeem-${lang}`, async () => {
      const field = page.getByTestId('redeem-card').locator('input');
      const apply = page.getByTestId('redeem-apply').getByRole('button');
      await field.scrollIntoViewIfNeeded();
      await field.fill('STAKE-GIFT');
      // Two quick taps may send the code only once. Success empties the field, while the refused
      // second use further down leaves the code standing and the button enabled for another try.
      await doubleTap(apply);
      const sheet = page.getByTestId('redeem-sheet');
      await sheet.waitFor({ state: 'visible' });
      expect(e2e.posted('/api-redeem/useCode')).toHaveLength(1);
      // Amount and unit are read as one text, hence no blank between them.
      expect(await page.getByTestId('redeem-amount').textContent()).toBe('10.5USDT');
      expect(await field.inputValue()).toBe('');
      await e2e.shot(page, `dashboard-redeem-stake-${lang}`);
      await page.getByTestId('redeem-got-it').getByRole('button').tap();
      await sheet.waitFor({ state: 'detached' });

      await field.fill('STAKE-GIFT');
      const used = fa ? 'این کد قبلاً استفاده شده است.' : 'This code has already been used.';
      expect(await toastOf(page, () => apply.tap())).toContain(used);
      expect(await field.inputValue()).toBe('STAKE-GIFT');
      await expect.poll(() => apply.isEnabled()).toBe(true);

      // Any letter case will do; the gift is in the wallet the sheet leads to.
      const rial = walletOf(e2e.sandbox.state, demoAccount(e2e).id, 'IRR')!.balance;
      await field.fill('wallet-gift');
      await apply.tap();
      await sheet.waitFor({ state: 'visible' });
      expect(await page.getByTestId('redeem-amount').textContent()).toBe('250,000.0IRR');
      await page.getByTestId('redeem-action').getByRole('button').tap();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('wallet');
      const rialRow = page.getByTestId('wallet_row_IRR').getByTestId('wallet_row_amount');
      await rialRow.waitFor({ state: 'visible', timeout: 15000 });
      // The balance read before the gift plus 250,000: 15,000,000 would have to show as
      // 15,250,000. BigInt keeps the sum exact whatever its size, and group adds the commas as the
      // row does.
      expect(await rialRow.textContent()).toBe(group(String(BigInt(rial) + 250_000n)));
      await page.getByTestId('tab-dashboard').tap();
      await settled(page);
    });

    await step(page, `dashboard-deposit-picker-${lang}`, async () => {
      await page.getByTestId('dashboard_page').evaluate((el) => el.querySelector('main')?.scrollTo({ top: 0 }));
      await page.getByTestId('crypto-deposit-entry').tap();
      const sheet = page.getByTestId('currencies-deposit-sheet');
      await sheet.getByTestId('deposit-currency-BTC').waitFor();
      const search = sheet.locator('input');
      // Lists the offered currencies by cutting the fixed prefix off each test id, so
      // deposit-currency-SHIB gives SHIB. It is polled after each search because the list may
      // follow the field with a delay.
      const shown = () => sheet.locator('[data-testid^="deposit-currency-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('deposit-currency-'.length)));
      await search.fill('bt c');
      await expect.poll(shown).toEqual(['BTC']);
      await search.fill('shiba in');
      await expect.poll(shown).toEqual(['SHIB']);
      // Blanks and zero-width non-joiners do not count.
      await search.fill(fa ? 'شیبااینو' : 'shibainu');
      await expect.poll(shown).toEqual(['SHIB']);
      await search.fill(fa ? 'دوج\u200cکوین' : 'doge coin');
      await expect.poll(shown).toEqual(['DOGE']);
      // The same Persian name once more without the joiner; the English search has no such
      // variant.
      if (fa) {
        await search.fill('دوجکوین');
        await expect.poll(shown).toEqual(['DOGE']);
      }
      await search.fill('zzz');
      await sheet.getByTestId('currencies-not-found').waitFor();
      // Leaves the not-found state and narrows the list to the coin that is tapped next.
      await search.fill('TRX');
      await e2e.shot(page, `dashboard-deposit-picker-${lang}`);
      await sheet.getByTestId('deposit-currency-TRX').tap();
      await page.getByTestId('deposit-coin-page').waitFor({ state: 'visible', timeout: 15000 });
      // Choosing a coin closes the sheet, and going back from the coin's page must lead to the
      // dashboard without bringing it up again.
      expect(await sheet.count()).toBe(0);
      await back('deposit-coin-page');
      expect(await page.getByTestId('dashboard_page').isVisible()).toBe(true);
      expect(await page.getByTestId('currencies-deposit-sheet').count()).toBe(0);
    });
    await context.close();
  });
});
