/*
 * Checks that a list which gets an unreadable reply says so and recovers through its retry button,
 * and does not pass for an empty list. For each list two bad replies are queued in the sandbox,
 * the page that asks for it is opened, and a shared routine goes through both failures and the
 * final load. One signed-in session walks through all the lists in turn, so each step has to leave
 * the app where the next can start. The replies must be queued before the app asks, or the failed
 * view never comes.
 */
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
  // Queued one at a time, so they are served in the order of UNREADABLE. failsThenLoads labels its
  // messages and screenshots by that same order.
  for (const [, body] of UNREADABLE) await e2e.control('next', { method: 'GET', path, body });
}

interface ListOnScreen {
  /** The list's failed view. */
  readonly failed: Locator;
  /** What the list shows when the server says it is empty. */
  readonly empty: Locator;
  /** The list with its rows. */
  readonly rows: Locator;
}

/**
 * Each unreadable reply shows the list's failed view with the general message, never its empty
 * text; the retry asks again, and after the second one the rows come.
 */
async function failsThenLoads(page: Page, lang: Lang, name: string, path: string, list: ListOnScreen): Promise<void> {
  for (const [reply] of UNREADABLE) {
    await list.failed.waitFor({ state: 'visible', timeout: 15000 });
    // The two counts below do not wait, so the page has to come to rest first; an empty text still
    // on its way in would go unnoticed.
    await settled(page);
    expect(await list.failed.getByTestId('load-failed-message').textContent(), `${name}, ${reply}`).toBe(text(lang, 'something_went_wrong'));
    expect(await list.empty.count(), `${name}, ${reply}`).toBe(0);
    expect(await list.rows.count(), `${name}, ${reply}`).toBe(0);
    await e2e.shot(page, `list-failed-${name}-${reply}-${lang}`);
    // Read before the tap, so the poll can tell the retry's request from earlier ones: with 1
    // logged so far it waits for exactly 2.
    const asked = e2e.requests(path, 'GET').length;
    await list.failed.getByTestId('load-failed-retry').tap();
    await expect.poll(() => e2e.requests(path, 'GET').length).toBe(asked + 1);
    // The next round begins by waiting for the failed view. Going on before this reply is in could
    // find the view left from the previous one.
    await requestsArrived(page);
  }
  // The loop has used up both queued replies, the second retry being the request that gets the
  // sandbox's own answer.
  await list.rows.first().waitFor({ state: 'visible', timeout: 15000 });
  expect(await list.failed.count(), name).toBe(0);
  await settled(page);
}

describe.each(LANGS)('lists whose reply holds no list (%s)', (lang) => {
  it('the dashboard\'s transactions and Perfect Money, the notifications, the user levels, the support tickets and the prices each say they failed, and their retry loads them', async () => {
    await e2e.reset({ kyc: 'verified' });
    // These two are queued before the sign-in because the dashboard asks for both lists as it
    // opens. The other lists are queued just before their page is opened.
    await unreadableNext('/users/dashboard/orders');
    await unreadableNext('/core/currencies/fiats');
    const { page, context } = await signInAsDemo(e2e, lang);
    await page.getByTestId('dashboard_page').waitFor({ timeout: 15000 });

    await step(page, `list-failed-dashboard-${lang}`, async () => {
      const orders = page.getByTestId('recent-orders-card');
      await orders.scrollIntoViewIfNeeded();
      await failsThenLoads(page, lang, 'orders', '/users/dashboard/orders', { failed: orders.getByRole('alert'), empty: orders.getByTestId('no-transaction'), rows: orders.getByTestId('latest-orders') });
      const fiats = page.getByTestId('perfect-money-failed');
      await fiats.scrollIntoViewIfNeeded();
      // There is no empty text to look for here, so the page behind the entry stands in its place:
      // it must not be open while the list has failed.
      await failsThenLoads(page, lang, 'perfect-money', '/core/currencies/fiats', { failed: fiats.getByRole('alert'), empty: page.getByTestId('perfect_money_page'), rows: page.getByTestId('perfect-money-entry') });
      // The page opens with the fiats the retry brought.
      await page.getByTestId('perfect-money-entry').tap();
      await page.getByTestId('perfect_money_page').getByTestId('fiat-tile-PM').waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      await pressBack(page);
      await page.getByTestId('perfect_money_page').waitFor({ state: 'detached' });
    });

    await step(page, `list-failed-notifications-${lang}`, async () => {
      // A request still under way could take one of the two queued replies, and the page would
      // then show its rows one retry too early.
      await requestsArrived(page);
      await unreadableNext('/users/notifications');
      await page.getByTestId('bell-button').tap();
      const shown = page.getByTestId('notifications_page');
      // The data-read attribute narrows the match to the notifications themselves, leaving out
      // other elements whose id starts the same way.
      await failsThenLoads(page, lang, 'notifications', '/users/notifications', { failed: shown.getByTestId('notifications-failed'), empty: shown.getByTestId('notifications-empty'), rows: shown.locator('[data-testid^="notification-"][data-read]') });
      await shown.getByTestId('notifications-back').tap();
      await shown.waitFor({ state: 'detached' });
    });

    await step(page, `list-failed-levels-${lang}`, async () => {
      await unreadableNext('/level');
      await page.getByTestId('profile-button').tap();
      await page.getByTestId('profile-user-level').getByRole('button').tap();
      const levels = page.getByTestId('user-level-page');
      // The level table takes the place of an empty text: a failed list must not show it, not even
      // without rows.
      await failsThenLoads(page, lang, 'levels', '/level', { failed: levels.getByTestId('user-level-failed'), empty: levels.getByTestId('level-table'), rows: levels.getByTestId('level-item') });
      await pressBack(page);
      await levels.waitFor({ state: 'detached' });
      // A second step back, as the levels were opened from the profile; the tab bar is needed
      // next.
      await pressBack(page);
      await page.getByTestId('profile_page').waitFor({ state: 'detached' });
    });

    await step(page, `list-failed-tickets-${lang}`, async () => {
      await unreadableNext('/users/tickets');
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-support').tap();
      const support = page.getByTestId('support_page');
      // The prefix can also match parts inside a ticket, such as its chip. That does no harm,
      // since the rows are only checked for being absent and for the first being visible.
      await failsThenLoads(page, lang, 'tickets', '/users/tickets', { failed: support.getByTestId('tickets-failed'), empty: support.getByTestId('tickets-empty'), rows: support.getByTestId('tickets-list').locator('[data-testid^="ticket-"]') });
    });

    await step(page, `list-failed-prices-${lang}`, async () => {
      await unreadableNext('/core/top-cryptos');
      await page.getByTestId('tab-cryptoPrice').tap();
      const prices = page.getByTestId('crypto_price_page');
      // The empty view is the one for a search without results, which a failed load must not be
      // mistaken for.
      await failsThenLoads(page, lang, 'prices', '/core/top-cryptos', { failed: prices.getByTestId('prices-failed'), empty: prices.getByTestId('empty-search-result'), rows: prices.getByTestId('price-row') });
    });
    await context.close();
  });
});
