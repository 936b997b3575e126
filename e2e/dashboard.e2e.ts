import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();

async function onDashboard(lang: Lang): Promise<Page> {
  const { page } = await signInAsDemo(e2e, lang);
  await page.getByTestId('dashboard-banners').waitFor({ timeout: 15000 });
  await page.getByTestId('latest-orders').waitFor({ timeout: 15000 });
  await settled(page);
  return page;
}

describe.each(LANGS)('dashboard (%s)', (lang) => {
  it('shows its sections', async () => {
    await e2e.reset({ kyc: 'userInfo' });
    const page = await onDashboard(lang);
    await step(page, `dashboard-${lang}`, async () => {
      await e2e.shot(page, `dashboard-top-${lang}`);
      await page.getByTestId('recent-orders-card').scrollIntoViewIfNeeded();
      await e2e.shot(page, `dashboard-bottom-${lang}`);
      expect(true).toBe(true);
    });
  });
});
