import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();

/** Hands a foreground message to the page the way the service worker relays one. */
async function postPush(page: Page, message: Record<string, unknown>) {
  await page.evaluate((m) => window.postMessage({ type: 'tarvelo:push', ...m }, window.location.origin), message);
}

interface BannerSeen {
  title: string;
  shownAt: number;
  goneAt?: number;
}

/** Notes, inside the page, every push banner that comes and goes: its title and its times on the page's clock. */
async function watchBanners(page: Page): Promise<() => Promise<BannerSeen[]>> {
  await page.evaluate(() => {
    const seen: BannerSeen[] = [];
    (window as unknown as { __banners: BannerSeen[] }).__banners = seen;
    let current: BannerSeen | null = null;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="push-banner"]');
      if (el && !current) {
        current = { title: el.querySelector('[data-testid="push-banner-title"]')?.textContent ?? '', shownAt: performance.now() };
        seen.push(current);
      } else if (!el && current) {
        current.goneAt = performance.now();
        current = null;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __banners: BannerSeen[] }).__banners);
}

describe.each(LANGS)('foreground push banner (%s)', (lang) => {
  it('shows the title and body on the home page for 3 s, then goes; a data-only message shows nothing', async () => {
    await e2e.reset();
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    const banner = page.getByTestId('push-banner');
    await step(page, `push-banner-${lang}`, async () => {
      const banners = await watchBanners(page);
      // Messages are handled in order: by the time the second one shows, the first has had its turn.
      await postPush(page, { data: { kind: 'silent' } });
      const title = lang === 'fa' ? 'واریز تأیید شد' : 'Deposit confirmed';
      const body = lang === 'fa' ? 'مبلغ ۱۲۰٬۰۰۰ تومان به کیف پول شما اضافه شد.' : '120,000 toman was added to your wallet.';
      await postPush(page, { title, body, data: { kind: 'deposit' } });
      await banner.waitFor({ state: 'visible', timeout: 3000 });
      expect(await page.getByTestId('push-banner-title').textContent()).toBe(title);
      expect(await page.getByTestId('push-banner-body').textContent()).toBe(body);
      // It sits at the top of the screen, over the page.
      const box = (await banner.boundingBox())!;
      expect(box.y).toBeLessThan(200);
      await e2e.shot(page, `push-banner-${lang}`);

      await banner.waitFor({ state: 'detached', timeout: 5000 });
      const seen = await banners();
      expect(seen.map((b) => b.title)).toEqual([title]);
      const shownFor = seen[0].goneAt! - seen[0].shownAt;
      expect(shownFor).toBeGreaterThanOrEqual(2900);
      expect(shownFor).toBeLessThan(4500);
      expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    });
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
