/*
 * Walks from the dashboard through splash, shell, drawer and tooltip to the "more" tab, saving a
 * numbered picture at each stop in both languages and both looks. It compares nothing and is
 * skipped as a whole unless the environment names a folder.
 */
import { describe, it } from 'vitest';
import { LANGS, settled, useE2E } from './harness';
import { closeMarketPagesAfterEach, longPress, onDashboard, openDrawer } from './market_helpers';

const e2e = useE2E();
closeMarketPagesAfterEach();
const dir = process.env.MARKET_SHOTS;

// Screenshots of the market at phone size for a person to look at: MARKET_SHOTS=<folder>.
describe.skipIf(!dir)('market look', () => {
  for (const lang of LANGS) {
    for (const look of ['dark', 'light'] as const) {
      it(`${lang} ${look}`, async () => {
        await e2e.control('reset');
        const page = await onDashboard(e2e, lang, look);
        const shot = (n: string) => page.screenshot({ path: `${dir}/${lang}-${look}-${n}.png` });
        await shot('0-dashboard');
        await page.getByTestId('dashboard-market-entry').tap();
        // Both conditions must hold for the same element, so the picture waits until the logo is
        // marked as shown and not merely present.
        await page.getByTestId('market-logo').and(page.locator('[data-shown="true"]')).waitFor();
        await settled(page);
        await shot('1-splash');
        await page.getByTestId('market-app').waitFor({ timeout: 15000 });
        await settled(page);
        await shot('2-shell');
        await page.getByTestId('market-tab-trade').tap();
        await openDrawer(page);
        await settled(page);
        await shot('3-drawer');
        await page.getByTestId('drawer-tab-USDT').tap();
        await settled(page);
        await shot('4-drawer-usdt');
        await longPress(page, '[data-testid="drawer-row-ETH/USDT"]', page.getByTestId('market-tooltip'));
        await settled(page);
        await shot('5-tooltip');
        // Closes what lies over the page, so the tap on the "more" tab below can reach it.
        await page.keyboard.press('Escape');
        await settled(page);
        await page.getByTestId('market-tab-more').tap();
        await settled(page);
        await shot('6-more');
      });
    }
  }
});
