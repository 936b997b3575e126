/*
 * Drives the app in a browser to check that tabs and buttons lead to the right page in the right
 * state: the Rial deposit tabs, the transaction history, the birth-date wheels, the filter
 * button's place. Each test resets the sandbox first, opens the dashboard in one language and
 * look, then works inside a named step. Waits come before the plain assertions, because those read
 * the page once and don't retry. Screenshot names carry look and language, so the repeated runs
 * stay apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, useE2E } from './harness';
import { closeMarketPagesAfterEach, onDashboard, type Look } from './market_helpers';
import { dismissNotice, walletAction } from './session';
import { text } from './shown_texts';

const e2e = useE2E();
closeMarketPagesAfterEach();

const LOOKS: readonly Look[] = ['dark', 'light'];

/** The history page on top, once its deposits tab shows rows. */
async function historyOnDeposits(page: Page) {
  // The last match is taken because a history page may already lie under the new one, and
  // Playwright refuses to wait on a locator that matches several elements.
  const history = page.getByTestId('transaction_history_page').last();
  await history.waitFor({ state: 'visible' });
  // Whichever deposit it is, a row proves that the list has loaded. The tab's attribute below is
  // read once, so it must not be read earlier.
  await history.locator('[data-testid^="deposit-row-"]').first().waitFor({ timeout: 15000 });
  expect(await history.getByTestId('history-tab-deposits').getAttribute('aria-selected')).toBe('true');
  return history;
}

