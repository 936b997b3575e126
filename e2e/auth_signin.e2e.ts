/*
 * Signs in to the app in the ways it offers: by password, with a second factor, with a captcha,
 * and by PIN from a stored session, along with the refusals of each. The sandbox is reset with the
 * behaviour a test needs before the login page is opened, and single replies are replaced through
 * its control call. Afterwards the tests compare three places: the page on top, the requests the
 * sandbox recorded, and the tokens in the app's secure store. Several tests end by handing the
 * secrets they used to the leak check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { EMAIL_CODE, GOOGLE_CODE, SMS_CODE } from '../sandbox/exchange/auth';
import { captchaAnswer, lastCaptchaToken } from '../sandbox/exchange/captcha';
import { LANGS, shownAfter, step, toastAfter, useE2E, type Lang } from './harness';
import { fillLogin, loginButton, openLogin as openLoginOf, storedSession } from './session';
import { readSecureStore } from './storage';

const e2e = useE2E();

/**
 * Binds the shared helper to this module's sandbox. Without a store the helper decides what the
 * app starts with; the PIN tests pass a stored session.
 */
const openLogin = (lang: Lang, store?: Record<string, string>) => openLoginOf(e2e, lang, store);
const tapLogin = (page: Page) => loginButton(page).tap();

describe.each(LANGS)('sign-in (%s)', (lang) => {
  it('signs in without captcha, stores the session and lands on home', async () => {
    await e2e.reset();
    const { page, context, assertNoLeak } = await openLogin(lang);
    await step(page, `signin-plain-${lang}`, async () => {
      await page.getByTestId('login-banner').waitFor({ state: 'visible' });
      await e2e.shot(page, `auth-login-${lang}`);
      await fillLogin(page);
      await tapLogin(page);
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    const signIn = e2e.requests('/users/sign-in');
    expect(signIn).toHaveLength(1);
    // The captcha fields are sent even when no captcha was shown, as empty strings.
    expect(signIn[0].body).toEqual({ username: demoUser.mobile, password: demoUser.password, captcha_value: '', captcha_token: '' });
    // Other requests run alongside, so the list is first cut down to the three paths of interest.
    // Only the first three hits are compared, which leaves room for the user data to be asked for
    // again later. The point is the order: the token has to be there before the two account calls
    // that need it.
    const order = e2e.sandbox.state.requests.map((r) => r.path).filter((p) => /sign-in|user-information|user-verify-information/.test(p));
    expect(order.slice(0, 3)).toEqual(['/api/v4/users/sign-in', '/api/v4/accounts/user-information', '/api/v4/accounts/user-verify-information']);
    const token = await readSecureStore(page, 'Token');
    const refresh = await readSecureStore(page, 'RefreshToken');
    expect(token).toMatch(/^at-/);
    expect(refresh).toMatch(/^rt-/);
    // The profile is stored along with the tokens; the referral code is looked for as a value that
    // belongs to the demo user.
    expect(await readSecureStore(page, 'UserInfo')).toContain(demoUser.referralCode);
    expect(await readSecureStore(page, 'UserVerifyInfo')).toContain('FULL_VERIFIED');
    // Home replaced every route: the login page leaves once the fade has settled.
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 5000 });
    await assertNoLeak([demoUser.password, token ?? '', refresh ?? '']);
    await context.close();
  });

  it('shows the server field error and toast for a wrong password', async () => {
    await e2e.reset();
    const { page, context } = await openLogin(lang);
    await step(page, `signin-wrong-${lang}`, async () => {
      await fillLogin(page, demoUser.mobile, 'Wrong-Pass-1');
      // The refusal shows in two places with different texts: a toast with the general message,
      // and a line under the field about the password.
      expect(await toastAfter(page, () => tapLogin(page))).toMatch(lang === 'fa' ? /اشتباه/ : /Wrong user name/);
      await page.getByTestId('login-page').getByRole('alert').waitFor();
      expect(await page.getByTestId('login-page').getByRole('alert').textContent()).toMatch(lang === 'fa' ? /رمز عبور/ : /password does not match/);
      await e2e.shot(page, `auth-login-wrong-${lang}`);
    });
    await context.close();
  });
});

