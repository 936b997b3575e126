import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, pressBack, requestsArrived, settled, step, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';
import { text } from './shown_texts';

const e2e = useE2E();

/** Two replies a list cannot be read from, in the order they are served. */
const UNREADABLE = [
  ['envelope', { code: 'server_error', message: 'Service unavailable', errors: {} }],
  ['null', { message: 'ok', data: null, pagination: { current_page: 1, total_pages: 1 } }],
] as const;

/** The next two answers to `path`: the error envelope, then "data" null; the one after is the sandbox's own. */
async function unreadableNext(path: string): Promise<void> {
  for (const [, body] of UNREADABLE) await e2e.control('next', { method: 'GET', path, body });
}

/** Where a page tells why its list failed; `null` where it shows only its refresh button. */
type Told = 'toast at the bottom' | 'snack bar' | null;

interface ListOnScreen {
  /** The refresh button of the list's failed view. */
  readonly retry: Locator;
  /** What tells the failure's message. */
  readonly told: Told;
  /** What the list shows when the server says it is empty. */
  readonly empty: Locator;
  /** The list with its rows. */
  readonly rows: Locator;
}

/**
 * From now on, keeps every toast and snack bar that comes up on `page` (a 1 s toast is
 * easily missed by a look); `take` gives those since the last take.
 */
async function recordMessages(page: Page): Promise<{ take: () => Promise<string[]> }> {
  await page.evaluate(() => {
    const w = window as unknown as { __e2eMessages?: string[] };
    if (w.__e2eMessages) return;
    const told: string[] = (w.__e2eMessages = []);
    const seen = new WeakSet<Element>();
    const look = () =>
      document.querySelectorAll('[data-testid="home-toast"], [data-testid="toast"]:not([data-testid="home-toast"] *), .MuiSnackbar-root').forEach((el) => {
        const shown = el.textContent ?? '';
        if (seen.has(el) || shown === '') return;
        seen.add(el);
        const where = el.classList.contains('MuiSnackbar-root') ? 'snack bar' : `toast at the ${el.getAttribute('data-gravity') ?? 'bottom'}`;
        told.push(`${where}: ${shown}`);
      });
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
  });
  return { take: () => page.evaluate(() => (window as unknown as { __e2eMessages: string[] }).__e2eMessages.splice(0)) };
}

/**
 * Each unreadable reply shows the list's own failed view, never its empty text: its refresh
 * button, and the general message only where the page tells it; the retry asks again, and
 * after the second one the rows come.
 */
async function failsThenLoads(page: Page, lang: Lang, name: string, path: string, list: ListOnScreen): Promise<void> {
  const messages = await recordMessages(page);
  const general = text(lang, 'something_went_wrong');
  for (const [reply] of UNREADABLE) {
    const at = `${name}, ${reply}`;
    await list.retry.waitFor({ state: 'visible', timeout: 15000 });
    if (list.told !== null) await expect.poll(messages.take, { timeout: 10000, message: at }).toContain(`${list.told}: ${general}`);
    await settled(page);
    if (list.told === null) {
      expect(await messages.take(), at).toEqual([]);
      expect(await page.getByText(general).count(), at).toBe(0);
    }
    expect(await list.retry.getAttribute('aria-label'), at).toBe(text(lang, 'retry'));
    expect(await list.empty.count(), at).toBe(0);
    expect(await list.rows.count(), at).toBe(0);
    await e2e.shot(page, `list-failed-${name}-${reply}-${lang}`);
    const asked = e2e.requests(path, 'GET').length;
    await list.retry.tap();
    await expect.poll(() => e2e.requests(path, 'GET').length).toBe(asked + 1);
    await requestsArrived(page);
  }
  await list.rows.first().waitFor({ state: 'visible', timeout: 15000 });
  expect(await list.retry.count(), name).toBe(0);
  await settled(page);
}

