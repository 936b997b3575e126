/*
 * Drives the page that asks for several confirmation codes before a password change, in a browser
 * against the sandbox, once per language. A test resets the sandbox with the channels it needs,
 * openCodes signs in and taps the password row, and the checks then set what the page shows
 * against the requests e2e has recorded. channelLoads, sends and verifies read that shared record,
 * so the reset has to come before the sign-in for their counts to hold. The paths covered are
 * success, refusal, conflict, cancel, back and having no channel at all.
 */
import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { MULTI_OTP_CODES } from '../sandbox/exchange/multi_otp';
import { codesPage, field } from './auth_helpers';
import { LANGS, step, toastAfter, useE2E, type Lang } from './harness';
import { demoAccount, loginButton, openLogin, openSecuritySettings } from './session';

const e2e = useE2E();

/**
 * These three are functions, not stored lists, so a call reads the requests recorded up to that
 * moment. expect.poll depends on this: it calls them again until the awaited request has come in.
 */
const channelLoads = () => e2e.requests('/verification/multi-factor-otp/channels', 'GET');
const sends = () => e2e.requests('/verification/multi-factor-otp/send', 'POST');
const verifies = () => e2e.requests('/verification/multi-factor-otp/verify', 'POST');

/** Signs in, takes the home page's security suggestion, and opens the password change's codes. */
async function openCodes(lang: Lang) {
  const session = await openSecuritySettings(e2e, lang);
  // The paste step below writes the Google code with navigator.clipboard and then taps the page's
  // paste button, so clipboard access is granted up front, for the sandbox's origin only.
  await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
  // More than one element may carry this test id while pages are stacked, and Playwright refuses
  // to tap an ambiguous locator; last() takes the one latest in the document.
  await session.page.getByTestId('row-change-password').last().tap();
  return session;
}


