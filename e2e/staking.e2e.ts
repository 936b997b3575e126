/*
 * Drives the staking pages in a real browser, once for each language: main page, plan details,
 * calculator, activity, guide and the error states. Each test resets the fixture and opens staking
 * through the market's "more" page, then checks the screen against the requests the server
 * recorded. Request lists grow through a test, so many assertions rest on an index or on a count
 * taken just before, and a step added in the middle shifts the ones after it. Refusals and lost
 * answers are queued before the action that meets them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doubleTap, LANGS, requestsArrived, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard, type Look } from './market_helpers';
import { text } from './shown_texts';

const e2e = useE2E();
// The tests here do not close their own pages; this one call hands that to the helper.
closeMarketPagesAfterEach();

/**
 * These paths have no "/market-api/" in front: marketRequests takes them as they are, while
 * e2e.control and page.route need the prefix added.
 */
const PLANS = 'staking-api/staking-plans/page-query';
const SUBS = 'staking-api/staking-subscription/all';
const STAKE = 'staking-api/staking-subscription/stake';
const RENEW = 'staking-api/staking-subscription/update-renewal-status';
const CANCEL = 'staking-api/staking-subscription/cancel';
const DETAIL = 'staking-api/public/staking-plans/detail-by-planDetail-id/v2';
const ACTIVITY = 'staking-api/staking-subscription/detail-by-id';

/**
 * Bodies in the order of sending, which is why tests can pick one by index. The values are
 * compared as strings, as in pageSize '30'.
 */
const forms = (path: string) => marketRequests(e2e, path).map((r) => r.body as Record<string, string>);
/**
 * The raw query string with its leading "?", so the order of the parameters matters in
 * comparisons.
 */
const queries = (path: string) => marketRequests(e2e, path).map((r) => r.query);

/** The next reply to a market path is a refusal with this message (code 4001). */
const refuseNext = (path: string, message: string) => e2e.control('next', { path: `/market-api/${path}`, status: 200, body: { code: 4001, message, data: null } });

/** The demo user on the staking main page, through the market's "more" page, whatever its first load gave. */
async function reachStaking(lang: Lang, look: Look = 'dark', beforeOpening?: () => Promise<unknown>): Promise<{ page: Page; main: Locator }> {
  const page = await onDashboard(e2e, lang, look);
  await enterMarket(page);
  await page.getByTestId('market-tab-more').tap();
  // Runs when the market is open but staking is not, so a failure queued here meets the staking
  // page's first load.
  await beforeOpening?.();
  await page.getByTestId('more-staking').tap();
  const main = page.getByTestId('staking-main-page');
  // Waits for the page element alone, not for its data: a caller that queued a failure would never
  // see the success state.
  await main.waitFor();
  return { page, main };
}

/** The staking main page with both lists loaded. */
async function openStaking(lang: Lang, look: Look = 'dark'): Promise<{ page: Page; main: Locator }> {
  const opened = await reachStaking(lang, look);
  await opened.page.locator('[data-testid="staking-main-page"][data-state="success"]').waitFor();
  await settled(opened.page);
  return opened;
}

/** Opens the plan card whose description is `description` and returns the card. */
async function openCard(main: Locator, description: string): Promise<Locator> {
  // The match is exact because "Tether plan 1" is also the beginning of a name such as "Tether
  // plan 10".
  const card = main.getByTestId('staking-plan-card').filter({ has: main.page().getByText(description, { exact: true }) }).first();
  await card.getByRole('button').first().tap();
  await card.locator('[data-expanded="true"]').waitFor();
  // Its options slide open: tap them once they are still.
  await settled(main.page());
  return card;
}

/**
 * Types key by key, so the field handles each character as it would from a user. It is emptied
 * first, or the new digits would join the old ones.
 */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.fill('');
  await field.pressSequentially(text);
}

