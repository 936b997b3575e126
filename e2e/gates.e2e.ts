/*
 * Runs the wallet's withdraw and transfer actions in a real browser, once per language, and checks
 * whether a gate page or the form itself comes up. Each test resets the sandbox, puts the account
 * or the server's answer into the wanted state, and only then signs in. The tests share one
 * sandbox and one browser, so each works in its own context and closes it at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E, type Lang } from './harness';
import { demoAccount, signInAsDemo, walletAction } from './session';

const e2e = useE2E();


/**
 * Scoped to the gate because another page stacked with it, such as the settings, has a back button
 * under the same id, and Playwright refuses a tap that matches several elements.
 */
const back = (page: Page, gate: string) => page.getByTestId(gate).getByTestId('app-bar-back').tap();

/**
 * One gate page serves both actions, so its wording is what tells a stopped withdrawal from a
 * stopped transfer.
 */
const TEXTS = {
  fa: {
    withdrawNeed: /برای برداشت/,
    transferNeed: /برای انتقال/,
  },
  en: {
    withdrawNeed: /withdraw/i,
    transferNeed: /transfer/i,
  },
} as const;

const signIn = (lang: Lang) => signInAsDemo(e2e, lang);

describe.each(LANGS)('verification gates (%s)', (lang) => {
  it('an unverified mobile number stops the withdrawal and the transfer', async () => {
    await e2e.reset();
    // Set after the reset, which would put the seeded value back, and before the sign-in, so the
    // app starts with the number unverified.
    demoAccount(e2e).mobileVerified = false;
    const { page, context } = await signIn(lang);
    const gate = page.getByTestId('mobile-confirmation-required-page');
    await step(page, `gate-mobile-withdraw-${lang}`, async () => {
      await walletAction(page, 'USDT', 'action_withdraw');
      await gate.waitFor({ timeout: 10000 });
      expect(await gate.textContent()).toMatch(TEXTS[lang].withdrawNeed);
      // count() does not wait, so a zero means something only once the gate is known to be up.
      expect(await page.getByTestId('withdraw-coin-page').count()).toBe(0);
      // No code channels are asked for before the mobile number is verified.
      expect(e2e.requests('/verification/multi-factor-otp/channels')).toHaveLength(0);
      await e2e.shot(page, `gate-mobile-withdraw-${lang}`);

      // The button leads to the settings and keeps the gate under them.
      await gate.getByTestId('gate-account-setting').getByRole('button').tap();
      await page.getByTestId('security_page').last().waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('security_page').last().getByTestId('app-bar-back').tap();
      await gate.waitFor({ state: 'visible' });
      await back(page, 'mobile-confirmation-required-page');
      // The transfer step waits for the same test id; a gate still leaving would satisfy that wait
      // too early.
      await gate.waitFor({ state: 'detached' });
    });
    await step(page, `gate-mobile-transfer-${lang}`, async () => {
      await walletAction(page, 'USDT', 'action_transfer');
      await gate.waitFor({ timeout: 10000 });
      expect(await gate.textContent()).toMatch(TEXTS[lang].transferNeed);
      expect(await page.getByTestId('transfer-form').count()).toBe(0);
      await e2e.shot(page, `gate-mobile-transfer-${lang}`);
      // The history icon opens the history above the gate.
      await gate.getByTestId('app-bar-action').tap();
      await page.getByTestId('transaction_history_page').last().waitFor();
      expect(await gate.count()).toBe(1);
    });
    await context.close();
  });

  it('a code channel without its factor stops the withdrawal; the button replaces the gate by the settings', async () => {
    await e2e.reset();
    demoAccount(e2e).emailVerified = false;
    const { page, context } = await signIn(lang);
    const gate = page.getByTestId('otp-required-page');
    await step(page, `gate-otp-${lang}`, async () => {
      await walletAction(page, 'USDT', 'action_withdraw');
      await gate.waitFor({ timeout: 10000 });
      // Comparing the whole list pins the number of requests as well as the query: a second lookup
      // would give two entries and fail.
      expect(e2e.requests('/verification/multi-factor-otp/channels').map((r) => r.query)).toEqual(['?otp_type=withdraw_crypto']);
      expect(await page.getByTestId('withdraw-coin-page').count()).toBe(0);
      await e2e.shot(page, `gate-otp-${lang}`);
      await gate.getByTestId('gate-account-setting').getByRole('button').tap();
      await page.getByTestId('security_page').last().waitFor({ state: 'visible', timeout: 10000 });
      // Gone while the settings are still open, unlike the mobile gate, which stays beneath them.
      await gate.waitFor({ state: 'detached' });
      await page.getByTestId('security_page').last().getByTestId('app-bar-back').tap();
      await page.getByTestId('security_page').waitFor({ state: 'detached' });
      // Checked after the settings have left, so a gate brought back by the back press would be
      // counted.
      expect(await gate.count()).toBe(0);
      await page.getByTestId('wallet_row_USDT').waitFor({ state: 'visible' });
    });
    await context.close();
  });

  it('with every factor in place the withdrawal opens its form', async () => {
    await e2e.reset();
    const { page, context } = await signIn(lang);
    await step(page, `gate-none-${lang}`, async () => {
      await walletAction(page, 'USDT', 'action_withdraw');
      await page.getByTestId('withdraw-coin-page').waitFor({ timeout: 10000 });
      for (const id of ['otp-required-page', 'mobile-confirmation-required-page', 'authentication-required-page']) expect(await page.getByTestId(id).count()).toBe(0);
    });
    await context.close();
  });

  // The mode sets the sandbox's switch and the flag says what the gate must hold: 'denied' expects
  // one reason and no authenticate button, 'unverified' no reason and one button.
  it.each([
    ['denied', true],
    ['unverified', false],
  ] as const)('a Rial withdrawal the server does not allow (%s) shows the identity gate', async (mode, hasReason) => {
    await e2e.reset({ withdrawRial: mode });
    const { page, context } = await signIn(lang);
    const gate = page.getByTestId('authentication-required-page');
    await step(page, `gate-identity-${mode}-${lang}`, async () => {
      await walletAction(page, 'IRR', 'action_withdraw');
      await gate.waitFor({ timeout: 10000 });
      expect(await gate.getByTestId('denied-reason').count()).toBe(hasReason ? 1 : 0);
      expect(await gate.getByTestId('gate-authenticate').count()).toBe(hasReason ? 0 : 1);
      // The pattern holds both languages' wordings, so either one passes in either run.
      if (hasReason) expect(await gate.getByTestId('denied-reason').textContent()).toMatch(/برداشت ریالی حساب شما موقتاً مسدود است|Rial withdrawals are paused/);
      await e2e.shot(page, `gate-identity-${mode}-${lang}`);
      // Only the unverified gate has a button to follow; the settings open above the gate, which
      // must show again after going back.
      if (!hasReason) {
        await gate.getByTestId('gate-authenticate').getByRole('button').tap();
        await page.getByTestId('security_page').last().waitFor({ state: 'visible', timeout: 10000 });
        await page.getByTestId('security_page').last().getByTestId('app-bar-back').tap();
        await gate.waitFor({ state: 'visible' });
      }
    });
    await context.close();
  });
});