describe.each(LANGS)('multi-code confirmation (%s)', (lang) => {
  it('asks for every active channel, sends with countdowns, refuses wrong codes, then changes the password', async () => {
    // With all channels on, the SMS and call share one input while email and Google have their
    // own, which gives the three code fields filled below.
    await e2e.reset({ multiOtpChannels: 'all' });
    const next = 'Fresh-Pass-2049';
    const { page, context, assertNoLeak } = await openCodes(lang);
    const codes = codesPage(page);
    const otp = codes.root;
    await step(page, `multi-otp-all-${lang}`, async () => {
      await codes.shown();
      for (const id of ['otp-sms-input', 'otp-sms-send', 'otp-call-send', 'otp-email-input', 'otp-google-input', 'otp-google-paste']) {
        // The id passed as the second argument is the failure message, so a missing or doubled
        // element is named instead of showing only a wrong count.
        expect(await otp.getByTestId(id).count(), id).toBe(1);
      }
      // Comparing the whole list proves two things at once: the channels were loaded a single
      // time, and for the password change.
      expect(channelLoads().map((r) => r.query)).toEqual(['?otp_type=change_password']);
      await e2e.shot(page, `multi-otp-all-${lang}`);

      await field(page, 'otp_sms_or_call').fill(MULTI_OTP_CODES.smsOrCall);
      await otp.getByTestId('otp-sms-send').tap();
      // The button's own text becomes the countdown. The pattern takes 02:00 or 01:50 to 01:59, in
      // Latin or Persian digits, so the check has about ten seconds from the start of the
      // countdown before it can no longer match.
      await expect.poll(() => otp.getByTestId('otp-sms-send').textContent()).toMatch(/^(02:00|01:5\d|۰۲:۰۰|۰۱:۵[۰-۹])$/);
      expect(await otp.getByTestId('otp-sms-send').getAttribute('aria-disabled')).toBe('true');
      expect(sends().map((r) => r.body)).toEqual([{ otp_type: 'change_password', otp_channel: 'sms' }]);

      // The server still holds the SMS code for the call: a 422 whose lines the toast shows, then a reload.
      const refused = await toastAfter(page, () => otp.getByTestId('otp-call-send').tap());
      expect(refused).toMatch(lang === 'fa' ? /کد قبلی هنوز معتبر است/ : /The last code is still valid/);
      expect(refused).toMatch(lang === 'fa' ? /تا پایان زمان صبر کنید/ : /Wait until the time is up/);
      // One load came with the page and the second follows the refused call, so a count of two
      // shows the reload has been requested. Only after that does the call countdown get awaited.
      await expect.poll(() => channelLoads().length).toBe(2);
      await otp.getByTestId('otp-call-countdown').waitFor();
      // The typed code survives the rebuilt inputs.
      expect(await field(page, 'otp_sms_or_call').inputValue()).toBe(MULTI_OTP_CODES.smsOrCall);
      await e2e.shot(page, `multi-otp-countdowns-${lang}`);

      await otp.getByTestId('otp-email-send').tap();
      // The refused call counts as a send too: SMS, call, email makes three, which is why the
      // email's body is read at index 2.
      await expect.poll(() => sends().length).toBe(3);
      expect(sends()[2].body).toEqual({ otp_type: 'change_password', otp_channel: 'email' });

      // Only the email code is wrong here. The SMS and Google codes are right, so the refusal
      // comes from a single bad code among three.
      await field(page, 'otp_email').fill('999999');
      await page.evaluate((code) => navigator.clipboard.writeText(code), MULTI_OTP_CODES.google2fa);
      await otp.getByTestId('otp-google-paste').tap();
      // The paste fills the input asynchronously, so its value is polled; confirming earlier could
      // send the form without the Google code.
      await expect.poll(() => field(page, 'otp_google2fa').inputValue()).toBe(MULTI_OTP_CODES.google2fa);
      // The refusal's own toast: the one about the call may still be showing.
      expect(await toastAfter(page, () => codes.confirm.tap())).toMatch(lang === 'fa' ? /کدهای تأیید صحیح نیستند/ : /verification codes are not correct/);
      // A refusal leaves the code page in place, so the user can correct a code without starting
      // again.
      expect(await otp.count()).toBe(1);
      // The first verify carries the typed codes under the server's own names: the field
      // otp_sms_or_call is sent as voice_call_or_sms. ref_no goes along as an empty string.
      expect(verifies()[0].body).toEqual({
        otp_type: 'change_password',
        ref_no: '',
        voice_call_or_sms: MULTI_OTP_CODES.smsOrCall,
        email: '999999',
        google2fa: MULTI_OTP_CODES.google2fa,
      });

      await otp.getByTestId('otp-form').waitFor();
      // Only the email is typed again. The second confirm relies on the other two fields having
      // kept their codes through the refusal.
      await field(page, 'otp_email').fill(MULTI_OTP_CODES.email);
      await codes.confirm.tap();
      const form = page.getByTestId('change-password-page');
      await form.waitFor({ timeout: 10000 });
      await otp.waitFor({ state: 'detached' });
      // One refused verify and one accepted one. A third would mean that a tap was sent twice.
      expect(verifies()).toHaveLength(2);
    });

    await step(page, `multi-otp-password-${lang}`, async () => {
      const form = page.getByTestId('change-password-page');
      await form.locator('input[name="current-password"]').fill(demoUser.password);
      await form.locator('input[name="new-password"]').fill(next);
      await form.locator('input[name="confirm-password"]').fill(next);
      await form.getByRole('button', { name: lang === 'fa' ? 'تأیید' : 'Confirm', exact: true }).tap();
      // The form has to be gone before the settings page is checked, as that page may already be
      // in the document underneath it.
      await form.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('security_page').last().waitFor({ state: 'visible' });
      // Reads the account in the sandbox, so the change is proved where it is stored and not just
      // by the page closing.
      expect(demoAccount(e2e).password).toBe(next);
    });
    // Takes both passwords and the three valid codes used in this session, and runs before the
    // context is closed while the page still exists.
    await assertNoLeak([next, demoUser.password, MULTI_OTP_CODES.smsOrCall, MULTI_OTP_CODES.email, MULTI_OTP_CODES.google2fa]);
    await context.close();

    // Sign-in now takes the new password and refuses the old one.
    const fresh = await openLogin(e2e, lang);
    await step(fresh.page, `multi-otp-relogin-${lang}`, async () => {
      const p = fresh.page;
      await p.locator('input[name="username"]').fill(demoUser.mobile);
      await p.locator('input[name="password"]').fill(demoUser.password);
      // Waiting for the refusal's toast gives the old password time to be answered; without it the
      // zero count below could pass simply because nothing had happened yet.
      await toastAfter(p, () => loginButton(p).tap());
      expect(await p.getByTestId('home-page').count()).toBe(0);
      // The username stays as typed, so the password is the one thing that differs between the
      // refused and the accepted sign-in.
      await p.locator('input[name="password"]').fill(next);
      await loginButton(p).tap();
      await p.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await fresh.context.close();
  });

  // Each row pairs a sandbox channel setting with the parts expected on the page. Only the first
  // value goes into the test's title, and "as const" keeps it a literal type instead of a plain
  // string.
  it.each([
    ['google', { sms: false, call: false, email: false, google: true }],
    ['call', { sms: false, call: true, email: false, google: false }],
  ] as const)('shows only the inputs of the "%s" channel', async (channels, shown) => {
    await e2e.reset({ multiOtpChannels: channels });
    const { page, context } = await openCodes(lang);
    const codes = codesPage(page);
    const otp = codes.root;
    await step(page, `multi-otp-${channels}-${lang}`, async () => {
      await codes.shown();
      expect(await otp.getByTestId('otp-sms-send').count()).toBe(shown.sms ? 1 : 0);
      expect(await otp.getByTestId('otp-call-send').count()).toBe(shown.call ? 1 : 0);
      // SMS and call share one input, so either of them is enough to show it. For the "call" row
      // that gives 1 although there is no SMS button; for "google" it gives 0.
      expect(await otp.getByTestId('otp-sms-input').count()).toBe(shown.sms || shown.call ? 1 : 0);
      expect(await otp.getByTestId('otp-email-input').count()).toBe(shown.email ? 1 : 0);
      expect(await otp.getByTestId('otp-google-input').count()).toBe(shown.google ? 1 : 0);
      if (shown.call) {
        // The shared field keeps the SMS channel's hint.
        expect(await field(page, 'otp_sms_or_call').getAttribute('placeholder')).toMatch(/کد پیامک یا تماس صوتی|SMS or voice-call code/);
      }
      await e2e.shot(page, `multi-otp-${channels}-${lang}`);
      if (shown.google) {
        await field(page, 'otp_google2fa').fill(MULTI_OTP_CODES.google2fa);
        await codes.confirm.tap();
        await page.getByTestId('change-password-page').waitFor({ timeout: 10000 });
        // Channels that were not asked for have no key in the body at all, while ref_no is sent
        // even here.
        expect(verifies().map((r) => r.body)).toEqual([{ otp_type: 'change_password', ref_no: '', google2fa: MULTI_OTP_CODES.google2fa }]);
      } else {
        // The call row ends at the countdown: it proves that the call can be requested without the
        // SMS button, and sends no verify.
        await otp.getByTestId('otp-call-send').tap();
        await otp.getByTestId('otp-call-countdown').waitFor();
        expect(sends().map((r) => r.body)).toEqual([{ otp_type: 'change_password', otp_channel: 'call' }]);
      }
    });
    await context.close();
  });

  it('goes straight on when no channel is active', async () => {
    await e2e.reset({ multiOtpChannels: 'none' });
    const { page, context } = await openCodes(lang);
    await step(page, `multi-otp-none-${lang}`, async () => {
      // Waiting for the password page first gives the zero counts below their meaning, since they
      // would also hold before the page had decided where to go.
      await page.getByTestId('change-password-page').waitFor({ timeout: 10000 });
      expect(await page.getByTestId('multi-otp-page').count()).toBe(0);
      // The channels are still asked for once; it is the empty answer that lets the flow skip the
      // codes.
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
    // multiOtpConflict names the request that is to meet the conflict, so both ways into the same
    // exit run through one body.
    await e2e.reset({ multiOtpChannels: 'all', multiOtpConflict: on });
    const { page, context } = await openCodes(lang);
    const codes = codesPage(page);
    await step(page, `multi-otp-conflict-${on}-${lang}`, async () => {
      await codes.shown();
      if (on === 'verify') {
        // Whole codes: an empty or short one is refused in its field before any request.
        await field(page, 'otp_sms_or_call').fill(MULTI_OTP_CODES.smsOrCall);
        await field(page, 'otp_email').fill(MULTI_OTP_CODES.email);
        await field(page, 'otp_google2fa').fill(MULTI_OTP_CODES.google2fa);
      }
      // The send case taps the email button with the fields left empty, as sending needs no typed
      // code. The verify case confirms the three codes filled above.
      const toast = await toastAfter(page, () => (on === 'send' ? codes.part('otp-email-send').tap() : codes.confirm.tap()));
      expect(toast).toMatch(/ابتدا روش‌های امنیتی حساب را فعال کنید|Set up your security methods first/);
      // Still on the code page while the toast shows, then the security settings take its place.
      expect(await codes.root.count()).toBe(1);
      await e2e.shot(page, `multi-otp-conflict-${on}-${lang}`);
      // The page leaves on its own after the toast, with no tap from the test, so this wait must
      // be longer than the toast's time on screen.
      await codes.root.waitFor({ state: 'detached', timeout: 6000 });
      await page.getByTestId('security_page').last().waitFor({ state: 'visible' });
      // The conflict replaced the code page: back leaves the new settings for the old ones, not the codes.
      expect(await page.getByTestId('multi-otp-page').count()).toBe(0);
      // A conflict must not count as a confirmation, so the password form may not have opened
      // either.
      expect(await page.getByTestId('change-password-page').count()).toBe(0);
    });
    await context.close();
  });

  it('asks before cancelling and cancels back to the first page', async () => {
    await e2e.reset({ multiOtpChannels: 'all' });
    const { page, context } = await openCodes(lang);
    const codes = codesPage(page);
    const otp = codes.root;
    await step(page, `multi-otp-cancel-${lang}`, async () => {
      await codes.shown();
      await otp.getByTestId('otp-cancel').tap();
      // A locator is looked up anew at every use, so this one also serves the second dialog opened
      // further down.
      const dialog = page.getByTestId('cancel-otp-dialog');
      await dialog.waitFor();
      await e2e.shot(page, `multi-otp-cancel-dialog-${lang}`);
      await dialog.getByTestId('cancel-disagree').getByRole('button').tap();
      await dialog.waitFor({ state: 'detached' });
      // Declining closes just the dialog; the code page stays and can be cancelled again.
      expect(await otp.count()).toBe(1);

      await otp.getByTestId('otp-cancel').tap();
      await dialog.waitFor();
      await dialog.getByTestId('cancel-agree').getByRole('button').tap();
      // The caller's cancel returns to the first page, closing the dialog with it.
      await otp.waitFor({ state: 'detached', timeout: 5000 });
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      // Cancelling goes past the security settings to the home page, whereas the back button in
      // the next test stops at the settings.
      expect(await page.getByTestId('security_page').count()).toBe(0);
    });
    await context.close();
  });

  it('the back button returns to the security settings', async () => {
    await e2e.reset({ multiOtpChannels: 'all' });
    const { page, context } = await openCodes(lang);
    const codes = codesPage(page);
    const otp = codes.root;
    await step(page, `multi-otp-back-${lang}`, async () => {
      await codes.shown();
      await otp.getByTestId('app-bar-back').tap();
      await otp.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('security_page').last().waitFor({ state: 'visible' });
      // Opening the page and leaving it must cost no code: nothing is sent until a send button is
      // tapped.
      expect(sends()).toHaveLength(0);
      expect(verifies()).toHaveLength(0);
    });
    await context.close();
  });
});
