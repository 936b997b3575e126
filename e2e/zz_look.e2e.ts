/*
 * Takes pictures of the market's trade page, its lower part and the chart, in Persian with the
 * dark look and in English with the light one. It compares nothing: a test fails when a step or a
 * wait does.
 */
import { describe, it } from 'vitest';
import { step, useE2E } from './harness';
import { closeMarketPagesAfterEach, enterMarket, onDashboard } from './market_helpers';

const e2e = useE2E();
closeMarketPagesAfterEach();

describe('look', () => {
  for (const [lang, look] of [['fa', 'dark'], ['en', 'light']] as const) {
    it(`trade ${lang} ${look}`, async () => {
      const page = await onDashboard(e2e, lang, look);
      await enterMarket(page);
      await page.getByTestId('market-tab-trade').tap();
      await page.getByTestId('order-book').waitFor({ timeout: 15000 });
      // The order book can be visible before its contents have settled, hence the fixed pause.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/trade-shots/trade-${lang}-${look}.png` });
      await page.getByTestId('trade-scroll').evaluate((el) => el.scrollTo(0, 600));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/trade-shots/trade-lists-${lang}-${look}.png` });
      await page.getByTestId('open-chart').tap();
      await page.getByTestId('candle-chart').waitFor({ timeout: 15000 });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/trade-shots/chart-${lang}-${look}.png` });
    });
  }
});
