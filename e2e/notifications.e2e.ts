/*
 * Checks the notification list in a browser: paging, marking one or all as read, and pulling to
 * refresh while a page is still loading. openNotifications resets the sandbox, signs in and opens
 * the list from the bell; the tests then scroll and tap, and compare the rows with the recorded
 * requests, the bell's badge and the stored user information. The steps of the first test build on
 * each other, since the row marked in one leaves the single unread row that the next one needs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, pull, requestsArrived, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';
import { readSecureStore } from './storage';

const e2e = useE2E();

const listCalls = () => e2e.requests('/users/notifications').map((r) => r.query);
/**
 * Other test ids, such as notification-detail-page, share the prefix, so data-read is what picks
 * out the list's rows. The callback runs inside the page and can use nothing from this module.
 * "notification-17" comes back as the string "17".
 */
const rowIds = (page: Page) => page.locator('[data-testid^="notification-"][data-read]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('notification-'.length)));
/**
 * A store without user information is read as an empty object and gives undefined, so a poll keeps
 * trying instead of failing on a parse.
 */
const storedCount = async (page: Page) => (JSON.parse((await readSecureStore(page, 'UserInfo')) ?? '{}') as { data?: { unread_notifications_count?: number } }).data?.unread_notifications_count;

async function openNotifications(lang: Lang) {
  await e2e.reset();
  const app = await signInAsDemo(e2e, lang);
  const { page } = app;
  await page.getByTestId('dashboard_page').waitFor({ timeout: 15000 });
  await requestsArrived(page);
  // The badge must be visible before the bell is tapped, because the tests later watch it count
  // down and disappear.
  await page.getByTestId('bell-badge').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('bell-button').tap();
  await page.locator('[data-testid="notifications_page"] [data-testid^="notification-"][data-read]').first().waitFor({ timeout: 10000 });
  await settled(page);
  return app;
}

async function scrollToEnd(page: Page) {
  await page.getByTestId('notifications-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await requestsArrived(page);
}

/**
 * Pages have different back buttons, so the caller passes the test id. Nothing is awaited after
 * the tap; callers wait for the page to detach.
 */
async function back(page: Page, from: string) {
  await page.getByTestId(from).tap();
}

describe.each(LANGS)('notifications (%s)', (lang) => {
  const fa = lang === 'fa';

  it('three pages and no fourth; a failed mark keeps the row unread; marks reach the badge and the stored user information', async () => {
    const { page, context } = await openNotifications(lang);
    await step(page, `notifications-pages-${lang}`, async () => {
      await e2e.shot(page, `notifications-${lang}`);
      // Scrolls until three pages have been asked for, giving up after six tries so that a list
      // that stops loading fails in the poll below instead of looping on.
      for (let i = 0; i < 6 && listCalls().length < 3; i++) await scrollToEnd(page);
      await expect.poll(() => listCalls()).toEqual(['?page=1', '?page=2', '?page=3']);
      await expect.poll(async () => (await rowIds(page)).length).toBe(20);
      // The list is already complete, so these two scrolls try to provoke a fourth request, which
      // the count of three then rules out.
      await scrollToEnd(page);
      await scrollToEnd(page);
      expect(listCalls()).toHaveLength(3);
      // Twenty rows with twenty different ids: no row came in on two pages.
      expect(new Set(await rowIds(page)).size).toBe(20);
    });

    const unread = page.locator('[data-testid^="notification-"][data-read="false"]');
    expect(await unread.count()).toBe(2);
    // The id is kept because the unread locator moves on to another row once this one is marked,
    // while the next step has to tap the same row.
    const firstId = (await unread.first().getAttribute('data-testid'))!.slice('notification-'.length);
    await step(page, `notifications-mark-failed-${lang}`, async () => {
      const message = fa ? 'علامت‌گذاری ممکن نشد.' : 'Could not mark it read.';
      // Set up before the tap, as it applies to the next request on that path only. The later tap
      // on the same row therefore gets the ordinary answer.
      await e2e.control('next', { path: `/users/notifications/mark-as-read/${firstId}`, status: 422, body: { code: 'refused', message, errors: {} } });
      await page.getByTestId(`notification-${firstId}`).scrollIntoViewIfNeeded();
      const toast = await toastAfter(page, () => page.getByTestId(`notification-${firstId}`).tap());
      expect(toast).toContain(message);
      // The detail opens although the mark was refused; the failure costs only the read state.
      await page.getByTestId('notification-detail-page').waitFor({ state: 'visible' });
      await back(page, 'app-bar-back');
      await page.getByTestId('notification-detail-page').waitFor({ state: 'detached' });
      expect(await page.getByTestId(`notification-${firstId}`).getAttribute('data-read')).toBe('false');
    });

    await step(page, `notifications-mark-one-${lang}`, async () => {
      await page.getByTestId(`notification-${firstId}`).tap();
      await page.getByTestId('notification-detail-page').waitFor({ state: 'visible' });
      expect(await page.getByTestId('notification-detail-title').textContent()).toBeTruthy();
      await e2e.shot(page, `notification-detail-${lang}`);
      await back(page, 'app-bar-back');
      await page.getByTestId('notification-detail-page').waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId(`notification-${firstId}`).getAttribute('data-read')).toBe('true');
      // The refused mark and the accepted one make two posts, so the row was not taken as read
      // after the failure.
      expect(e2e.posted(`/users/notifications/mark-as-read/${firstId}`)).toHaveLength(2);
      await back(page, 'notifications-back');
      await page.getByTestId('notifications_page').waitFor({ state: 'detached' });
      // Two unread less the one marked leaves 1, first on the badge and then in the stored user
      // information.
      await expect.poll(() => page.getByTestId('bell-badge').textContent()).toBe('1');
      await expect.poll(() => storedCount(page)).toBe(1);
    });

    await step(page, `notifications-mark-all-${lang}`, async () => {
      await page.getByTestId('bell-button').tap();
      await page.locator('[data-testid="notifications_page"] [data-testid^="notification-"][data-read]').first().waitFor({ timeout: 10000 });
      // The one left unread is on the second page.
      const calls = listCalls().length;
      await scrollToEnd(page);
      // Reopening the list asked for pages again, so the wait is for more calls than before the
      // scroll and not for a fixed number.
      await expect.poll(() => listCalls().length).toBeGreaterThan(calls);
      await page.getByTestId('mark-all-icon').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('mark-all-icon').tap();
      await page.getByTestId('mark-all-button').getByRole('button').tap();
      await page.getByTestId('mark-all-icon').waitFor({ state: 'detached' });
      expect(await page.locator('[data-testid^="notification-"][data-read="false"]').count()).toBe(0);
      await e2e.shot(page, `notifications-all-read-${lang}`);
      await back(page, 'notifications-back');
      await page.getByTestId('notifications_page').waitFor({ state: 'detached' });
      // At zero the badge leaves the page altogether, while the stored count is expected to be 0
      // and not merely absent.
      await page.getByTestId('bell-badge').waitFor({ state: 'detached' });
      await expect.poll(() => storedCount(page)).toBe(0);
    });
    await context.close();
  });

  it('a pull while a further page is on its way shows no row twice', async () => {
    const { page, context } = await openNotifications(lang);
    await step(page, `notifications-pull-${lang}`, async () => {
      for (let i = 0; i < 4 && listCalls().length < 2; i++) await scrollToEnd(page);
      await expect.poll(() => listCalls().length).toBe(2);
      // Two pages give sixteen rows. The first test reaches twenty with three pages, so the held
      // page brings four more.
      await expect.poll(async () => (await rowIds(page)).length).toBe(16);
      // The third page is taken at once and answered late.
      await e2e.control('next', { path: '/users/notifications', holdMs: 2500 });
      // Listening starts before the scroll that causes the request; the promise is awaited only
      // after the pull.
      const late = page.waitForResponse((r) => r.url().includes('/users/notifications?page=3'), { timeout: 10000 });
      await scrollToEnd(page);
      await expect.poll(() => listCalls().length).toBe(3);
      await page.getByTestId('notifications-list').evaluate((el) => el.scrollTo({ top: 0 }));
      await pull(page, 'notifications-list');
      // The fourth request must be the refresh asking for page 1. Later requests are not looked
      // at, because the refreshed list may load further pages.
      await expect.poll(() => listCalls().slice(3, 4)).toEqual(['?page=1']);
      // Once the late reply is in.
      await late;
      await settled(page);
      const ids = await rowIds(page);
      expect(new Set(ids).size).toBe(ids.length);
      // The late page added to the old sixteen rows would make twenty. The bound leaves room for a
      // refreshed list of up to two pages.
      expect(ids.length).toBeLessThanOrEqual(16);
    });
    await context.close();
  });
});