describe.each(LANGS)('lists whose reply holds no list (%s)', (lang) => {
  it('the dashboard\'s banners, new coins, transactions and Perfect Money, the notifications, the user levels, the support tickets, the prices and the conversion history each show their own failed view, and their retry loads them', async () => {
    await e2e.reset({ kyc: 'verified' });
    await unreadableNext('/users/dashboard/sliders');
    await unreadableNext('/users/dashboard/currencies');
    await unreadableNext('/users/dashboard/orders');
    await unreadableNext('/core/currencies/fiats');
    const { page, context } = await signInAsDemo(e2e, lang);
    await page.getByTestId('dashboard_page').waitFor({ timeout: 15000 });

    await step(page, `list-failed-dashboard-${lang}`, async () => {
      await failsThenLoads(page, lang, 'banners', '/users/dashboard/sliders', { retry: page.getByTestId('banners-failed').getByRole('button'), told: null, empty: page.getByTestId('banners-empty'), rows: page.getByTestId('dashboard-banners') });
      const coins = page.getByTestId('new-coins-card');
      await coins.scrollIntoViewIfNeeded();
      await failsThenLoads(page, lang, 'new-coins', '/users/dashboard/currencies', { retry: coins.getByRole('button', { name: text(lang, 'retry'), exact: true }), told: null, empty: coins.getByTestId('new-coins'), rows: coins.locator('[data-testid^="new-coin-"]') });
      const orders = page.getByTestId('recent-orders-card');
      await orders.scrollIntoViewIfNeeded();
      const ordersRetry = orders.getByRole('button', { name: text(lang, 'retry'), exact: true });
      await failsThenLoads(page, lang, 'orders', '/users/dashboard/orders', { retry: ordersRetry, told: null, empty: orders.getByTestId('no-transaction'), rows: orders.getByTestId('latest-orders') });
      const fiats = page.getByTestId('perfect-money-failed');
      await fiats.scrollIntoViewIfNeeded();
      await failsThenLoads(page, lang, 'perfect-money', '/core/currencies/fiats', { retry: fiats.getByRole('button'), told: null, empty: page.getByTestId('perfect_money_page'), rows: page.getByTestId('perfect-money-entry') });
      // The page opens with the fiats the retry brought.
      await page.getByTestId('perfect-money-entry').tap();
      await page.getByTestId('perfect_money_page').getByTestId('fiat-tile-PM').waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      await pressBack(page);
      await page.getByTestId('perfect_money_page').waitFor({ state: 'detached' });
    });

    await step(page, `list-failed-notifications-${lang}`, async () => {
      await requestsArrived(page);
      await unreadableNext('/users/notifications');
      await page.getByTestId('bell-button').tap();
      const shown = page.getByTestId('notifications_page');
      await failsThenLoads(page, lang, 'notifications', '/users/notifications', { retry: shown.getByTestId('notifications-retry'), told: 'toast at the bottom', empty: shown.getByTestId('notifications-empty'), rows: shown.locator('[data-testid^="notification-"][data-read]') });
      await shown.getByTestId('notifications-back').tap();
      await shown.waitFor({ state: 'detached' });
    });

    await step(page, `list-failed-levels-${lang}`, async () => {
      await unreadableNext('/level');
      await page.getByTestId('profile-button').tap();
      await page.getByTestId('profile-user-level').getByRole('button').tap();
      const levels = page.getByTestId('user-level-page');
      await failsThenLoads(page, lang, 'levels', '/level', { retry: levels.getByTestId('user-level-retry'), told: null, empty: levels.getByTestId('level-table'), rows: levels.getByTestId('level-item') });
      await pressBack(page);
      await levels.waitFor({ state: 'detached' });
      await pressBack(page);
      await page.getByTestId('profile_page').waitFor({ state: 'detached' });
    });

    await step(page, `list-failed-tickets-${lang}`, async () => {
      await unreadableNext('/users/tickets');
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-support').tap();
      const support = page.getByTestId('support_page');
      await failsThenLoads(page, lang, 'tickets', '/users/tickets', { retry: support.getByTestId('tickets-failed').getByRole('button'), told: null, empty: support.getByTestId('tickets-empty'), rows: support.getByTestId('tickets-list').locator('[data-testid^="ticket-"]') });
    });

    await step(page, `list-failed-prices-${lang}`, async () => {
      await unreadableNext('/core/top-cryptos');
      await page.getByTestId('tab-cryptoPrice').tap();
      const prices = page.getByTestId('crypto_price_page');
      await failsThenLoads(page, lang, 'prices', '/core/top-cryptos', { retry: prices.getByTestId('prices-retry'), told: 'snack bar', empty: prices.getByTestId('empty-search-result'), rows: prices.getByTestId('price-row') });
    });

    await step(page, `list-failed-conversions-${lang}`, async () => {
      await unreadableNext('/users/orders/exchanges');
      await page.getByTestId('tab-convert').tap();
      await page.getByTestId('convert-history-button').tap();
      const history = page.getByTestId('convert_history_page');
      await failsThenLoads(page, lang, 'conversions', '/users/orders/exchanges', { retry: history.getByTestId('convert-history-failed').getByRole('button'), told: null, empty: history.getByTestId('convert-history-empty'), rows: history.locator('[data-testid^="convert-row-"]:not([data-testid="convert-row-status"])') });
    });
    await context.close();
  });
});
