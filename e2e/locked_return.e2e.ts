import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedDepositOrder } from '../sandbox/exchange/deposit_rial';
import { LANGS, requestsArrived, settled, step, useE2E } from './harness';
import { demoAccount, logIn, openLogin, storedSession, unlockWithPin } from './session';
import { seedSecureStore } from './storage';

const e2e = useE2E();
const PIN = '1357';

/** Every order the app read. */
const orderReads = () => e2e.sandbox.state.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/v4/orders')).map((r) => r.path);

/** A Rial deposit whose payment the bank's stand-in settles as paid when its page opens. */
const unpaidDeposit = () => seedDepositOrder(e2e.sandbox.state, demoAccount(e2e).id, '20000');

/** The user pays in another tab: the bank's stand-in settles the payment and returns to the app as the scenario says. */
async function payAtBank(context: BrowserContext, ref: string): Promise<Page> {
  const bank = await context.newPage();
  await bank.goto(`${e2e.sandbox.url}/api/v4/sandbox-gateway/pay/${encodeURIComponent(ref)}`);
  return bank;
}

/** The stored session is still locked: the sign-in page, no order read, no order page over it. */
async function stillLocked(page: Page, ref: string): Promise<void> {
  await requestsArrived(page);
  await settled(page);
  expect(await page.getByTestId('login-page').isVisible()).toBe(true);
  for (const id of ['order-detail-page', 'deposit-success-page', 'home-page']) expect(await page.getByTestId(id).count(), id).toBe(0);
  expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(0);
}

/** After the unlock the order's page opens once, over the home page, and its "Go to wallet" is the wallet of that session. */
async function opensOnceAfterUnlock(page: Page, ref: string): Promise<void> {
  const done = page.getByTestId('deposit-success-page');
  await done.waitFor({ state: 'visible', timeout: 15000 });
  await requestsArrived(page);
  await settled(page);
  expect(await done.count()).toBe(1);
  expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
  await done.getByTestId('goto-wallet').getByRole('button').tap();
  await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('deposit-success-page').waitFor({ state: 'detached' });
}

describe.each(LANGS)('a payment return while the session is locked (%s)', (lang) => {
  it('a return link that comes while the sign-in page shows waits; after the PIN its page opens once', async () => {
    await e2e.reset({ gatewayReturn: 'orderLink' });
    const { page, context } = await openLogin(e2e, lang, await storedSession(e2e, PIN));
    const ref = unpaidDeposit();
    await step(page, `locked-warm-${lang}`, async () => {
      const bank = await payAtBank(context, ref);
      await bank.locator('body[data-returned="1"]').waitFor();
      // Back in the app, as the user comes back from the bank.
      await page.bringToFront();
      await stillLocked(page, ref);
      await e2e.shot(page, `locked-warm-${lang}`);
      await unlockWithPin(page, PIN);
      await opensOnceAfterUnlock(page, ref);
      await bank.close();
    });
    await context.close();
  });

  it('a cold start by the return link shows the splash and the sign-in page; after the PIN its page opens once', async () => {
    await e2e.reset();
    const { page: first, context } = await openLogin(e2e, lang, await storedSession(e2e, PIN));
    const ref = unpaidDeposit();
    await step(first, `locked-cold-${lang}`, async () => {
      // The bank loads the order's return address in its own tab: a new start of the app.
      const page = await payAtBank(context, ref);
      await page.waitForURL(/\/orderDetail\?/, { timeout: 15000 });
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
      await stillLocked(page, ref);
      await unlockWithPin(page, PIN);
      await opensOnceAfterUnlock(page, ref);
    });
    await context.close();
  });

  it.each([
    ['a stored session', 'login-page', true],
    ['no session', 'welcome-page', false],
  ] as const)('a cold start by a return link whose id is no plain token, with %s, leads to the %s, and on after the sign-in', async (_n, target, stored) => {
    await e2e.reset();
    const { page, context } = await e2e.newPage(lang);
    if (stored) await seedSecureStore(page, e2e.sandbox.url, await storedSession(e2e, PIN));
    await step(page, `locked-malformed-${stored ? 'stored' : 'none'}-${lang}`, async () => {
      await page.goto(`${e2e.sandbox.url}/orderDetail?id=..%2Fadmin&from_currency=IRR`);
      await page.getByTestId(target).waitFor({ state: 'visible', timeout: 15000 });
      await requestsArrived(page);
      await settled(page);
      expect(await page.getByTestId('order-detail-page').count()).toBe(0);
      expect(await page.getByTestId('home-page').count()).toBe(0);
      expect(orderReads()).toEqual([]);
      await e2e.shot(page, `locked-malformed-${stored ? 'stored' : 'none'}-${lang}`);
      if (stored) {
        await unlockWithPin(page, PIN);
        // The link asked for no order: the wallet of the session just opened, as for any such link.
        await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 15000 });
      } else {
        await page.getByTestId('welcome-login').getByRole('button').tap();
        await logIn(page);
        await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
      }
      await requestsArrived(page);
      expect(orderReads()).toEqual([]);
    });
    await context.close();
  });
});
