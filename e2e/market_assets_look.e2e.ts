/*
 * Walks through the markets and assets pages and saves numbered screenshots, one test for each
 * language in both the dark and the light look. It compares nothing: a test fails when an element
 * it waits for or taps doesn't turn up. The steps form one path, so each picture depends on the
 * taps before it.
 */
import { describe, it } from 'vitest';
import { LANGS, settled, useE2E } from './harness';
import { closeMarketPagesAfterEach, enterMarket, onDashboard } from './market_helpers';

const e2e = useE2E();
closeMarketPagesAfterEach();
/**
 * Unset or empty, it skips the whole group, so an ordinary run takes no pictures.
 */
const dir = process.env.MARKET_SHOTS;

// The markets and assets tabs and their pages at phone size, for a person to look at: MARKET_SHOTS=<folder>.
describe.skipIf(!dir)('market assets look', () => {
  for (const lang of LANGS) {
    for (const look of ['dark', 'light'] as const) {
      it(`${lang} ${look}`, async () => {
        await e2e.reset({ marketTransferMode: 'sms' });
        const page = await onDashboard(e2e, lang, look);
        // Waits for the page to settle first, then writes a name such as "fa-dark-3-assets.png".
        const shot = async (n: string) => {
          await settled(page);
          await page.screenshot({ path: `${dir}/${lang}-${look}-${n}.png` });
        };
        await enterMarket(page);
        await page.getByTestId('market-tab-markets').tap();
        await shot('1-markets');
        await page.getByTestId('markets-tab-USDT').tap();
        await shot('2-markets-usdt');
        await page.getByTestId('market-tab-assets').tap();
        await page.getByTestId('asset-row-USDT').waitFor();
        await shot('3-assets');
        await page.getByTestId('assets-settings').tap();
        await shot('4-mode-sheet');
        await page.getByTestId('mode-IRR').tap();
        // Confirms the mode picked in the sheet; the pictures after it are taken with Rial chosen.
        await page.getByTestId('mode-show').tap();
        await shot('5-assets-irr');
        await page.getByTestId('asset-row-USDT').tap();
        await page.getByTestId('pair-grid').waitFor();
        await shot('6-details');
        await page.getByTestId('detail-transfer').tap();
        await page.getByTestId('withdraw-form').waitFor();
        await shot('7-withdraw');
        // Submitting the full balance is meant to be turned down, which gives the error picture;
        // 12.5 then replaces it and opens the sheet.
        await page.getByTestId('withdraw-all').tap();
        await page.getByTestId('withdraw-submit').tap();
        await shot('8-withdraw-error');
        await page.getByTestId('withdraw-amount').locator('input').fill('12.5');
        await page.getByTestId('withdraw-submit').tap();
        await page.getByTestId('confirm-withdraw-sheet').waitFor();
        await shot('9-sheet');
        await page.getByTestId('code-send').tap();
        await page.getByTestId('code-countdown').waitFor();
        await shot('10-sheet-count');
        // Closes the sheet by its barrier, since the history button lies on the form beneath.
        await page.getByTestId('overlay-barrier').tap({ position: { x: 20, y: 20 } });
        await page.getByTestId('withdraw-history').tap();
        await page.getByTestId('withdraw-row').first().waitFor();
        await shot('11-history');
        await page.getByTestId('withdraw-row').first().tap();
        await shot('12-history-detail');
        // Four steps back: from the history detail to the list, the form, the coin's details and
        // finally the assets tab.
        await page.getByTestId('market-back').last().tap();
        await page.getByTestId('market-back').last().tap();
        await page.getByTestId('market-back').last().tap();
        await page.getByTestId('market-back').last().tap();
        await page.getByTestId('convert-small-assets').tap();
        // Two coins are picked for the picture, but the conversion itself isn't started.
        await page.getByTestId('small-asset-DOGE').tap();
        await page.getByTestId('small-asset-TRX').tap();
        await shot('13-convert');
      });
    }
  }
});
