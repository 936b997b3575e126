/*
 * Walks the English market as far as its open drawer and prints live sessions, the favourites
 * text, browser output and market requests. It has no assertion of its own.
 */
import { it } from 'vitest';
import { useE2E } from './harness';
import { onDashboard, openDrawer } from './market_helpers';

const e2e = useE2E();
it('debug', async () => {
  const page = await onDashboard(e2e, 'en');
  // Console messages and page errors share one list, so they print in the order they came.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  await page.getByTestId('dashboard-market-entry').tap();
  await page.getByTestId('market-app').waitFor({ timeout: 15000 });
  await openDrawer(page);
  await page.waitForTimeout(3000);
  console.log(JSON.stringify(await e2e.control('live-sessions')));
  console.log(await page.getByTestId('drawer-page-favourites').textContent());
  console.log(lines.join('\n'));
  console.log(e2e.sandbox.state.requests.filter((r) => r.path.includes('market')).map((r) => r.method + ' ' + r.path).join('\n'));
});
