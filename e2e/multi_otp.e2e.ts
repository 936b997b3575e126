import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accounts } from '../sandbox/data/accounts';
import { demoUser } from '../sandbox/data/demo_user';
import { MULTI_OTP_CODES } from '../sandbox/exchange/multi_otp';
import { LANGS, step, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';
import { seedSecureStore } from './storage';

const e2e = useE2E();

const demo = () => accounts(e2e.sandbox.state).accounts.find((a) => a.id === demoUser.id)!;
const api = (path: string) => `/api/v4${path}`;
const requestsTo = (method: string, path: string) => e2e.sandbox.state.requests.filter((r) => r.method === method && r.path === api(path));
const channelLoads = () => requestsTo('GET', '/verification/multi-factor-otp/channels');
const sends = () => requestsTo('POST', '/verification/multi-factor-otp/send');
const verifies = () => requestsTo('POST', '/verification/multi-factor-otp/verify');

const settle = (page: Page) => page.waitForTimeout(450);
const toastText = async (page: Page) => {
  const t = page.getByTestId('toast').last();
  await t.waitFor({ state: 'visible', timeout: 5000 });
  return (await t.textContent()) ?? '';
};

/** Signs in, takes the home page's security suggestion, and opens the password change's codes. */
async function openCodes(lang: Lang) {
  const session = await signInAsDemo(e2e, lang, { keepSecurityDialog: true });
  const { page, context } = session;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
  const dialog = page.getByTestId('enable-security-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 15000 });
  await dialog.getByRole('button').first().tap();
  await page.getByTestId('row-change-password').last().waitFor({ state: 'visible', timeout: 15000 });
  await settle(page);
  await page.getByTestId('row-change-password').last().tap();
  return session;
}

const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`);

async function expectSecurityPageAfterConflict(page: Page) {
  const otp = page.getByTestId('multi-otp-page');
  // Still on the code page while the toast shows, then the security settings take its place.
  expect(await otp.count()).toBe(1);
  await otp.waitFor({ state: 'detached', timeout: 6000 });
  await page.getByTestId('security_page').last().waitFor({ state: 'visible' });
}

describe.each(LANGS)('multi-code confirmation (%s)', (lang) => {
  it('asks for every active channel, sends with countdowns, refuses wrong codes, then changes the password', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'all' });
    const next = 'Fresh-Pass-2049';
    const { page, context, consoleLines } = await openCodes(lang);
    const otp = page.getByTestId('multi-otp-page');
    await step(e2e, page, `multi-otp-all-${lang}`, async () => {
      await otp.getByTestId('otp-form').waitFor({ timeout: 10000 });
      for (const id of ['otp-sms-input', 'otp-sms-send', 'otp-call-send', 'otp-email-input', 'otp-google-input', 'otp-google-paste']) {
        expect(await otp.getByTestId(id).count(), id).toBe(1);
      }
      expect(channelLoads().map((r) => r.query)).toEqual(['?otp_type=change_password']);
      await settle(page);
      await e2e.shot(page, `multi-otp-all-${lang}`);

      await field(page, 'otp_sms_or_call').fill(MULTI_OTP_CODES.smsOrCall);
      await otp.getByTestId('otp-sms-send').tap();
      await expect.poll(() => otp.getByTestId('otp-sms-send').textContent()).toMatch(/^(02:00|01:5\d|۰۲:۰۰|۰۱:۵[۰-۹])$/);
      expect(await otp.getByTestId('otp-sms-send').getAttribute('aria-disabled')).toBe('true');
      expect(sends().map((r) => r.body)).toEqual([{ otp_type: 'change_password', otp_channel: 'sms' }]);

      // The server still holds the SMS code for the call: a 422 whose lines the toast shows, then a reload.
      await otp.getByTestId('otp-call-send').tap();
      const refused = await toastText(page);
      expect(refused).toMatch(lang === 'fa' ? /کد قبلی هنوز معتبر است/ : /The last code is still valid/);
      expect(refused).toMatch(lang === 'fa' ? /تا پایان زمان صبر کنید/ : /Wait until the time is up/);
      await expect.poll(() => channelLoads().length).toBe(2);
      await otp.getByTestId('otp-call-countdown').waitFor();
      // The typed code survives the rebuilt inputs.
      expect(await field(page, 'otp_sms_or_call').inputValue()).toBe(MULTI_OTP_CODES.smsOrCall);
      await settle(page);
      await e2e.shot(page, `multi-otp-countdowns-${lang}`);

      await otp.getByTestId('otp-email-send').tap();
      await expect.poll(() => sends().length).toBe(3);
      expect(sends()[2].body).toEqual({ otp_type: 'change_password', otp_channel: 'email' });

      await field(page, 'otp_email').fill('999999');
      await page.evaluate((code) => navigator.clipboard.writeText(code), MULTI_OTP_CODES.google2fa);
      await otp.getByTestId('otp-google-paste').tap();
      await expect.poll(() => field(page, 'otp_google2fa').inputValue()).toBe(MULTI_OTP_CODES.google2fa);
      await otp.getByTestId('otp-confirm').getByRole('button').tap();
      expect(await toastText(page)).toMatch(lang === 'fa' ? /کدهای تأیید صحیح نیستند/ : /verification codes are not correct/);
      expect(await otp.count()).toBe(1);
      expect(verifies()[0].body).toEqual({
        otp_type: 'change_password',
        ref_no: '',
        voice_call_or_sms: MULTI_OTP_CODES.smsOrCall,
        email: '999999',
        google2fa: MULTI_OTP_CODES.google2fa,
      });

      await otp.getByTestId('otp-form').waitFor();
      await field(page, 'otp_email').fill(MULTI_OTP_CODES.email);
      await otp.getByTestId('otp-confirm').getByRole('button').tap();
      const form = page.getByTestId('change-password-page');
      await form.waitFor({ timeout: 10000 });
      await otp.waitFor({ state: 'detached' });
      expect(verifies()).toHaveLength(2);
    });

    await step(e2e, page, `multi-otp-password-${lang}`, async () => {
      const form = page.getByTestId('change-password-page');
      await form.locator('input[name="current-password"]').fill(demoUser.password);
      await form.locator('input[name="new-password"]').fill(next);
      await form.locator('input[name="confirm-password"]').fill(next);
      await form.getByRole('button', { name: lang === 'fa' ? 'تأیید' : 'Confirm', exact: true }).tap();
      await form.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('security_page').last().waitFor({ state: 'visible' });
      expect(demo().password).toBe(next);
    });
    const leaked = [...consoleLines, page.url()].join('\n');
    for (const secret of [next, demoUser.password, MULTI_OTP_CODES.smsOrCall, MULTI_OTP_CODES.email, MULTI_OTP_CODES.google2fa]) expect(leaked).not.toContain(secret);
    await context.close();

    // Sign-in now takes the new password and refuses the old one.
    const fresh = await e2e.newPage(lang);
    await step(e2e, fresh.page, `multi-otp-relogin-${lang}`, async () => {
      const p = fresh.page;
      await seedSecureStore(p, e2e.sandbox.url, { Token: 'stale-token' });
      await p.goto(e2e.sandbox.url);
      const login = p.getByTestId('login-page');
      await login.waitFor({ state: 'visible', timeout: 15000 });
      const submit = login.getByRole('button', { name: /^(ورود|Log ?in|Sign ?in)$/i }).last();
      await p.locator('input[name="username"]').fill(demoUser.mobile);
      await p.locator('input[name="password"]').fill(demoUser.password);
      await submit.tap();
      await toastText(p);
      expect(await p.getByTestId('home-page').count()).toBe(0);
      await p.locator('input[name="password"]').fill(next);
      await submit.tap();
      await p.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await fresh.context.close();
  });

  it.each([
    ['google', { sms: false, call: false, email: false, google: true }],
    ['call', { sms: false, call: true, email: false, google: false }],
  ] as const)('shows only the inputs of the "%s" channel', async (channels, shown) => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: channels });
    const { page, context } = await openCodes(lang);
    const otp = page.getByTestId('multi-otp-page');
    await step(e2e, page, `multi-otp-${channels}-${lang}`, async () => {
      await otp.getByTestId('otp-form').waitFor({ timeout: 10000 });
      expect(await otp.getByTestId('otp-sms-send').count()).toBe(shown.sms ? 1 : 0);
      expect(await otp.getByTestId('otp-call-send').count()).toBe(shown.call ? 1 : 0);
      expect(await otp.getByTestId('otp-sms-input').count()).toBe(shown.sms || shown.call ? 1 : 0);
      expect(await otp.getByTestId('otp-email-input').count()).toBe(shown.email ? 1 : 0);
      expect(await otp.getByTestId('otp-google-input').count()).toBe(shown.google ? 1 : 0);
      if (shown.call) {
        // The shared field keeps the SMS channel's hint.
        expect(await field(page, 'otp_sms_or_call').getAttribute('placeholder')).toMatch(/کد پیامک یا تماس صوتی|SMS or voice-call code/);
      }
      await settle(page);
      await e2e.shot(page, `multi-otp-${channels}-${lang}`);
      if (shown.google) {
        await field(page, 'otp_google2fa').fill(MULTI_OTP_CODES.google2fa);
        await otp.getByTestId('otp-confirm').getByRole('button').tap();
        await page.getByTestId('change-password-page').waitFor({ timeout: 10000 });
        expect(verifies().map((r) => r.body)).toEqual([{ otp_type: 'change_password', ref_no: '', google2fa: MULTI_OTP_CODES.google2fa }]);
      } else {
        await otp.getByTestId('otp-call-send').tap();
        await otp.getByTestId('otp-call-countdown').waitFor();
        expect(sends().map((r) => r.body)).toEqual([{ otp_type: 'change_password', otp_channel: 'call' }]);
      }
    });
    await context.close();
  });

  it('goes straight on when no channel is active', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'none' });
    const { page, context } = await openCodes(lang);
    await step(e2e, page, `multi-otp-none-${lang}`, async () => {
      await page.getByTestId('change-password-page').waitFor({ timeout: 10000 });
      expect(await page.getByTestId('multi-otp-page').count()).toBe(0);
      expect(channelLoads()).toHaveLength(1);
      expect(sends()).toHaveLength(0);
      expect(verifies()).toHaveLength(0);
      // Success ran once: one password page, and going back reaches the security settings.
      expect(await page.getByTestId('change-password-page').count()).toBe(1);
      await page.getByTestId('change-password-page').getByTestId('app-bar-back').tap();
      await page.getByTestId('security_page').last().waitFor({ state: 'visible' });
    });
    await context.close();
  });

  it.each(['send', 'verify'] as const)('a conflict on %s leads to the security settings after the toast', async (on) => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'all', multiOtpConflict: on });
    const { page, context } = await openCodes(lang);
    const otp = page.getByTestId('multi-otp-page');
    await step(e2e, page, `multi-otp-conflict-${on}-${lang}`, async () => {
      await otp.getByTestId('otp-form').waitFor({ timeout: 10000 });
      if (on === 'send') await otp.getByTestId('otp-email-send').tap();
      else await otp.getByTestId('otp-confirm').getByRole('button').tap();
      expect(await toastText(page)).toMatch(/ابتدا روش‌های امنیتی حساب را فعال کنید|Set up your security methods first/);
      await e2e.shot(page, `multi-otp-conflict-${on}-${lang}`);
      await expectSecurityPageAfterConflict(page);
      // The conflict replaced the code page: back leaves the new settings for the old ones, not the codes.
      expect(await page.getByTestId('multi-otp-page').count()).toBe(0);
      expect(await page.getByTestId('change-password-page').count()).toBe(0);
    });
    await context.close();
  });

  it('asks before cancelling and cancels back to the first page', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'all' });
    const { page, context } = await openCodes(lang);
    const otp = page.getByTestId('multi-otp-page');
    await step(e2e, page, `multi-otp-cancel-${lang}`, async () => {
      await otp.getByTestId('otp-form').waitFor({ timeout: 10000 });
      await otp.getByTestId('otp-cancel').tap();
      const dialog = page.getByTestId('cancel-otp-dialog');
      await dialog.waitFor();
      await settle(page);
      await e2e.shot(page, `multi-otp-cancel-dialog-${lang}`);
      await dialog.getByTestId('cancel-disagree').getByRole('button').tap();
      await dialog.waitFor({ state: 'detached' });
      expect(await otp.count()).toBe(1);

      await otp.getByTestId('otp-cancel').tap();
      await dialog.waitFor();
      await dialog.getByTestId('cancel-agree').getByRole('button').tap();
      // The caller's cancel returns to the first page, closing the dialog with it.
      await otp.waitFor({ state: 'detached', timeout: 5000 });
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      expect(await page.getByTestId('security_page').count()).toBe(0);
    });
    await context.close();
  });

  it('the back button returns to the security settings', async () => {
    await e2e.control('reset');
    await e2e.control('scenario', { multiOtpChannels: 'all' });
    const { page, context } = await openCodes(lang);
    const otp = page.getByTestId('multi-otp-page');
    await step(e2e, page, `multi-otp-back-${lang}`, async () => {
      await otp.getByTestId('otp-form').waitFor({ timeout: 10000 });
      await otp.getByTestId('app-bar-back').tap();
      await otp.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('security_page').last().waitFor({ state: 'visible' });
      expect(sends()).toHaveLength(0);
      expect(verifies()).toHaveLength(0);
    });
    await context.close();
  });
});