describe.each(LANGS)('roads to their pages (%s)', (lang) => {

  // Without the gateway the page opens on the receipt form; without the card payment's own receipt form, that is where card-to-card leads.
  it.each([
    ['dark', 'all'],
    ['light', 'onlineOff'],
  ] as const)('in the %s look (deposit modes "%s"): the receipt and direct-debit tabs read apart', async (look, modes) => {
    await e2e.reset({ rialDepositModes: modes });
    const page = await onDashboard(e2e, lang, look);
    await step(page, `deposit-tabs-${look}-${lang}`, async () => {
      await walletAction(page, 'IRR', 'action_deposit');
      const deposit = page.getByTestId('deposit-rial-page');
      // dismissNotice waits for the notice to appear, so calling it in the "onlineOff" run, where
      // none is expected, would end in a timeout.
      if (modes === 'all') await dismissNotice(page, 'online-alert');
      const receiptTab = (await deposit.getByTestId('mode-OFFLINE').textContent()) ?? '';
      const directTab = (await deposit.getByTestId('mode-DIRECT').textContent()) ?? '';
      expect([receiptTab, directTab]).toEqual([text(lang, 'direct_deposit'), text(lang, 'direct_method')]);
      // Both labels could match their own texts and still be the same words, if the two entries
      // were translated alike. This line catches that.
      expect(receiptTab).not.toBe(directTab);
      await settled(page);
      await e2e.shot(page, `deposit-tabs-${look}-${lang}`);
    });
  });

  it.each(LOOKS)('in the %s look: a held deposit\'s "transactions_status" opens the history on the Rial deposits', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `held-deposit-${look}-${lang}`, async () => {
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-transactions').tap();
      // History opened from this tab starts on the conversions, so an exchange row is the sign
      // that it is ready for the switch to deposits.
      await page.locator('[data-testid^="exchange-row-"]').first().waitFor({ timeout: 15000 });
      await page.getByTestId('history-tab-deposits').tap();
      await page.getByTestId('deposit-row-DR-UNMATCHED').tap();
      const details = page.getByTestId('deposit_details_page');
      await details.getByTestId('deposit-goto-bank').getByRole('button').tap();
      const held = page.getByTestId('deposit-unmatched-page');
      await held.waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      await e2e.shot(page, `held-deposit-${look}-${lang}`);
      await held.getByTestId('transactions-status').getByRole('button').tap();
      const history = await historyOnDeposits(page);
      // The held deposit's page must leave the DOM, not merely be covered by the history.
      await held.waitFor({ state: 'detached' });
      expect(await history.getByTestId('history-switch-rial').getAttribute('aria-pressed')).toBe('true');
      await history.getByTestId('deposit-row-DR-UNMATCHED').waitFor();
      await settled(page);
      await e2e.shot(page, `held-deposit-history-${look}-${lang}`);
    });
  });

  it.each(LOOKS)('in the %s look: on BTC\'s deposit page the network sheet shows its text, and the history opens on the deposits with both lists on Rial', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `btc-deposit-${look}-${lang}`, async () => {
      await walletAction(page, 'BTC', 'action_deposit');
      const deposit = page.getByTestId('deposit-coin-page');
      const alert = page.getByTestId('deposit-alert');
      await alert.waitFor({ state: 'visible', timeout: 5000 });
      await alert.getByTestId('deposit-alert-ok').getByRole('button').tap();
      await alert.waitFor({ state: 'detached' });
      await deposit.getByTestId('network-info').tap();
      const sheet = page.getByTestId('network-info-sheet');
      await sheet.waitFor({ state: 'visible' });
      // textContent demands a single match, so the sheet must hold exactly one paragraph as well
      // as the right text.
      expect(await sheet.locator('p').textContent()).toBe(text(lang, 'network_description'));
      await e2e.shot(page, `network-sheet-${look}-${lang}`);
      await sheet.getByRole('button').last().tap();
      await sheet.waitFor({ state: 'detached' });

      // Log length before the tap: with 3 requests so far, slice(3) below leaves just those sent
      // after it.
      const before = e2e.requests('/users/orders/trades').length;
      await deposit.getByTestId('app-bar-action').tap();
      const history = await historyOnDeposits(page);
      expect(await history.getByTestId('history-switch-rial').getAttribute('aria-pressed')).toBe('true');
      // Exact and ordered: deposits first, then withdrawals, both Rial and page 1. An extra
      // request fails too, so this stands before the crypto switch, whose own loading could add to
      // the log.
      expect(e2e.requests('/users/orders/trades').slice(before).map((r) => r.query)).toEqual([
        '?order_type=deposit&currency_type=rial&page=1',
        '?order_type=withdraw&currency_type=rial&page=1',
      ]);
      // The crypto rows are a tap away.
      await history.getByTestId('history-switch-crypto').tap();
      await history.getByTestId('deposit-row-DC-2000').waitFor();
      await settled(page);
      await e2e.shot(page, `btc-deposit-history-${look}-${lang}`);
    });
  });

  it.each(LOOKS)('in the %s look: the empty birth date\'s wheels start thirty years back', async (look) => {
    await e2e.reset({ kyc: 'userInfo' });
    const page = await onDashboard(e2e, lang, look);
    await step(page, `birth-date-${look}-${lang}`, async () => {
      await page.getByTestId('identity-card-open').tap({ timeout: 15000 });
      const dialog = page.getByTestId('authorize-detail-dialog');
      await dialog.waitFor();
      await page.getByTestId('do-unverified-steps').last().getByRole('button').tap();
      const form = page.getByTestId('edit-info-page');
      await form.waitFor();
      await form.getByRole('button', { name: lang === 'fa' ? 'ملیت' : 'Nationality' }).tap();
      const list = page.getByTestId('kyc-type-list');
      await list.getByRole('radio').first().waitFor();
      // Without exact, a longer label that merely contains this word would match as well.
      await list.getByText(lang === 'fa' ? 'ایرانی' : 'Iranian', { exact: true }).tap();
      await list.waitFor({ state: 'detached' });
      await page.locator('[data-testid="auth-field-box"]:has(#kyc-field-birth_date)').tap();
      const wheels = page.getByRole('spinbutton');
      await wheels.first().waitFor();
      await settled(page);
      // Thirty years before today, in the calendar of the page's language.
      const expected = await page.evaluate((fa) => {
        // Computed inside the page, so the browser's clock and time zone apply, not those of the
        // test process.
        const d = new Date();
        // The thirty years are Gregorian even for the Persian calendar. From 15 June 2025 this
        // gives 15 June 1995, expected as [1995, 6, 15] in English and [1374, 3, 25] in Persian. A
        // 29 February rolls over to 1 March, as the year thirty before a leap year is not one.
        d.setFullYear(d.getFullYear() - 30);
        // nu-latn asks for Latin digits in both calendars, which parseInt needs; Persian digits
        // would give NaN.
        const parts = new Intl.DateTimeFormat(fa ? 'en-u-ca-persian-nu-latn' : 'en-u-ca-gregory-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(d);
        const part = (t: string) => parseInt(parts.find((p) => p.type === t)!.value, 10);
        return [part('year'), part('month'), part('day')];
      }, lang === 'fa');
      // Compared as a whole list, so there must be exactly three wheels, in the order year, month,
      // day.
      expect(await wheels.evaluateAll((els) => els.map((e) => Number(e.getAttribute('aria-valuenow'))))).toEqual(expected);
      await e2e.shot(page, `birth-date-${look}-${lang}`);
    });
  });

  it.each(LOOKS)('in the %s look: the history\'s filter button stands at the left end on the conversions and transfers tabs', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `history-filter-place-${look}-${lang}`, async () => {
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-transactions').tap();
      await page.locator('[data-testid^="exchange-row-"]').first().waitFor({ timeout: 15000 });
      for (const tab of ['exchanges', 'transfers'] as const) {
        await page.getByTestId(`history-tab-${tab}`).tap();
        const panel = page.getByTestId(`history-panel-${tab}`);
        const filter = panel.getByTestId('history-filter');
        await filter.waitFor();
        await settled(page);
        // Measured only once the page is at rest, or the boxes could be caught in mid-motion. The
        // "-row-" pattern fits the rows of either tab.
        const [p, f, row] = await Promise.all([panel.boundingBox(), filter.boundingBox(), panel.locator('[data-testid*="-row-"]').first().boundingBox()]);
        // Its row's start on the left, where the rows begin, in both languages.
        expect(Math.round(f!.x - p!.x)).toBe(16);
        // Rounding forgives sub-pixel layout: a filter at 16.3 and a row at 15.8 both count as 16.
        expect(Math.round(f!.x)).toBe(Math.round(row!.x));
        await e2e.shot(page, `history-filter-${tab}-${look}-${lang}`);
      }
    });
  });
});
