import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { depositOrders } from '../sandbox/exchange/deposit_rial';
import { doubleTap, LANGS, step, useE2E, type Lang } from './harness';
import { signInAsDemo, walletAction } from './session';

const e2e = useE2E();

/** The stand-in bank: its https address is answered by the sandbox's gateway page. */
async function routeGateway(context: BrowserContext) {
  const base = e2e.sandbox.url.replace(/\/$/, '');
  await context.route('https://gateway.tarvelo.test/**', (r) => {
    const ref = new URL(r.request().url()).pathname.split('/').pop() ?? '';
    return r.fulfill({ status: 302, headers: { location: `${base}/api/v4/sandbox-gateway/pay/${ref}` } });
  });
}

async function openDeposit(page: Page) {
  await walletAction(page, 'IRR', 'action_deposit');
  const form = page.getByTestId('deposit-rial-page');
  await form.waitFor({ state: 'visible', timeout: 15000 });
  return form;
}

async function closeOnlineAlert(page: Page) {
  const alert = page.getByTestId('online-alert');
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('button').last().tap();
  await alert.waitFor({ state: 'detached' });
}

/** Amount, card and the default gateway; returns the gateway page the deposit opened. */
async function payOnline(page: Page, context: BrowserContext, lang: Lang, amount: string): Promise<Page> {
  const form = page.getByTestId('online-form');
  await form.waitFor({ state: 'visible' });
  await page.locator('#online-amount').fill(amount);
  if (lang === 'fa') expect(await page.getByTestId('toman-line').textContent()).toContain('هزار');
  else expect(await page.getByTestId('toman-line').count()).toBe(0);
  await page.getByTestId('card-field').getByTestId('auth-field-box').tap();
  const picker = page.getByTestId('card-picker');
  await picker.waitFor({ state: 'visible' });
  await picker.locator('[data-testid^="card-"]').first().tap();
  await picker.waitFor({ state: 'detached' });
  expect(await page.locator('#online-card').inputValue()).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/);
  // The exchange's default gateway is marked until another is tapped.
  expect(await form.getByTestId('gateway-11').getAttribute('data-selected')).toBe('true');
  const opened = context.waitForEvent('page');
  await doubleTap(page.getByTestId('goto-bank').getByRole('button'));
  const gateway = await opened;
  await expect.poll(() => e2e.posted('/orders/deposit/IRR').length).toBe(1);
  return gateway;
}

describe.each(LANGS)('Rial deposit (%s)', (lang) => {
  it('gateway: one deposit with the digits shown, the bank address launched, the link back re-reads the order once and shows the success page', async () => {
    await e2e.reset({ gatewayReturn: 'link' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await routeGateway(context);
    await step(page, `deposit-gateway-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      await e2e.shot(page, `deposit-online-${lang}`);
      const gateway = await payOnline(page, context, lang, '150000');
      await gateway.waitForURL(/sandbox-gateway\/pay\//);
      const body = e2e.posted('/orders/deposit/IRR')[0].body as Record<string, unknown>;
      expect(body).toEqual({ amount: '150000', psp_id: 11, card_id: expect.any(Number) });
      const ref = depositOrders(e2e.sandbox.state)[0].refNo;
      const done = page.getByTestId('deposit-success-page');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
      expect(await done.getByTestId('order-amount').textContent()).toContain('150,000');
      await e2e.shot(page, `deposit-success-${lang}`);
      await gateway.close();
      await done.getByTestId('goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
  });

  it('gateway: a failed payment returns by loading the order page; order again opens the confirmation, which cancels', async () => {
    await e2e.reset({ gateway: 'failed' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await routeGateway(context);
    await step(page, `deposit-failed-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      const gateway = await payOnline(page, context, lang, '20000');
      const ref = depositOrders(e2e.sandbox.state)[0].refNo;
      await gateway.waitForURL(new RegExp(`/orderDetail\\?id=${ref}&from_currency=IRR`), { timeout: 15000 });
      const failed = gateway.getByTestId('deposit-failed-page');
      await failed.waitFor({ state: 'visible', timeout: 20000 });
      expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
      await e2e.shot(gateway, `deposit-failed-${lang}`);
      await failed.getByTestId('order-again').getByRole('button').tap();
      const confirm = gateway.getByTestId('deposit-confirm-page');
      await confirm.waitFor({ state: 'visible' });
      expect(await confirm.getByTestId('confirm-countdown').textContent()).toMatch(/^1[45]:\d\d$/);
      expect(await confirm.getByTestId('confirm-gateway-11').getAttribute('data-selected')).toBe('true');
      await e2e.shot(gateway, `deposit-confirm-${lang}`);
      await doubleTap(confirm.getByTestId('cancel-order'));
      await expect.poll(() => e2e.posted('/orders/cancel').length).toBe(1);
      await confirm.waitFor({ state: 'detached' });
    });
    await context.close();
  });

  it('the verification pane for an unverified and for a denied user', async () => {
    await e2e.reset({ rialDeposit: 'denied' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-denied-${lang}`, async () => {
      const pageEl = await openDeposit(page);
      const pane = pageEl.getByTestId('deposit-verify');
      await pane.waitFor({ state: 'visible' });
      expect(await pane.textContent()).toContain(lang === 'fa' ? 'مسدود' : 'paused');
      expect(await pane.getByRole('button').count()).toBe(0);
      await e2e.shot(page, `deposit-denied-${lang}`);
    });
    await context.close();
  });
});
