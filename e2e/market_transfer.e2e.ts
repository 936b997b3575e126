/*
 * Drives the market's transfer form, withdrawal history and small-asset conversion in a browser
 * page, with every test run once per language. Each test starts from a reset sandbox, acts through
 * test ids, and then compares two sides: what the page shows and which requests the sandbox
 * logged. Exact request lists count on that reset, so it has to come before the page is opened.
 * Most expected texts are looked up in the app's own translation files, while two refusal messages
 * are spelled out in the tests.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../sandbox/lib/scenarios';
import { MARKET_TRANSFER_CODE } from '../sandbox/market/assets';
import { doubleTap, LANGS, settled, shownAfter, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard } from './market_helpers';

const e2e = useE2E();
closeMarketPagesAfterEach();

/**
 * The paths are relative, so the run must start in the directory that holds assets. The cast
 * checks nothing: a key absent from a file gives undefined, which makes a following replace throw
 * or a toBe comparison fail.
 */
const texts = { fa: JSON.parse(readFileSync('assets/i18n/fa.json', 'utf8')), en: JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) } as Record<Lang, Record<string, string>>;
const text = (lang: Lang, key: string) => texts[lang][key];

/** The form fields the sandbox logged for the app's transfers. */
const transfers = () => marketRequests(e2e, 'uc/withdraw/apply/code/v3').map((r) => r.body as Record<string, string>);

/**
 * Resets first, then opens the market on its assets tab, with the scenario choosing how the
 * sandbox behaves. The returned array is live: the listener keeps adding page errors to it while
 * the test runs, so it is worth checking only as a test's last step.
 */
async function onAssets(lang: Lang, scenario: Scenario = {}): Promise<{ page: Page; errors: string[] }> {
  await e2e.reset(scenario);
  const page = await onDashboard(e2e, lang);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The history test reads the clipboard back through the page, which the browser refuses without
  // this permission. It is granted for the sandbox's origin alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
  await enterMarket(page);
  await page.getByTestId('market-tab-assets').tap();
  // A visible USDT row is the sign that the asset list has loaded, so a test can tap rows straight
  // away.
  await page.getByTestId('asset-row-USDT').waitFor({ state: 'visible' });
  return { page, errors };
}

/** From the assets tab: a coin's details, then its transfer form. */
async function openTransfer(page: Page, unit: string): Promise<void> {
  // Needs the assets tab on screen, since the row is tapped there. The details page stays
  // underneath the form, and tests read the new total from it once the form has closed.
  await page.getByTestId(`asset-row-${unit}`).tap();
  await page.getByTestId('asset-details-page').waitFor({ state: 'visible' });
  await page.getByTestId('detail-transfer').tap();
  await page.getByTestId('withdraw-form').waitFor({ state: 'visible' });
  await settled(page);
}

/**
 * The test id sits on a wrapper around the field, so the input is looked up inside it. A locator
 * finds its element anew at each use, so it stays good after a redraw.
 */
const amount = (page: Page) => page.getByTestId('withdraw-amount').locator('input');
const alertText = (page: Page) => page.getByTestId('withdraw-amount').getByRole('alert').textContent();
/** A text with the app's left-to-right marks around an amount. */
const isolated = (t: string) => `\u2066${t}\u2069`;

