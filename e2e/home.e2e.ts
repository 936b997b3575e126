/*
 * Checks the home page's tab bar, its set-order gate and its push-token decision in a real
 * browser, once per language. Each test resets the sandbox and signs in with the security
 * suggestion still open, so a test that goes on to the tabs dismisses it first. What the app
 * fetched is judged from the sandbox's request log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, pressBack, requestsArrived, step, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();

/** Signs in from the login page, leaving the PIN/fingerprint suggestion open. */
async function openHome(lang: Lang) {
  await e2e.reset();
  return signInAsDemo(e2e, lang, { keepSecurityDialog: true });
}

/**
 * Reads the attribute once without waiting for it to change, so a check after a switch has to poll
 * or wait for the tab's page first.
 */
const shownTab = (page: Page) => page.getByTestId('home-page').getAttribute('data-tab');

describe.each(LANGS)('home page (%s)', (lang) => {
  it('starts on the dashboard, suggests PIN or fingerprint, and switches tabs keeping the bar', async () => {
    const { page, context } = await openHome(lang);
    await step(page, `home-start-${lang}`, async () => {
      expect(await shownTab(page)).toBe('dashboard');
      expect(await page.getByTestId('tab-dashboard').getAttribute('aria-current')).toBe('page');
      const dialog = page.getByTestId('enable-security-dialog');
      await dialog.waitFor({ state: 'visible' });
      await e2e.shot(page, `home-security-dialog-${lang}`);
      await dialog.getByTestId('not-now').tap();
      await dialog.waitFor({ state: 'detached' });

      // Persian lays the bar out from the right.
      const dash = await page.getByTestId('tab-dashboard').boundingBox();
      const more = await page.getByTestId('tab-more').boundingBox();
      // With the dashboard tab at x 300 and More at 10, the Persian run passes and the English one
      // would fail.
      expect(lang === 'fa' ? dash!.x > more!.x : dash!.x < more!.x).toBe(true);

      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible' });
      expect(await shownTab(page)).toBe('wallet');
      await e2e.shot(page, `home-wallet-${lang}`);
    });
    await context.close();
  });

  it('opens the More panel, loads the home data behind the set-order gate once, and goes back to the dashboard', async () => {
    const { page, context } = await openHome(lang);
    await step(page, `home-more-${lang}`, async () => {
      await page.getByTestId('enable-security-dialog').getByTestId('not-now').tap();
      // Queued before the set-order tab is opened, so that its wallets request fails and the retry
      // button appears.
      await e2e.control('next', { path: '/users/wallets', status: 500, body: { code: 'server_error', message: 'down', errors: {} } });
      await page.getByTestId('tab-more').tap();
      // The shot waits until nothing moves, so the next tap meets a panel that has finished
      // opening.
      await e2e.shot(page, `home-more-panel-${lang}`);
      await page.getByTestId('tab-setOrder').tap();
      await page.getByTestId('set-order-retry').waitFor({ state: 'visible' });
      // The panel closes 250 ms after the choice; then the dot marks the panel tab.
      await expect.poll(() => page.getByTestId('more-dot').getAttribute('data-visible')).toBe('true');
      await page.getByTestId('set-order-retry').tap();
      await page.getByTestId('set_order_page').waitFor({ state: 'visible' });
      expect(e2e.requests('/core/currencies')).toHaveLength(2);
      // The failed request plus the one the retry sent.
      expect(e2e.requests('/users/wallets')).toHaveLength(2);

      await page.getByTestId('tab-dashboard').tap();
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-setOrder').tap();
      await page.getByTestId('set_order_page').waitFor({ state: 'visible' });
      // Still two after a second visit: the currencies already loaded are used again.
      expect(e2e.requests('/core/currencies')).toHaveLength(2);

      // Back on another tab's root page returns to the dashboard.
      await pressBack(page);
      // pressBack ends when the history guard is back, which does not promise that the tab has
      // been redrawn.
      await expect.poll(() => shownTab(page)).toBe('dashboard');
    });
    await context.close();
  });

  it('registers no push token when the browser has none', async () => {
    const { page, context } = await openHome(lang);
    // The home page decides on the token as it starts, before it suggests PIN or fingerprint.
    await page.getByTestId('enable-security-dialog').waitFor({ state: 'visible' });
    // A count of zero proves nothing while a request may still be on its way, so whatever the page
    // has sent must arrive first.
    await requestsArrived(page);
    expect(e2e.requests('/user-notify-channel/add')).toHaveLength(0);
    await context.close();
  });
});
