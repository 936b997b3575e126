import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { digitGlyphs } from './glyphs';
import { openWithdraw, pickNetwork, signInAsDemo, walletAction } from './session';

const e2e = useE2E();

async function openDeposit(page: Page, iso: string) {
  await walletAction(page, iso, 'action_deposit');
  const deposit = page.getByTestId('deposit-coin-page');
  await deposit.waitFor({ state: 'visible', timeout: 10000 });
  const alert = page.getByTestId('deposit-alert');
  await alert.waitFor({ state: 'visible', timeout: 5000 });
  await alert.getByTestId('deposit-alert-ok').getByRole('button').tap();
  await alert.waitFor({ state: 'detached' });
  return deposit;
}

describe.each(LANGS)('digits on screen (%s)', (lang) => {
  it('amounts and typed numbers draw Persian digits on Persian pages; addresses and typed text keep theirs; texts keep ASCII digits', async () => {
    await e2e.reset();
    const { page } = await signInAsDemo(e2e, lang);
    const amountScript = lang === 'fa' ? 'persian' : 'latin';
    await step(page, `digits-${lang}`, async () => {
      const card = page.getByTestId('card-amount').first();
      await card.waitFor({ state: 'visible', timeout: 15000 });
      expect(await digitGlyphs(card)).toBe(amountScript);
      await page.getByTestId('tab-wallet').tap();
      const total = page.getByTestId('total_usdt');
      await total.waitFor({ state: 'visible', timeout: 15000 });
      // The text holds ASCII digits (what tests, copies and screen readers get); only the drawing changes.
      expect(await total.textContent()).toMatch(/[0-9]/);
      expect(await total.textContent()).not.toMatch(/[۰-۹]/);
      expect(await digitGlyphs(total)).toBe(amountScript);

      const deposit = await openDeposit(page, 'USDT');
      const address = deposit.getByTestId('deposit-address');
      await address.waitFor({ state: 'visible' });
      expect(await address.textContent()).toMatch(/[0-9]/);
      expect(await digitGlyphs(address)).toBe('latin');
    });
    await step(page, `digits-fields-${lang}`, async () => {
      await page.goBack();
      await page.getByTestId('deposit-coin-page').waitFor({ state: 'detached' });
      const form = await openWithdraw(page, 'USDT');
      // Network names are codes: the sheet's tiles and the chosen field keep Latin digits.
      await form.getByTestId('network-field').getByTestId('auth-field-box').tap();
      const tile = page.getByTestId('network-sheet').getByText('TRC20', { exact: true });
      await tile.waitFor({ state: 'visible' });
      expect(await digitGlyphs(tile)).toBe('latin');
      await page.keyboard.press('Escape');
      await page.getByTestId('network-sheet').waitFor({ state: 'detached' });
      await pickNetwork(page, 'TRC20');
      expect(await digitGlyphs(form.locator('input[name="network"]'))).toBe('latin');
      const address = form.locator('input[name="address"]');
      await address.fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
      await form.getByTestId('amount-section').waitFor({ state: 'visible' });
      const amount = form.locator('input[name="amount"]');
      await amount.fill('20');
      expect(await amount.inputValue()).toBe('20');
      expect(await digitGlyphs(amount)).toBe(amountScript);
      expect(await digitGlyphs(address)).toBe('latin');
    });
  });
});