describe.each(LANGS)('staking (%s)', (lang: Lang) => {
  const en = lang === 'en';

  it('main page: first load, filters, sort, search, paging, status chips and a refused renewal', async () => {
    await e2e.reset();
    const { page, main } = await openStaking(lang);
    await step(page, `staking-main-${lang}`, async () => {
      // Opening the page costs one plan request and one for active subscriptions. The first form
      // has no assetCompare, unlike those sent after a filter or sort.
      expect(forms(PLANS)).toEqual([{ pageSize: '30', pageNo: '1' }]);
      expect(queries(SUBS)).toEqual(['?pageNo=1&pageSize=30&status=ACTIVE']);
      expect(await main.getByTestId('staking-plan-list').getAttribute('data-form')).toBe('cards');
      await e2e.shot(page, `staking-main-${lang}`);

      // ALL is already chosen, so tapping it must send nothing. The wait comes before the count so
      // that a stray request would be seen.
      await main.getByTestId('filter-ALL').tap();
      await requestsArrived(page);
      expect(forms(PLANS)).toHaveLength(1);
      await main.getByTestId('filter-IsVip').tap();
      await expect.poll(() => forms(PLANS).length).toBe(2);
      expect(forms(PLANS)[1]).toEqual({ isVIP: 'IS_TRUE', assetCompare: 'false', pageSize: '30', pageNo: '1' });
      await main.getByTestId('staking-plan-card').first().waitFor();
      expect(await main.getByTestId('staking-plan-card').count()).toBe(1);
      // Going back to ALL does load again, since the filter really changes this time.
      await main.getByTestId('filter-ALL').tap();
      await expect.poll(() => forms(PLANS).length).toBe(3);

      await main.getByTestId('staking-sort').tap();
      const sheet = page.getByTestId('staking-sort-sheet');
      await sheet.getByTestId('sort-DESC_DURATION').tap();
      // Choosing a row and then pressing show add one request between them, the fourth, which is
      // index 3.
      await sheet.getByTestId('sort-show').tap();
      await expect.poll(() => forms(PLANS).length).toBe(4);
      expect(forms(PLANS)[3]).toMatchObject({ property: 'duration', direction: 'DESC' });
      // A sorted list is laid out as "single"; removing the sort below brings the cards back.
      await expect.poll(() => main.getByTestId('staking-plan-list').getAttribute('data-form')).toBe('single');
      await main.getByTestId('staking-sort').tap();
      await page.getByTestId('staking-sort-sheet').getByTestId('sort-remove').tap();
      await expect.poll(() => forms(PLANS).length).toBe(5);
      // The whole form is compared, which proves that property and direction are gone and not
      // merely changed.
      expect(forms(PLANS)[4]).toEqual({ assetCompare: 'false', pageSize: '30', pageNo: '1' });
      await expect.poll(() => main.getByTestId('staking-plan-list').getAttribute('data-form')).toBe('cards');

      // One edit: the search's wait after each key is the holder's own test; here the page sends what was typed.
      await main.getByTestId('staking-search').fill('btc');
      await expect.poll(() => forms(PLANS).length).toBe(6);
      await requestsArrived(page);
      // Takes everything after the first five requests, so a second search request would fail the
      // comparison too.
      expect(forms(PLANS).slice(5)).toEqual([{ coinUnit: 'btc', assetCompare: 'false', pageSize: '30', pageNo: '1' }]);
      await main.getByTestId('staking-search-clear').tap();
      await expect.poll(() => forms(PLANS).length).toBe(7);

      // Paging: the 30th plan's place holds a spinner until page 2 is in.
      await page.locator('[data-testid="staking-main-page"][data-state="success"]').waitFor();
      // Bringing the spinner into view is what asks for page 2.
      await main.getByTestId('staking-plans-more').scrollIntoViewIfNeeded();
      await expect.poll(() => forms(PLANS).filter((f) => f.pageNo === '2').length).toBe(1);
      // Page 1 asks for 30 plans and the second page brings the other 5.
      await expect.poll(() => main.getByTestId('staking-plan-card').count()).toBe(35);
      // Reaching the end of the full list must not ask for page 2 a second time.
      await main.getByTestId('staking-plan-card').last().scrollIntoViewIfNeeded();
      await requestsArrived(page);
      expect(forms(PLANS).filter((f) => f.pageNo === '2')).toHaveLength(1);

      await main.getByTestId('tab-my-plans').tap();
      await main.getByTestId('subscription-card').first().waitFor();
      expect(await main.getByTestId('subscription-card').count()).toBe(3);
      await main.getByTestId('chip-TERMINATED').tap();
      await expect.poll(() => queries(SUBS).at(-1)).toBe('?pageNo=1&pageSize=30&status=TERMINATED');
      await expect.poll(() => main.getByTestId('status-chip').first().getAttribute('data-status')).toBe('TERMINATED');
      // A terminated subscription offers no renewal switch, so the test returns to ACTIVE before
      // looking for one.
      expect(await main.getByRole('switch').count()).toBe(0);
      await main.getByTestId('chip-ACTIVE').tap();
      await expect.poll(() => main.getByTestId('status-chip').first().getAttribute('data-status')).toBe('ACTIVE');
      await e2e.shot(page, `staking-my-plans-${lang}`);

      // The one subscription with renewal switched off.
      const off = main.getByTestId('subscription-card').filter({ has: page.locator('[role="switch"][aria-checked="false"]') }).first();
      const before = marketRequests(e2e, RENEW).length;
      await refuseNext(RENEW, en ? 'Renewal is closed for now.' : 'تمدید فعلاً بسته است.');
      const toast = await toastAfter(page, () => off.getByRole('switch').tap());
      expect(toast).toContain(en ? 'Renewal is closed for now.' : 'تمدید فعلاً بسته است.');
      expect(marketRequests(e2e, RENEW)).toHaveLength(before + 1);
      // The locator is resolved again here and needs a switch that is off, so a card that had
      // flipped would no longer match it at all.
      expect(await off.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    });
  });

  it('plan details: rows and figures, limits, sanitised rules, one stake for a double tap, activation and my plans, stakes whose answers are lost', async () => {
    await e2e.reset();
    const { page, main } = await openStaking(lang, 'light');
    await step(page, `staking-details-${lang}`, async () => {
      const card = await openCard(main, en ? 'Tether plan 1' : 'طرح Tether شماره 1');
      await card.getByTestId('join-plan').first().tap();
      const d = page.getByTestId('stacking-detail-page');
      await page.locator('[data-testid="stacking-detail-page"][data-state="success"]').waitFor();
      // The release periods: the server's figure and the page's words; the balance as its fixed-point text.
      expect(await card.getByTestId('plan-release').first().textContent()).toBe(`1 ${text(lang, 'after_completed')}`);
      await d.getByTestId('wallet-balance').filter({ hasText: '1250.75 USDT' }).waitFor();
      // The limits are 10 to 1,000, which the amounts below use: 1000 is accepted and 1000.01 is
      // not.
      expect(await d.getByTestId('row-limits').textContent()).toContain('10 /1,000');
      // The last span of a row holds its value, so the label in front stays out of the comparison.
      const info = (row: string) => d.getByTestId(row).locator('span').last().textContent();
      expect([await info('row-release'), await info('row-cancel-release')]).toEqual([`1 ${text(lang, 'after_completed')}`, `3 ${text(lang, 'after_cancel')}`]);

      const field = d.getByTestId('stake-amount').locator('input');
      await typeInto(field, '1000');
      const figures = () => Promise.all(['daily', 'weekly', 'monthly', 'annual'].map((k) => d.getByTestId(`reward-${k}-value`).textContent()));
      // For 1000 staked the day gives 1, so the week gives 7 and the year 365. The month is a
      // twelfth of the year, 365 / 12 = 30.4167, not 30 days.
      expect(await figures()).toEqual(['1.0000', '7.0000', '30.4167', '365.0000']);
      const join = d.getByTestId('join-button');
      // A valid amount is not enough: the button also waits for the rules to be ticked.
      expect(await join.isDisabled()).toBe(true);
      await d.getByTestId('rules-checkbox').tap();
      expect(await join.isEnabled()).toBe(true);
      // Just 0.01 over the maximum. The rules are still ticked, so the amount alone disables the
      // button.
      await typeInto(field, '1000.01');
      await d.getByRole('alert').waitFor();
      expect(await join.isDisabled()).toBe(true);

      await d.getByTestId('rules-tile').getByRole('button').first().tap();
      const rules = d.getByTestId('disclaimer');
      await rules.waitFor();
      // Scripts, images and javascript links must be gone from the server's HTML, while the
      // ordinary link checked next has to survive.
      expect(await rules.locator('script, img, a[href^="javascript"]').count()).toBe(0);
      expect(await rules.locator('a[href="https://example.com/staking-rules"]').count()).toBe(1);
      // A script that had run would have set this global, which removing its element afterwards
      // could not undo.
      expect(await page.evaluate(() => (window as unknown as { __stakingScriptRan?: boolean }).__stakingScriptRan)).toBeUndefined();
      await e2e.shot(page, `staking-details-${lang}`);

      // A refused join keeps the amount and the ticked rules.
      await typeInto(field, '10.005');
      await refuseNext(STAKE, en ? 'Not now.' : 'الان نه.');
      expect(await toastAfter(page, () => join.tap())).toContain(en ? 'Not now.' : 'الان نه.');
      expect(await field.inputValue()).toBe('10.005');
      expect(await d.getByTestId('rules-checkbox').getAttribute('aria-checked')).toBe('true');

      // The same amount goes again after the refusal, and two quick taps may add only one request
      // to the refused one.
      await doubleTap(join);
      const active = page.getByTestId('active-your-plan-page');
      await active.waitFor();
      await requestsArrived(page);
      // The refused one, then one for the double tap.
      expect(forms(STAKE)).toEqual([
        { planDetailId: '101', stakedAmount: '10.005', isAutoRenewal: '0' },
        { planDetailId: '101', stakedAmount: '10.005', isAutoRenewal: '0' },
      ]);
      expect(await active.getByTestId('step-staking-show').getAttribute('data-steps')).toBe('4');
      await e2e.shot(page, `staking-active-${lang}`);
      await active.getByTestId('view-my-plan').getByRole('button').tap();
      await expect.poll(() => main.getByTestId('tab-my-plans').getAttribute('aria-selected')).toBe('true');
      // The first load made one subscription request, so more than one means that the list was
      // asked for again after joining.
      await expect.poll(() => queries(SUBS).length).toBeGreaterThan(1);
      await main.getByTestId('subscription-card').first().waitFor();
      // Three subscriptions from the start and the one just made.
      await expect.poll(() => main.getByTestId('subscription-card').count()).toBe(4);

      // Another option: the exact 2.9 % fee, and "all assets" cut to the wallet's 2 digits (1240.745 gives 1240.74).
      await main.getByTestId('tab-plans').tap();
      const fourth = await openCard(main, en ? 'Tether plan 4' : 'طرح Tether شماره 4');
      await fourth.getByTestId('join-plan').nth(1).tap();
      await page.locator('[data-testid="stacking-detail-page"][data-state="success"]').waitFor();
      const d2 = page.getByTestId('stacking-detail-page');
      expect(await d2.getByTestId('row-enter-fee').textContent()).toContain('2.9%');
      // The stake of 10.005 came off the balance: 1250.75 - 10.005 = 1240.745. Rounding up would
      // show 1240.75, more than the wallet holds, so the digits are cut.
      await d2.getByTestId('wallet-balance').filter({ hasText: '1240.74' }).waitFor();
      await d2.getByTestId('all-assets').tap();
      expect(await d2.getByTestId('stake-amount').locator('input').inputValue()).toBe('1240.74');

      // Stakes whose answers are lost. The first never reaches the server: nothing is found among
      // my plans, the page stays and says so. The retap is the same stake (same key); the server
      // takes it, its answer is lost too, and the stake found among my plans shows as joined.
      const amount2 = d2.getByTestId('stake-amount').locator('input');
      // The Persian run types Persian digits. The field may show either kind, but the server must
      // get '20'.
      await typeInto(amount2, en ? '20' : '۲۰');
      await d2.getByTestId('rules-checkbox').tap();
      const keys: string[] = [];
      await page.route(`**/market-api/${STAKE}`, async (route) => {
        keys.push(route.request().headers()['idempotency-key'] ?? '');
        // From the second attempt on, fetch really delivers the request to the server and the
        // abort then drops its answer. The first attempt is aborted without being delivered, so
        // the server's log does not have it.
        if (keys.length > 1) await route.fetch();
        await route.abort('connectionreset');
      });
      // Earlier steps have already filled both logs, so what follows is measured from these
      // counts.
      const stakes = forms(STAKE).length;
      const subs = queries(SUBS).length;
      expect(await toastAfter(page, () => doubleTap(d2.getByTestId('join-button')))).toContain(en ? 'Trying again with the same amount will not join you twice.' : 'دو بار در طرح ثبت نمی‌کند');
      // The double tap made one attempt in the browser, none reached the server, and the page
      // looked through the subscriptions once to find out what happened.
      expect(keys).toHaveLength(1);
      expect(forms(STAKE)).toHaveLength(stakes);
      expect(queries(SUBS).length).toBe(subs + 1);
      expect(await amount2.inputValue()).toMatch(/^(20|۲۰)$/);
      await d2.getByTestId('join-button').tap();
      await page.getByTestId('active-your-plan-page').waitFor();
      await page.unroute(`**/market-api/${STAKE}`);
      // Both attempts carry the same key, by which a server can tell a repeat from a second stake.
      expect(keys).toEqual([keys[0], keys[0]]);
      expect(queries(SUBS).length).toBe(subs + 2);
      // Of the two attempts, the server's log gains just the retap.
      expect(forms(STAKE)).toHaveLength(stakes + 1);
      expect(forms(STAKE).at(-1)).toMatchObject({ stakedAmount: '20' });
      // The key is compared on the server's side as well, so it is known to have arrived and not
      // only to have left the page.
      expect(marketRequests(e2e, STAKE).at(-1)?.headers['idempotency-key']).toBe(keys[0]);
    });
  });

  it('calculator: the picker loads more, each option has its reward, a closed one reads register_ended', async () => {
    await e2e.reset();
    const { page, main } = await openStaking(lang);
    await step(page, `staking-calculator-${lang}`, async () => {
      await main.getByTestId('open-calculator').tap();
      const calc = page.getByTestId('calculate-reward-page');
      await calc.getByTestId('calculator-card').waitFor();
      await typeInto(calc.getByTestId('calculate-amount').locator('input'), '1000');
      expect(await calc.getByTestId('calculate-reward').first().textContent()).toBe('30');
      await e2e.shot(page, `staking-calculator-${lang}`);

      await calc.getByTestId('plan-selector').tap();
      const picker = page.getByTestId('selected-plan-page');
      await picker.getByTestId('selected-plan-more').scrollIntoViewIfNeeded();
      // The picker pages through the plans by itself: the main page was not scrolled in this test,
      // so the one request for page 2 is the picker's.
      await expect.poll(() => forms(PLANS).filter((f) => f.pageNo === '2').length).toBe(1);
      await expect.poll(() => picker.getByTestId('plan-row').count()).toBe(35);
      await picker.getByTestId('plan-row').nth(3).tap();
      await calc.getByTestId('selected-coin').filter({ hasText: 'USDT' }).waitFor();
      await expect.poll(() => calc.getByTestId('calculate-item').count()).toBe(4);
      // Picking another plan empties the amount, so it is typed again before the rewards are read.
      expect(await calc.getByTestId('calculate-amount').locator('input').inputValue()).toBe('');
      await typeInto(calc.getByTestId('calculate-amount').locator('input'), '100');
      const rewards = await calc.getByTestId('calculate-reward').allTextContents();
      // The closed option is among these, so it too must show a reward although it cannot be
      // joined.
      expect(rewards.every((r) => r !== '0')).toBe(true);
      const closed = calc.getByTestId('calculate-join').last();
      expect(await closed.isDisabled()).toBe(true);
      if (en) expect(await closed.textContent()).toBe('Sign-up for this plan has closed');
    });
  });

  it('activity: tabs and rows, renewal, a dialog closed three ways sends nothing, confirm cancels once and the list reloads', async () => {
    await e2e.reset();
    const { page, main } = await openStaking(lang, 'light');
    await step(page, `staking-activity-${lang}`, async () => {
      await main.getByTestId('tab-my-plans').tap();
      // Picks the subscription with renewal off, so that one tap on its switch must send
      // isAutoRenewal=1. The queries below show its id as 17.
      const card = main.getByTestId('subscription-card').filter({ has: page.locator('[role="switch"][aria-checked="false"]') }).first();
      await card.getByTestId('see-details').tap();
      const a = page.getByTestId('staking-activity-page');
      await page.locator('[data-testid="staking-activity-page"][data-state="success"]').waitFor();
      expect(await a.getByTestId('info-apy').textContent()).toContain('≈36.5%');
      await e2e.shot(page, `staking-activity-${lang}`);
      await a.getByTestId('activity-tab-1').tap();
      await a.getByTestId('renewal-block').waitFor();
      await a.getByRole('switch').tap();
      await expect.poll(() => marketRequests(e2e, RENEW).map((r) => r.query)).toEqual(['?isAutoRenewal=1&subscriptionId=17']);
      expect(await a.getByRole('switch').getAttribute('aria-checked')).toBe('true');
      await a.getByTestId('activity-tab-2').tap();
      await a.getByTestId('reward-row').first().waitFor();
      await a.getByTestId('activity-tab-3').tap();
      expect(await a.getByTestId('history-row').count()).toBeGreaterThan(0);

      // Two of the ways are buttons known by test id; the third taps near the top of the screen,
      // outside the dialog. Each round waits for the dialog to go before opening it again.
      for (const way of ['cancel-dialog-close', 'cancel-dialog-cancel', 'outside']) {
        await a.getByTestId('cancel-from-plan').tap();
        const dialog = page.getByTestId('cancel-staking-dialog');
        await dialog.waitFor();
        if (way === 'outside') await page.touchscreen.tap(195, 40);
        else await dialog.getByTestId(way).tap();
        await dialog.waitFor({ state: 'detached' });
      }
      // A cancel sent by mistake may still be on its way, so the count waits for requests to
      // arrive.
      await requestsArrived(page);
      expect(marketRequests(e2e, CANCEL)).toHaveLength(0);
      // Taken before the confirm, as the reload it causes must add exactly one request.
      const subsBefore = queries(SUBS).length;
      await a.getByTestId('cancel-from-plan').tap();
      // A double tap on confirm may cancel only once, which the single query below proves.
      const toast = await toastAfter(page, () => doubleTap(page.getByTestId('cancel-staking-dialog').getByTestId('cancel-dialog-confirm')));
      expect(toast).toContain(en ? 'You have left the plan.' : 'از طرح خارج شدید.');
      expect(await page.getByTestId('market-toast-success').count()).toBe(1);
      expect(marketRequests(e2e, CANCEL).map((r) => r.query)).toEqual(['?subscriptionId=17']);
      await a.waitFor({ state: 'detached' });
      await expect.poll(() => queries(SUBS).length).toBe(subsBefore + 1);
      // Three subscriptions less the cancelled one.
      await expect.poll(() => main.getByTestId('subscription-card').count()).toBe(2);
    });
  });

  it('activity: a cancel whose answer is lost and whose details do not load says the outcome is unknown, and the list shows the plan as the server has it', async () => {
    await e2e.reset();
    const { page, main } = await openStaking(lang);
    await step(page, `staking-cancel-lost-${lang}`, async () => {
      await main.getByTestId('tab-my-plans').tap();
      await expect.poll(() => main.getByTestId('subscription-card').count()).toBe(3);
      await main.getByTestId('subscription-card').first().getByTestId('see-details').tap();
      const a = page.getByTestId('staking-activity-page');
      await page.locator('[data-testid="staking-activity-page"][data-state="success"]').waitFor();
      const subsBefore = queries(SUBS).length;
      // Both replies are queued before the confirm. The first cuts the connection of the cancel,
      // and the second fails the details request by which the page could have learned the outcome,
      // leaving it with nothing to go on.
      await e2e.control('next', { path: `/market-api/${CANCEL}`, hangUp: true });
      await e2e.control('next', { path: `/market-api/${ACTIVITY}`, status: 500, body: { code: 500, message: 'Down' } });
      await a.getByTestId('cancel-from-plan').tap();
      const toast = await toastAfter(page, () => page.getByTestId('cancel-staking-dialog').getByTestId('cancel-dialog-confirm').tap());
      expect(toast).toContain(en ? 'not known whether you left the plan' : 'معلوم نیست از طرح خارج شده‌اید');
      // The page must not send the cancel again by itself; the one request carries an idempotency
      // key.
      expect(marketRequests(e2e, CANCEL)).toHaveLength(1);
      expect(marketRequests(e2e, CANCEL)[0].headers['idempotency-key']).toEqual(expect.any(String));
      await a.waitFor({ state: 'detached' });
      // The server did cancel it: the list, loaded again, no longer shows it.
      await expect.poll(() => queries(SUBS).length).toBe(subsBefore + 1);
      await expect.poll(() => main.getByTestId('subscription-card').count()).toBe(2);
      await settled(page);
    });
  });

  it('guide: five cards and seven questions, each opening alone', async () => {
    await e2e.reset();
    const { page, main } = await openStaking(lang);
    await step(page, `staking-guide-${lang}`, async () => {
      await main.getByTestId('open-guide').tap();
      const g = page.getByTestId('guide-staking-page');
      await g.waitFor();
      expect(await g.getByTestId('guide-item').count()).toBe(5);
      const questions = g.getByTestId('question-item');
      expect(await questions.count()).toBe(7);
      await questions.nth(0).getByRole('button').tap();
      await questions.nth(6).scrollIntoViewIfNeeded();
      await questions.nth(6).getByRole('button').tap();
      // Opening the seventh question leaves the first one open, hence two answers. Tapping the
      // first again closes it and leaves one.
      await expect.poll(() => g.getByTestId('answer').count()).toBe(2);
      await questions.nth(0).scrollIntoViewIfNeeded();
      await questions.nth(0).getByRole('button').tap();
      await expect.poll(() => g.getByTestId('answer').count()).toBe(1);
      await e2e.shot(page, `staking-guide-${lang}`);
    });
  });

  it('each load that fails shows its error block and the retry recovers', async () => {
    await e2e.reset();
    // The HTTP status is 200 and the failure is the code in the body. It is used up by one
    // request, so the retry gets the normal answer.
    const failNext = (path: string) => e2e.control('next', { path: `/market-api/${path}`, status: 200, body: { code: 500, message: 'down', data: null } });
    // The failure has to be queued before staking opens. openStaking would not do here, as it
    // waits for a success that comes only after the retry.
    const { page, main } = await reachStaking(lang, 'dark', () => failNext(PLANS));
    await step(page, `staking-failures-${lang}`, async () => {
      // Looks for the error block inside the given page, taps its retry and waits until the page
      // with that test id reports success.
      const retry = async (scope: Locator, testId: string) => {
        await scope.getByTestId('market-error-state').waitFor();
        await scope.getByTestId('market-error-retry').tap();
        await page.locator(`[data-testid="${testId}"][data-state="success"]`).waitFor();
      };
      await e2e.shot(page, `staking-error-${lang}`);
      await retry(main, 'staking-main-page');

      await failNext(DETAIL);
      await (await openCard(main, lang === 'en' ? 'Tether plan 1' : 'طرح Tether شماره 1')).getByTestId('join-plan').first().tap();
      const d = page.getByTestId('stacking-detail-page');
      await retry(d, 'stacking-detail-page');
      await d.getByTestId('market-back').tap();
      // The next page is opened only when this one has left the DOM, so its locators cannot meet
      // the old page.
      await d.waitFor({ state: 'detached' });

      // The calculator loads the plans for itself, so the same path that failed on the main page
      // can be failed again here.
      await failNext(PLANS);
      await main.getByTestId('open-calculator').tap();
      const calc = page.getByTestId('calculate-reward-page');
      await retry(calc, 'calculate-reward-page');
      await calc.getByTestId('calculator-card').waitFor();
      await calc.getByTestId('market-back').tap();
      await calc.waitFor({ state: 'detached' });

      // Queued before the tab is opened, which is harmless: the tab's list comes from another
      // path, so the failure waits for the details.
      await failNext(ACTIVITY);
      await main.getByTestId('tab-my-plans').tap();
      await main.getByTestId('see-details').first().tap();
      await retry(page.getByTestId('staking-activity-page'), 'staking-activity-page');
    });
  });
});
