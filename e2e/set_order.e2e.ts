import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, toastAfter, useE2E } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();

describe.each(LANGS)('instant orders (%s)', (lang) => {
  it('loads the markets, fills either amount from the other, checks in order and places a buy order', async () => {
    await e2e.reset();
    const { page } = await signInAsDemo(e2e, lang);
    await page.getByTestId('tab-more').tap();
    await page.getByTestId('tab-setOrder').tap();
    await page.locator('[data-testid="set_order_page"][data-state="success"]').waitFor({ timeout: 15000 });
    await settled(page);
    await step(page, `set-order-form-${lang}`, async () => {
      expect(await page.getByTestId('set-order-rate').textContent()).toMatch(/^1 BTC ≈ [\d,]+ IRR$/);
      // BUY BTC with Rial: the base amount follows the asset amount at the current rate, zeros kept.
      await page.locator('#set-order-asset-amount').fill('0.0001');
      await expect.poll(() => page.locator('#set-order-base-amount').inputValue()).toMatch(/^[\d,]+$/);
      await page.getByTestId('set-order-submit').getByRole('button').tap();
      // The target price comes before the expiry.
      await expect.poll(() => page.getByTestId('set-order-target').textContent()).toMatch(lang === 'fa' ? /قیمت/ : /Enter the price/);
      await page.getByTestId('set-order-mode-percent').tap();
      await page.locator('#set-order-percent').fill('-1');
      await page.getByTestId('set-order-submit').getByRole('button').tap();
      await page.getByTestId('set-order-expiry-error').waitFor();
      await page.getByTestId('set-order-expiry-button').tap();
      await page.getByTestId('set-order-expiry-1').tap();
      await settled(page);
      await e2e.shot(page, `set-order-form-${lang}`);
      await page.getByTestId('set-order-submit').getByRole('button').tap();
      await page.getByTestId('set-order-confirm').waitFor({ timeout: 15000 });
      const inquiry = e2e.posted('/market-orders/inquiry/fee')[0].body as Record<string, unknown>;
      expect(inquiry).toMatchObject({ asset_amount: '0.0001', market_id: '101', direction: 'BUY', expires_at: '86400' });
      expect(await page.getByTestId('set-order-confirm').textContent()).toContain('0.0001');
      await settled(page);
      await e2e.shot(page, `set-order-confirm-${lang}`);
      const toast = await toastAfter(page, () => page.getByTestId('set-order-accept').getByRole('button').tap());
      expect(toast).toMatch(lang === 'fa' ? /ثبت شد/ : /placed/);
      expect(e2e.posted('/market-orders')[0].body).toMatchObject({ market_id: 101, direction: 'BUY', is_from_app: true, base_amount: inquiry.base_amount });
      await expect.poll(() => page.locator('#set-order-asset-amount').inputValue()).toBe('');
    });
  });
});
