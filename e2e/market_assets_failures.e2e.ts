/*
 * Spoils one market reply after another in a single long walk through small-asset conversion,
 * transfer, confirmation and history. Each bad reply is queued just ahead of the tap that leads to
 * its request; the walk then expects an error block with a working retry or a toast, and carries
 * on from there. The steps depend on one another, so their order matters. At the end the page text
 * is searched for leaked technical words and the collected page errors must be empty.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, settled, shownAfter, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, onDashboard } from './market_helpers';

const e2e = useE2E();
closeMarketPagesAfterEach();

const texts = { fa: JSON.parse(readFileSync('assets/i18n/fa.json', 'utf8')), en: JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) } as Record<Lang, Record<string, string>>;
const text = (lang: Lang, key: string) => texts[lang][key];

/**
 * The leading "<" makes JSON parsing fail, and the words "not json" are searched for at the end to
 * prove that the raw reply never reached the screen.
 */
const JUNK = '<html>not json';
/** The next reply of a market path: text that is not JSON, or a refusal with a message. */
const junk = (path: string) => e2e.control('next', { path: `/market-api/${path}`, raw: JUNK });
/**
 * Unlike junk this is readable JSON, and its message is expected on screen word for word in both
 * languages.
 */
const refusal = (path: string, message: string) => e2e.control('next', { path: `/market-api/${path}`, body: { code: 500, message, data: null } });

async function onAssets(lang: Lang): Promise<{ page: Page; errors: string[] }> {
  // The later steps use the SMS code field and its send button, so the transfer is set to be
  // confirmed that way.
  await e2e.reset({ marketTransferMode: 'sms' });
  const page = await onDashboard(e2e, lang);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await enterMarket(page);
  await page.getByTestId('market-tab-assets').tap();
  await page.getByTestId('asset-row-USDT').waitFor({ state: 'visible' });
  return { page, errors };
}

/** The error block shows; its retry brings `after` back. */
async function errorBlockThenRetry(page: Page, lang: Lang, after: string): Promise<void> {
  // Market pages can lie on top of one another; the last block in the document is taken as the one
  // just raised.
  const block = page.getByTestId('market-error-state').last();
  await block.waitFor({ state: 'visible' });
  expect(await block.textContent()).toContain(text(lang, 'three_is_no_info_'));
  // The bad reply was queued for one request, so the retry gets a normal answer and `after` can
  // appear.
  await block.getByTestId('market-error-retry').tap();
  await page.getByTestId(after).waitFor({ state: 'visible' });
}

describe.each(LANGS)('market portfolio failures (%s)', (lang: Lang) => {
  it('every request answering text that is not JSON, or a refusal: its localized failure, no page error', async () => {
    const { page, errors } = await onAssets(lang);
    await step(page, `portfolio-failures-${lang}`, async () => {
      // Small assets: an unreadable list, then a refused conversion.
      await junk('uc/asset/smallAssetsList');
      await page.getByTestId('convert-small-assets').tap();
      await errorBlockThenRetry(page, lang, 'small-asset-DOGE');
      await page.getByTestId('small-asset-DOGE').tap();
      await refusal('uc/asset/convertSmallAssets', 'Converter is resting');
      const refused = await shownAfter(page, 'market-toast-error', () => page.getByTestId('convert-asset').tap());
      expect(await refused.textContent()).toBe('Converter is resting');
      // A refused conversion still closes the page, which puts the asset rows back within reach
      // for the transfer steps.
      await page.getByTestId('convert-assets-page').waitFor({ state: 'detached' });

      // The transfer: its settings, its limits, its confirmation mode.
      await junk('uc/coin/support/transfer/network/BTC');
      await page.getByTestId('asset-row-BTC').tap();
      await page.getByTestId('asset-details-page').waitFor({ state: 'visible' });
      await junk('uc/withdraw/support/coin/info');
      await page.getByTestId('detail-transfer').tap();
      await errorBlockThenRetry(page, lang, 'withdraw-form');
      // Leaves the form so that the next transfer tap opens it afresh and asks for the limits
      // again.
      await page.getByTestId('market-back').last().tap();
      await junk('uc/withdraw/find-member-max-withdraw-amount');
      await page.getByTestId('detail-transfer').tap();
      await errorBlockThenRetry(page, lang, 'withdraw-form');
      await page.getByTestId('withdraw-amount').locator('input').fill('0.1');
      // Needed when the form is submitted. This failure shows twice, as a toast and as an error
      // block in place of the form.
      await junk('uc/common/get-2fa-type');
      const mode = await shownAfter(page, 'market-toast-error', () => page.getByTestId('withdraw-submit').tap());
      expect(await mode.textContent()).toBe(text(lang, 'something_went_wrong'));
      await errorBlockThenRetry(page, lang, 'withdraw-form');

      // The code: refused; a submission whose reply cannot be read is an unknown outcome, never a success.
      await page.getByTestId('withdraw-amount').locator('input').fill('0.1');
      await page.getByTestId('withdraw-submit').tap();
      await page.getByTestId('confirm-withdraw-sheet').waitFor({ state: 'visible' });
      await refusal('uc/mobile/withdraw/code', 'SMS is resting');
      const code = await shownAfter(page, 'market-toast-error', () => page.getByTestId('code-send').tap());
      expect(await code.textContent()).toBe('SMS is resting');
      // The code can be typed even though sending it was refused, which lets the walk reach the
      // submission.
      await page.getByTestId('sms-code').locator('input').fill('654321');
      await junk('uc/withdraw/apply/code/v3');
      const unknown = await shownAfter(page, 'market-toast-error', () => page.getByTestId('confirm-withdraw').tap());
      // The transfer may have gone through although its reply was unreadable, so the text must
      // claim neither success nor failure, and the sheet stays open.
      expect(await unknown.textContent()).toBe(text(lang, 'transfer_outcome_unknown'));
      expect(await page.getByTestId('confirm-withdraw-sheet').isVisible()).toBe(true);
      // A tap lands in the middle by default, where the sheet could cover the barrier; a point
      // near the corner avoids it.
      await page.getByTestId('overlay-barrier').last().tap({ position: { x: 20, y: 20 } });
      await page.getByTestId('confirm-withdraw-sheet').waitFor({ state: 'detached' });

      // The history.
      await junk('uc/withdraw/record');
      await page.getByTestId('withdraw-history').tap();
      await errorBlockThenRetry(page, lang, 'withdraw-list');
      await settled(page);
      // "Unexpected token" is how a JavaScript engine words a JSON parsing error; NaN and
      // undefined would be values printed without a check.
      expect(await page.locator('body').textContent()).not.toMatch(/NaN|undefined|Unexpected token|not json/);
      expect(errors).toEqual([]);
    });
  });
});