describe.each([
  ['sms', SMS_CODE],
  ['email', EMAIL_CODE],
  ['google2fa', GOOGLE_CODE],
] as const)('second factor %s', (factor, code) => {
  it.each(LANGS)('wrong code shows the field error, the right one completes sign-in (%s)', async (lang) => {
    await e2e.reset({ twoFactor: factor });
    const { page, context, consoleLines, assertNoLeak } = await openLogin(lang);
    await step(page, `2fa-${factor}-${lang}`, async () => {
      await fillLogin(page);
      await tapLogin(page);
      await page.getByTestId('verify-page').waitFor({ state: 'visible' });
      // The password has been accepted at this point, yet the token from before is still in the
      // store. A new session may be written only once the second factor has passed.
      expect(await readSecureStore(page, 'Token')).toBe('stale-token');
      await page.locator('input[name="otp"]').fill('000000');
      // The button's caption differs by language and factor, so the pattern takes them all. It is
      // anchored at both ends, so a button that merely contains one of these words does not match,
      // and the last match is used if there are several.
      await toastAfter(page, () => page.getByTestId('verify-page').getByRole('button', { name: /^(ورود|Log in|تأیید|Confirm|Submit)$/i }).last().tap());
      await page.getByTestId('verify-page').getByRole('alert').waitFor();
      await e2e.shot(page, `auth-2fa-${factor}-${lang}`);
      // Filling replaces the whole content of the field, so the wrong code needs no clearing
      // first.
      await page.locator('input[name="otp"]').fill(code);
      await page.getByTestId('verify-page').getByRole('button', { name: /^(ورود|Log in|تأیید|Confirm|Submit)$/i }).last().tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    const token = await readSecureStore(page, 'Token');
    expect(token).toMatch(/^at-/);
    await assertNoLeak([demoUser.password, code, token ?? '']);
    // The code is also searched for in the console output directly, joined into one text so that a
    // single check covers all lines.
    expect(consoleLines.join('\n')).not.toContain(code);
    await context.close();
  });
});

describe('second factor limits', () => {
  it('three wrong codes return to the login page', async () => {
    await e2e.reset({ twoFactor: 'sms' });
    const { page, context } = await openLogin('en');
    await step(page, '2fa-exceeded', async () => {
      await fillLogin(page);
      await tapLogin(page);
      await page.getByTestId('verify-page').waitFor({ state: 'visible' });
      const enter = page.getByTestId('verify-page').getByRole('button', { name: /^Log in$/i }).last();
      // Each refusal's own toast before the next try; the third ends the check.
      for (let i = 0; i < 3; i++) {
        // Gives 111110, 111111 and 111112, so no attempt repeats the one before it.
        await page.locator('input[name="otp"]').fill(`11111${i}`);
        await toastAfter(page, () => enter.tap());
      }
      // All three tries reached the server. Without this count the return to the login page could
      // have come from an earlier refusal.
      expect(e2e.requests('/users/two-factor-auth/otp/verify')).toHaveLength(3);
      await page.getByTestId('verify-page').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('login-page').waitFor({ state: 'visible' });
    });
    await context.close();
  });
});

describe.each(LANGS)('captcha (%s)', (lang) => {
  it('a configured captcha is shown and sent with the sign-in', async () => {
    await e2e.reset({ captcha: 'signin' });
    const { page, context } = await openLogin(lang);
    await step(page, `captcha-config-${lang}`, async () => {
      await page.getByTestId('login-captcha').locator('img').waitFor({ state: 'visible' });
      await e2e.shot(page, `auth-captcha-${lang}`);
      // The picture has been awaited above, so the newest token is the one this captcha was issued
      // with. It is kept to be compared with the token the sign-in sends.
      const token = lastCaptchaToken(e2e.sandbox.state) ?? '';
      await fillLogin(page);
      await page.getByTestId('login-captcha').locator('input').fill(captchaAnswer(e2e.sandbox.state, token) ?? '');
      await tapLogin(page);
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
      const body = e2e.requests('/users/sign-in')[0].body as Record<string, unknown>;
      expect(body.captcha_token).toBe(token);
      // The answer goes out in plain digits in both languages, the Persian page included.
      expect(body.captcha_value).toMatch(/^\d+$/);
    });
    await context.close();
  });

  it('a 429 "request_captcha_required" shows the message and a fresh captcha', async () => {
    await e2e.reset({ signInCaptcha: 'demand' });
    const { page, context } = await openLogin(lang);
    await step(page, `captcha-demand-${lang}`, async () => {
      // The form starts without a captcha, so the one that appears below can only come from the
      // server's demand.
      expect(await page.getByTestId('login-captcha').count()).toBe(0);
      await fillLogin(page);
      expect(await toastAfter(page, () => tapLogin(page))).toMatch(lang === 'fa' ? /کد امنیتی/ : /security check/);
      await page.getByTestId('login-captcha').locator('img').waitFor({ state: 'visible' });
      const token = lastCaptchaToken(e2e.sandbox.state) ?? '';
      await page.getByTestId('login-captcha').locator('input').fill(captchaAnswer(e2e.sandbox.state, token) ?? '');
      // The form is not filled a second time: name and password have to survive the refusal, and
      // only the captcha answer is added.
      await tapLogin(page);
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
  });
});

describe.each(LANGS)('PIN unlock (%s)', (lang) => {
  it('recycles the stored tokens and lands on home', async () => {
    await e2e.reset();
    // Prepares a session with its tokens and the PIN 1357, which the app then finds in its store
    // when it starts. The same object is used below to tell the old tokens from the new ones.
    const store = await storedSession(e2e, '1357');
    const { page, context, assertNoLeak } = await openLogin(lang, store);
    await step(page, `unlock-pin-${lang}`, async () => {
      await page.getByTestId('unlock-pin').waitFor({ state: 'visible' });
      // This stored session offers the PIN alone, so no fingerprint button may show.
      expect(await page.getByTestId('unlock-fingerprint').count()).toBe(0);
      await e2e.shot(page, `auth-unlock-${lang}`);
      await page.getByTestId('unlock-pin').tap();
      const pinPage = page.getByTestId('pin-code-page');
      await pinPage.waitFor({ state: 'visible' });
      // Goes through the PIN digit by digit. Exact names keep a digit from matching a button whose
      // name only contains it. Nothing is tapped after the last digit: the fourth one sets off the
      // unlock.
      for (const d of '1357') await pinPage.getByRole('button', { name: d, exact: true }).tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    const recycle = e2e.requests('/users/token/recycle');
    expect(recycle).toHaveLength(1);
    // The old pair is sent, both halves of it, and exactly once.
    expect(recycle[0].body).toEqual({ access_token: store.Token, refresh_token: store.RefreshToken });
    const token = await readSecureStore(page, 'Token');
    // Reaching home is not enough: the token in the store must have been replaced by the one the
    // recycle returned.
    expect(token).not.toBe(store.Token);
    await assertNoLeak([store.Token, store.RefreshToken, token ?? '', '1357']);
    await context.close();
  });

  it('a failed recycle hides both buttons and shows the message', async () => {
    await e2e.reset();
    const store = await storedSession(e2e, '1357');
    // Set before the app is opened, so the failure is already waiting when the PIN is entered.
    await e2e.control('next', { path: '/users/token/recycle', status: 500, body: { code: 'server_error', message: 'Recycle failed here.' } });
    const { page, context } = await openLogin(lang, store);
    await step(page, `unlock-fail-${lang}`, async () => {
      await page.getByTestId('unlock-pin').tap();
      const pinPage = page.getByTestId('pin-code-page');
      await pinPage.waitFor({ state: 'visible' });
      // The taps are wrapped together because the last of them starts the request whose failure
      // raises the toast.
      const toast = await toastAfter(page, async () => {
        for (const d of '1357') await pinPage.getByRole('button', { name: d, exact: true }).tap();
      });
      expect(toast).toContain('Recycle failed here.');
      // The row that holds the unlock buttons goes away as a whole, while the login page stays, so
      // signing in by password remains open to the user.
      await page.getByTestId('unlock-row').waitFor({ state: 'detached' });
      expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    });
    await context.close();
  });
});

describe('session codes', () => {
  it('"refresh_token_invalid" on a signed-in request leads to the welcome page', async () => {
    await e2e.reset();
    // The sign-in itself succeeds. It is the first account request after it that is refused, so
    // the session ends just after it began.
    await e2e.control('next', { path: '/accounts/user-information', status: 401, body: { code: 'refresh_token_invalid', message: 'Session over.' } });
    const { page, context } = await openLogin('en');
    await step(page, 'session-refresh_token_invalid', async () => {
      await fillLogin(page);
      // The session's end brings a new page in place of every route.
      await shownAfter(page, 'welcome-page', () => tapLogin(page), 15000);
      expect(await page.getByTestId('home-page').count()).toBe(0);
    });
    // The end of the session must also clear the stored refresh token; showing the welcome page
    // alone would leave it for the next start.
    expect(await readSecureStore(page, 'RefreshToken')).toBeNull();
    await context.close();
  });

  it('"access_token_invalid" while signing in keeps the login page on top, without a second one, and the user signs in again', async () => {
    await e2e.reset();
    await e2e.control('next', { path: '/accounts/user-information', status: 401, body: { code: 'access_token_invalid', message: 'Session over.' } });
    const { page, context } = await openLogin('en');
    await step(page, 'session-access_token_invalid', async () => {
      await fillLogin(page);
      // The observer is set before the tap and sees only nodes added from then on, so the login
      // page already standing is not counted. A login page that came and went again would still be
      // noticed, which a count at the end would miss.
      await page.evaluate(() => {
        const w = window as unknown as { __loginPagesAdded: number };
        w.__loginPagesAdded = 0;
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) {
              // Added nodes can be plain text, which has no matches method, hence the test for
              // Element. Looking inside the node as well finds a page that arrives within a
              // wrapper.
              if (n instanceof Element && (n.matches('[data-testid="login-page"]') || n.querySelector('[data-testid="login-page"]'))) w.__loginPagesAdded++;
            }
        }).observe(document.body, { childList: true, subtree: true });
      });
      expect(await toastAfter(page, () => tapLogin(page))).toContain('Session over.');
      // Polled because the toast may show before the store has been cleared. The second tap has to
      // start from the cleared state.
      await expect.poll(() => readSecureStore(page, 'Token')).toBeNull();
      // The form still holds the name and password, so one tap is enough. The refusal was set for
      // one reply only, and this time the account request goes through.
      await tapLogin(page);
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
      // The counter lives on the window, so this also proves that the page was not reloaded in
      // between: after a reload it would be undefined, not 0.
      expect(await page.evaluate(() => (window as unknown as { __loginPagesAdded: number }).__loginPagesAdded)).toBe(0);
    });
    await context.close();
  });
});
