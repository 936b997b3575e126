import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();

/** Hands a foreground message to the page the way the service worker relays one. */
async function postPush(page: Page, message: Record<string, unknown>) {
  await page.evaluate((m) => window.postMessage({ type: 'tarvelo:push', ...m }, window.location.origin), message);
}

describe.each(LANGS)('foreground push banner (%s)', (lang) => {
  it('shows the title and body on the home page for 3 s, then goes; a data-only message shows nothing', async () => {
    await e2e.control('reset');
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    const banner = page.getByTestId('push-banner');
    await step(e2e, page, `push-banner-${lang}`, async () => {
      await postPush(page, { data: { kind: 'silent' } });
      await page.waitForTimeout(500);
      expect(await banner.count()).toBe(0);

      const title = lang === 'fa' ? 'واریز تأیید شد' : 'Deposit confirmed';
      const body = lang === 'fa' ? 'مبلغ ۱۲۰٬۰۰۰ تومان به کیف پول شما اضافه شد.' : '120,000 toman was added to your wallet.';
      await postPush(page, { title, body, data: { kind: 'deposit' } });
      await banner.waitFor({ state: 'visible', timeout: 3000 });
      const shownAt = Date.now();
      expect(await page.getByTestId('push-banner-title').textContent()).toBe(title);
      expect(await page.getByTestId('push-banner-body').textContent()).toBe(body);
      // It sits at the top of the screen, over the page.
      const box = (await banner.boundingBox())!;
      expect(box.y).toBeLessThan(200);
      await e2e.shot(page, `push-banner-${lang}`);

      await page.waitForTimeout(2300);
      expect(await banner.isVisible()).toBe(true);
      await banner.waitFor({ state: 'detached', timeout: 3000 });
      const gone = Date.now() - shownAt;
      expect(gone).toBeGreaterThanOrEqual(2500);
      expect(gone).toBeLessThan(4500);
      expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
