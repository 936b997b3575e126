import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();
const posts = (path: string) => e2e.sandbox.state.requests.filter((r) => r.method === 'POST' && r.path === `/api/v4${path}`);
const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

describe.each(LANGS)('crypto withdrawal (%s)', (lang) => {
  it('network, address, exact limits, fee and net amount; one order per double tap; confirmation to the result', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'none' });
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    await step(e2e, page, `withdraw-${lang}`, async () => {
      await page.getByTestId('tab-wallet').tap();
      const row = page.getByTestId('wallet_row_USDT');
      await row.waitFor({ state: 'visible', timeout: 15000 });
      await row.getByTestId('action_withdraw').scrollIntoViewIfNeeded();
      await row.getByTestId('action_withdraw').tap();
      const form = page.getByTestId('withdraw-coin-page');
      await form.getByTestId('withdraw-form').waitFor({ state: 'visible', timeout: 15000 });

      await form.getByTestId('network-field').getByTestId('auth-field-box').tap();
      await page.getByTestId('network-sheet').getByText('TRC20', { exact: true }).tap();
      await page.getByTestId('network-sheet').waitFor({ state: 'detached' });
      await form.locator('input[name="address"]').fill('0xnot-tron');
      await form.getByTestId('address-error').waitFor({ state: 'visible' });
      expect(await form.getByTestId('withdraw-next').getAttribute('data-enabled')).toBe('false');
      await form.locator('input[name="address"]').fill(TRON);
      await form.getByTestId('amount-section').waitFor({ state: 'visible' });
      await form.locator('input[name="amount"]').fill('20.07');
      expect(await form.getByTestId('net-amount').textContent()).toContain('19.07 USDT');
      await e2e.shot(page, `withdraw-form-${lang}`);

      // More than the available balance (1200.75): a toast, nothing sent.
      await form.locator('input[name="amount"]').fill('1200.76');
      await form.getByTestId('withdraw-next').getByRole('button').tap();
      await page.getByTestId('toast').first().waitFor({ state: 'visible' });
      expect(posts('/orders/withdraw/crypto')).toHaveLength(0);

      await form.locator('input[name="amount"]').fill('20');
      const next = form.getByTestId('withdraw-next').getByRole('button');
      await next.dispatchEvent('click');
      await next.dispatchEvent('click');
      const confirm = page.getByTestId('confirm-withdraw-page');
      await confirm.waitFor({ state: 'visible', timeout: 10000 });
      expect(posts('/orders/withdraw/crypto')).toHaveLength(1);
      expect(await confirm.getByTestId('confirm-address').textContent()).toContain(TRON);
      await page.waitForTimeout(1200);
      await e2e.shot(page, `withdraw-confirm-${lang}`);

      await confirm.getByTestId('confirm-withdraw').getByRole('button').tap();
      const done = page.getByTestId('withdraw-completed');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      expect(posts('/orders/confirm')).toHaveLength(1);
      const ref = posts('/orders/confirm')[0].body as { ref_no: string };
      expect(await done.getByTestId('copy-ref').textContent()).toContain(ref.ref_no);
      expect(page.url()).not.toContain(ref.ref_no);
      await e2e.shot(page, `withdraw-completed-${lang}`);
      await done.getByTestId('goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible' });
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });

  it('an expired order is ordered again with the same body; a refused cancel keeps the user on the order', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'none', withdrawTtl: '2000', withdrawCancel: 'fail' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(e2e, page, `withdraw-expiry-${lang}`, async () => {
      await page.getByTestId('tab-wallet').tap();
      const row = page.getByTestId('wallet_row_USDT');
      await row.waitFor({ state: 'visible', timeout: 15000 });
      await row.getByTestId('action_withdraw').scrollIntoViewIfNeeded();
      await row.getByTestId('action_withdraw').tap();
      const form = page.getByTestId('withdraw-coin-page');
      await form.getByTestId('withdraw-form').waitFor({ state: 'visible', timeout: 15000 });
      await form.getByTestId('network-field').getByTestId('auth-field-box').tap();
      await page.getByTestId('network-sheet').getByText('TRC20', { exact: true }).tap();
      await form.locator('input[name="address"]').fill(TRON);
      await form.locator('input[name="amount"]').fill('15');
      await form.getByTestId('withdraw-next').getByRole('button').tap();
      const dialog = page.getByTestId('order-timeout-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 10000 });
      await e2e.shot(page, `withdraw-expired-${lang}`);
      await dialog.getByTestId('order-again').getByRole('button').tap();
      await dialog.waitFor({ state: 'detached' });
      const bodies = posts('/orders/withdraw/crypto').map((r) => r.body);
      expect(bodies).toHaveLength(2);
      expect(bodies[1]).toEqual(bodies[0]);

      await page.getByTestId('confirm-cancel').tap();
      await page.getByTestId('cancel-order-agree').getByRole('button').tap();
      await page.getByTestId('toast').first().waitFor({ state: 'visible' });
      expect(await page.getByTestId('confirm-withdraw-page').isVisible()).toBe(true);
    });
    await context.close();
  });
});
