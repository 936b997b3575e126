/*
 * Checks touch targets and gestures on phone-sized details: a label that must react over its full
 * width, a wallet row that scrolls sideways without switching tabs, and card digits that must fit
 * their picture. Each test resets the sandbox, opens the dashboard in a language and look, and
 * walks to its page by taps. The checks rest on measured boxes and real touch input, because the
 * markup alone would not show an overlap or a stolen gesture.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, onDashboard, type Look } from './market_helpers';

const e2e = useE2E();
// Called once while the file loads, outside any test, because the tests below close no page
// themselves.
closeMarketPagesAfterEach();

const LOOKS: readonly Look[] = ['dark', 'light'];

/** A finger's sideways swipe across `y`, from `from` to `to` (page pixels). */
async function swipe(page: Page, y: number, from: number, to: number): Promise<void> {
  // Touches go through the browser's debugging protocol, so they pass through its own scrolling as
  // a finger's would. Events dispatched from a script would not scroll the row.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Twelve even steps make this a drag and not a jump: from 300 to 60 the finger moves 20 pixels
  // at a time, and the last step lands exactly on `to`.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 12, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The row may still be gliding after the finger is gone, so its position is read only once the
  // page has settled.
  await settled(page);
}

describe.each(LANGS)('targets and gestures (%s)', (lang: Lang) => {
  it.each(LOOKS)('in the %s look: the small-asset page\'s "Select all" words tick every row', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `select-all-${look}-${lang}`, async () => {
      await enterMarket(page);
      await page.getByTestId('market-tab-assets').tap();
      await page.getByTestId('convert-small-assets').tap();
      await page.getByTestId('small-asset-DOGE').waitFor({ state: 'visible' });
      // The words, away from the box: the whole label is the target.
      const words = page.getByTestId('convert-assets-page').getByText(lang === 'fa' ? 'انتخاب همه' : 'Select all', { exact: true });
      await words.tap();
      expect(await page.getByTestId('select-all').isChecked()).toBe(true);
      // Requiring `data-selected` limits the match to the rows themselves, leaving out other
      // elements whose id shares the prefix.
      const rows = page.locator('[data-testid^="small-asset-"][data-selected]');
      expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')))).toEqual(['true', 'true', 'true']);
      expect(await page.getByTestId('small-assets-sum').textContent()).toBe('0.4684');
      const box = (await page.getByTestId('select-all-label').boundingBox())!;
      // The label has to be at least 44 pixels high to be hit comfortably with a finger.
      expect(box.height).toBeGreaterThanOrEqual(44);
      await e2e.shot(page, `select-all-${look}-${lang}`);
      await words.tap();
      expect(await page.getByTestId('select-all').isChecked()).toBe(false);
    });
  });

  it('swiping a wallet row open, further, and shut keeps the wallet tab', async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    await step(page, `wallet-row-swipe-${lang}`, async () => {
      await page.getByTestId('tab-wallet').tap();
      const row = page.getByTestId('wallet_row_BTC');
      await row.waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      // The actions lie at the row's end: to the left in Persian, to the right in English.
      const [start, end] = lang === 'fa' ? [box.x + 40, box.x + box.width - 20] : [box.x + box.width - 40, box.x + 20];
      // In a right-to-left page scrollLeft runs below zero, so the absolute value serves both
      // languages.
      const open = () => row.evaluate((e) => Math.abs(e.scrollLeft) > 100);
      await swipe(page, y, start, end);
      expect(await open()).toBe(true);
      await e2e.shot(page, `wallet-row-open-${lang}`);
      // The row is already open here. The same swipe again must leave it open, the opposite one
      // shuts it, and a further one on the shut row has nothing left to scroll. That first and
      // last swipe are the ones a tab switcher behind the row could take for itself.
      for (const [from, to, opened] of [[start, end, true], [end, start, false], [end, start, false]] as const) {
        await swipe(page, y, from, to);
        expect(await open()).toBe(opened);
        expect(await page.getByTestId('home-page').getAttribute('data-tab')).toBe('wallet');
      }
    });
  });

  it.each(LOOKS)('in the %s look: sixteen card digits stay inside the card picture', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `card-digits-${look}-${lang}`, async () => {
      await page.getByTestId('profile-button').tap();
      await page.getByTestId('profile-bank-information').getByRole('button').tap();
      await page.getByTestId('bank-info-cards').tap();
      await page.getByTestId('add-card').getByRole('button').tap();
      await page.getByTestId('add-bank-card-page').waitFor({ state: 'visible' });
      await settled(page);
      await page.keyboard.type('6037991234567893');
      await settled(page);
      const picture = (await page.getByTestId('card-picture').boundingBox())!;
      const digits = await page.getByTestId('code-box').evaluateAll((els) =>
        els.map((e) => {
          // Measures the element that holds the digit, not its box, since the digit could stick
          // out while the box stays inside the picture.
          const r = e.firstElementChild!.getBoundingClientRect();
          return { text: e.textContent, left: r.left, right: r.right, fits: e.scrollWidth <= e.clientWidth };
        }),
      );
      // Joined in document order, the sixteen boxes must give back the number as typed, in Persian
      // too.
      expect(digits.map((d) => d.text).join('')).toBe('6037991234567893');
      for (const d of digits) {
        expect(d.left).toBeGreaterThanOrEqual(picture.x);
        expect(d.right).toBeLessThanOrEqual(picture.x + picture.width);
        expect(d.fits).toBe(true);
      }
      await e2e.shot(page, `card-digits-${look}-${lang}`);
    });
  });
});