describe.each(LANGS)('market transfer (%s)', (lang: Lang) => {
  it('without a code: "all", the limits and the balance checks; a double tap sends one transfer without "code"; the new balance', async () => {
    // The amounts are tried in an order that isolates each check: below the minimum, above the
    // maximum, then within both limits but above the balance. The accepted amount comes last
    // because it changes the balance.
    const { page, errors } = await onAssets(lang);
    await step(page, `transfer-none-${lang}`, async () => {
      await openTransfer(page, 'ETH');
      expect(await page.getByTestId('withdraw-amount').textContent()).toContain(text(lang, 'market_withdrawable_amount').replace('{coinName+amount}', isolated('2.5000 ETH')));
      await page.getByTestId('withdraw-all').tap();
      // "All" fills in the withdrawable 2.5000, not the larger total that also counts the frozen
      // part.
      expect(await amount(page).inputValue()).toBe('2.5000');
      await amount(page).fill('0.0005');
      await page.getByTestId('withdraw-submit').tap();
      await expect.poll(() => alertText(page)).toBe(text(lang, 'minimum_withdraw_currency').replace('{coinName}', isolated('0.001 ETH')));
      // 11 is above the balance as well as the maximum of 10, so getting the maximum's text shows
      // that the limits are checked before the balance.
      await amount(page).fill('11');
      await page.getByTestId('withdraw-submit').tap();
      // The alert from the minimum check may still be on screen with its old text, so the text is
      // polled until it changes.
      await expect.poll(() => alertText(page)).toBe(text(lang, 'maximum_withdraw_currency').replace('{coinName}', isolated('10 ETH')));
      // 2.61 is inside the limits but above everything held: 2.5 withdrawable and 0.1 frozen make
      // 2.60. This refusal comes as a toast, not as the field's alert.
      await amount(page).fill('2.61');
      const toast = await shownAfter(page, 'market-toast-error', () => page.getByTestId('withdraw-submit').tap());
      expect(await toast.textContent()).toBe(text(lang, 'market_withdrawable_amount_not_enough'));
      // None of the three refused amounts got as far as asking which kind of code is needed, so
      // the app itself turned them down.
      expect(marketRequests(e2e, 'uc/common/get-2fa-type')).toHaveLength(0);

      await amount(page).fill('1.25');
      const done = await shownAfter(page, 'market-toast-success', () => doubleTap(page.getByTestId('withdraw-submit')));
      expect(await done.textContent()).toBe(text(lang, 'withdraw_successfully_registered'));
      // Two taps must leave one entry, and a "code" field with any text in it would break the
      // match. The values are strings because they are logged form fields.
      expect(transfers()).toEqual([{ unit: 'ETH', amount: '1.25', transactionType: '18', fee: '0' }]);
      await page.getByTestId('market-withdraw-page').waitFor({ state: 'detached' });
      // 2.60 less 1.25 leaves 1.35. The details page may show the old total for a moment after the
      // form closes, hence the poll.
      await expect.poll(() => page.getByTestId('detail-total').textContent()).toBe('1.3500');
      await page.getByTestId('market-back').tap();
      await expect.poll(() => page.getByTestId('asset-row-ETH').getByTestId('coin-amount').textContent()).toBe('1.3500');
      expect(errors).toEqual([]);
    });
  });

  it('a transfer to the main wallet shows on the market dashboard and, back in the main app, on its wallet tab', async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    // The locator is lazy, so the same constant serves before the market is entered and again
    // after the return to the main app.
    const ethRow = page.getByTestId('wallet_row_ETH').getByTestId('wallet_row_amount');
    await step(page, `transfer-balances-before-${lang}`, async () => {
      // The wallet tab is opened first so that its ETH row exists and has a balance to compare
      // with later.
      await page.getByTestId('tab-wallet').tap();
      await ethRow.waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('tab-dashboard').tap();
      await enterMarket(page);
      await page.getByTestId('market-tab-assets').tap();
      await page.getByTestId('asset-row-ETH').waitFor({ state: 'visible' });
    });
    // The market is on screen by now, but textContent needs the row to be attached, not visible.
    // Grouping commas are removed because Number would turn "1,000" into NaN.
    const before = Number((await ethRow.textContent())?.replaceAll(',', ''));
    await step(page, `transfer-balances-after-${lang}`, async () => {
      await openTransfer(page, 'ETH');
      await amount(page).fill('1.25');
      await shownAfter(page, 'market-toast-success', () => page.getByTestId('withdraw-submit').tap());
      await page.getByTestId('market-withdraw-page').waitFor({ state: 'detached' });
      // Counted after the form has closed and before the dashboard is opened, so a higher count
      // afterwards means that going back to the dashboard asked for the balances again.
      const cards = marketRequests(e2e, 'uc/asset/top5-wallet-by-usdrate').length;
      await page.getByTestId('market-back').tap();
      await page.getByTestId('market-tab-dashboard').tap();
      await expect.poll(() => marketRequests(e2e, 'uc/asset/top5-wallet-by-usdrate').length).toBeGreaterThan(cards);
      await settled(page);
      await page.getByTestId('dashboard-to-main-app').tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('tab-wallet').tap();
      // Polled because the wallet may still show the old balance at first. The eight-digit
      // closeness absorbs the rounding of binary fractions in the sum.
      await expect.poll(async () => Number((await ethRow.textContent())?.replaceAll(',', ''))).toBeCloseTo(before + 1.25, 8);
    });
  });

  it('the server may still refuse: the form keeps the amount', async () => {
    const { page, errors } = await onAssets(lang);
    await step(page, `transfer-refused-${lang}`, async () => {
      await openTransfer(page, 'ETH');
      // More than the free balance, within balance and frozen: the server decides.
      await amount(page).fill('2.55');
      const toast = await shownAfter(page, 'market-toast-error', () => page.getByTestId('withdraw-submit').tap());
      expect(await toast.textContent()).toBe(lang === 'fa' ? 'موجودی آزاد کافی نیست.' : 'Your free balance is not enough.');
      expect(await amount(page).inputValue()).toBe('2.55');
      // The logged request proves that 2.55 passed the app's own checks, unlike 2.61 in the first
      // test: it lies between the free 2.50 and the total 2.60.
      expect(transfers()).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  });

  it('with an SMS code: nothing is sent on open; the link asks once and counts down from 110; a wrong code keeps the sheet; the right one closes both', async () => {
    const { page, errors } = await onAssets(lang, { marketTransferMode: 'sms' });
    await step(page, `transfer-sms-${lang}`, async () => {
      await openTransfer(page, 'BTC');
      await amount(page).fill('0.1');
      await page.getByTestId('withdraw-submit').tap();
      const sheet = page.getByTestId('confirm-withdraw-sheet');
      await sheet.waitFor({ state: 'visible' });
      // Without this wait, a code request sent slightly after the sheet appears would slip past
      // the zero check below.
      await settled(page);
      expect(marketRequests(e2e, 'uc/mobile/withdraw/code')).toHaveLength(0);
      expect(transfers()).toHaveLength(0);

      await doubleTap(page.getByTestId('code-send'));
      const countdown = page.getByTestId('code-countdown');
      await countdown.waitFor({ state: 'visible' });
      // Both 110 and 109 are accepted because a second may pass between the countdown's appearance
      // and the reading of its text.
      expect(await countdown.textContent()).toMatch(new RegExp(`^1(10|09) ${text(lang, 'second_')}$`));
      // Proves that the countdown moves: from 110 it reaches 108 in about two seconds, well within
      // the four allowed. The time spent here also gives a second code request from the double tap
      // a chance to show up in the log.
      await expect.poll(() => countdown.textContent(), { timeout: 4000 }).toMatch(new RegExp(`^10[0-8] ${text(lang, 'second_')}$`));
      expect(marketRequests(e2e, 'uc/mobile/withdraw/code')).toHaveLength(1);

      const code = page.getByTestId('sms-code').locator('input');
      await code.fill('111111');
      const wrong = await shownAfter(page, 'market-toast-error', () => page.getByTestId('confirm-withdraw').tap());
      expect(await wrong.textContent()).toBe(lang === 'fa' ? 'کد تأیید صحیح نیست.' : 'The confirmation code is not correct.');
      // The sheet has to survive the refusal, because the right code is typed into the same field
      // next.
      expect(await sheet.isVisible()).toBe(true);

      await code.fill(MARKET_TRANSFER_CODE);
      await doubleTap(page.getByTestId('confirm-withdraw'));
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('market-withdraw-page').waitFor({ state: 'detached' });
      // The refused attempt is logged too, so two entries are right: the wrong code once, and the
      // right code once in spite of its double tap.
      expect(transfers()).toEqual([
        { unit: 'BTC', amount: '0.1', code: '111111', transactionType: '18', fee: '0' },
        { unit: 'BTC', amount: '0.1', code: MARKET_TRANSFER_CODE, transactionType: '18', fee: '0' },
      ]);
      await expect.poll(() => page.getByTestId('detail-total').textContent()).toBe('0.200000');
      expect(errors).toEqual([]);
    });
  });

  it('the history: pages 0, 1 and 2 once each, a spinner row only while more can come; a record\'s details copy its address', async () => {
    const { page, errors } = await onAssets(lang);
    await step(page, `transfer-history-${lang}`, async () => {
      await openTransfer(page, 'USDT');
      await page.getByTestId('withdraw-history').tap();
      const rows = page.getByTestId('withdraw-row');
      await rows.first().waitFor({ state: 'visible' });
      expect(await rows.count()).toBe(10);
      expect(await page.getByTestId('history-more').count()).toBe(1);
      // The rows grow from 10 to 20 to 25. The third page brings five instead of ten, which tells
      // the list that nothing more will come.
      for (const n of [20, 25]) {
        await page.getByTestId('withdraw-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect.poll(() => rows.count()).toBe(n);
      }
      // One more scroll at the end tries to provoke a fourth request. The wait after it gives such
      // a request time to appear before the spinner row and the page numbers are checked.
      await page.getByTestId('withdraw-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await settled(page);
      expect(await page.getByTestId('history-more').count()).toBe(0);
      expect(marketRequests(e2e, 'uc/withdraw/record').map((r) => (r.body as Record<string, string>).page)).toEqual(['0', '1', '2']);

      // The first record is a transfer to the main wallet with a fee of its own: 0 is shown.
      await page.getByTestId('withdraw-list').evaluate((el) => el.scrollTo({ top: 0 }));
      expect(await rows.first().getByTestId('withdraw-fee').textContent()).toBe('0');
      await rows.first().tap();
      await page.getByTestId('withdraw-details-page').waitFor({ state: 'visible' });
      expect(await page.getByTestId('detail-row-fee').textContent()).toContain('0');
      const copied = await shownAfter(page, 'market-toast-success', () => page.getByTestId('detail-address').tap());
      expect(await copied.textContent()).toBe(text(lang, 'copied'));
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TQ00nXk4g2yLq7o2c9vPq8Sd1Wz3fE6hJ');
      expect(errors).toEqual([]);
    });
  });

  it('small assets: ticks, select-all, the exact sum; one JSON POST; the toast, the page closes, USDT grows', async () => {
    const { page, errors } = await onAssets(lang);
    await step(page, `small-assets-${lang}`, async () => {
      await page.getByTestId('convert-small-assets').tap();
      await page.getByTestId('small-asset-DOGE').waitFor({ state: 'visible' });
      const sum = page.getByTestId('small-assets-sum');
      await page.getByTestId('small-asset-DOGE').tap();
      await page.getByTestId('small-asset-TRX').tap();
      expect(await sum.textContent()).toBe('0.376');
      // Two of the three assets are ticked, so select-all is still off and tapping it adds the
      // missing one instead of clearing the ticks.
      expect(await page.getByTestId('select-all').isChecked()).toBe(false);
      await page.getByTestId('select-all').tap();
      // XRP adds 0.0924 to 0.376. Comparing the text exactly would expose the long tail that
      // adding binary fractions can leave.
      expect(await sum.textContent()).toBe('0.4684');
      const toast = await shownAfter(page, 'market-toast-success', () => doubleTap(page.getByTestId('convert-asset')));
      expect(await toast.textContent()).toBe(text(lang, 'request_successful'));
      const posts = marketRequests(e2e, 'uc/asset/convertSmallAssets');
      // Comparing the whole list covers several things at once: a single request despite the
      // double tap, a JSON content type, and all three units in list order.
      expect(posts.map((r) => [String(r.headers['content-type']), r.body])).toEqual([['application/json', { userCoinUnit: ['DOGE', 'TRX', 'XRP'] }]]);
      await page.getByTestId('convert-assets-page').waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('asset-row-USDT').getByTestId('coin-amount').textContent()).toBe('1,251.52');
      expect(errors).toEqual([]);
    });
  });
});
