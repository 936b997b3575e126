import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXCHANGE_ROOT } from '../sandbox/server';
import { LANGS, settled, step, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();

/** The app's history requests in the order they reached the sandbox, with their queries. */
function historyRequests(): string[] {
  const paths = ['/public/basicCurrencies', '/users/orders/exchanges', '/users/orders/trades', '/market/transfers/list', '/users/orders/status'].map((p) => `${EXCHANGE_ROOT}${p}`);
  return e2e.sandbox.state.requests
    .filter((r) => paths.includes(r.path) && !r.headers['x-e2e-probe'])
    .map((r) => `${r.path.slice(EXCHANGE_ROOT.length)}${r.query}`);
}

async function openHistory(lang: Lang) {
  await e2e.reset();
  const app = await signInAsDemo(e2e, lang);
  await app.page.getByTestId('tab-more').tap();
  await app.page.getByTestId('tab-transactions').tap();
  await app.page.locator('[data-testid^="exchange-row-"]').first().waitFor({ timeout: 15000 });
  await settled(app.page);
  return app;
}

const panel = (page: Page) => page.locator('[role="tabpanel"]');

describe.each(LANGS)('transaction history (%s)', (lang) => {
  it('first load, tabs and rows', async () => {
    const { page } = await openHistory(lang);
    await step(page, `history-first-${lang}`, async () => {
      expect(historyRequests().slice(0, 5)).toEqual([
        '/public/basicCurrencies',
        '/users/orders/exchanges?page=1',
        '/users/orders/trades?order_type=deposit&currency_type=rial&page=1',
        '/users/orders/trades?order_type=withdraw&currency_type=rial&page=1',
        '/market/transfers/list?&page=1',
      ]);
      await e2e.shot(page, `history-trades-${lang}`);
      for (const t of ['deposits', 'withdraws', 'transfers']) {
        await page.getByTestId(`history-tab-${t}`).tap();
        await panel(page).locator('[data-testid$="-row-"], [data-testid*="-row-"]').first().waitFor();
        await e2e.shot(page, `history-${t}-${lang}`);
      }
    });
  });
});
